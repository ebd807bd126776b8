// The four order lists of the main brand: all orders, paid, shipped and
// received, ten a page. A row opens the detail; the detail's events reload them.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { dataFormatting } from '@/core/dates';
import { checkAuthInfo, getUserInfoHttps } from '@/core/gates';
import { createPagedList } from '@/core/pagedList';
import { getJson, networkToast } from '@/core/request';
import { openWindow, ORDER_DETAIL_WIN } from '@/core/windows';
import { moneyText, orderStateText, isRedState, stateCode } from '../orderTexts';
import { placedRows, type ShopOrder } from '../orders';
import { footTextOf, refreshShopOnClose } from '../listFoot';

export type OrderListKind = 'all' | 'paid' | 'shipped' | 'received';

interface ListSpec {
  filter: string | null;
  keep: readonly number[] | null;
  /** hears `order_list_status` (a shipment) */
  shipped: boolean;
  /** hears `refreshOrder_event` (a delivery date) */
  dated: boolean;
}

export const LISTS: Record<OrderListKind, ListSpec> = {
  all: { filter: null, keep: null, shipped: false, dated: true },
  paid: { filter: '1', keep: [1], shipped: true, dated: true },
  shipped: { filter: '3', keep: [3], shipped: true, dated: true },
  received: { filter: '4,5', keep: [4, 5], shipped: true, dated: false },
};

export const PAGE_SIZE = 10;

/** a page's rows as the list shows them: its states only, times cut, the paid list's amount in two decimals */
export function shownRows(kind: OrderListKind, rows: readonly ShopOrder[]): ShopOrder[] {
  return rows.map((o) => shownRow(kind, o)).filter((o): o is ShopOrder => o !== null);
}

/** one row as the list shows it, or null when the list does not keep its state */
function shownRow(kind: OrderListKind, o: ShopOrder): ShopOrder | null {
  const keep = LISTS[kind].keep;
  if (keep !== null && !keep.includes(stateCode(o.orderStatus) ?? -1)) return null;
  return {
    ...o,
    createDate: dataFormatting(o.createDate),
    ...(kind === 'received' ? { endTransactionDate: dataFormatting(o.endTransactionDate) } : {}),
    ...(kind === 'paid' ? { salesAmount: moneyText(o.salesAmount) } : {}),
  };
}

export function createOrderListVm(page: PageContext, kind: OrderListKind) {
  const spec = LISTS[kind];
  const userid = readStore(page, 'userid') ?? '';

  const placed = placedRows<ShopOrder>((o) => o.orderNo);
  const list = createPagedList<ShopOrder>({
    page,
    size: PAGE_SIZE,
    key: placed.key,
    load: async ({ page: n, size, offset }) => {
      const got = await getJson<ShopOrder[]>(page, '/order/getShopOrderList', [
        ['shopId', userid],
        ['startPage', n],
        ['recordSize', size],
        ...(spec.filter === null ? [] : [['orderStatus', spec.filter] as [string, string]]),
      ]);
      // a refusal shows nothing; without a reply the merchant is told the network failed
      if (!got.ok) networkToast(page);
      if (!got.ok || got.reply?.status !== true) return null;
      const data: unknown = got.reply.data;
      const rows = placed.take(data, offset, (o) => shownRow(kind, o));
      // the end shows once a page brings nothing, counted before the filter
      return { rows, ended: (Array.isArray(data) ? data.length : 0) < size };
    },
  });

  const footText = footTextOf(list, '加载完毕', true);
  // the row whose detail is open: a shipment sent from there is that order's
  let opened: ShopOrder | null = null;

  /** the all-orders list keeps its place: the shipped order turns to "已发货" where it stands */
  function shippedInPlace(): void {
    const o = opened;
    if (!o || stateCode(o.orderStatus) !== 1) return;
    list.update((r) => (r === o ? placed.replaced(r, { ...r, orderStatus: 3 }) : r));
    opened = null;
  }

  function start(): void {
    refreshShopOnClose(page);
    if (spec.shipped)
      page.addEventListener('order_list_status', (e) => {
        if (e?.orderStatus === true) void list.reload();
      });
    else
      page.addEventListener('order_list_status', (e) => {
        if (e?.orderStatus === true) shippedInPlace();
      });
    if (spec.dated) page.addEventListener('refreshOrder_event', () => void list.refresh());
    if (kind === 'paid') void checkAuthInfo(page, userid);
    else void getUserInfoHttps(page, 'reduced');
    void list.refresh();
  }

  return {
    list,
    footText,
    start,
    stateText: (o: ShopOrder) => orderStateText(o.orderStatus, kind === 'all' ? 'all' : 'kept'),
    isRed: (o: ShopOrder) => isRedState(o.orderStatus, kind === 'all' ? 'all' : 'kept'),
    toDetail: (o: ShopOrder) => {
      opened = o;
      openWindow(page, ORDER_DETAIL_WIN, { pageParam: { itemData: o }, slidBackEnabled: true, delay: 300 });
    },
  };
}
