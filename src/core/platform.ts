// The server's generic data-set query and operate calls under /ajax, and the
// reader of the JSON text their replies carry.
import { config } from '@/core/config';
import type { AjaxOptions, PageContext } from '@/shell/types';
import {
  exchange,
  getToken,
  isEmptyQuery,
  queryText,
  settled,
  showStatusCodeAlert,
  withCallbacks,
  type OnErr,
  type OnOk,
  type Query,
} from './request';
import { isPlatformOk, type Got, type PlatformReply } from './replies';

export { isPlatformOk, type PlatformReply };

export const DATA_SOURCE_KEY = 'azi_gjkdiohnc';

/** the value a JSON text stands for, or null; never runs the text */
export function checkIsJsonObj(data: unknown): unknown {
  if (data !== null && typeof data === 'object') return data;
  if (data === undefined || data === null || data === '') return null;
  try {
    return JSON.parse(typeof data === 'string' ? data : String(data));
  } catch {
    return null;
  }
}

/** the request script's twin of checkIsJsonObj */
export const checkDataIsJson = checkIsJsonObj;

function headers(page: PageContext, extra: Record<string, string> = {}): Record<string, string> {
  const t = getToken(page);
  return { 'Content-Type': 'application/json;charset=utf-8', ...(t === null ? {} : { token: t }), ...extra };
}

/** the indicator goes on every outcome before the caller hears; no reply: the caller, then alert `num` */
function platformExchange(page: PageContext, opts: AjaxOptions, num: 6 | 7, beforeFail?: OnErr) {
  return exchange(page, opts, { expiredPath: false }, (e) => {
    page.dialogs.hideProgress();
    beforeFail?.(e);
    showStatusCodeAlert(page, num, e);
  }).then((x) => {
    if (x.kind === 'reply') page.dialogs.hideProgress();
    return x;
  });
}

function sqlOpts(page: PageContext, dataSet: string, queryMode: string, query: Query): AjaxOptions {
  const url = `${config.serviceUrl}/ajax?${dataSetQuery(dataSet, queryMode, query)}`;
  return { url, method: 'post', headers: headers(page), timeout: config.ajaxTimeout };
}

function classOpts(page: PageContext, operate: string, query: Query): AjaxOptions {
  const url = `${config.serviceUrl}/ajax?${operateQuery(operate, query)}`;
  return {
    url,
    method: 'post',
    headers: headers(page, { referer: config.platformReferer }),
    timeout: config.ajaxTimeout,
  };
}

export function dataSetQuery(dataSet: string, queryMode: string, query?: Query): string {
  const head = `key=${DATA_SOURCE_KEY}&AJAX_MODE=AJAX_MODE_QUERY&DATASET=${encodeURIComponent(dataSet)}&QUERY_MODE=${encodeURIComponent(queryMode)}`;
  return isEmptyQuery(query) ? head : `${head}&${queryText(query)}`;
}

export function operateQuery(operate: string, query?: Query): string {
  const head = `AJAX_MODE=AJAX_MODE_OPERATE&operate=${encodeURIComponent(operate ?? '')}`;
  return isEmptyQuery(query) ? head : `${head}&${queryText(query)}`;
}

/** runs a data set in mode "map" or "list"; progress hidden on every outcome; no reply: onErr, then alert 6 */
export function _httpsPlatformSql(
  page: PageContext,
  dataSet: string,
  queryMode: 'map' | 'list' | string,
  query: Query,
  onOk?: OnOk<PlatformReply>,
  onErr?: OnErr,
): Promise<void> {
  return withCallbacks(
    (bf) => platformExchange(page, sqlOpts(page, dataSet, queryMode, query), 6, bf),
    onOk,
    onErr,
  );
}

/** runs an operation (or, with an empty name, a table write); no reply: onErr, then alert 7 */
export function _httpsPlatformClass(
  page: PageContext,
  operate: string,
  query: Query,
  onOk?: OnOk<PlatformReply>,
  onErr?: OnErr,
): Promise<void> {
  return withCallbacks((bf) => platformExchange(page, classOpts(page, operate, query), 7, bf), onOk, onErr);
}

/** the data set as a promise; no reply: alert 6 */
export function platformSql(
  page: PageContext,
  dataSet: string,
  queryMode: 'map' | 'list' | string,
  query: Query,
): Promise<Got<PlatformReply>> {
  return settled(platformExchange(page, sqlOpts(page, dataSet, queryMode, query), 6));
}

/** the operate call as a promise; no reply: alert 7 */
export function platformClass(page: PageContext, operate: string, query: Query): Promise<Got<PlatformReply>> {
  return settled(platformExchange(page, classOpts(page, operate, query), 7));
}

/** the rows of a list reply: the parsed `msg`, or [] when it holds none */
export function platformRows<T = Record<string, unknown>>(msg: unknown): T[] {
  const v = checkIsJsonObj(msg);
  return Array.isArray(v) ? (v as T[]) : [];
}
