/*
 * Checks the date wheel's parsing and range rules directly, then how the memory shell's dialogs
 * answer a picker. The first group hands a fixed clock to wheelSpan, so its results do not depend
 * on the day of the run. The second opens a picker, takes the pending dialog and taps or picks on
 * it, gathering the answers in order.
 */
import { describe, expect, it } from 'vitest';
import { readDay, wheelSpan } from './pickDate';
import { MemoryDialogs } from './memory/dialogs';

describe('date wheel rules', () => {
  it.each([
    ['2026-03-05', { year: 2026, month: 3, day: 5 }],
    ['2026-3-5', { year: 2026, month: 3, day: 5 }],
    [' 2024-02-29 ', { year: 2024, month: 2, day: 29 }],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-03-05 10:00:00', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (text, want) => {
    expect(readDay(text)).toEqual(want);
  });

  // Date counts months from 0, so this is 28 December 2026; the late hour must not show in the
  // result, which keeps only year, month and day.
  const now = new Date(2026, 11, 28, 23, 59);
  it('stands on today within ten years either side when nothing is given', () => {
    expect(wheelSpan({ type: 'date' }, now)).toEqual({
      min: { year: 2016, month: 1, day: 1 },
      max: { year: 2036, month: 12, day: 31 },
      start: { year: 2026, month: 12, day: 28 },
    });
  });

  // 2010-05-05 lies before the default minimum, so the wheel opens on 2016-01-01. In the backwards
  // pair the two ends are swapped first, and 2027-06-01 is then cut to the later one, 2027-01-31.
  it.each([
    [{ date: '2027-01-09' }, { year: 2027, month: 1, day: 9 }],
    [{ date: '2010-05-05' }, { year: 2016, month: 1, day: 1 }],
    [{ date: 'bad' }, { year: 2026, month: 12, day: 28 }],
    [
      { minDate: '2026-12-30', maxDate: '2027-01-31' },
      { year: 2026, month: 12, day: 30 },
    ],
    // a range given backwards is still a range
    [
      { minDate: '2027-01-31', maxDate: '2026-12-30', date: '2027-06-01' },
      { year: 2027, month: 1, day: 31 },
    ],
  ])('opens %j on %j, kept inside its range', (opts, start) => {
    expect(wheelSpan({ type: 'date', ...opts }, now).start).toEqual(start);
  });
});

describe('memory date wheel', () => {
  it('answers the picked date, where it stands on confirm, and null on cancel', () => {
    const d = new MemoryDialogs();
    const got: unknown[] = [];
    d.openPicker({ type: 'date', title: '选择时间', date: '2027-02-03' }, (r) => got.push(r));
    expect(d.pending('datePicker')?.picker).toEqual({ type: 'date', title: '选择时间', date: '2027-02-03' });
    // Button indexes count from 1: 2 confirms the date the wheel stands on, 1 cancels and answers
    // null.
    d.pending('datePicker')!.tap(2);
    d.openPicker({ type: 'date' }, (r) => got.push(r));
    d.pending('datePicker')!.pick!({ year: 2030, month: 1, day: 2 });
    d.openPicker({ type: 'date' }, (r) => got.push(r));
    d.pending('datePicker')!.tap(1);
    expect(got).toEqual([{ year: 2027, month: 2, day: 3 }, { year: 2030, month: 1, day: 2 }, null]);
  });
});
