// The partner brand's orders as /item/getShopOrderList answers them, and the
// query both partner screens send.
import type { AjaxError, PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getJson } from '@/core/request';
import { replyText } from '@/core/replies';
import { isRecord, records } from '../orders';

export interface PartnerLine {
  shopItemId: string;
  itemName?: string;
  itemSpecAttr?: string;
  itemPrice?: string | number;
  number?: string | number;
  itemPic?: string;
}

export interface PartnerOrder {
  orderNo: string;
  createTime?: string;
  receiveName?: string;
  receivePhone?: string;
  receiveAddress?: string;
  orderPrice?: string | number;
  state?: number | string;
  stateName?: string;
  shopOrderItem?: PartnerLine[];
  [field: string]: unknown;
}

export const TABS = [
  { label: '全部', orderStatus: '' },
  { label: '待付款', orderStatus: '1' },
  { label: '未发货', orderStatus: '2' },
  { label: '已发货', orderStatus: '3' },
  { label: '已完成', orderStatus: '4' },
] as const;

/** "msg(HTTP status)" of a request without a reply */
export const noReplyText = (e: AjaxError) => `${e.msg ?? ''}(${e.statusCode ?? ''})`;

const toast = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

/** a page of the shop's partner orders (null where the server sent no record); null after a failure, which has been toasted */
export async function partnerOrderPage(
  page: PageContext,
  q: { orderStatus: string; startPage: number; recordSize: number; orderNo?: string },
): Promise<Array<PartnerOrder | null> | null> {
  const userid = readStore(page, 'userid') ?? '';
  const got = await getJson<PartnerOrder[]>(page, '/item/getShopOrderList', [
    ['shopId', userid],
    ['orderStatus', q.orderStatus],
    ['sortType', 'DESC'],
    ['startPage', q.startPage],
    ['recordSize', q.recordSize],
    ...(q.orderNo === undefined ? [] : [['orderNo', q.orderNo] as [string, string]]),
  ]);
  page.dialogs.hideProgress();
  if (!got.ok) {
    toast(page, noReplyText(got.error));
    return null;
  }
  if (got.reply?.status !== true) {
    toast(page, replyText(got.reply));
    return null;
  }
  // a row or a line that is not a record is skipped, never fatal; the places stay as sent
  return (Array.isArray(got.reply.data) ? (got.reply.data as unknown[]) : []).map((o) =>
    isRecord(o) ? { ...(o as PartnerOrder), shopOrderItem: records<PartnerLine>(o.shopOrderItem) } : null,
  );
}
