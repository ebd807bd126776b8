/*
 * Checks the bill's money rules with plain values: mixed numbers and texts go in, integer cents
 * come out, and texts or a yuan number are made from those cents. Totals, postage and popup prices
 * each have a table of cases, and bad amounts must end in null. No page or server is needed, as
 * the functions keep no state.
 */
import { describe, expect, it } from 'vitest';
import {
  billCents,
  lineCents,
  lineTotal,
  plainYuan,
  postageLine,
  postageText,
  totalAmountOf,
  unitPrice,
  type CartLine,
} from './billMoney';

/**
 * The cast lets cases pass amounts of any type, undefined included, as a reply might.
 */
const line = (amount: unknown, postageAmnt?: unknown): CartLine =>
  ({ shopCartId: 'c', amount, postageAmnt }) as CartLine;

describe('bill totals', () => {
  // In the sub-cent row the goods add up to 0.25 and the postage to 0.01, so the bill is 25 + 1 =
  // 26. Rounding every amount first would give 13 + 13 + 1 + 1 = 28.
  it.each([
    ['texts that would concatenate', [line('10.00', '0.00'), line('5.50', '6.00')], 2150, ['10', '11.5']],
    ['numbers and texts mixed', [line('10.00', '0.00'), line(5.5, '6.00')], 2150, ['10', '11.5']],
    ['a missing postage counts 0', [line(20.5), line('1', null), line('2', '')], 2350, ['20.5', '1', '2']],
    ['no lines', [], 0, []],
    // each sum is rounded once it is complete, goods and postage on their own
    ['sub-cent amounts', [line(0.125, '0.005'), line('0.125', 0.005)], 26, ['0.13', '0.13']],
  ])('%s', (_, lines, cents, shown) => {
    expect(billCents(lines)).toBe(cents);
    expect(lines.map((l) => plainYuan(lineCents(l)!))).toEqual(shown);
  });

  it('gives no total when an amount is not one, rather than a wrong one', () => {
    expect(billCents([line('10.00'), line('abc')])).toBeNull();
    expect(billCents([line('10.00', 'free')])).toBeNull();
    expect(lineCents(line(undefined))).toBeNull();
  });

  it.each([
    [1000, '10', 10],
    [1150, '11.5', 11.5],
    [2050, '20.5', 20.5],
    [0, '0', 0],
    [1, '0.01', 0.01],
  ])('%i cents show as %s and travel as the number %d', (cents, text, n) => {
    expect(plainYuan(cents)).toBe(text);
    expect(totalAmountOf(cents)).toBe(n);
  });
});

describe('postage', () => {
  it.each([
    ['0.00', '0', '包邮'],
    [undefined, '0', '包邮'],
    [0, '0', '包邮'],
    ['12.00', '12', '邮费￥12.00'],
    ['12.50', '12.5', '邮费￥12.50'],
    [12.5, '12.5', '邮费￥12.50'],
  ])('%s: cell %s, popup %s', (v, cell, popup) => {
    expect(postageText(v)).toBe(cell);
    expect(postageLine(v)).toBe(popup);
  });
});

describe('popup prices', () => {
  it.each([
    [{ price: '68.00', itemSalePrice: '60.50' }, '60.50'],
    [{ price: '25.00' }, '25.00'],
    [{ price: '25.00', itemSalePrice: '' }, '25.00'],
    [{ price: '25.00', itemSalePrice: null }, '25.00'],
  ])('unit of %o is %s', (row, unit) => {
    expect(unitPrice(row)).toBe(unit);
  });

  // The unit is rounded to cents before it is multiplied: 3.335 becomes 334, then × 1.
  it.each([
    ['60.50', 2, 12100],
    ['0.35', 3, 105],
    ['3.335', 1, 334],
    [5.5, 7, 3850],
    ['x', 2, null],
  ])('%s × %i is %s cents', (unit, q, cents) => {
    expect(lineTotal(unit, q)).toBe(cents);
  });
});
