// The shops whose goods a partner shop may copy, thirty a page.
import type { AjaxError, PageContext } from '@/shell/types';
import { createPagedList } from '@/core/pagedList';
import { COPY_GOODS_LIST_WIN, openWindow } from '@/core/windows';
import { getJson } from '@/core/request';
import { replyText } from '@/core/replies';

export interface FlagshipShop {
  shopId: string;
  shopName?: string;
  shopLogo?: string;
  [field: string]: unknown;
}

const bottom = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });
/** no reply: the shell error's msg and status code */
export const errorText = (e: AjaxError) => `${e.msg}(${e.statusCode})`;

/** one page of a list the copy screens load: its rows, or null after the failure was shown */
export async function copyPage<T>(
  page: PageContext,
  path: string,
  query: Array<[string, string | number]>,
): Promise<T[] | null> {
  const got = await getJson<T[]>(page, path, query);
  if (!got.ok) {
    page.dialogs.hideProgress();
    bottom(page, errorText(got.error));
    return null;
  }
  if (got.reply?.status !== true) {
    bottom(page, replyText(got.reply));
    return null;
  }
  return Array.isArray(got.reply.data) ? got.reply.data : [];
}

export function createCopyShopsVm(page: PageContext) {
  const list = createPagedList<FlagshipShop>({
    page,
    size: 30,
    key: (s) => s.shopId,
    load: ({ page: n, size }) =>
      copyPage<FlagshipShop>(page, '/item/getShopList', [
        ['startPage', n],
        ['recordSize', size],
      ]),
  });
  return {
    list,
    start: () => void list.refresh(),
    openShop: (row: FlagshipShop) =>
      openWindow(page, COPY_GOODS_LIST_WIN, { pageParam: { DetailPageParam: row }, slidBackEnabled: true }),
  };
}
