// What the order screens show for a `ShopOrder`: the state text of each screen,
// the invoice codes, the courier and slot choices, and the amounts (two
// decimals through the one money helper).
import { centsToYuan, toCents } from '@/core/money';

export type StateScreen = 'all' | 'kept' | 'cancelList' | 'detail' | 'cancelDetail';

const TEXTS = [
  '未支付',
  '待发货',
  '已收货',
  '已发货',
  '待评价',
  '已评价',
  '取消订单',
  '售后',
  '申请退货',
  '客户退货',
  '同意退货',
  '拒绝退货',
  '取消申请',
] as const;

/** states a screen shows no text for */
const SILENT: Record<StateScreen, readonly number[]> = {
  all: [12],
  kept: [],
  cancelList: [5, 10],
  detail: [5, 12],
  cancelDetail: [5, 10],
};

/** the state code as a number (a text of digits counts the same); null outside 0-12 */
export function stateCode(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  if (typeof v === 'string' && !/^\s*\d+\s*$/.test(v)) return null;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n <= 12 ? n : null;
}

export function orderStateText(v: unknown, screen: StateScreen): string {
  const n = stateCode(v);
  if (n === null || SILENT[screen].includes(n)) return '';
  // the paid, shipped and received lists read state 4 as received
  if (screen === 'kept' && n === 4) return '已收货';
  return TEXTS[n]!;
}

/** drawn in red: paid and return requested, and the customer's return in the all-orders list */
export function isRedState(v: unknown, screen: StateScreen): boolean {
  const n = stateCode(v);
  return n === 1 || n === 8 || (screen === 'all' && n === 9);
}

/** an amount with two decimals; missing or not an amount reads 0.00 */
export function moneyText(v: unknown): string {
  return centsToYuan(toCents(v) ?? 0);
}

const num = (v: unknown) => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
};

export interface OrderLine {
  imgUrl?: string;
  itemName?: string;
  shopItemSpecAttr?: string;
  itemNumber?: number | string;
  itemPrice?: number | string;
  itemBuyAmount?: number | string;
  itemScore?: number | string;
}

/** a cancel request's line amount: the unit price for a money order without points, else what was paid */
export function cancelLineAmount(order: { salesAmount?: unknown; score?: unknown }, line: OrderLine): string {
  const moneyOnly = num(order.salesAmount) > 0 && num(order.score) === 0;
  return moneyText(moneyOnly ? line.itemPrice : line.itemBuyAmount);
}

export const isPointsOrder = (o: { orderType?: unknown }) => String(o.orderType ?? '') === '19';

const INVOICE_TYPE: Record<string, string> = { '1': '电子发票', '2': '普通发票', '3': '增值税专用发票' };
const INVOICE_HEAD: Record<string, string> = { '1': '个人', '2': '公司' };
const INVOICE_CONTENT: Record<string, string> = { '1': '商品明细', '2': '商品类别' };
const code = (table: Record<string, string>, v: unknown) => table[String(v ?? '')] ?? '';
export const invoiceTypeText = (v: unknown) => code(INVOICE_TYPE, v);
export const invoiceHeadText = (v: unknown) => code(INVOICE_HEAD, v);
export const invoiceContentText = (v: unknown) => code(INVOICE_CONTENT, v);

/** a cancel request's kind: "1" refund only, "2" nothing, anything else return and refund */
export function serviceTypeText(v: unknown): string {
  const s = String(v ?? '');
  return s === '1' ? '退款' : s === '2' ? '' : '退货退款';
}

export interface CourierOption {
  GOODS_ID: string | null;
  GOODS_CODE: string | null;
  GOODS_NAME: string;
  GOODS_SORT: number | null;
  ROWID: string | null;
}

const courier = (i: number, code: string | null, name: string, sort: number | null): CourierOption => ({
  GOODS_ID: code === null ? null : String(i + 1),
  GOODS_CODE: code,
  GOODS_NAME: name,
  GOODS_SORT: sort,
  ROWID: code === null ? null : String(i + 1),
});

export const COURIERS: readonly CourierOption[] = [
  ['shunfeng', '顺丰速运', 0],
  ['yuantong', '圆通速递', 1],
  ['shentong', '申通快递', 2],
  ['zhongtong', '中通快递', 3],
  ['yunda', '韵达快递', 5],
  ['youzhengguonei', '邮政快递', 10],
  [null, '手动输入其他物流', null],
].map(([c, n, s], i) => courier(i, c as string | null, n as string, s as number | null));

export const isManualCourier = (c: CourierOption | null) => !!c && c.GOODS_CODE === null;

export const DELIVERY_SLOTS = [
  '08:00-09:00',
  '09:00-10:00',
  '10:00-11:00',
  '11:00-12:00',
  '13:00-14:00',
  '14:00-15:00',
  '15:00-16:00',
  '16:00-17:00',
  '17:00-18:00',
] as const;
