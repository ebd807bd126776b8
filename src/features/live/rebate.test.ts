import { describe, expect, it } from 'vitest';
import { parsePercent, percentOfFraction, rebatePoints, rebateText } from './rebate';

describe('live share rebates', () => {
  // price, what stands in the field (from liveFl or typed), percent, points, sent rebate
  it.each([
    [19.9, percentOfFraction(0.05), '5', 99, '0.05'],
    ['19.9', '5', '5', 99, '0.05'], // the all-goods strip
    ['8.20', percentOfFraction(0.29), '29', 237, '0.29'], // floats give 28 % and 229
    ['8.20', '15', '15', 123, '0.15'], // floats give 122
    ['8.20', '', '', 0, '0.00'],
    ['8.20', '100', '100', 820, '1.00'],
    ['8.20', '0', '0', 0, '0.00'],
    ['8.20', '12.5', '12.5', 102, '0.13'], // 102.5 points; 0.125 half up
    ['19.9', '0.5', '0.5', 9, '0.01'],
    ['100', '99.99', '99.99', 9999, '1.00'],
    ['8.20', '101', '101', 828, '1.01'], // no range is checked
  ])('price %s, field %j: %s percent, %i points, "%s"', (price, field, percent, points, sent) => {
    expect(field).toBe(percent);
    expect(parsePercent(field)).toBe(Number(percent));
    expect(rebatePoints(field, price)).toBe(points);
    expect(rebateText(field)).toBe(sent);
  });

  it.each(['-1', '+5', 'abc', '1e2', ' 5x', '.'])('refuses %j', (typed) => {
    expect(parsePercent(typed)).toBeNull();
    expect(rebateText(typed)).toBeNull();
    expect(rebatePoints(typed, '8.20')).toBeNull();
  });

  it.each([
    [0.125, '12'], // the whole part, not rounded
    ['0.05', '5'],
    [null, ''],
    ['', ''],
    ['x', ''],
  ])('the field of liveFl %j is %j', (liveFl, want) => expect(percentOfFraction(liveFl)).toBe(want));
});
