// The server's generic data-set query and operate calls under /ajax, and the
// reader of the JSON text their replies carry.
import { config } from '@/app/config';
import type { PageContext } from '@/shell/types';
import {
  getToken,
  isEmptyQuery,
  queryText,
  showStatusCodeAlert,
  type OnErr,
  type OnOk,
  type Query,
} from './request';

/** a code (0 or "0" on success) and `msg` holding JSON text */
export interface PlatformReply {
  code: number | string;
  msg: string;
  [extra: string]: unknown;
}

export const DATA_SOURCE_KEY = 'azi_gjkdiohnc';

/** success is 0 or "0" alike */
export function isPlatformOk(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** the value a JSON text stands for, or null; never runs the text */
export function checkIsJsonObj(data: unknown): any {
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

async function runPlatform(
  page: PageContext,
  url: string,
  h: Record<string, string>,
  num: 6 | 7,
  onOk?: OnOk<PlatformReply>,
  onErr?: OnErr,
): Promise<void> {
  const out = await page.http.ajax({ url, method: 'post', headers: h, timeout: config.ajaxTimeout });
  page.dialogs.hideProgress();
  if (out.ok) {
    if (typeof onOk === 'function') onOk(out.data as PlatformReply);
    return;
  }
  if (typeof onErr === 'function') onErr(out.error);
  showStatusCodeAlert(page, num, out.error);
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
  return runPlatform(
    page,
    `${config.serviceUrl}/ajax?${dataSetQuery(dataSet, queryMode, query)}`,
    headers(page),
    6,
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
  return runPlatform(
    page,
    `${config.serviceUrl}/ajax?${operateQuery(operate, query)}`,
    headers(page, { referer: config.platformReferer }),
    7,
    onOk,
    onErr,
  );
}

/** the rows of a list reply: the parsed `msg`, or [] when it holds none */
export function platformRows<T = Record<string, unknown>>(msg: unknown): T[] {
  const v = checkIsJsonObj(msg);
  return Array.isArray(v) ? (v as T[]) : [];
}
