// The goods form's number rules: tier prices from the unit price, the inputs'
// filters and limits, shares as percents, and the points a row gives. Money is
// worked in whole cents and ratios in tenths, so no float rounding shows.
import { centsToYuan, toCents } from '@/core/money';

/** empty text, null, missing or the number 0; the text "0" is present */
export function isAbsent(v: unknown): boolean {
  return v === '' || v === null || v === undefined || v === 0;
}

/** empty text, null or missing */
export function isEmpty(v: unknown): boolean {
  return v === '' || v === null || v === undefined;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** a ratio in whole tenths, rounded down (85.67 -> 856), or null when it is no number */
export function ratioTenths(ratio: unknown): number | null {
  const t = typeof ratio === 'number' ? String(ratio) : typeof ratio === 'string' ? ratio.trim() : null;
  if (t === null || /e/i.test(t)) return null;
  const m = DECIMAL.exec(t);
  if (!m) return null;
  const [, sign, whole = '', frac = ''] = m;
  if (whole === '' && frac === '') return null;
  let tenths = Number(whole || '0') * 10 + Number(frac.charAt(0) || '0');
  const rest = /[1-9]/.test(frac.slice(1));
  if (sign === '-') tenths = -tenths - (rest ? 1 : 0);
  return tenths;
}

export interface TierResult {
  /** the tier price as shown: two decimals, the number 0, or "" */
  price: string | number;
  /** the ratio as the rule leaves it: its number, or unchanged when not computed */
  ratio: unknown;
}

/**
 * The tier rule: with unit price and ratio both present, the ratio keeps one
 * decimal (rounded down, at most 100) and the tier price is price × ratio,
 * half up to the cent; otherwise the tier price is empty.
 */
export function tierOf(itemPrice: unknown, ratio: unknown): TierResult {
  if (isAbsent(itemPrice) || isAbsent(ratio)) return { price: '', ratio };
  const cents = toCents(itemPrice);
  let tenths = ratioTenths(ratio);
  if (cents === null || tenths === null) return { price: '', ratio };
  if (tenths > 1000) tenths = 1000;
  const product = cents * tenths;
  const tierCents = Math.sign(product) * Math.floor((Math.abs(product) + 500) / 1000);
  return { price: tierCents === 0 ? 0 : centsToYuan(tierCents), ratio: tenths / 10 };
}

// ---- key-release filters and input limits ----------------------------------------------

/** unit and row prices while typing: the first run of digits with at most two decimals */
export function priceKeyFilter(text: string): string {
  return /\d+(?:\.\d{0,2})?/.exec(text)?.[0] ?? '';
}

/** tier ratios while typing: "00" is 0, above 100 is 100, else digits with one decimal */
export function ratioKeyFilter(text: string): string {
  if (text === '00') return '0';
  if (Number(text) > 100) return '100';
  return /\d+(?:\.\d?)?/.exec(text)?.[0] ?? '';
}

/** the gift-points percent cannot start with 0 */
export function giftPercentFilter(text: string): string {
  if (text.length === 1) return /[1-9]/.test(text) ? text : '';
  return text.replace(/\D/g, '');
}

/** the other percents keep their digits */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** digits, one point, two decimals from the start; null when nothing is left (postage, row prices) */
export function decimalStart(text: string): string | null {
  const s = /^\d*(?:\.\d{0,2})?/.exec(text)?.[0] ?? '';
  return s === '' ? null : s;
}

/** the quantity: at its limit it becomes the whole number of its leading digits */
export function limitUpNumber(text: string, max = 8): { value: string | number; atMax: boolean } {
  if (text.length < max) return { value: text, atMax: false };
  const n = parseInt(text, 10);
  return { value: Number.isNaN(n) ? '' : n, atMax: true };
}

/** the sort number: a whole number at every input, empty stays empty */
export function limitItemSort(text: string, max = 4): { value: string | number; atMax: boolean } {
  if (text === '') return { value: '', atMax: false };
  const n = parseInt(text, 10);
  return { value: Number.isNaN(n) ? '' : n, atMax: text.length >= max };
}

// ---- shares and points ------------------------------------------------------------------

/** a typed whole percent as the share the server keeps: 29 -> 0.29, empty -> 0 */
export function percentToShare(percent: unknown): number {
  if (isEmpty(percent)) return 0;
  const n = Number(percent);
  return Number.isFinite(n) ? Math.round(n * 100) / 10000 : 0;
}

/** a stored share as the whole percent shown: 0.29 -> 29, "" -> 0, missing -> "" */
export function shareToPercent(share: unknown): number | '' {
  if (share === null || share === undefined) return '';
  if (share === '') return 0;
  const n = Number(share);
  return Number.isFinite(n) ? Math.round(n * 100) : '';
}

/** points a row of that price gives at the gift percent: percent × price, half up, at least 100 */
export function rowPoints(percent: unknown, price: unknown): number | null {
  const cents = toCents(price);
  const pct = Number(percent);
  if (cents === null || !Number.isFinite(pct)) return null;
  const pts = Math.floor((pct * cents + 50) / 100);
  return pts < 100 ? 100 : pts;
}
