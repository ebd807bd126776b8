/*
 * Pins the pure text and amount helpers of the order screens with tables of input and expected
 * output. State codes are checked against all five screens at once, amounts for rounding and
 * fallbacks, and cancel lines for the choice between two prices.
 */
import { describe, expect, it } from 'vitest';
import { cancelLineAmount, isRedState, moneyText, orderStateText, serviceTypeText } from './orderTexts';

describe('order state texts', () => {
  // Digits in a text count as a code, so "4" reads like 4, while 13, "x" and null give no text on
  // any screen. State 4 differs only under `kept`.
  it.each([
    // code, all, kept, cancel list, detail, cancel detail
    [0, '未支付', '未支付', '未支付', '未支付', '未支付'],
    ['4', '待评价', '已收货', '待评价', '待评价', '待评价'],
    [5, '已评价', '已评价', '', '', ''],
    [10, '同意退货', '同意退货', '', '同意退货', ''],
    [12, '', '取消申请', '取消申请', '', '取消申请'],
    [13, '', '', '', '', ''],
    ['x', '', '', '', '', ''],
    [null, '', '', '', '', ''],
  ])('%s', (code, all, kept, cancelList, detail, cancelDetail) => {
    expect(
      (['all', 'kept', 'cancelList', 'detail', 'cancelDetail'] as const).map((s) => orderStateText(code, s)),
    ).toEqual([all, kept, cancelList, detail, cancelDetail]);
  });

  it('reds paid and return requests, and the customer’s return only in the all-orders list', () => {
    expect([1, 8, 9, 3].map((c) => isRedState(c, 'all'))).toEqual([true, true, true, false]);
    expect(isRedState('9', 'kept')).toBe(false);
  });
});

describe('amounts', () => {
  // 1.005 must round up to 1.01, and what is not an amount reads as zero.
  it.each([
    [12.5, '12.50'],
    [1.005, '1.01'],
    [1.3, '1.30'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('%s shows %s', (v, shown) => expect(moneyText(v)).toBe(shown));

  // 29.00 is the unit price, 27.50 the amount paid; a missing score counts as 0.
  it.each([
    ['a money order without points', { salesAmount: 58, score: 0 }, '29.00'],
    ['a money order whose score is missing', { salesAmount: '58' }, '29.00'],
    ['an order of no amount', { salesAmount: 0, score: 0 }, '27.50'],
    ['an amount that is a text of zero', { salesAmount: '0.00' }, '27.50'],
    ['a points order', { salesAmount: 10, score: 300 }, '27.50'],
  ])('a cancel line of %s', (_, order, shown) =>
    expect(cancelLineAmount(order, { itemPrice: 29, itemBuyAmount: 27.5 })).toBe(shown),
  );

  it.each([
    ['1', '退款'],
    ['2', ''],
    ['3', '退货退款'],
    [undefined, '退货退款'],
  ])('service type %s', (v, t) => expect(serviceTypeText(v)).toBe(t));
});
