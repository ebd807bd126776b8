// Dates from the servers' "yyyy-MM-dd hh:mm:ss" texts, read as local time.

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

/** a date wheel's answer as "yyyy-MM-dd" */
export function pickedDayText(d: { year: number; month: number; day: number }): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}
