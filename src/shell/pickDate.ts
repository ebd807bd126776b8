// The date wheel's rules, shared by both shells: reading "yyyy-MM-dd", the
// default range and where the wheel stands when it opens.
import type { PickedDate, PickerOptions } from './types';

/** "yyyy-MM-dd" (or "yyyy-M-d") as a real calendar date; null otherwise */
export function readDay(text: string | undefined): PickedDate | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  // Date rolls 2026-02-30 over into March: such a text is no date
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return { year, month, day };
}

const asDate = (p: PickedDate) => new Date(p.year, p.month - 1, p.day);
const ofDate = (d: Date): PickedDate => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

export interface WheelSpan {
  min: PickedDate;
  max: PickedDate;
  /** where the wheel stands, inside [min, max] */
  start: PickedDate;
}

/** the range and the opening date of a wheel, as of `now` */
export function wheelSpan(opts: PickerOptions, now: Date = new Date()): WheelSpan {
  const y = now.getFullYear();
  let min = readDay(opts.minDate) ?? { year: y - 10, month: 1, day: 1 };
  let max = readDay(opts.maxDate) ?? { year: y + 10, month: 12, day: 31 };
  if (asDate(max) < asDate(min)) [min, max] = [max, min];
  const want = asDate(readDay(opts.date) ?? ofDate(now));
  const start = want < asDate(min) ? min : want > asDate(max) ? max : ofDate(want);
  return { min, max, start };
}

export const dayDate = asDate;
