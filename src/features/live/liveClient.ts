// The live service's own small client: calls under its base address (a setting
// outside the production/test switch), 30 s, the request layer's session-expired
// road, and the live pages' toasts at the bottom.
import { config } from '@/core/config';
import type { AjaxError, AjaxOptions, PageContext } from '@/shell/types';
import { exchange, getToken, sessionExpired, settled, withQuery, type QueryFields } from '@/core/request';
import type { Got, ReplyEnvelope } from '@/core/replies';

const LIVE_TIMEOUT = 30;

/** a toast at the bottom for 2000 ms */
export function toastB(page: PageContext, msg: string): void {
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });
}

/** missing, null, "", "undefined", and (compared loosely with "") 0 and false; "0" is a value */
export function isNull(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 'undefined' ||
    value === 0 ||
    value === false
  );
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** hh:mm:ss of end - begin (ms); whole days are dropped */
export function timediff(begin: number, end: number): string {
  const d = end - begin;
  const h = Math.floor((d % 86400000) / 3600000);
  const m = Math.floor((d % 3600000) / 60000);
  const s = Math.floor((d % 60000) / 1000);
  return [h, m, s].map(two).join(':');
}

export const reLogin = sessionExpired;

function failToast(page: PageContext, e: AjaxError): void {
  toastB(page, `网络异常(${e.statusCode})`);
}

function token(page: PageContext): Record<string, string> {
  const t = getToken(page);
  return t === null ? {} : { token: t };
}

function getOpts(page: PageContext, path: string, values: QueryFields): AjaxOptions {
  return {
    url: withQuery(config.liveUrl + path, values),
    method: 'get',
    headers: token(page),
    timeout: LIVE_TIMEOUT,
  };
}

function postOpts(page: PageContext, path: string, body: unknown): AjaxOptions {
  return {
    url: config.liveUrl + path,
    method: 'post',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', ...token(page) },
    timeout: LIVE_TIMEOUT,
    data: { body: JSON.stringify(body ?? {}) },
  };
}

const LIVE_HANDLING = (page: PageContext) => ({
  expiredPath: true,
  onFail: (e: AjaxError) => failToast(page, e),
});

function loading(page: PageContext): void {
  page.dialogs.showProgress({ title: '数据请求', text: '请求中...', modal: true });
}

/** GET; no reply: the network toast */
export function liveGet<T = unknown>(
  page: PageContext,
  path: string,
  values: QueryFields,
): Promise<Got<ReplyEnvelope<T>>> {
  return settled(exchange(page, getOpts(page, path, values), LIVE_HANDLING(page)));
}

/** GET under the progress indicator; a refusal also toasts its `msg` */
export async function liveGetLoading<T = unknown>(
  page: PageContext,
  path: string,
  values: QueryFields,
): Promise<Got<ReplyEnvelope<T>>> {
  loading(page);
  const got = await liveGet<T>(page, path, values);
  page.dialogs.hideProgress();
  if (got.ok && got.reply?.status !== true) toastB(page, String(got.reply?.msg ?? ''));
  return got;
}

/** JSON POST; the progress indicator goes with the answer; no reply: the network toast */
export async function livePost<T = unknown>(
  page: PageContext,
  path: string,
  body: unknown,
): Promise<Got<ReplyEnvelope<T>>> {
  const x = exchange(page, postOpts(page, path, body), {
    expiredPath: true,
    onFail: (e) => {
      page.dialogs.hideProgress();
      failToast(page, e);
    },
  });
  const got = await settled<ReplyEnvelope<T>>(x);
  page.dialogs.hideProgress();
  return got;
}

/** JSON POST under the progress indicator; a refusal only toasts its `msg` */
export async function livePostLoading<T = unknown>(
  page: PageContext,
  path: string,
  body: unknown,
): Promise<ReplyEnvelope<T> | null> {
  loading(page);
  const got = await livePost<T>(page, path, body);
  if (!got.ok) return null;
  if (got.reply?.status === true) return got.reply;
  toastB(page, String(got.reply?.msg ?? ''));
  return null;
}

type Callback<T> = (reply: ReplyEnvelope<T> | null) => void;

// the callback faces the live pages are written against
export function _getHttp<T>(page: PageContext, path: string, values: QueryFields, cb: Callback<T>) {
  return liveGet<T>(page, path, values).then((g) => cb(g.ok ? g.reply : null));
}
export function _getLoading<T>(page: PageContext, path: string, values: QueryFields, cb: Callback<T>) {
  return liveGetLoading<T>(page, path, values).then((g) => cb(g.ok ? g.reply : null));
}
export function _post<T>(page: PageContext, path: string, body: unknown, cb: (r: ReplyEnvelope<T>) => void) {
  return livePost<T>(page, path, body).then((g) => {
    if (g.ok) cb(g.reply);
  });
}
export function _postLoading<T>(
  page: PageContext,
  path: string,
  body: unknown,
  cb: (r: ReplyEnvelope<T>) => void,
) {
  return livePostLoading<T>(page, path, body).then((r) => {
    if (r) cb(r);
  });
}
