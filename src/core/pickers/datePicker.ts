// The wheel date picker: a picker is bound to a trigger of the page; a tap on the
// trigger opens a sheet with one gear per field of the picker's mode. A confirmed
// value goes to the trigger's value, the picker's value and `onSubmit`.
//
// In our views a trigger is an element id: the view binds the trigger's click to
// `useDatePickerTrigger(page, id).open` (see useDatePicker.ts) and shows the
// page's open sheets with <PickerSheets>.
import { markRaw, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { pickerHost, triggerKey, triggerState } from './host';

export type DateMode = 'y' | 'ym' | 'md' | 'date' | 'datetime' | 'time';
export type GearKey = 'date_yy' | 'date_mm' | 'date_dd' | 'time_hh' | 'time_mm';

export interface Gear {
  key: GearKey;
  unit: string;
  /** the values the gear offers, in order */
  teeth: number[];
  /** index of the tooth in the selection band; may hold a fraction while moving */
  val: number;
}

export interface DatePickerParams {
  /** the trigger's selector: "#" and its id */
  trigger: string;
  type: string;
  minDate?: string;
  maxDate?: string;
  onSubmit?: () => void;
  onClose?: () => void;
  onChange?: () => void;
  frmName?: string;
}

const UNITS: Record<GearKey, string> = {
  date_yy: '年',
  date_mm: '月',
  date_dd: '日',
  time_hh: '时',
  time_mm: '分',
};

interface ModeSpec {
  caption: string;
  gears: GearKey[];
  /** the year sheet leaves the right half of the gear area empty */
  halfWidth?: boolean;
}

export const DATE_MODES: Record<DateMode, ModeSpec> = {
  y: { caption: '', gears: ['date_yy'], halfWidth: true },
  ym: { caption: '选择年月', gears: ['date_yy', 'date_mm'] },
  md: { caption: '选择月日', gears: ['date_mm', 'date_dd'] },
  date: { caption: '选择时间', gears: ['date_yy', 'date_mm', 'date_dd'] },
  datetime: { caption: '', gears: ['date_yy', 'date_mm', 'date_dd', 'time_hh', 'time_mm'] },
  time: { caption: '', gears: ['time_hh', 'time_mm'] },
};

export const isDateMode = (t: unknown): t is DateMode =>
  typeof t === 'string' && Object.prototype.hasOwnProperty.call(DATE_MODES, t);

/** the nearest whole index; a half goes up */
export const nearestIndex = (v: number): number => Math.floor(v + 0.5);

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;
const range = (from: number, to: number) => {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
};
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();
/** a date part: a whole number toward zero, 0 when missing or not a number */
const part = (s: string | undefined): number => {
  const n = Math.trunc(Number(s));
  return Number.isFinite(n) ? n : 0;
};

interface Selection {
  y: number;
  m: number;
  d: number;
  h: number;
  mi: number;
}

export class DatePicker {
  minY = 1900;
  minM = 1;
  minD = 1;
  maxY = 2099;
  maxM = 12;
  maxD = 31;
  value: string | number = '';
  type = '';
  trigger = '';
  onSubmit?: () => void;
  onClose?: () => void;
  onChange?: () => void;
  frmName?: string;
  /** the sheet opened last */
  gearDate: DateSheet | null = null;

  constructor(private readonly page: PageContext) {}

  init(params: DatePickerParams): void {
    this.trigger = params.trigger;
    this.type = params.type;
    const attr = triggerState(this.page, params.trigger).range;
    if (attr) {
      const [a, b] = attr.split(',');
      this.setMin(a);
      this.setMax(b);
    }
    if (params.minDate) this.setMin(params.minDate);
    if (params.maxDate) this.setMax(params.maxDate);
    this.onSubmit = params.onSubmit;
    this.onClose = params.onClose;
    this.onChange = params.onChange;
    this.frmName = params.frmName;
    this.bindEvent(params.type);
  }

  private setMin(text: string | undefined): void {
    const [y, m, d] = (text ?? '').split('-');
    this.minY = part(y);
    this.minM = part(m);
    this.minD = part(d);
  }

  private setMax(text: string | undefined): void {
    const [y, m, d] = (text ?? '').split('-');
    this.maxY = part(y);
    this.maxM = part(m);
    this.maxD = part(d);
  }

  /** frame hook for switching the frame's pull-down while a sheet is open; it changes nothing */
  frmBouncesType(_isBan: boolean): void {}

  bindEvent(type: string): void {
    if (!isDateMode(type)) return;
    pickerHost(this.page).datePickers.push(markRaw(this));
  }

  /** a tap on the trigger */
  open(): DateSheet {
    this.frmBouncesType(false);
    const sheet = markRaw(
      new DateSheet(this, this.type as DateMode, triggerState(this.page, this.trigger).value),
    );
    this.gearDate = sheet;
    pickerHost(this.page).dateSheets.push(sheet);
    return sheet;
  }

  /** @internal the sheet's close */
  closed(sheet: DateSheet): void {
    this.frmBouncesType(true);
    this.onClose?.();
    for (const l of [...triggerState(this.page, this.trigger).inputListeners]) l();
    const list = pickerHost(this.page).dateSheets;
    const i = list.indexOf(sheet);
    if (i >= 0) list.splice(i, 1);
  }

  /** @internal the sheet's confirm */
  submitted(value: string | number): void {
    triggerState(this.page, this.trigger).value = String(value);
    this.value = value;
    this.onSubmit?.();
  }
}

/** One opened sheet: its gears and the confirm and cancel of the bar. */
let sheetSeq = 0;

export class DateSheet {
  readonly id = ++sheetSeq;
  readonly caption: string;
  readonly halfWidth: boolean;
  readonly gears: Gear[];
  private closedOnce = false;

  constructor(
    readonly picker: DatePicker,
    readonly mode: DateMode,
    triggerValue: string | undefined,
  ) {
    const spec = DATE_MODES[mode];
    this.caption = spec.caption;
    this.halfWidth = !!spec.halfWidth;
    this.gears = reactive(
      spec.gears.map((key) => ({ key, unit: UNITS[key], teeth: [] as number[], val: 0 })),
    );
    this.start(triggerValue);
  }

  private gear(key: GearKey): Gear | undefined {
    return this.gears.find((g) => g.key === key);
  }

  private yearTeeth(): number[] {
    const p = this.picker;
    return p.maxY >= p.minY ? range(p.minY, p.maxY) : [p.minY];
  }

  private monthTeeth(y: number): number[] {
    const p = this.picker;
    if (this.mode === 'md') return range(1, 12);
    const from = y === p.minY ? Math.max(1, p.minM) : 1;
    const to = y === p.maxY ? Math.min(12, p.maxM) : 12;
    return to >= from ? range(from, to) : range(1, 12);
  }

  private dayTeeth(y: number, m: number): number[] {
    const p = this.picker;
    // the month-and-day sheet has no year: February offers its 29th
    const last = this.mode === 'md' ? (m === 2 ? 29 : daysIn(2001, m)) : daysIn(y, m);
    const from = this.mode !== 'md' && y === p.minY && m === p.minM ? Math.max(1, p.minD) : 1;
    const to = this.mode !== 'md' && y === p.maxY && m === p.maxM ? Math.min(last, p.maxD) : last;
    return to >= from ? range(from, to) : range(1, last);
  }

  /** the values in the selection bands */
  selection(): Selection {
    const now = new Date();
    const at = (key: GearKey, fallback: number) => {
      const g = this.gear(key);
      if (!g || !g.teeth.length) return fallback;
      const i = Math.min(Math.max(nearestIndex(g.val), 0), g.teeth.length - 1);
      return g.teeth[i]!;
    };
    return {
      y: at('date_yy', now.getFullYear()),
      m: at('date_mm', now.getMonth() + 1),
      d: at('date_dd', now.getDate()),
      h: at('time_hh', 0),
      mi: at('time_mm', 0),
    };
  }

  /** fills every gear for a selection, holding each value within its teeth */
  private fill(sel: Selection): void {
    const set = (key: GearKey, teeth: number[], want: number) => {
      const g = this.gear(key);
      if (!g) return want;
      g.teeth = teeth;
      let i = teeth.indexOf(want);
      if (i < 0) i = want < teeth[0]! ? 0 : teeth.length - 1;
      g.val = i;
      return teeth[i]!;
    };
    const y = set('date_yy', this.yearTeeth(), sel.y);
    const m = set('date_mm', this.monthTeeth(y), sel.m);
    set('date_dd', this.dayTeeth(y, m), sel.d);
    set('time_hh', range(0, 23), sel.h);
    set('time_mm', range(0, 59), sel.mi);
  }

  /** first positions: from the trigger's value where it has the sheet's form, else the present */
  private start(value: string | undefined): void {
    const now = new Date();
    const sel: Selection = {
      y: now.getFullYear(),
      m: now.getMonth() + 1,
      d: now.getDate(),
      h: now.getHours(),
      mi: now.getMinutes(),
    };
    const text = value === undefined || value === null ? '' : String(value);
    const forms: Record<DateMode, RegExp> = {
      y: /^(\d{4})/,
      ym: /^(\d{4})-(\d{1,2})/,
      md: /^(\d{1,2})-(\d{1,2})$/,
      date: /^(\d{4})-(\d{1,2})-(\d{1,2})/,
      datetime: /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})/,
      time: /^(\d{1,2}):(\d{1,2})/,
    };
    const m = forms[this.mode].exec(text);
    if (m) {
      const n = m.slice(1).map(Number);
      if (this.mode === 'md') [sel.m, sel.d] = n as [number, number];
      else if (this.mode === 'time') [sel.h, sel.mi] = n as [number, number];
      else {
        const [y, mo, d, h, mi] = n;
        sel.y = y!;
        if (mo !== undefined) sel.m = mo;
        if (d !== undefined) sel.d = d;
        if (h !== undefined) sel.h = h;
        if (mi !== undefined) sel.mi = mi;
      }
    }
    this.fill(sel);
  }

  /** the user settled a gear on a tooth index; the gears to its right follow */
  moveGear(column: number, index: number): void {
    const g = this.gears[column];
    if (!g) return;
    g.val = index;
    this.fill(this.selection());
  }

  /** the confirmed value of the sheet's mode */
  result(): string | number {
    const p = this.picker;
    const s = this.selection();
    switch (this.mode) {
      case 'y': {
        const n = p.maxY - p.minY + 1;
        const i = nearestIndex(this.gear('date_yy')!.val);
        return p.minY + (((i % n) + n) % n);
      }
      case 'md': {
        const month = nearestIndex(this.gear('date_mm')!.val) + 1;
        const day = nearestIndex(this.gear('date_dd')!.val) + 1;
        return `${pad2(month)}-${pad2(day)}`;
      }
      case 'ym':
        return `${s.y}-${pad2(s.m)}`;
      case 'date':
        return `${s.y}-${pad2(s.m)}-${pad2(s.d)}`;
      case 'datetime':
        return `${s.y}-${pad2(s.m)}-${pad2(s.d)} ${pad2(s.h)}:${pad2(s.mi)}`;
      case 'time':
        return `${pad2(s.h)}:${pad2(s.mi)}`;
    }
  }

  confirm(): void {
    if (this.closedOnce) return;
    this.picker.submitted(this.result());
    this.cancel();
  }

  /** closes the sheet; the backdrop and "取消" land here */
  cancel(): void {
    if (this.closedOnce) return;
    this.closedOnce = true;
    this.picker.closed(this);
  }
}

/** Binds one more date picker to the trigger `viewId` ("#" and the element's id) of the page. */
export function initDatePicker(
  page: PageContext,
  viewId: string,
  type: string,
  funCal: (value: string | number) => void,
  frmName?: string,
): void {
  const year = new Date().getFullYear();
  const picker = new DatePicker(page);
  picker.init({
    trigger: viewId,
    type,
    frmName,
    minDate: `${year - 50}-1-1`,
    maxDate: `${year + 50}-12-31`,
    onSubmit: () => funCal(picker.value),
    onClose: () => {},
  });
}

/** a tap on a trigger: every picker bound to it opens its sheet, the one bound last on top */
export function tapDateTrigger(page: PageContext, viewId: string): DateSheet[] {
  const k = triggerKey(viewId);
  return pickerHost(page)
    .datePickers.filter((p) => triggerKey(p.trigger) === k)
    .map((p) => p.open());
}
