/*
 * Tests of the date helpers, which read server texts as local time. Dates are built from local
 * parts, so the expected texts hold in whichever time zone the tests run. The cases centre on the
 * rules a caller could trip over: one filled run per letter, whole minutes without seconds, and an
 * empty text or false for unusable input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  compareDatesize,
  dataFormatting,
  dateFormat,
  getCurrentDate,
  getLocalTime,
  pickedDayText,
  timeDifference,
} from './dates';

describe('dates', () => {
  const at = new Date(2024, 0, 5, 9, 7, 3, 42);
  // HH stays as it is because only lowercase h is a pattern letter, and the second MM stays
  // because one run per letter is filled.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-01-05 09:07:03'],
    ['yyyy-M-d h:m:s.S', '2024-1-5 9:7:3.42'],
    ['yy/MM', '24/01'],
    ['HH:mm', 'HH:07'],
    ['第q季度', '第1季度'],
    ['MM-MM', '01-MM'],
  ])('dateFormat %s', (fmt, out) => expect(dateFormat(at, fmt)).toBe(out));

  it('dateFormat writes the 24-hour clock and nothing for an absent date', () => {
    expect(dateFormat(new Date(2024, 0, 5, 14, 5, 0), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-01-05 14:05:00');
    expect(dateFormat('2024-03-09 23:01:02', 'MM/dd hh')).toBe('03/09 23');
    expect(dateFormat(undefined, 'yyyy')).toBe('');
    expect(dateFormat('not a date', 'yyyy')).toBe('');
  });

  describe('with a fixed clock', () => {
    // Without this the faked clock would stay in force for the tests that follow.
    afterEach(() => vi.useRealTimers());
    it('getCurrentDate', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
      expect(getCurrentDate('yyyy-MM-dd')).toBe('2026-12-31');
      expect(getCurrentDate('yyyy-MM-dd hh:mm:ss')).toBe('2026-12-31 23:59:59');
    });
  });

  // Seconds are left out of the sum. In the first row one day gives 1440, plus 3 minutes, minus
  // 1438, which is 5, though under five minutes really passed.
  it.each([
    ['2024-01-05 23:58:10', '2024-01-06 00:03:00', 5],
    ['2024-01-06 00:03:00', '2024-01-05 23:58:10', ''],
    ['2024-01-05 10:00:00', '2024-01-05 10:00:00', 0],
    ['2024-02-28 12:00:59', '2024-03-01 12:01:00', 2 * 1440 + 1],
    ['', '2024-01-05 10:00:00', ''],
    [undefined, '2024-01-05 10:00:00', ''],
  ])('timeDifference(%j, %j) is %j', (a, b, out) => expect(timeDifference(a, b)).toBe(out));

  // A date without a time counts as midnight, so 2024-01-01 00:00 is equal to 2024-01-01 and not
  // later.
  it.each([
    ['2024-01-02', '2024-01-01', true],
    ['2024-01-01', '2024-01-01', false],
    ['2024-01-01', '2024-01-02', false],
    ['2024-01-01 10:00:01', '2024-01-01 10:00:00', true],
    ['2024-01-01 00:00', '2024-01-01', false],
    ['someday', '2024-01-01', false],
  ])('compareDatesize(%j, %j) is %j', (a, b, out) => expect(compareDatesize(a, b)).toBe(out));

  it('dataFormatting and getLocalTime', () => {
    expect(dataFormatting('2024-01-05 09:07:03')).toBe('2024-01-05 09:07');
    expect(dataFormatting('')).toBe('');
    expect(getLocalTime(new Date(2024, 0, 5, 9, 7).getTime())).toBe('2024/01/05 09:07');
    expect([getLocalTime(0), getLocalTime(''), getLocalTime(undefined)]).toEqual(['', '', '']);
  });
});

describe('a wheel answer as a day', () => {
  it.each([
    [{ year: 2027, month: 1, day: 9 }, '2027-01-09'],
    [{ year: 2026, month: 12, day: 28 }, '2026-12-28'],
  ])('%j is %s', (d, want) => expect(pickedDayText(d)).toBe(want));
});
