// The set-up form's checks, in the order the merchant meets them, and the
// record it sends. Counts and amounts go out as typed; the server judges them.
import { compareDatesize } from '@/core/dates';
import type { CouponWrite } from '../coupon';

export interface CouponForm {
  couponName: string;
  circulation: string;
  limitPerPerson: string;
  startDate: string;
  endDate: string;
  threshold: string;
  discountAmount: string;
  /** "0" whole shop, "1" chosen goods, "" none chosen yet */
  range: '' | '0' | '1';
}

export const LIMIT_TEXT = '请输入的每人限领数量在1到10之间';

/** a per-person limit of 1 to 10, as the detail's edit keeps it (the set-up does not) */
export const limitInRange = (v: string) => Number(v) >= 1 && Number(v) <= 10;

/** the first refusal of the form, or null when it may be sent */
export function couponRefusal(f: CouponForm, markedCount: number): string | null {
  if (f.couponName.trim() === '') return '请输入优惠券名称';
  if (f.circulation === '') return '请输入发行数量';
  if (f.limitPerPerson === '') return '请输入每人限领数量';
  if (f.startDate === '') return '请输入有效开始时间';
  if (f.endDate === '') return '请输入有效截止时间';
  if (!compareDatesize(f.endDate, f.startDate)) return '输入有效截止时间必须大于开始时间';
  if (f.threshold === '') return '请输入优惠券门槛';
  if (f.discountAmount === '') return '请输入优惠券面值';
  if (f.range === '') return '请选择可使用商品';
  if (f.range === '1' && markedCount === 0) return '请选择选择需要设置优惠券的商品';
  return null;
}

export function couponBody(f: CouponForm, shopId: string, marked: string[]): CouponWrite {
  return {
    couponClass: f.range,
    couponName: f.couponName.trim(),
    shopId,
    // a whole-shop coupon names no goods, whatever is marked below
    shopItemIdArray: f.range === '1' ? marked : [],
    classAllNo: '',
    startDateStr: f.startDate,
    endDateStr: f.endDate,
    discountAmount: f.discountAmount,
    threshold: f.threshold,
    circulation: f.circulation,
    limitPerPerson: f.limitPerPerson,
    couponType: 0,
  };
}

export const emptyCouponForm = (): CouponForm => ({
  couponName: '',
  circulation: '',
  limitPerPerson: '',
  startDate: '',
  endDate: '',
  threshold: '',
  discountAmount: '',
  range: '',
});
