// Live share rebates: a percent of the price, shown as points (the whole part
// of percent × price) and sent as a fraction with two decimals, half up
// (12.5 % is "0.13"). Percent and price are read as decimal text, never as
// floats, so 15 % of 8.20 is 123 points, not 122.
import { centsToYuan, toCents, toUnits } from '@/core/money';

// any percent that is a number stands (the server judges its size); text that is none is refused
export const REBATE_RANGE_TEXT = '请输入正确的返利比例';

// a typed percent is kept to a millionth of a percent
const PERCENT_DIGITS = 6;
const PERCENT_UNIT = 10 ** PERCENT_DIGITS;

/** the percent a stored fraction stands for (0.29 -> "29"); "" when there is none */
export function percentOfFraction(liveFl: unknown): string {
  const n = typeof liveFl === 'string' && liveFl.trim() !== '' ? Number(liveFl) : liveFl;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  // 0.29 * 100 is 28.999…; twelve digits read it as the 29 it was written as
  return String(Math.floor(Number((n * 100).toPrecision(12))));
}

/** a typed percent of 0 or more in millionths ("" counts as 0), else null */
function percentUnits(text: unknown): number | null {
  const t = String(text ?? '').trim();
  if (t === '') return 0;
  const u = toUnits(t, PERCENT_DIGITS);
  return u !== null && u >= 0 && !t.startsWith('+') ? u : null;
}

/** a typed percent: a number of 0 or more, decimals allowed ("" counts as 0), else null */
export function parsePercent(text: unknown): number | null {
  const u = percentUnits(text);
  return u === null ? null : u / PERCENT_UNIT;
}

/** the points of a percent of the price; null when either is not usable */
export function rebatePoints(percentText: unknown, itemPrice: unknown): number | null {
  const u = percentUnits(percentText);
  const cents = toCents(itemPrice);
  if (u === null || cents === null) return null;
  // percent × yuan = units × cents / 10^8; exact in big integers, then the whole part
  const points = (BigInt(u) * BigInt(cents)) / BigInt(100 * PERCENT_UNIT);
  return Number(points);
}

/** the fraction the server keeps: 5 -> "0.05", 12.5 -> "0.13", "" -> "0.00"; null when it is no number */
export function rebateText(percentText: unknown): string | null {
  if (percentUnits(percentText) === null) return null;
  // hundredths of the fraction are whole percent, rounded half up
  return centsToYuan(toUnits(String(percentText ?? '').trim() || '0', 0)!);
}
