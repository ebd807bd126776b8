// One page of a shop's goods as the catalogue's lists load it: the request, and
// what the merchant is told when it fails (a refusal's msg(code); no reply at
// all is said too, so a list that stays as it was is never a silent puzzle).
import { computed, type ComputedRef } from 'vue';
import type { PageContext } from '@/shell/types';
import type { PagedList } from '@/core/pagedList';
import type { Query } from '@/core/request';
import { getJson, networkFailed } from '@/core/request';
import { replyText } from '@/core/replies';
import { cutDates, type GoodsItem } from './goods';

const bottom = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

/** the rows of the page with their dates cut, or null after the failure was shown */
export async function goodsPage(page: PageContext, path: string, query: Query): Promise<GoodsItem[] | null> {
  const got = await getJson<GoodsItem[]>(page, path, query);
  if (!got.ok) {
    networkFailed(page);
    return null;
  }
  if (got.reply?.status !== true) {
    bottom(page, replyText(got.reply));
    return null;
  }
  const data = got.reply.data;
  return (Array.isArray(data) ? data : []).filter((g) => !!g && typeof g === 'object').map(cutDates);
}

/** the goods query of the catalogue's lists, its fields in their order */
export function goodsQuery(
  fields: {
    shopId: string;
    sortName: 'SALES_VOLUME' | 'LAST_EDIT_DATE';
    itemStatus?: string | number;
    startPage: number;
    recordSize: number;
  },
  filter: Array<[string, string]> = [],
): Array<[string, string | number]> {
  const q: Array<[string, string | number]> = [
    ['shopId', fields.shopId],
    ['sortName', fields.sortName],
    ['sortType', fields.sortName === 'SALES_VOLUME' ? 'ASC' : 'DESC'],
  ];
  if (fields.itemStatus !== undefined) q.push(['itemStatus', fields.itemStatus]);
  q.push(['startPage', fields.startPage], ['recordSize', fields.recordSize], ['from', 'shopApp'], ...filter);
  return q;
}

/**
 * The line over a list whose first page has not come: "加载中.." while it is on
 * its way, none once loaded or failed (the list's own failure line then offers to load again).
 */
export function firstPageLine(list: Pick<PagedList<unknown>, 'state'>): ComputedRef<string> {
  return computed(() => (list.state.loaded || list.state.failed ? '' : '加载中..'));
}
