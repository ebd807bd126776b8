// The photo orders of one status (or all), ten a page. A row opens the detail
// while the bill can still change (0, 1), the bill otherwise.
import type { PageContext } from '@/shell/types';
import { createPagedList } from '@/core/pagedList';
import { networkFailed } from '@/core/request';
import { BILL_LIST_WIN, CAMERA_DETAIL_WIN, openWindow } from '@/core/windows';
import { footTextOf } from '../../listFoot';
import { nested } from '../../orders';
import { photoOrderPage } from '../api';
import { contact, listLabel, shownOrder, statusOf, type PhotoOrder } from '../photoOrder';

export const PAGE_SIZE = 10;

/**
 * Creating the view model loads nothing; start sends the first request and listens for changes.
 */
export function createCameraOrderVm(page: PageContext) {
  const param = nested<{ status?: unknown }>(page.pageParam, 'itemData');
  // The test is for undefined and null, not for falsy values, so a status of 0 stays "0" while an
  // absent one becomes "" and asks for all orders.
  const status = param?.status === undefined || param.status === null ? '' : String(param.status);

  const list = createPagedList<PhotoOrder>({
    page,
    size: PAGE_SIZE,
    key: (o) => o.photoOrderId,
    // null marks a failed page: the list keeps its rows and asks the same page again, whereas an
    // empty array counts as a loaded page.
    load: async ({ page: n, size }) => {
      const got = await photoOrderPage(page, n, size, status);
      if (!got.ok) {
        networkFailed(page);
        return null;
      }
      if (got.reply?.status !== true) return null;
      const rows = Array.isArray(got.reply.data) ? got.reply.data : [];
      // Entries that are not objects are dropped first, since shownOrder reads createDate and
      // would throw on null.
      return rows.filter((o) => !!o && typeof o === 'object').map(shownOrder);
    },
  });

  function toDetail(o: PhotoOrder): void {
    // statusOf turns "2" into 2, which opens the bill; an unknown status such as 9 becomes null
    // and opens the detail.
    const n = statusOf(o.status);
    const w = n !== null && n >= 2 ? BILL_LIST_WIN : CAMERA_DETAIL_WIN;
    openWindow(page, w, { pageParam: { itemData: o }, slidBackEnabled: true, delay: 300 });
  }

  function start(): void {
    page.addEventListener('outOfStock_status', (e) => {
      if (e?.goodsStatus === true) void list.refresh();
    });
    void list.refresh();
  }

  /** the row's first line; a customer without a name shows none, never "undefined" */
  const nameLine = (o: PhotoOrder) => `用户名称：${contact(o).clientName ?? ''}`;

  return {
    list,
    footText: footTextOf(list, '加载完毕', true),
    status,
    label: listLabel,
    nameLine,
    toDetail,
    start,
  };
}

export type CameraOrderVm = ReturnType<typeof createCameraOrderVm>;
