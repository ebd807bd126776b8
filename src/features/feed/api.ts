// The feed's server calls: the posts and comments data sets and the operations
// on /ajax. An operation is done only when both its reply and the record inside
// it say code 0: a reply of code 0 whose record refuses is a refusal.
import type { PageContext } from '@/shell/types';
import { checkIsJsonObj, isPlatformOk, platformClass, platformRows, platformSql } from '@/core/platform';
import type { QueryFields } from '@/core/request';
import { showSingleAuiDialog } from '@/core/dialogs';

/** rows a feed page holds */
export const FEED_PAGE = 30;

export type Rows<T> = { ok: true; rows: T[] } | { ok: false };

/** a data set's rows; a refusal shows "提示(code)" with its msg, no reply the query's own alert */
export async function dataSetRows<T>(
  page: PageContext,
  dataSet: string,
  fields: QueryFields,
): Promise<Rows<T>> {
  const got = await platformSql(page, dataSet, 'list', fields);
  if (!got.ok) return { ok: false };
  if (!isPlatformOk(got.reply.code)) {
    showSingleAuiDialog(page, `提示(${got.reply.code})`, String(got.reply.msg ?? ''));
    return { ok: false };
  }
  return { ok: true, rows: platformRows<T>(got.reply.msg) };
}

export type Operated =
  | { kind: 'done'; msg: string }
  | { kind: 'refused'; code: string | number; msg: string }
  /** no reply: the operate call has shown its alert */
  | { kind: 'none' };

export async function operate(page: PageContext, name: string, fields: QueryFields): Promise<Operated> {
  const got = await platformClass(page, name, fields);
  if (!got.ok) return { kind: 'none' };
  const r = got.reply;
  if (!isPlatformOk(r.code)) return { kind: 'refused', code: r.code, msg: String(r.msg ?? '') };
  const inner = checkIsJsonObj(r.msg) as { code?: unknown; msg?: unknown } | null;
  const code = inner && typeof inner === 'object' ? inner.code : undefined;
  const msg = inner && typeof inner === 'object' && inner.msg != null ? String(inner.msg) : '';
  if (code !== undefined && code !== null && !isPlatformOk(code))
    return { kind: 'refused', code: code as string | number, msg };
  return { kind: 'done', msg };
}

/** the refusal dialog of the feed screens */
export function showRefused(page: PageContext, r: { code: string | number; msg: string }): void {
  showSingleAuiDialog(page, `提示(${r.code})`, r.msg);
}

export const feedPageFields = (userid: string, start: number): QueryFields => [
  ['CLIENT_ID', userid],
  ['MY_CLIENT_ID', userid],
  ['START_POSITION', start],
  ['END_POSITION', start + FEED_PAGE],
];

export const commentFields = (parent: string, start: number, end: number): QueryFields => [
  ['PARENT_SUBJECT_ID', parent],
  ['START_POSITION', start],
  ['END_POSITION', end],
];
