// Money as integer cents: amounts from the server or a form (numbers or texts)
// become cents once, sums and products stay exact, and texts are made only for
// showing or sending. Rounding is half up (away from zero), as toFixed does.
import { toFixed } from './numbers';

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** cents of a yuan amount (12.5, "10.00", " 6 "), rounded half up; null for anything that is not an amount */
export function toCents(value: unknown): number | null {
  return toUnits(value, 2);
}

/**
 * Whole units of 10^-decimals yuan (0 to 8 decimals), rounded half up: for
 * sums that are rounded to cents only once they are complete.
 */
export function toUnits(value: unknown, decimals: number): number | null {
  const d = Math.min(8, Math.max(0, Math.trunc(decimals)));
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return null;
    // the number's shortest decimal text, so 1.005 is read as written
    text = toFixed(value, d);
  } else if (typeof value === 'string') text = value.trim();
  else return null;
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, sign, whole = '', frac = ''] = m;
  if (whole === '' && frac === '') return null;
  let units = Number(whole || '0') * 10 ** d + Number(frac.slice(0, d).padEnd(d, '0') || '0');
  if (frac.length > d && frac.charCodeAt(d) >= 53) units += 1; // '5'
  if (!Number.isSafeInteger(units)) return null;
  return sign === '-' && units !== 0 ? -units : units;
}

/** half up, away from zero, for products of cents and non-integer factors */
function roundCents(c: number): number {
  const r = Math.sign(c) * Math.round(Math.abs(c));
  return r === 0 ? 0 : r;
}

/** the yuan text of cents: 1250 -> "12.50"; `decimals` 0 to 2 (2 by default), rounded half up */
export function centsToYuan(cents: number, decimals = 2): string {
  const c = roundCents(cents);
  const d = Math.min(2, Math.max(0, Math.trunc(decimals)));
  const unit = 10 ** (2 - d);
  // whole units of 10^-d yuan, half up on the exact integer
  const q = Math.floor((Math.abs(c) + unit / 2) / unit);
  const scale = 10 ** d;
  const whole = Math.trunc(q / scale);
  const text = d === 0 ? String(whole) : `${whole}.${String(q % scale).padStart(d, '0')}`;
  return c < 0 && q !== 0 ? `-${text}` : text;
}

/** the sum in cents, or null when any of the values is not an amount */
export function sumCents(values: readonly unknown[]): number | null {
  let total = 0;
  for (const v of values) {
    const c = toCents(v);
    if (c === null) return null;
    total += c;
  }
  return total;
}

/** a price in cents times a count or rate (3 pieces, a 0.85 discount), rounded half up to whole cents */
export function timesCents(cents: number, factor: number): number {
  return roundCents(Number(toFixed(cents * factor, 6)));
}

/** the yuan text of an amount as the server takes it ("6.00"), or null when it is not an amount */
export function yuanText(value: unknown, decimals = 2): string | null {
  const c = toCents(value);
  return c === null ? null : centsToYuan(c, decimals);
}
