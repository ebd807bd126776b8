// What the upload takes from the request layer.
import type { AjaxError, PageContext } from '@/shell/types';

export function getToken(page: PageContext): string | null {
  try {
    const t = page.prefs.get('token');
    return t === null || t === '' ? null : t;
  } catch {
    return null;
  }
}

/** half up on the number's shortest decimal text (1.005 -> "1.01") */
export function toProFixed(value: number | string, digits: number): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return String(value);
  let text = Math.abs(n).toString();
  if (text.includes('e')) text = Math.abs(n).toFixed(20);
  const [int = '0', frac = ''] = text.split('.');
  const scaled = BigInt(int + frac.padEnd(digits + 1, '0').slice(0, digits + 1));
  const rounded = (scaled + 5n) / 10n;
  const s = rounded.toString().padStart(digits + 1, '0');
  const out = digits ? `${s.slice(0, -digits)}.${s.slice(-digits)}` : s;
  return n < 0 && rounded !== 0n ? `-${out}` : out;
}

/** "网络请求状态码" + number + (statusCode), with the error's msg and code */
export function failureAlert(page: PageContext, n: number, err: AjaxError): void {
  page.dialogs.alert({ title: `网络请求状态码${n}(${err.statusCode})`, msg: `${err.msg}(${err.code})`, buttons: ['确定'] });
}
