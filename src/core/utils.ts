// Pure helpers for numbers, dates and personal data. Only the two checks that
// report a mismatch need the page, for their toast.
import type { PageContext } from '@/shell/types';

// ---- numbers -------------------------------------------------------------------

/** digits of a non-negative finite number below 1e21, never in exponent form */
function plainDecimal(abs: number): string {
  const s = String(abs);
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[1]! + (m[2] ?? '');
  const exp = Number(m[3]);
  if (exp < 0) return `0.${'0'.repeat(-exp - 1)}${digits}`;
  return digits.length - 1 <= exp
    ? digits + '0'.repeat(exp - digits.length + 1)
    : `${digits.slice(0, exp + 1)}.${digits.slice(exp + 1)}`;
}

/** adds one unit in the last place of a digit string, carrying through nines */
function incrementDigits(d: string): string {
  const a = d.split('');
  let i = a.length - 1;
  while (i >= 0) {
    if (a[i] === '9') {
      a[i] = '0';
      i--;
    } else {
      a[i] = String(Number(a[i]) + 1);
      return a.join('');
    }
  }
  return '1' + a.join('');
}

/**
 * Rounds half up on the number's shortest decimal text, so that 1.005 gives
 * "1.01" where the float's exact value would give "1.00".
 */
export function toFixed(value: number, digits?: number): string {
  const n = digits === undefined ? 0 : Math.trunc(Number(digits));
  if (!(n >= 0 && n <= 20)) throw new RangeError('toFixed() digits argument must be between 0 and 20');
  const v = Number(value);
  if (!Number.isFinite(v) || Math.abs(v) >= 1e21) return String(v);
  if (n === 0) return String(Math.round(v));
  const text = plainDecimal(Math.abs(v));
  const dot = text.indexOf('.');
  let whole = dot < 0 ? text : text.slice(0, dot);
  let frac = dot < 0 ? '' : text.slice(dot + 1);
  if (frac.length > n) {
    const up = frac.charCodeAt(n) >= 53; // '5'
    frac = frac.slice(0, n);
    if (up) {
      const bumped = incrementDigits(whole + frac);
      whole = bumped.slice(0, bumped.length - n);
      frac = bumped.slice(bumped.length - n);
    }
  }
  const out = `${whole}.${frac.padEnd(n, '0')}`;
  return v < 0 ? `-${out}` : out;
}

/** 0 (a number) for an absent, empty or zero value, else the rounded text */
export function _toFixed(sourceNumber: unknown, decimalNumber?: unknown): number | string {
  if (
    sourceNumber === undefined ||
    sourceNumber === null ||
    sourceNumber === '' ||
    Number(sourceNumber) === 0
  )
    return 0;
  const d =
    decimalNumber === undefined || decimalNumber === null || decimalNumber === '' ? 0 : Number(decimalNumber);
  return toFixed(Number(sourceNumber), d);
}

// ---- dates ---------------------------------------------------------------------

const DATE_RE =
  /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?/;

/** a local date from "yyyy-MM-dd" with an optional time, or null */
export function parseDateText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_RE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, ms] = m;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    Number(ms ?? 0),
  );
  return Number.isNaN(date.getTime()) ? null : date;
}

function toDate(v: unknown): Date | null {
  if (v === undefined || v === null || v === '') return null;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v === 'number') {
    const d = new Date(v);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  if (typeof v === 'string')
    return parseDateText(v) ?? (Number.isNaN(new Date(v).getTime()) ? null : new Date(v));
  return null;
}

/**
 * Fills y, M, d, h (24-hour), m, s, q and S in that order; only the first run
 * of each letter is filled.
 */
