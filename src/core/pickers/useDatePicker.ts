// The view side of a date-picker trigger: bind `open` to the trigger's click and
// show `value` where the screen wants it. The pickers themselves are bound by the
// view model with initDatePicker.
import { computed, onUnmounted, type ComputedRef } from 'vue';
import type { PageContext } from '@/shell/types';
import { tapDateTrigger } from './datePicker';
import { triggerState } from './host';

export interface DateTriggerBinding {
  /** what a tap on the trigger does */
  open: () => void;
  /** the trigger's value: the last confirmed value, undefined before the first */
  value: ComputedRef<string | undefined>;
}

export function useDatePickerTrigger(
  page: PageContext,
  viewId: string,
  opts: { range?: string; onInput?: () => void } = {},
): DateTriggerBinding {
  const t = triggerState(page, viewId);
  if (opts.range) t.range = opts.range;
  const onInput = opts.onInput;
  if (onInput) {
    t.inputListeners.push(onInput);
    onUnmounted(() => {
      const i = t.inputListeners.indexOf(onInput);
      if (i >= 0) t.inputListeners.splice(i, 1);
    });
  }
  return { open: () => void tapDateTrigger(page, viewId), value: computed(() => t.value) };
}
