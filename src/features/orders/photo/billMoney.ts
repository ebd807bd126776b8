// Bill money in integer cents: the server sends amounts as numbers or texts
// ("10.00", 5.5), so nothing is added before it is cents, and texts are made
// only to show or send.
import { centsToYuan, timesCents, toCents, toUnits } from '@/core/money';
import type { GoodsSpec } from '@/core/itemSpec';

/** one bill line as the cart list gives it */
export interface CartLine {
  shopCartId: string;
  imgUrl?: string;
  itemName?: string;
  shopItemSpecAttr?: string;
  itemNumber?: number | string;
  itemSalePrice?: number | string;
  amount?: number | string;
  /** "x.xx"; missing counts as 0 */
  postageAmnt?: number | string | null;
  [field: string]: unknown;
}

/** sums are kept in millionths of a yuan and rounded to cents (half up) once complete */
const FINE = 6;
const FINE_PER_CENT = 10_000;
const fine = (v: unknown) => toUnits(v, FINE);
const roundedCents = (units: number) =>
  Math.sign(units) * Math.floor((Math.abs(units) + FINE_PER_CENT / 2) / FINE_PER_CENT);

/** a missing or empty postage is none; anything else must be an amount */
function postageUnits(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 0;
  return fine(v);
}

function postageCents(v: unknown): number | null {
  const u = postageUnits(v);
  return u === null ? null : roundedCents(u);
}

/** the line's goods amount plus its postage, or null when either is not an amount */
export function lineCents(line: CartLine): number | null {
  const a = fine(line.amount);
  const p = postageUnits(line.postageAmnt);
  return a === null || p === null ? null : roundedCents(a + p);
}

/** the goods sum plus the postage sum, each rounded to cents on its own; 0 without lines, null when an amount is bad */
export function billCents(lines: readonly CartLine[]): number | null {
  let goods = 0;
  let postage = 0;
  for (const l of lines) {
    const a = fine(l.amount);
    const p = postageUnits(l.postageAmnt);
    if (a === null || p === null) return null;
    goods += a;
    postage += p;
  }
  return roundedCents(goods) + roundedCents(postage);
}

/** a worked-out amount as the bill shows it: no trailing zeros (10, 11.5, 20.5) */
export function plainYuan(cents: number): string {
  return centsToYuan(cents).replace(/\.?0+$/, '');
}

/** the postage cell: "0" for none, else the amount as the other cells show it */
export function postageText(v: unknown): string {
  const c = postageCents(v);
  return c === null ? '' : plainYuan(c);
}

/** the yuan number `totalAmount` travels as (21.5, never "21.50" or a concatenation) */
export const totalAmountOf = (cents: number): number => Number(centsToYuan(cents));

/** a variant row's unit price: its sale price when set, else its regular price */
export function unitPrice(row: GoodsSpec): string | number | null | undefined {
  const sale = row.itemSalePrice;
  return sale !== undefined && sale !== null && sale !== '' ? sale : row.price;
}

/** quantity × unit, half up to whole cents; null when the unit is not an amount */
export function lineTotal(unit: unknown, quantity: number): number | null {
  const c = toCents(unit);
  return c === null ? null : timesCents(c, quantity);
}

/** the popup's postage line: "包邮" for none, else "邮费￥" and the amount */
export function postageLine(v: unknown): string {
  const c = postageCents(v);
  if (c === 0) return '包邮';
  return `邮费￥${c === null ? String(v) : centsToYuan(c)}`;
}
