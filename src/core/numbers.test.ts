/*
 * Checks rounding on a number's shortest decimal text, and the wrapper that answers the number 0
 * for absent, empty or zero input.
 */
import { describe, expect, it } from 'vitest';
import { _toFixed, toFixed } from './numbers';
import { toProFixed } from './request';

describe('toFixed', () => {
  // With no decimals Math.round decides and a negative tie goes up, so -2.5 gives '-2'. With
  // decimals the magnitude is rounded and the sign put back, so -1.235 gives '-1.24' and -0.001
  // keeps its sign as '-0.00'.
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [0.285, 2, '0.29'],
    [0.615, 2, '0.62'],
    [19.9 * 0.35, 2, '6.96'],
    [0.995, 2, '1.00'],
    [99.995, 2, '100.00'],
    [9.995, 2, '10.00'],
    [5, 2, '5.00'],
    [1.3, 2, '1.30'],
    [0.1 + 0.2, 2, '0.30'],
    [0.1 + 0.2 - 0.3, 2, '0.00'],
    [1e-7, 7, '0.0000001'],
    [1.45, 1, '1.5'],
    [1.234, 3, '1.234'],
    [0.5, undefined, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [-0.4, 0, '0'],
    [-1.235, 2, '-1.24'],
    [-0.005, 2, '-0.01'],
    [-0.001, 2, '-0.00'],
    [1e21, 2, '1e+21'],
    [NaN, 2, 'NaN'],
    [-Infinity, 2, '-Infinity'],
    [123456789012345680000, 1, '123456789012345680000.0'],
  ])('%d with %s decimals gives %s', (v, d, out) => {
    expect(toFixed(v, d)).toBe(out);
  });

  it.each([21, -1])('a count of %i is a range error', (d) => {
    expect(() => toFixed(1, d)).toThrow(new RangeError('toFixed() digits argument must be between 0 and 20'));
  });

  it('the upload rounding is the same rule', () => {
    expect(toProFixed(1.005, 2)).toBe('1.01');
  });

  // toBe is strict, so the first three rows want the number 0, not the text '0.00'.
  it.each([
    [0, 2, 0],
    ['', 2, 0],
    [undefined, 2, 0],
    [12.5, 2, '12.50'],
    [3.14159, undefined, '3'],
  ])('_toFixed(%j, %j) is %j', (v, d, out) => expect(_toFixed(v, d)).toBe(out));
});