export function dateFormat(date: unknown, fmt: string): string {
  const d = toDate(date);
  if (!d) return '';
  let out = fmt;
  const y = /(y+)/.exec(out);
  if (y) {
    const keep = Math.min(y[1]!.length, 4);
    out = out.replace(
      y[1]!,
      String(d.getFullYear())
        .padStart(4, '0')
        .slice(4 - keep),
    );
  }
  const parts: Array<[string, number]> = [
    ['M', d.getMonth() + 1],
    ['d', d.getDate()],
    ['h', d.getHours()],
    ['m', d.getMinutes()],
    ['s', d.getSeconds()],
    ['q', Math.floor(d.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of parts) {
    const m = new RegExp(`(${letter}+)`).exec(out);
    if (m) out = out.replace(m[1]!, m[1]!.length === 1 ? String(value) : String(value).padStart(2, '0'));
  }
  if (out.includes('S')) out = out.replace('S', String(d.getMilliseconds()));
  return out;
}

export function getCurrentDate(fmt: string): string {
  return dateFormat(new Date(), fmt);
}

/** whole minutes from the first date-time text to the second; "" when unusable or the first is later */
export function timeDifference(startTime: unknown, endTime: unknown): number | '' {
  if (typeof startTime !== 'string' || typeof endTime !== 'string' || !startTime || !endTime) return '';
  if (startTime > endTime) return '';
  const a = parseDateText(startTime.slice(0, 10));
  const b = parseDateText(endTime.slice(0, 10));
  if (!a || !b) return '';
  const clock = (t: string) => Number(t.slice(11, 13)) * 60 + Number(t.slice(14, 16));
  const ca = clock(startTime);
  const cb = clock(endTime);
  if (Number.isNaN(ca) || Number.isNaN(cb)) return '';
  return Math.round((b.getTime() - a.getTime()) / 60000) + cb - ca;
}

/** true when the first date is strictly later; false when equal, earlier or unreadable */
export function compareDatesize(date1: unknown, date2: unknown): boolean {
  const a = parseDateText(date1);
  const b = parseDateText(date2);
  if (!a || !b) return false;
  return a.getTime() > b.getTime();
}

/** date, hours and minutes of a date-time text */
export function dataFormatting(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  return Array.from(text).slice(0, 16).join('');
}

/** yyyy/MM/dd hh:mm of a time in milliseconds */
export function getLocalTime(ms: unknown): string {
  if (ms === undefined || ms === null || ms === '' || Number(ms) === 0) return '';
  const d = new Date(Number(ms));
  if (Number.isNaN(d.getTime())) return '';
  return dateFormat(d, 'yyyy/MM/dd hh:mm');
}

// ---- checks --------------------------------------------------------------------

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function toastMiddle(page: PageContext, msg: string): void {
  page.dialogs.toast({ msg, duration: 2000, location: 'middle' });
}

/** eleven digits: 1, then 1 to 9, then nine more */
export function checkPhone(phone: unknown): boolean {
  return /^1[1-9]\d{9}$/.test(text(phone));
}

/** a mobile number, or a landline with optional area code and extension */
export function checkPhoneNumber(phone: unknown): boolean {
  return /^(?:1\d{10}|(?:[(（]?0\d{2,3}[）)]?-?)?(?:[2-9]\d{6,7})+(?:-\d{1,4})?)$/.test(text(phone));
}

export function checkIdCardNumber(page: PageContext, idCard: unknown): boolean {
  const t = text(idCard);
  if (!t) return false;
  if (/^(?:\d{15}|\d{17}[\dXx])$/.test(t)) return true;
  toastMiddle(page, '身份证号格式填写有误');
  return false;
}

export function checkPersonName(page: PageContext, name: unknown): boolean {
  const t = text(name);
  if (!t) return false;
  if (/^[\u4E00-\u9FA5]{2,4}$/.test(t)) return true;
  toastMiddle(page, '真实姓名填写有误');
  return false;
}

// ---- masks and trims -------------------------------------------------------------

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

// ---- list footer ---------------------------------------------------------------

export const PULLUP_LOADING = '正在加载...';
export const PULLUP_DONE = '已加载完全部数据';

/** the footer text of a paged list */
export function pullupHint(hasMore: boolean): string {
  return hasMore ? PULLUP_LOADING : PULLUP_DONE;
}
