// Masks and trims of personal data for display, and the emoji filter of typed text.
import { text } from './text';

/** digits only, cut to `max` characters */
export function digitsOnly(v: unknown, max: number): string {
  return String(v ?? '')
    .replace(/\D+/g, '')
    .slice(0, max);
}

export function phoneMiddleHide(phone: unknown): string {
  const t = text(phone);
  if (!t) return '';
  return t.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

export function idCardMiddleHide(idCard: unknown): string {
  const chars = Array.from(text(idCard));
  if (!chars.length) return '';
  return chars.map((c, i) => (i >= 3 && i < chars.length - 4 && /\w/.test(c) ? '*' : c)).join('');
}

export function bankCardHide(card: unknown): string {
  const t = text(card).replace(/\s/g, '');
  if (!t) return '';
  return t.replace(/(\d{5,})(\d{4})$/, (_all, _head, last4: string) => `**** **** **** ${last4}`);
}

export function personNameHide<T>(name: T): T | string {
  if (typeof name !== 'string' || !name) return name;
  const c = Array.from(name);
  if (c.length === 1) return name;
  if (c.length === 2) return `${c[0]}*`;
  return `${c[0]}*${c[c.length - 1]}`;
}

export function personNameToMaster<T>(name: T): T | string {
  if (typeof name !== 'string' || !name) return name;
  return `${Array.from(name)[0]}师傅`;
}

export function cutOutCityName(city: unknown): string {
  const t = text(city);
  return t.endsWith('市') ? t.slice(0, -1) : t;
}

const inRange = (cp: number | undefined, lo: number, hi: number) => cp !== undefined && cp >= lo && cp <= hi;
const isKeycapBase = (cp: number | undefined, star: boolean) =>
  cp !== undefined && ((cp >= 0x30 && cp <= 0x39) || cp === 0x23 || (star && cp === 0x2a));

/** how many code points of the emoji sequence start at i, or 0 */
function emojiLength(cps: number[], i: number): number {
  const c = cps[i];
  const n1 = cps[i + 1];
  const n2 = cps[i + 2];
  if (inRange(c, 0x1f000, 0x1fbff)) return n1 === 0x200d || n1 === 0xfe0f ? 2 : 1;
  if (isKeycapBase(c, true) && n1 === 0xfe0f && n2 === 0x20e3) return 3;
  if (isKeycapBase(c, false) && n1 === 0x20e3) return 2;
  if (inRange(c, 0x203c, 0x3299) && n1 === 0xfe0f) return n2 === 0x200d ? 3 : 2;
  if (inRange(c, 0x2122, 0x2b55)) return 1;
  if (c === 0x303d || c === 0x3030 || c === 0xa9 || c === 0xae) return 1;
  return 0;
}

/** the typed text without emoji */
export function filterKeyboardEmoji(input: unknown): string {
  const t = text(input);
  if (!t) return '';
  const cps = Array.from(t, (ch) => ch.codePointAt(0)!);
  let out = '';
  for (let i = 0; i < cps.length;) {
    const len = emojiLength(cps, i);
    if (len) i += len;
    else out += String.fromCodePoint(cps[i++]!);
  }
  return out;
}

/**
 * A whole-number field as typed: digits only, without leading zeros, so "05"
 * never goes out as 5 read by one side and "05" by the other. A lone zero stays
 * only where zero means something (`keepZero`: a threshold of 0 is none).
 */
export function wholeNumberText(v: unknown, max = 10, keepZero = false): string {
  const digits = String(v ?? '')
    .replace(/\D+/g, '')
    .slice(0, max);
  const trimmed = digits.replace(/^0+/, '');
  return trimmed === '' && keepZero && digits !== '' ? '0' : trimmed;
}

/** an amount field as typed: digits and one point, at most `places` decimals ("12.345" -> "12.34") */
export function amountText(v: unknown, places = 2, max = 10): string {
  const s = String(v ?? '').replace(/[^\d.]+/g, '');
  const dot = s.indexOf('.');
  const whole = (dot < 0 ? s : s.slice(0, dot)).replace(/^0+(?=\d)/, '');
  if (dot < 0) return whole.slice(0, max);
  const frac = s
    .slice(dot + 1)
    .replace(/\./g, '')
    .slice(0, places);
  return `${whole === '' ? '0' : whole}.${frac}`.slice(0, max);
}
