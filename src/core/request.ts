// The request layer: every call from a screen to the marketplace servers goes
// through these helpers, which keep the callback contract the screens rely on.
import { config } from '@/core/config';
import type { AjaxError, AjaxOptions, PageContext } from '@/shell/types';
import { encodeValue } from '@/shell/httpReply';
import { clearShopInfoCache, clearUserInfoCache, readStore } from './caches';
import { toFixed } from './numbers';
import { closeToWindow, LOGIN_WIN, openWindow, ROOT_WIN } from '@/core/windows';
import type { Got, ReplyEnvelope } from './replies';

export type { ReplyEnvelope, Got } from './replies';

export type OnOk<T = ReplyEnvelope> = (reply: T) => void;
export type OnErr = (error: AjaxError) => void;

export type QueryValue = string | number | boolean | null | undefined;
/** fields in the caller's order; a record keeps its insertion order */
export type QueryFields = Record<string, QueryValue> | ReadonlyArray<readonly [string, QueryValue]>;
/** a finished query text, or fields to build one from */
export type Query = string | QueryFields | null | undefined;

export const EXPIRED_TEXT = '长时间离开，请重新登录';

/** name=value pairs in the caller's order, every value percent-encoded as UTF-8 */
export function buildQuery(fields: QueryFields | null | undefined): string {
  if (!fields) return '';
  const pairs: ReadonlyArray<readonly [string, QueryValue]> = Array.isArray(fields)
    ? (fields as ReadonlyArray<readonly [string, QueryValue]>)
    : Object.entries(fields as Record<string, QueryValue>);
  return pairs.map(([k, v]) => `${k}=${encodeValue(v === undefined || v === null ? '' : v)}`).join('&');
}

/** absent, null and the empty text are empty; a blank is not */
export function isEmptyQuery(q: unknown): boolean {
  return q === undefined || q === null || q === '';
}

export function queryText(q: Query): string {
  if (isEmptyQuery(q)) return '';
  return typeof q === 'string' ? q : buildQuery(q as QueryFields);
}

/** address + "?" + query, without "?" for an empty query */
export function withQuery(url: string, q: Query): string {
  const t = queryText(q);
  return t === '' ? url : `${url}?${t}`;
}

/** the session token, or null when none is stored or the store cannot be read */
export function getToken(page: PageContext): string | null {
  return readStore(page, 'token');
}

function tokenHeader(page: PageContext): Record<string, string> {
  const t = getToken(page);
  return t === null ? {} : { token: t };
}

/**
 * The numbered failure alert of a request that got no reply: 1 upload,
 * 2 JSON post, 3 form post, 6 data set, 7 operate call.
 */
export function showStatusCodeAlert(page: PageContext, num: 1 | 2 | 3 | 6 | 7, error: AjaxError): void {
  page.dialogs.alert({
    title: `网络请求状态码${num}(${error.statusCode})`,
    msg: `${error.msg}(${error.code})`,
    buttons: ['确定'],
  });
}

function isExpired(reply: unknown): boolean {
  const r = reply as Partial<ReplyEnvelope> | null;
  return !!r && typeof r === 'object' && r.status === false && r.code === '0009';
}

export const NETWORK_TEXT = '网络异常，请稍后重试';

/** what a request without a reply says where its helper shows nothing */
export function networkToast(page: PageContext): void {
  page.dialogs.toast({ msg: NETWORK_TEXT, duration: 2000, location: 'middle' });
}

/** the onErr of a request behind the progress indicator whose helper shows nothing */
export function networkFailed(page: PageContext): void {
  page.dialogs.hideProgress();
  networkToast(page);
}

/** shells (by their dialog service) whose expired-session alert is up */
const expiring = new WeakSet<object>();

/**
 * Alert, then both caches go, every window of the old session closes and the
 * login window opens above the root. Replies that meet "0009" while the alert
 * is up join that one path.
 */
export function sessionExpired(page: PageContext): void {
  page.dialogs.hideProgress();
  if (expiring.has(page.dialogs)) return;
  expiring.add(page.dialogs);
  page.dialogs.alert({ title: '提示', msg: EXPIRED_TEXT, buttons: ['确定'] }, () => {
    expiring.delete(page.dialogs);
    clearUserInfoCache(page);
    clearShopInfoCache(page);
    // the pictures and videos of this user's screens go as with a logout (the media
    // helpers load here, not with every screen that requests)
    void import('@/core/media/localCopies').then((m) => m.clearLocalMedia(page));
    closeToWindow(page, ROOT_WIN);
    openWindow(page, LOGIN_WIN, { reload: true, allowEdit: true });
  });
}

interface Handling {
  /** "0009" with `status` false takes the session-expired path */
  expiredPath: boolean;
  /** what the helper shows after the caller heard of a missing reply */
  onFail?: (error: AjaxError) => void;
}

/** what one exchange came to; `expired`: the request layer took over, the caller hears nothing */
export type Exchange =
  { kind: 'reply'; data: unknown } | { kind: 'none'; error: AjaxError } | { kind: 'expired' };

