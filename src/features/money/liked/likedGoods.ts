// The liked goods and their likers: the shop's records, the two requests and
// the masking of a liker's account.
import type { PageContext } from '@/shell/types';
import { getJson } from '@/core/request';
import { readStore } from '@/core/caches';
import { replyText } from '@/core/replies';
import type { AjaxError } from '@/shell/types';

export const LIKED_SIZE = 30;

export interface LikedGoodsRow {
  shopItemId?: string | number;
  itemImg?: string;
  itemName?: string;
  today?: number | string;
  alikeNum?: number | string;
  [field: string]: unknown;
}

export interface Liker {
  avatar?: string;
  clientAccount?: string;
}

/** a figure of a reply, 0 when absent */
export const figure = (v: unknown): number | string =>
  v === undefined || v === null || v === '' ? 0 : (v as number | string);

/** the first character (a whole code point, so an emoji stays whole) and "**"; nothing for none */
export function maskAccount(account: unknown): string {
  if (account === undefined || account === null || account === '') return '';
  const first = [...String(account)][0];
  return first === undefined ? '' : `${first}**`;
}

export const rowsOf = <T>(data: unknown): T[] =>
  Array.isArray(data) ? data.filter((x): x is T => x !== null && typeof x === 'object') : [];

const toast = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

/** a page of either list; a refusal or no reply toasts as both frames do and answers null */
export async function likedPage<T>(
  page: PageContext,
  path: string,
  fields: ReadonlyArray<readonly [string, string | number]>,
  n: number,
): Promise<(Record<string, unknown> & { data?: T }) | null> {
  const got = await getJson<T>(page, path, [
    ['clientId', readStore(page, 'userid') ?? ''],
    ...fields,
    ['startPage', n],
    ['recordSize', LIKED_SIZE],
  ]);
  page.dialogs.hideProgress();
  if (!got.ok) {
    toast(page, errorOf(got.error));
    return null;
  }
  if (got.reply?.status !== true) {
    toast(page, replyText(got.reply));
    return null;
  }
  return got.reply as unknown as Record<string, unknown> & { data?: T };
}

const errorOf = (e: AjaxError) => `${e.msg}(${e.code})`;
