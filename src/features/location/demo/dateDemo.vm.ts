// Binds one date and one date-time picker and keeps what each handed back. The
// triggers start at fixed values, so a journey knows where the wheels stand.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { initDatePicker } from '@/core/pickers/datePicker';
import { triggerState } from '@/core/pickers/host';

export function createDateDemoVm(page: PageContext) {
  const state = reactive({ date: '', datetime: '' });
  triggerState(page, '#demo_date').value = '2024-01-31';
  triggerState(page, '#demo_datetime').value = '2024-12-31 23:58';
  initDatePicker(page, '#demo_date', 'date', (v) => (state.date = String(v)), page.frameName ?? undefined);
  initDatePicker(
    page,
    '#demo_datetime',
    'datetime',
    (v) => (state.datetime = String(v)),
    page.frameName ?? undefined,
  );
  return { state };
}
