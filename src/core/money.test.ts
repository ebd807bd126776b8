/*
 * Tables of amounts check the money helpers in both directions: numbers and texts read into
 * integer units, and cents turned back into yuan texts. Ties round away from zero, and input that
 * is not a plain decimal gives null. toBe tells 0 from -0, so the zero rows also check that no
 * negative zero comes out.
 */
import { describe, expect, it } from 'vitest';
import { centsToYuan, sumCents, timesCents, toCents, toUnits, yuanText } from './money';

describe('toCents', () => {
  // '1.00499999999999999999' gives 100 because its digits are read as text; as a float it would
  // become 1.005 and give 101.
  it.each<[unknown, number | null]>([
    [12.5, 1250],
    [1.005, 101],
    [0.125, 13],
    [-1.005, -101],
    [0.1 + 0.2, 30],
    ['10.00', 1000],
    ['6.00', 600],
    [' 6 ', 600],
    ['0.125', 13],
    ['1.00499999999999999999', 100],
    ['.5', 50],
    ['3.', 300],
    ['-0.001', 0],
    [0, 0],
    ['', null],
    ['  ', null],
    ['.', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['1,000', null],
    ['1e3', null],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
  ])('%j is %j cents', (v, want) => expect(toCents(v)).toBe(want));

  // For '0.0000005' the six kept digits are all 0 and the seventh is 5, which rounds up to 1.
  it.each<[unknown, number, number | null]>([
    [0.125, 6, 125000],
    ['0.0000005', 6, 1],
    [-0.004, 6, -4000],
    [7, 0, 7],
    ['2.5', 0, 3],
    ['x', 6, null],
  ])('%j in units of 10^-%i yuan is %j', (v, d, want) => expect(toUnits(v, d)).toBe(want));
});

describe('cents back to yuan', () => {
  // 105 cents with one decimal: floor((105 + 5) / 10) is 11 tenths, hence '1.1'.
  it.each<[number, number | undefined, string]>([
    [1250, undefined, '12.50'],
    [5, undefined, '0.05'],
    [-101, undefined, '-1.01'],
    [0, undefined, '0.00'],
    [1250, 0, '13'],
    [105, 1, '1.1'],
    [-1250, 0, '-13'],
    [100.5, undefined, '1.01'],
  ])('%j cents with %j decimals is %j', (c, d, want) => expect(centsToYuan(c, d)).toBe(want));

  it('a sum is exact where floats drift, and fails on any value that is not an amount', () => {
    expect(sumCents([0.1, '0.2', 19.99, '0.01'])).toBe(2030);
    expect(sumCents([])).toBe(0);
    expect(sumCents(['1.00', 'abc'])).toBeNull();
  });

  // 1999 * 0.85 is 1699.15, which rounds to 1699.
  it.each<[number, number, number]>([
    [1999, 3, 5997],
    [1999, 0.85, 1699],
    [1000, 0.0005, 1],
    [-1999, 0.85, -1699],
  ])('%j cents times %j is %j cents', (c, f, want) => expect(timesCents(c, f)).toBe(want));

  it('yuanText gives the text the server takes', () => {
    expect([yuanText('6'), yuanText(12.5), yuanText(''), yuanText(0.125, 2)]).toEqual([
      '6.00',
      '12.50',
      null,
      '0.13',
    ]);
  });
});
