// Live share rebates: a whole percent of the price, shown as points (the whole
// part of percent × price) and sent as a fraction with two decimals. Prices are
// read as cents, so 15 % of 8.20 is 123 points, not 122.
import { centsToYuan, toCents } from '@/core/money';

export const REBATE_RANGE_TEXT = '返利比例需在0-100之间';

/** the percent a stored fraction stands for (0.29 -> "29"); "" when there is none */
export function percentOfFraction(liveFl: unknown): string {
  const n = typeof liveFl === 'string' && liveFl.trim() !== '' ? Number(liveFl) : liveFl;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  // 0.29 * 100 is 28.999…; twelve digits read it as the 29 it was written as
  return String(Math.floor(Number((n * 100).toPrecision(12))));
}

/** a typed percent: a whole number 0-100 ("" counts as 0), else null */
export function parsePercent(text: unknown): number | null {
  const t = String(text ?? '').trim();
  if (t === '') return 0;
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  return n <= 100 ? n : null;
}

/** the points of a percent of the price; null when either is not usable */
export function rebatePoints(percentText: unknown, itemPrice: unknown): number | null {
  const p = parsePercent(percentText);
  const cents = toCents(itemPrice);
  if (p === null || cents === null) return null;
  return Math.floor((p * cents) / 100);
}

/** the fraction the server keeps: 5 -> "0.05", "" -> "0.00"; null when out of range */
export function rebateText(percentText: unknown): string | null {
  const p = parsePercent(percentText);
  return p === null ? null : centsToYuan(p);
}
