// The partner shop's orders in five tabs, thirty a page; "扫码" reads an order
// code and opens its write-off.
import { computed, ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { createPagedList } from '@/core/pagedList';
import { openWindow, VERIFY_CONSUME_WIN } from '@/core/windows';
import { placedRows } from '../orders';
import { partnerOrderPage, TABS, type PartnerOrder } from './partnerOrders';

export const PAGE_SIZE = 30;

/**
 * Keyed by the scanner's eventType; an event without an entry, such as 'cancel', looks up
 * undefined and stays silent.
 */
const SCAN_TOASTS: Record<string, string> = {
  cameraError: '访问摄像头失败',
  albumError: '访问相册失败',
  fail: '扫码失败',
};

export function createOrderManageVm(page: PageContext) {
  // A missing type becomes NaN, and whatever is not a whole index into TABS opens tab 0: with five
  // tabs, 2 or '2' opens tab 2, while 9 and 1.5 open tab 0.
  const start = Number(page.pageParam.type);
  const tab = ref(Number.isInteger(start) && start >= 0 && start < TABS.length ? start : 0);

  const placed = placedRows<PartnerOrder>((o) => o.orderNo);
  const list = createPagedList<PartnerOrder>({
    page,
    size: PAGE_SIZE,
    key: placed.key,
    bottomThreshold: 300,
    load: async ({ page: n, size, offset }) => {
      const rows = await partnerOrderPage(page, {
        orderStatus: TABS[tab.value]!.orderStatus,
        startPage: n,
        recordSize: size,
      });
      // A null from a failed request, already toasted, passes through unchanged; an empty array is
      // truthy and still goes through take.
      return rows && placed.take(rows, offset);
    },
  });

  const footText = computed(() =>
    list.state.ended ? '没有更多了' : list.state.status === 'loading' ? '加载中...' : '',
  );

  function refreshPage(): void {
    // partnerOrderPage hides this progress once its request has been answered, whether it
    // succeeded or not.
    page.dialogs.showProgress();
    void list.reload();
  }

  function changeTab(i: number): void {
    if (i === tab.value) return;
    // The loader reads tab.value when it runs, so the tab has to change before the reload starts.
    tab.value = i;
    refreshPage();
  }

  function onScan(): void {
    const scanner = page.require('scanner');
    if (!scanner) return;
    scanner.open({ autorotation: true }, (e) => {
      if (e.eventType === 'success') {
        scanner.close();
        openWindow(page, VERIFY_CONSUME_WIN, {
          pageParam: { data: String(e.content ?? '') },
          slidBackEnabled: true,
        });
        return;
      }
      const msg = SCAN_TOASTS[e.eventType];
      if (msg) page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });
    });
  }

  /** the buttons an order shows: shipping and cancel while unshipped, done while shipped */
  function buttons(o: PartnerOrder): string[] {
    // The open tab outranks the order's own state, which counts only on tab 0: on tab 2 an order
    // with state 3 still gets 发货 and 取消. String() makes 2 and '2' equal.
    const s = String(o.state ?? '');
    if (tab.value === 2 || (tab.value === 0 && s === '2')) return ['发货', '取消'];
    if (tab.value === 3 || (tab.value === 0 && s === '3')) return ['完成'];
    return [];
  }

  function startPage(): void {
    // Both are called by name from outside: onScan by the window's header button, refreshPage by
    // the write-off page after a success.
    page.defineFunction('onScan', onScan);
    page.defineFunction('refreshPage', refreshPage);
    refreshPage();
  }

  return { list, tab, footText, start: startPage, changeTab, onScan, refreshPage, buttons };
}
