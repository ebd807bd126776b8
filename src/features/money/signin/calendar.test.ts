/*
 * These tests check the month grid, the month arithmetic and the date texts, using plain values
 * with no shell or clock.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, dayKey, monthCells, monthText, monthTitle, shiftMonth } from './calendar';

describe('monthCells', () => {
  // Each row balances: blanks before, days and blanks after add up to the cell count, as in 6 + 31
  // + 5 = 42 for August 2026.
  it.each([
    // [year, month, cells, leading blanks, trailing blanks]
    [2026, 2, 28, 0, 0], // a 28-day February starting on Sunday
    [2026, 8, 42, 6, 5], // 31 days from a Saturday
    [2028, 9, 35, 5, 0], // 30 days from a Friday
    [2024, 2, 35, 4, 2], // leap February from a Thursday
  ])('%i-%i gives %i cells, %i blanks before and %i after', (year, month, n, lead, trail) => {
    const cells = monthCells({ year, month });
    expect(cells).toHaveLength(n);
    expect(cells.findIndex((c) => c === 1)).toBe(lead);
    // The last day's index gives the trailing blanks: for August 2026 day 31 sits at index 36, so
    // 42 - 1 - 36 = 5.
    expect(cells.length - 1 - cells.lastIndexOf(daysInMonth({ year, month }))).toBe(trail);
  });
});

describe('month stepping and texts', () => {
  // The -15 row crosses more than one year end: 2026 * 12 + 2 - 15 = 24299, which is year 2024
  // with remainder 11, so December.
  it.each([
    [{ year: 2021, month: 1 }, -1, { year: 2020, month: 12 }, '12'],
    [{ year: 2020, month: 12 }, 1, { year: 2021, month: 1 }, '01'],
    [{ year: 2026, month: 3 }, 1, { year: 2026, month: 4 }, '04'],
    [{ year: 2026, month: 3 }, -15, { year: 2024, month: 12 }, '12'],
  ])('%j by %i is %j, sent as month %s', (from, by, to, sent) => {
    expect(shiftMonth(from, by)).toEqual(to);
    expect(monthText(to.month)).toBe(sent);
  });

  it('keys and titles the day and month', () => {
    expect(dayKey({ year: 2020, month: 3 }, 5)).toBe('2020-03-05');
    expect(monthTitle({ year: 2020, month: 3 })).toBe('2020年3月');
  });
});
