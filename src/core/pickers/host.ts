// Per-page picker state: the page's two cascade sheets with their shared confirm
// slot, and the date pickers bound to the page's triggers. The page's view shows
// them through <PickerSheets>.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import type { CascadeItem, CascadeSheet } from './cascade';
import type { DatePicker, DateSheet } from './datePicker';

export interface TriggerState {
  /** the last confirmed value of any picker on this trigger; absent before the first confirm */
  value: string | undefined;
  /** the range attribute: "y-m-d,y-m-d" */
  range?: string;
  inputListeners: Array<() => void>;
}

export interface PickerHost {
  address?: CascadeSheet;
  city?: CascadeSheet;
  calFunPacker?: (chosen: Array<CascadeItem | undefined>, text: string) => void;
  /** bindings in the order they were made */
  datePickers: DatePicker[];
  triggers: Record<string, TriggerState>;
  /** open date sheets, the newest on top */
  dateSheets: DateSheet[];
}

const hosts = new WeakMap<PageContext, PickerHost>();

export function pickerHost(page: PageContext): PickerHost {
  let h = hosts.get(page);
  if (!h) {
    h = reactive({ datePickers: [], triggers: {}, dateSheets: [] }) as PickerHost;
    hosts.set(page, h);
  }
  return h;
}

/** selector "#id" or a bare id */
export function triggerKey(viewId: string): string {
  return viewId.startsWith('#') ? viewId.slice(1) : viewId;
}

export function triggerState(page: PageContext, viewId: string): TriggerState {
  const host = pickerHost(page);
  const k = triggerKey(viewId);
  if (!host.triggers[k]) host.triggers[k] = { value: undefined, inputListeners: [] };
  return host.triggers[k]!;
}
