/*
 * Pins the number rules of the goods form and the joining of service names, as tables of typed
 * input against expected output. The functions are pure, so no page, context or mock is set up.
 * Many rows sit where float arithmetic, rounding direction or empty input would change the result.
 * Expected types matter too, since toBe and toEqual tell the number 0 from text.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalStart,
  giftPercentFilter,
  limitItemSort,
  limitUpNumber,
  percentToShare,
  ratioKeyFilter,
  ratioTenths,
  rowPoints,
  shareToPercent,
  tierOf,
} from './goodsRules';
import { joinServices } from './record';

describe('tier price', () => {
  // Cents times tenths, half up: 8.20 at 7.5 is 820 × 75 = 61500, plus 500, over 1000, floored to
  // 62 cents. The text "0" counts as present, so those rows give the number 0 rather than an empty
  // price.
  it.each([
    // price, ratio typed, ratio kept, tier price
    ['8.20', '7.5', 7.5, '0.62'], // double arithmetic would give 0.61
    ['100', '85.67', 85.6, '85.60'],
    ['20', '150', 100, '20.00'],
    ['20', '0', 0, 0],
    ['0', '50', 50, 0],
    ['19.99', '33.3', 33.3, '6.66'],
    [12.5, 10, 10, '1.25'],
  ])('%s at %s%% -> ratio %s, price %s', (price, ratio, kept, tier) => {
    expect(tierOf(price, ratio)).toEqual({ price: tier, ratio: kept });
  });

  it.each([
    ['', '50'],
    [null, '50'],
    ['20', ''],
    ['30', 0], // a ratio the rule left at 0 counts as not set
  ])('%j at %j gives no tier price and keeps the ratio', (price, ratio) => {
    expect(tierOf(price, ratio)).toEqual({ price: '', ratio });
  });

  // Rounding down goes toward minus infinity: -5.55 has a remainder after 55 tenths, so it becomes
  // -56.
  it('reads ratios in tenths from their text, rounded down', () => {
    expect([ratioTenths('85.67'), ratioTenths(4.35), ratioTenths('-5.55'), ratioTenths('x')]).toEqual([
      856,
      43,
      -56,
      null,
    ]);
  });
});

describe('input filters', () => {
  // "7." keeps its point so that a decimal can still be typed after it.
  it.each([
    ['00', '0'],
    ['150', '100'],
    ['85.67', '85.6'],
    ['7.', '7.'],
    ['abc', ''],
  ])('ratio %s -> %s', (typed, shown) => expect(ratioKeyFilter(typed)).toBe(shown));

  it.each([
    ['0', ''],
    ['7', '7'],
    ['07', '07'],
    ['1a2', '12'],
  ])('gift percent %s -> %s', (typed, shown) => expect(giftPercentFilter(typed)).toBe(shown));

  // The match is anchored at the start, so "a1" yields nothing even though a digit follows.
  it('cuts postage and row prices to two decimals, null when nothing is left', () => {
    expect([decimalStart('12.345'), decimalStart(''), decimalStart('.5'), decimalStart('a1')]).toEqual([
      '12.34',
      null,
      '.5',
      null,
    ]);
  });

  // The limit counts characters, point included: "1234.567" has eight and is cut to 1234.
  it('makes the quantity whole at its limit only, the sort at every input', () => {
    expect(limitUpNumber('1234.567')).toEqual({ value: 1234, atMax: true });
    expect(limitUpNumber('12.5')).toEqual({ value: '12.5', atMax: false });
    expect(limitItemSort('07')).toEqual({ value: 7, atMax: false });
    expect(limitItemSort('')).toEqual({ value: '', atMax: false });
    expect(limitItemSort('1234')).toEqual({ value: 1234, atMax: true });
  });
});

describe('shares and points', () => {
  // Rounding on the way back matters: 0.29 × 100 is slightly under 29 in doubles. Empty does not
  // round-trip; it is sent as 0 and shown as 0.
  it.each([
    ['29', 0.29, 29],
    ['7', 0.07, 7],
    ['', 0, 0],
    ['12', 0.12, 12],
  ])('percent %j is sent as %s and shown again as %s', (typed, sent, shown) => {
    expect(percentToShare(typed)).toBe(sent);
    expect(shareToPercent(sent)).toBe(shown);
  });

  it('shows a missing share empty and an empty one as 0', () => {
    expect([
      shareToPercent(undefined),
      shareToPercent(null),
      shareToPercent(''),
      shareToPercent(0.15),
    ]).toEqual(['', '', 0, 15]);
  });

  // 10% of 5 would be 50 points and is raised to the minimum of 100.
  it.each([
    [10, '12.5', 125],
    [10, '5', 100],
    [3, '33.5', 101], // double arithmetic: 100
    [9, '11.5', 104], // double arithmetic: 103
    ['1', 5, 100],
  ])('gift %s%% of %s gives %s points', (pct, price, pts) => expect(rowPoints(pct, price)).toBe(pts));

  it('joins services without empty entries', () => {
    expect([joinServices(['', '安装', '', '上门']), joinServices([])]).toEqual(['安装,上门', '']);
  });
});