/**
 * The one exchange under every helper. `beforeFail` runs between a missing
 * reply and the helper's own message, so a callback caller hears first.
 */
export async function exchange(
  page: PageContext,
  opts: AjaxOptions,
  h: Handling,
  beforeFail?: (error: AjaxError) => void,
  onProgress?: (percent: number) => void,
): Promise<Exchange> {
  const out = await page.http.ajax(opts, onProgress);
  if (out.ok) {
    if (h.expiredPath && isExpired(out.data)) {
      sessionExpired(page);
      return { kind: 'expired' };
    }
    return { kind: 'reply', data: out.data };
  }
  beforeFail?.(out.error);
  h.onFail?.(out.error);
  return { kind: 'none', error: out.error };
}

/** the callback form: onOk on a reply, onErr on none (before the helper's message), neither when expired */
export async function withCallbacks<T>(
  run: (beforeFail: (e: AjaxError) => void) => Promise<Exchange>,
  onOk?: OnOk<T>,
  onErr?: OnErr,
): Promise<void> {
  const x = await run((e) => {
    if (typeof onErr === 'function') onErr(e);
  });
  if (x.kind === 'reply' && typeof onOk === 'function') onOk(x.data as T);
}

/**
 * The promise form. After a session-expired reply the promise never settles:
 * the request layer has taken the user to the login, nothing of the caller's
 * chain may go on.
 */
export function settled<T>(x: Promise<Exchange>): Promise<Got<T>> {
  return x.then((r) =>
    r.kind === 'reply'
      ? { ok: true as const, reply: r.data as T }
      : r.kind === 'none'
        ? { ok: false as const, error: r.error }
        : new Promise<Got<T>>(() => undefined),
  );
}

/** one exchange in the callback form */
function viaCallbacks<R>(page: PageContext, opts: AjaxOptions, h: Handling, onOk?: OnOk<R>, onErr?: OnErr) {
  return withCallbacks<R>((bf) => exchange(page, opts, h, bf), onOk, onErr);
}

// ---- the requests, each once; the named helpers below are their two faces ----

function getOpts(page: PageContext, path: string, query: Query, appendJaxrs?: unknown): AjaxOptions {
  const base = config.serviceUrl + (appendJaxrs === false ? '' : '/jaxrs') + path;
  return {
    url: withQuery(base, query),
    method: 'get',
    headers: tokenHeader(page),
    timeout: config.ajaxTimeout,
  };
}

function jsonPostOpts(page: PageContext, url: string, body: unknown): AjaxOptions {
  return {
    url,
    method: 'post',
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...tokenHeader(page) },
    timeout: config.ajaxTimeout,
    data: { body: JSON.stringify(body ?? {}) },
  };
}

function formPostOpts(page: PageContext, path: string, query: Query): AjaxOptions {
  return {
    url: withQuery(`${config.serviceUrl}/jaxrs${path}`, query),
    method: 'post',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...tokenHeader(page) },
  };
}

function get2Opts(page: PageContext, path: string, query: Query): AjaxOptions {
  return {
    url: withQuery(`${config.serviceUrl02}/kvo${path}`, query),
    method: 'get',
    headers: tokenHeader(page),
    timeout: config.ajaxTimeout,
  };
}

export type FormFields = Record<string, string | number | boolean | null | undefined>;

function form2Opts(page: PageContext, path: string, fields: FormFields | null | undefined): AjaxOptions {
  return {
    url: `${config.serviceUrl02}/kvo${path}`,
    method: 'post',
    headers: tokenHeader(page),
    timeout: config.ajaxTimeout,
    data: { values: { ...(fields ?? {}) } },
  };
}

const EXPIRES: Handling = { expiredPath: true };
const PLAIN: Handling = { expiredPath: false };
const alertWith = (page: PageContext, n: 2 | 3, expiredPath: boolean): Handling => ({
  expiredPath,
  onFail: (e) => showStatusCodeAlert(page, n, e),
});
function toastUnless(page: PageContext, isPopupErr: unknown): Handling {
  return {
    expiredPath: false,
    onFail: (e) => {
      if (isPopupErr === false) return;
      page.dialogs.toast({ msg: `${e.msg}[${e.statusCode}](${e.code})`, duration: 2000, location: 'middle' });
    },
  };
}

/** GET on the main server as a promise; `T` is the envelope's `data` */
export function getJson<T = unknown>(
  page: PageContext,
  path: string,
  query: Query,
  appendJaxrs?: unknown,
): Promise<Got<ReplyEnvelope<T>>> {
  return settled(exchange(page, getOpts(page, path, query, appendJaxrs), EXPIRES));
}

/** JSON POST on the main server as a promise; no reply: alert 2 */
export function postJson<T = unknown>(
  page: PageContext,
  path: string,
  body: unknown,
): Promise<Got<ReplyEnvelope<T>>> {
  return settled(
    exchange(page, jsonPostOpts(page, `${config.serviceUrl}/jaxrs${path}`, body), alertWith(page, 2, true)),
  );
}

