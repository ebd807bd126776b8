// The shop coupon as the server keeps it, the texts the screens show for its
// state and kind, its server calls, and the event after each change.
import type { PageContext } from '@/shell/types';
import { getJson, postJson } from '@/core/request';
import { checkIsJsonObj } from '@/core/platform';

export interface ShopCoupon {
  couponPringId: string;
  /** "0" whole shop, "1" chosen goods, "2" one category */
  couponClass?: string;
  couponName?: string;
  circulation?: number | string;
  limitPerPerson?: number | string;
  startDate?: string;
  endDate?: string;
  printTime?: string;
  threshold?: number | string;
  discountAmount?: number | string;
  status?: string | number;
  currentUsage?: number | string;
  hasUsage?: number | string;
  shopItemIdArray?: string[];
  classAllNo?: string;
  /** JSON text of the goods the coupon applies to */
  shopItemList?: string | unknown[];
  couponType?: number;
  [field: string]: unknown;
}

/** what a set-up or edit writes */
export interface CouponWrite {
  couponPringId?: string;
  couponClass: string;
  couponName: string;
  shopId: string;
  /** the set-up's marked goods; the edit's as the record had it (absent when it had none) */
  shopItemIdArray?: string[];
  classAllNo: string;
  startDateStr: string;
  endDateStr: string;
  discountAmount: string;
  threshold: string;
  circulation: string;
  limitPerPerson: string;
  couponType: 0;
}

export const COUPON_REFRESH_EVENT = 'coupon_refresh_event';

export type Tone = 'red' | 'green' | 'grey';
// "3" is shown as invalid whether the coupon was ended or invalidated: the server sets it for both
const STATES: Record<string, { text: string; tone: Tone }> = {
  '0': { text: '未开始', tone: 'red' },
  '1': { text: '领取中', tone: 'red' },
  '2': { text: '领取完', tone: 'green' },
  '3': { text: '已失效', tone: 'grey' },
};

export function couponState(status: unknown): { text: string; tone: Tone } {
  return STATES[String(status ?? '')] ?? { text: '', tone: 'grey' };
}

const KINDS: Record<string, string> = { '0': '店铺优惠券', '1': '商品优惠券', '2': '分类优惠券' };
export const couponKind = (c: unknown) => KINDS[String(c ?? '')] ?? '';

/** the goods rows of `shopItemList`: a list, its JSON text, or none */
export function couponGoods(c: Pick<ShopCoupon, 'shopItemList'>): Array<Record<string, unknown>> {
  const v = checkIsJsonObj(c.shopItemList);
  return Array.isArray(v) ? v.filter((g): g is Record<string, unknown> => !!g && typeof g === 'object') : [];
}

export function getShopCouponList(page: PageContext, shopId: string, startPage: number, size: number) {
  return getJson<ShopCoupon[]>(page, '/coupon/getShopCouponList', [
    ['shopId', shopId],
    ['startPage', startPage],
    ['recordSize', size],
  ]);
}

export function getShopCoupon(page: PageContext, couponPringId: string) {
  return getJson<ShopCoupon>(page, '/coupon/getShopCoupon', [['couponPringId', couponPringId]]);
}

export function checkCouponStatus(page: PageContext, couponPringId: string) {
  return getJson<unknown>(page, '/coupon/checkCouponStatus', [['couponPringId', couponPringId]]);
}

export function setCouponState(
  page: PageContext,
  which: 'finish' | 'invalid',
  clientId: string,
  couponPringId: string,
) {
  return getJson<unknown>(page, which === 'finish' ? '/coupon/setCouponFinish' : '/coupon/setCouponInvalid', [
    ['clientId', clientId],
    ['couponPringId', couponPringId],
  ]);
}

export function setupShopCoupon(page: PageContext, body: CouponWrite) {
  return postJson<unknown>(page, '/coupon/setupShopCoupon', body);
}
