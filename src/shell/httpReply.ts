// One reading of HTTP outcomes for every shell: whatever is not a JSON reply
// with a success status becomes the error record the pages expect.
import type { AjaxError, AjaxOutcome } from './types';

export const AJAX_ERR = { connection: 0, timeout: 1, auth: 2, notJson: 3, status: 4 } as const;

export function ajaxError(code: number, statusCode: number, msg: string, body?: string): AjaxError {
  return body === undefined ? { statusCode, code, msg } : { statusCode, code, msg, body };
}

export function connectionError(): AjaxError {
  return ajaxError(AJAX_ERR.connection, 0, '网络连接失败');
}

export function timeoutError(): AjaxError {
  return ajaxError(AJAX_ERR.timeout, 0, '请求超时');
}

export function outcomeFromReply(status: number, text: string): AjaxOutcome {
  if (status < 200 || status >= 300) {
    return {
      ok: false,
      error: ajaxError(
        status === 401 || status === 403 ? AJAX_ERR.auth : AJAX_ERR.status,
        status,
        `服务器错误(${status})`,
        text,
      ),
    };
  }
  const t = text.trim();
  if (!t) return { ok: false, error: ajaxError(AJAX_ERR.notJson, status, '服务器返回空数据', text) };
  let data: unknown;
  try {
    data = JSON.parse(t);
  } catch {
    return { ok: false, error: ajaxError(AJAX_ERR.notJson, status, '服务器返回的数据无法解析', text) };
  }
  // every reply of the servers is a record (or a list): null, a number or a text is no reply
  if (data === null || typeof data !== 'object')
    return { ok: false, error: ajaxError(AJAX_ERR.notJson, status, '服务器返回的数据无法解析', text) };
  return { ok: true, data, statusCode: status };
}

/**
 * Percent-encodes a value as UTF-8. A text cut inside an emoji holds half a
 * surrogate pair, which encodeURIComponent refuses: that half becomes U+FFFD.
 */
export function encodeValue(v: unknown): string {
  return encodeURIComponent(
    String(v).replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) =>
      m.length === 2 ? m : '\uFFFD',
    ),
  );
}

/** URL-encoded form text of the given fields, in their order; absent values are left out */
export function encodeForm(values: Record<string, unknown> | undefined): string {
  if (!values) return '';
  return Object.entries(values)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeValue(k)}=${encodeValue(v)}`)
    .join('&');
}

/** the address with its query dropped, for logs: queries carry passwords and codes */
export function redactUrl(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : `${url.slice(0, i)}?…`;
}
