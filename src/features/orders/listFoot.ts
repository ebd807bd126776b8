// What the order-area lists share: the footer's loading and end texts, and the
// start of the after-sale lists (shop refresh at close, the reload on a done
// return action or review reply, the reduced shop check, the first page).
import { computed, type ComputedRef } from 'vue';
import type { PageContext } from '@/shell/types';
import { getShopDataHttps, getUserInfoHttps } from '@/core/gates';
import type { PagedList } from '@/core/pagedList';

/** `failedQuiet`: a first page that failed takes the loading text away (else it stays until one arrives) */
export function footTextOf<T>(
  list: PagedList<T>,
  endText = '加载完毕',
  failedQuiet = false,
): ComputedRef<string> {
  return computed(() => {
    const s = list.state;
    if (!s.loaded) return failedQuiet && s.failed && s.status === 'idle' ? '' : '加载中..';
    if (list.state.ended) return endText;
    return list.state.status === 'loading' ? '加载中..' : '';
  });
}

/** closing the list refreshes the shop record, so the dashboard's badges follow */
export function refreshShopOnClose(page: PageContext): void {
  page.defineFunction('closeList', () => void getShopDataHttps(page, () => undefined));
}

export function startAfterSaleList<T>(page: PageContext, list: PagedList<T>): void {
  refreshShopOnClose(page);
  page.addEventListener('cancelOrder_list_status', (e) => {
    if (e?.orderStatus === true) void list.reload();
  });
  void getUserInfoHttps(page, 'reduced');
  void list.refresh();
}
