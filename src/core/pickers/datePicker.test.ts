/*
 * Takes date pickers through their whole cycle on an in-memory page: bind to a trigger, tap to
 * open a sheet, set the gears, then confirm or cancel. The checks look at the callback, the
 * trigger's value and the page's list of open sheets. Gears are set in two ways: moveGear refills
 * the gears and holds them in range, while writing `val` directly leaves the raw index for the
 * result to handle. The clock is frozen, because sheets without a usable trigger value start at
 * the present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { DatePicker, initDatePicker, nearestIndex, tapDateTrigger, type DateSheet } from './datePicker';
import { pickerHost, triggerState } from './host';

const page = () =>
  new MemoryShell().openPage(
    { name: 'x_win', url: 'widget://html/x_win.html' },
    { name: 'x_frm', url: 'widget://html/x_frm.html' },
  );

beforeEach(() => {
  vi.useFakeTimers();
  // Month 4 is May. The date is built in local time, as the picker reads it, so the expected
  // values do not depend on the time zone.
  vi.setSystemTime(new Date(2026, 4, 17, 14, 5, 0));
});
afterEach(() => vi.useRealTimers());

const open = (p: ReturnType<typeof page>, id = '#t') => tapDateTrigger(p, id)[0]!;
const gear = (s: DateSheet, key: string) => s.gears.find((g) => g.key === key)!;

describe('modes', () => {
  it.each([
    ['y', '', ['年']],
    ['ym', '选择年月', ['年', '月']],
    ['md', '选择月日', ['月', '日']],
    ['date', '选择时间', ['年', '月', '日']],
    ['datetime', '', ['年', '月', '日', '时', '分']],
    ['time', '', ['时', '分']],
  ])('%s: caption %j, gears %j, starting at the present', (mode, caption, units) => {
    const p = page();
    const got = vi.fn();
    initDatePicker(p, '#t', mode, got);
    const s = open(p);
    expect(s.caption).toBe(caption);
    expect(s.gears.map((g) => g.unit)).toEqual(units);
    s.confirm();
    // The year mode answers a number, the others text. Its starting index 50 in 1976 to 2076 gives
    // 1976 + 50 = 2026.
    const expected = {
      y: 2026,
      ym: '2026-05',
      md: '05-17',
      date: '2026-05-17',
      datetime: '2026-05-17 14:05',
      time: '14:05',
    }[mode];
    expect(got).toHaveBeenCalledWith(expected);
  });

  it('writes the date and time with two-digit fields and 24-hour hours', () => {
    const p = page();
    const got = vi.fn();
    initDatePicker(p, '#endTime', 'datetime', got, 'live_video_set_frm');
    const s = open(p, '#endTime');
    // moveGear takes a tooth index, not a value: day 9 sits at index 8, minute 0 at index 0.
    const set = (key: string, v: number) =>
      s.moveGear(
        s.gears.findIndex((g) => g.key === key),
        gear(s, key).teeth.indexOf(v),
      );
    set('date_mm', 1);
    set('date_dd', 9);
    set('time_hh', 23);
    set('time_mm', 0);
    s.confirm();
    expect(got).toHaveBeenCalledWith('2026-01-09 23:00');
    expect(`${got.mock.calls[0]![0]}:00`).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('holds the day within the month when the month changes', () => {
    const p = page();
    const got = vi.fn();
    initDatePicker(p, '#t', 'date', got);
    triggerState(p, '#t').value = '2024-01-31';
    const s = open(p);
    s.moveGear(1, 1); // February of a leap year
    // The refill looks for day 31, does not find it among the 29 teeth and settles on the last
    // one.
    expect(gear(s, 'date_dd').teeth.length).toBe(29);
    s.confirm();
    expect(got).toHaveBeenCalledWith('2024-02-29');
  });

  it('binds nothing for an unknown mode key', () => {
    const p = page();
    initDatePicker(p, '#t', 'week', vi.fn());
    expect(tapDateTrigger(p, '#t')).toEqual([]);
  });
});

describe('year sheet', () => {
  it.each([
    [0, 1976],
    [101, 1976],
    [104, 1979],
    [100, 2076],
  ])('index %i gives %i through the wrapper (101 years)', (index, year) => {
    const p = page();
    const got = vi.fn();
    initDatePicker(p, '#t', 'y', got);
    const s = open(p);
    // Written directly, because moveGear would clamp the index to the last tooth. The result wraps
    // instead: 104 % 101 = 3, and 1976 + 3 = 1979.
    gear(s, 'date_yy').val = index;
    s.confirm();
    expect(got).toHaveBeenCalledWith(year);
  });

  it('wraps over the constructor range of 200 years', () => {
    const p = page();
    const dp = new DatePicker(p);
    // Without minDate and maxDate the picker keeps 1900 to 2099, so 203 % 200 = 3 gives 1903.
    dp.init({ trigger: '#t', type: 'y' });
    const s = open(p);
    gear(s, 'date_yy').val = 203;
    s.confirm();
    expect(dp.value).toBe(1903);
  });

  // A year outside the range lands on the nearer end, and only the four leading digits of a full
  // date count.
  it.each([
    [undefined, 2026],
    ['2001', 2001],
    ['2010-06-01', 2010],
    ['1800', 1976],
    ['3000', 2076],
  ])('starts on trigger value %j at %i', (value, year) => {
    const p = page();
    initDatePicker(p, '#t', 'y', vi.fn());
    if (value) triggerState(p, '#t').value = value;
    expect(gear(open(p), 'date_yy').teeth[gear(open(p), 'date_yy').val]).toBe(year);
  });

  it('starts the next opening on the year just confirmed', () => {
    const p = page();
    initDatePicker(p, '#t', 'y', vi.fn());
    const s = open(p);
    // Index 10 is 1986; confirming writes "1986" to the trigger, where the next sheet reads it and
    // finds index 10 again.
    gear(s, 'date_yy').val = 10;
    s.confirm();
    expect(gear(open(p), 'date_yy').val).toBe(10);
  });
});

describe('month-and-day sheet', () => {
  // The text comes from the rounded index plus one: 8.6 and 8.5 both round to 9, giving month 10.
  it.each([
    [0, 4, '01-05'],
    [11, 9, '12-10'],
    [8.6, 0, '10-01'],
    [8.5, 0, '10-01'],
  ])('month index %d, day index %d gives %s', (m, d, text) => {
    const p = page();
    const got = vi.fn();
    initDatePicker(p, '#t', 'md', got);
    const s = open(p);
    gear(s, 'date_mm').val = m;
    gear(s, 'date_dd').val = d;
    s.confirm();
    expect(got).toHaveBeenCalledWith(text);
  });

  it('offers February the 29th', () => {
    const p = page();
    initDatePicker(p, '#t', 'md', vi.fn());
    const s = open(p);
    s.moveGear(0, 1);
    expect(gear(s, 'date_dd').teeth.at(-1)).toBe(29);
  });

  it('rounds a half up', () => {
    expect([nearestIndex(8.5), nearestIndex(8.49), nearestIndex(0)]).toEqual([9, 8, 0]);
  });
});

describe('confirm and cancel', () => {
  it('confirms in order: value, onSubmit, onClose, input; then the sheet is gone', () => {
    const p = page();
    const order: string[] = [];
    const dp = new DatePicker(p);
    dp.init({
      trigger: '#t',
      type: 'date',
      // Reads both values inside the callback, which shows they are written before onSubmit runs.
      onSubmit: () => order.push(`submit ${dp.value} ${triggerState(p, '#t').value}`),
      onClose: () => order.push('close'),
    });
    triggerState(p, '#t').inputListeners.push(() => order.push('input'));
    const s = open(p);
    s.confirm();
    // The first confirm has closed the sheet, so this one must add nothing to the order.
    s.confirm();
    expect(order).toEqual(['submit 2026-05-17 2026-05-17', 'close', 'input']);
    expect(pickerHost(p).dateSheets).toEqual([]);
  });

  it('cancels without touching the values, still closing and sending input', () => {
    const p = page();
    const order: string[] = [];
    const dp = new DatePicker(p);
    dp.init({
      trigger: '#t',
      type: 'time',
      onSubmit: () => order.push('submit'),
      onClose: () => order.push('close'),
    });
    triggerState(p, '#t').inputListeners.push(() => order.push('input'));
    open(p).cancel();
    expect(order).toEqual(['close', 'input']);
    expect(dp.value).toBe('');
    expect(triggerState(p, '#t').value).toBeUndefined();
  });

  it('opens one sheet per binding on one tap, the later on top, each with its own callback', () => {
    const p = page();
    const a = vi.fn();
    const b = vi.fn();
    initDatePicker(p, '#t', 'date', a);
    initDatePicker(p, '#t', 'time', b);
    const sheets = tapDateTrigger(p, '#t');
    expect(pickerHost(p).dateSheets.map((s) => s.mode)).toEqual(['date', 'time']);
    // A sheet answers through its own picker and removes only itself from the open list, so the
    // lower one stays.
    sheets[1]!.confirm();
    expect(b).toHaveBeenCalledWith('14:05');
    expect(a).not.toHaveBeenCalled();
    expect(pickerHost(p).dateSheets.map((s) => s.mode)).toEqual(['date']);
  });
});

describe('range', () => {
  it('lets the parameters win over the range attribute and reads bad parts as 0', () => {
    const p = page();
    // Has to be in place before init, which reads the attribute. maxDate then replaces the whole
    // maximum: "x" becomes 0 and 7.9 is cut to 7, while the minimum stays as the attribute gave
    // it.
    triggerState(p, '#t').range = '2000-3-4,2010-11-12';
    const dp = new DatePicker(p);
    dp.init({ trigger: '#t', type: 'date', maxDate: '2020-x-7.9' });
    expect([dp.minY, dp.minM, dp.minD, dp.maxY, dp.maxM, dp.maxD]).toEqual([2000, 3, 4, 2020, 0, 7]);
  });

  it('offers only the months and days of the range in its first and last year', () => {
    const p = page();
    const dp = new DatePicker(p);
    dp.init({ trigger: '#t', type: 'date', minDate: '2026-5-10', maxDate: '2027-2-3' });
    const s = open(p);
    expect(gear(s, 'date_mm').teeth[0]).toBe(5);
    s.moveGear(2, 0);
    expect(gear(s, 'date_dd').teeth[0]).toBe(10);
    // 2027 is the last year, so only months 1 and 2 remain; May is held to February, and day 10 to
    // the 3rd.
    s.moveGear(0, 1);
    expect(gear(s, 'date_mm').teeth).toEqual([1, 2]);
  });
});
