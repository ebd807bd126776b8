// The line returns: ten rows an offset page from the data set, each with the
// actions its state allows; a row opens its detail.
import { ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { dataFormatting } from '@/core/dates';
import { createPagedList } from '@/core/pagedList';
import { DATA_SOURCE_KEY, isPlatformOk, platformRows } from '@/core/platform';
import { networkToast } from '@/core/request';
import { CANCEL_ORDER_DETAIL_WIN, openWindow } from '@/core/windows';
import { askDataSet, dataSetText } from '@/core/dataSet';
import { footTextOf, startAfterSaleList } from '../listFoot';
import {
  askReturnAction,
  fnOrderStatus,
  hasAction,
  returnStateText,
  sendReturnAction,
  type ReturnAction,
  type ReturnLine,
} from './returnRules';

export const PAGE_SIZE = 10;

/** the data set's query: the data source as a bare first item, END_POSITION a count */
export const returnQuery = (offset: number, shopId: string) =>
  dataSetText([
    DATA_SOURCE_KEY,
    ['AJAX_MODE', 'AJAX_MODE_QUERY'],
    ['QUERY_MODE', 'list'],
    ['DATASET', 'back_goods_orders_page_app'],
    ['START_POSITION', offset],
    ['END_POSITION', PAGE_SIZE],
    ['CURR_USER_ID', shopId],
  ]);

export const shownLine = (row: ReturnLine): ReturnLine =>
  fnOrderStatus({
    ...row,
    BACK_REASON_DATE: row.BACK_REASON_DATE === null ? null : dataFormatting(row.BACK_REASON_DATE),
  });

export function createReturnListVm(page: PageContext) {
  const shopId = readStore(page, 'shopId') ?? '';
  /** the line whose action is on its way: one at a time */
  const acting = ref<string | null>(null);
  /** refusal reasons typed for a line whose request failed: the next prompt opens with them */
  const reasons = new Map<string, string>();

  const list = createPagedList<ReturnLine>({
    page,
    size: PAGE_SIZE,
    key: (r) => r.SHOP_CART_ID,
    load: async ({ offset }) => {
      const got = await askDataSet(page, returnQuery(offset, shopId));
      // a refusal shows nothing; without a reply the merchant is told the network failed
      if (!got.ok) networkToast(page);
      const reply = got.ok ? got.reply : null;
      if (!reply || !isPlatformOk(reply.code)) return null;
      // an empty answer ends the list, and a refresh answered so shows no stale rows
      if (reply.msg === '' || reply.msg === null || reply.msg === undefined) return { rows: [], ended: true };
      return platformRows<ReturnLine>(reply.msg).map(shownLine);
    },
  });

  const footText = footTextOf(list);

  const start = () => startAfterSaleList(page, list);

  async function act(row: ReturnLine, action: ReturnAction): Promise<void> {
    if (acting.value !== null) return;
    acting.value = row.SHOP_CART_ID;
    try {
      const reason = await askReturnAction(page, action, reasons.get(row.SHOP_CART_ID));
      if (reason === null || !hasAction(row, action)) return;
      page.dialogs.showProgress();
      const out = await sendReturnAction(page, row, action, reason);
      page.dialogs.hideProgress();
      if (action === 'refuse' && out?.done !== true) reasons.set(row.SHOP_CART_ID, reason);
      else reasons.delete(row.SHOP_CART_ID);
      if (out === null) return networkToast(page);
      page.dialogs.toast({ msg: out.msg, duration: 2000, location: 'bottom' });
    } finally {
      acting.value = null;
    }
  }

  return {
    list,
    footText,
    acting,
    start,
    stateText: (r: ReturnLine) => returnStateText(r.CART_STATUS),
    confirmSend: (r: ReturnLine) => act(r, 'agree'),
    cancelOrder: (r: ReturnLine) => act(r, 'refuse'),
    achieve: (r: ReturnLine) => act(r, 'confirm'),
    toDetail: (r: ReturnLine) =>
      openWindow(page, CANCEL_ORDER_DETAIL_WIN, {
        pageParam: { itemData: r, state: 100, title: '' },
        slidBackEnabled: true,
      }),
  };
}