/** form POST (fields in the query) as a promise; every reply, "0009" too; no reply: alert 3 */
export function postForm<T = unknown>(
  page: PageContext,
  path: string,
  query: Query,
): Promise<Got<ReplyEnvelope<T>>> {
  return settled(exchange(page, formPostOpts(page, path, query), alertWith(page, 3, false)));
}

/** GET on the second server as a promise */
export function getJson2<T = unknown>(
  page: PageContext,
  path: string,
  query: Query,
): Promise<Got<ReplyEnvelope<T>>> {
  return settled(exchange(page, get2Opts(page, path, query), EXPIRES));
}

/** form POST on the second server as a promise; no reply: a toast unless isPopupErr is false */
export function postForm2<T = unknown>(
  page: PageContext,
  path: string,
  fields: FormFields | null | undefined,
  isPopupErr?: unknown,
): Promise<Got<ReplyEnvelope<T>>> {
  return settled(exchange(page, form2Opts(page, path, fields), toastUnless(page, isPopupErr)));
}

/** JSON POST on the second server as a promise; "0009" takes the session-expired path, no reply shows nothing */
export function postJson2<T = unknown>(
  page: PageContext,
  path: string,
  body: unknown,
): Promise<Got<ReplyEnvelope<T>>> {
  return settled(exchange(page, jsonPostOpts(page, `${config.serviceUrl02}/kvo${path}`, body), EXPIRES));
}

/** GET on the main server; "0009" takes the session-expired path; no reply only reaches onErr */
export function _getHttpsData<R = ReplyEnvelope>(
  page: PageContext,
  path: string,
  query: Query,
  onOk?: OnOk<R>,
  onErr?: OnErr,
  appendJaxrs?: unknown,
): Promise<void> {
  return viaCallbacks(page, getOpts(page, path, query, appendJaxrs), EXPIRES, onOk, onErr);
}

/** JSON POST on the main server; "0009" takes the session-expired path; no reply: onErr, then alert 2 */
export function _postHttpsData<R = ReplyEnvelope>(
  page: PageContext,
  path: string,
  body: unknown,
  onOk?: OnOk<R>,
  onErr?: OnErr,
): Promise<void> {
  const opts = jsonPostOpts(page, `${config.serviceUrl}/jaxrs${path}`, body);
  return viaCallbacks(page, opts, alertWith(page, 2, true), onOk, onErr);
}

/** form POST with its fields in the query; every reply reaches onOk; no reply: onErr, then alert 3 */
export function _postHttpsData1<R = ReplyEnvelope>(
  page: PageContext,
  path: string,
  query: Query,
  onOk?: OnOk<R>,
  onErr?: OnErr,
): Promise<void> {
  return viaCallbacks(page, formPostOpts(page, path, query), alertWith(page, 3, false), onOk, onErr);
}

/** GET on the second server; "0009" takes the session-expired path; no reply only reaches onErr */
export function _getHttpsData2<R = ReplyEnvelope>(
  page: PageContext,
  path: string,
  query: Query,
  onOk?: OnOk<R>,
  onErr?: OnErr,
): Promise<void> {
  return viaCallbacks(page, get2Opts(page, path, query), EXPIRES, onOk, onErr);
}

/** form POST on the second server; every reply reaches onOk; no reply: onErr, then a toast unless isPopupErr is false */
export function _postHttpsData2<R = ReplyEnvelope>(
  page: PageContext,
  path: string,
  fields: FormFields | null | undefined,
  onOk?: OnOk<R>,
  onErr?: OnErr,
  isPopupErr?: unknown,
): Promise<void> {
  return viaCallbacks(page, form2Opts(page, path, fields), toastUnless(page, isPopupErr), onOk, onErr);
}

/** JSON POST on the second server, the partner carousel's save; as `_getHttpsData2` */
export function _postHttpsDataBody2<R = ReplyEnvelope>(
  page: PageContext,
  path: string,
  body: unknown,
  onOk?: OnOk<R>,
  onErr?: OnErr,
): Promise<void> {
  const opts = jsonPostOpts(page, `${config.serviceUrl02}/kvo${path}`, body);
  return viaCallbacks(page, opts, EXPIRES, onOk, onErr);
}

/** the map web service's reverse geocoder; nothing shown, progress untouched */
export function _postDataMap<R = unknown>(
  page: PageContext,
  query: string,
  onOk?: OnOk<R>,
  onErr?: OnErr,
): Promise<void> {
  const opts: AjaxOptions = {
    url: config.baiduMapUrl + config.baiduMapCityParam + (query ?? ''),
    method: 'post',
    timeout: config.ajaxTimeout,
  };
  return viaCallbacks(page, opts, PLAIN, onOk, onErr);
}

/** the upload's percentage rounding: the same rule as toFixed */
export const toProFixed = toFixed;
