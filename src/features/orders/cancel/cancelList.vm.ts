// The cancel requests: orders of the asked state, thirty a page under the
// shell's pull-down header; a row opens its detail.
import { computed } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { createPagedList } from '@/core/pagedList';
import { getJson, networkToast } from '@/core/request';
import { replyText } from '@/core/replies';
import { openWindow, ORDER_CANCEL_DETAIL_WIN } from '@/core/windows';
import { orderStateText } from '../orderTexts';
import { placedRows, type ShopOrder } from '../orders';
import { refreshShopOnClose } from '../listFoot';

export const PAGE_SIZE = 30;

export function createCancelListVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  // Comes from the opening page and stays fixed for the life of the list. When it is missing, the
  // request carries an empty status.
  const orderStatus = page.pageParam.orderStatus as string | number | undefined;

  // One object supplies both the row keys and the filtering of each page, so rows without an order
  // number can still be told apart. Keep `key` and `take` on the same instance.
  const placed = placedRows<ShopOrder>((o) => o.orderNo);
  const list = createPagedList<ShopOrder>({
    page,
    size: PAGE_SIZE,
    key: placed.key,
    bottomThreshold: 20,
    refreshHeader: { bgColor: '#2fc588', textColor: '#fff', textDown: '下拉刷新...', textUp: '松开刷新...' },
    load: async ({ page: n, size, offset }) => {
      const got = await getJson<ShopOrder[]>(page, '/order/getShopOrderList', [
        ['shopId', userid],
        ['startPage', n],
        ['recordSize', size],
        ['orderStatus', orderStatus ?? ''],
      ]);
      // Hidden before the outcome is examined, so the indicator raised by `start` goes away on
      // every path.
      page.dialogs.hideProgress();
      if (!got.ok) {
        networkToast(page);
        // Null tells the paged list that the load failed, which differs from an empty page:
        // returning an empty array here would make a network failure look like a list without
        // rows.
        return null;
      }
      if (got.reply?.status !== true) {
        page.dialogs.toast({ msg: replyText(got.reply), duration: 2000, location: 'bottom' });
        return null;
      }
      return placed.take(got.reply.data, offset);
    },
  });

  const footText = computed(() => (list.state.ended ? '加载完毕' : ''));

  function start(): void {
    refreshShopOnClose(page);
    // The detail page sends this after an agreed cancellation.
    page.addEventListener('ordercancel_event', () => void list.refresh());
    page.dialogs.showProgress();
    void list.refresh();
  }

  return {
    list,
    footText,
    start,
    stateText: (o: ShopOrder) => orderStateText(o.orderStatus, 'cancelList'),
    // The whole row travels under `data`, the name the detail page reads, so the detail shows the
    // order as the list last loaded it.
    toDetail: (o: ShopOrder) =>
      openWindow(page, ORDER_CANCEL_DETAIL_WIN, {
        pageParam: { data: o },
        slidBackEnabled: true,
        delay: 300,
      }),
  };
}
