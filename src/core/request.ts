// The request layer: every call from a screen to the marketplace servers goes
// through these helpers, which keep the callback contract the screens rely on.
import { config } from '@/app/config';
import type { AjaxError, AjaxOptions, PageContext } from '@/shell/types';
import { encodeValue } from '@/shell/httpReply';
import { clearShopInfoCache, clearUserInfoCache, readStore } from './caches';
import { toFixed } from './numbers';
import { closeToWindow, LOGIN_WIN, openWindow, ROOT_WIN } from '@/app/windows';

/** the marketplace's reply envelope */
export interface ReplyEnvelope<T = any> {
  status: boolean;
  code: string;
  msg: string;
  data?: T;
  [extra: string]: unknown;
}

export type OnOk<T = any> = (reply: T) => void;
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
  return (
    !!reply &&
    typeof reply === 'object' &&
    (reply as ReplyEnvelope).status === false &&
    (reply as ReplyEnvelope).code === '0009'
  );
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
    closeToWindow(page, ROOT_WIN);
    openWindow(page, LOGIN_WIN, { reload: true, allowEdit: true });
  });
}

interface Handling {
  expiredPath: boolean;
  onFail?: (error: AjaxError) => void;
}

async function run(
  page: PageContext,
  opts: AjaxOptions,
  onOk: OnOk | undefined,
  onErr: OnErr | undefined,
  h: Handling,
): Promise<void> {
  const out = await page.http.ajax(opts);
  if (out.ok) {
    if (h.expiredPath && isExpired(out.data)) {
      sessionExpired(page);
      return;
    }
    if (typeof onOk === 'function') onOk(out.data);
    return;
  }
  if (typeof onErr === 'function') onErr(out.error);
  h.onFail?.(out.error);
}

/** GET on the main server; "0009" takes the session-expired path; no reply only reaches onErr */
export function _getHttpsData(
  page: PageContext,
  path: string,
  query: Query,
  onOk?: OnOk<ReplyEnvelope>,
  onErr?: OnErr,
  appendJaxrs?: unknown,
): Promise<void> {
  const base = config.serviceUrl + (appendJaxrs === false ? '' : '/jaxrs') + path;
  return run(
    page,
    { url: withQuery(base, query), method: 'get', headers: tokenHeader(page), timeout: config.ajaxTimeout },
    onOk,
    onErr,
    {
      expiredPath: true,
    },
  );
}

/** JSON POST on the main server; "0009" takes the session-expired path; no reply: onErr, then alert 2 */
export function _postHttpsData(
  page: PageContext,
  path: string,
  body: unknown,
  onOk?: OnOk<ReplyEnvelope>,
  onErr?: OnErr,
): Promise<void> {
  return run(
    page,
    {
      url: `${config.serviceUrl}/jaxrs${path}`,
      method: 'post',
      headers: { 'Content-Type': 'application/json;charset=utf-8', ...tokenHeader(page) },
      timeout: config.ajaxTimeout,
      data: { body: JSON.stringify(body ?? {}) },
    },
    onOk,
    onErr,
    { expiredPath: true, onFail: (e) => showStatusCodeAlert(page, 2, e) },
  );
}

/** form POST with its fields in the query; every reply reaches onOk; no reply: onErr, then alert 3 */
export function _postHttpsData1(
  page: PageContext,
  path: string,
  query: Query,
  onOk?: OnOk<ReplyEnvelope>,
  onErr?: OnErr,
): Promise<void> {
  return run(
    page,
    {
      url: withQuery(`${config.serviceUrl}/jaxrs${path}`, query),
      method: 'post',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...tokenHeader(page) },
    },
    onOk,
    onErr,
    { expiredPath: false, onFail: (e) => showStatusCodeAlert(page, 3, e) },
  );
}

/** GET on the second server; "0009" takes the session-expired path; no reply only reaches onErr */
export function _getHttpsData2(
  page: PageContext,
  path: string,
  query: Query,
  onOk?: OnOk<ReplyEnvelope>,
  onErr?: OnErr,
): Promise<void> {
  return run(
    page,
    {
      url: withQuery(`${config.serviceUrl02}/kvo${path}`, query),
      method: 'get',
      headers: tokenHeader(page),
      timeout: config.ajaxTimeout,
    },
    onOk,
    onErr,
    { expiredPath: true },
  );
}

/** form POST on the second server; every reply reaches onOk; no reply: onErr, then a toast unless isPopupErr is false */
export function _postHttpsData2(
  page: PageContext,
  path: string,
  fields: Record<string, string | number | boolean | null | undefined> | null | undefined,
  onOk?: OnOk<ReplyEnvelope>,
  onErr?: OnErr,
  isPopupErr?: unknown,
): Promise<void> {
  return run(
    page,
    {
      url: `${config.serviceUrl02}/kvo${path}`,
      method: 'post',
      headers: tokenHeader(page),
      timeout: config.ajaxTimeout,
      data: { values: { ...(fields ?? {}) } },
    },
    onOk,
    onErr,
    {
      expiredPath: false,
      onFail: (e) => {
        if (isPopupErr === false) return;
        page.dialogs.toast({
          msg: `${e.msg}[${e.statusCode}](${e.code})`,
          duration: 2000,
          location: 'middle',
        });
      },
    },
  );
}

/** the map web service's reverse geocoder; nothing shown, progress untouched */
export function _postDataMap(page: PageContext, query: string, onOk?: OnOk, onErr?: OnErr): Promise<void> {
  return run(
    page,
    {
      url: config.baiduMapUrl + config.baiduMapCityParam + (query ?? ''),
      method: 'post',
      timeout: config.ajaxTimeout,
    },
    onOk,
    onErr,
    { expiredPath: false },
  );
}

/** the upload's percentage rounding: the same rule as toFixed */
export const toProFixed = toFixed;
