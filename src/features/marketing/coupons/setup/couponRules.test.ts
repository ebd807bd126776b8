/*
 * Checks the coupon set-up's two plain steps: the refusal of a form, by its first fault or null,
 * and the record built from an accepted one. The cases start from one valid form and override
 * single fields, so a message can be traced to the field that was changed. The number of marked
 * goods is passed beside the form, since the form itself does not hold them.
 */
import { describe, expect, it } from 'vitest';
import { couponBody, couponRefusal, emptyCouponForm, type CouponForm } from './couponRules';

/**
 * The spaces around the name are deliberate: the record test expects them trimmed. Range "1" means
 * chosen goods, so this form passes only with at least one marked.
 */
const good: CouponForm = {
  couponName: ' 满100减20 ',
  circulation: '50',
  limitPerPerson: '2',
  startDate: '2027-01-01',
  endDate: '2027-01-31',
  threshold: '100',
  discountAmount: '20',
  range: '1',
};

describe('coupon set-up checks', () => {
  it('lets a full form through', () => expect(couponRefusal(good, 1)).toBeNull());

  // The third column is the count of marked goods. The end must lie after the start, so the same
  // day is refused just like an earlier one. The last case changes no field and fails on the count
  // of 0 alone.
  it.each<[string, Partial<CouponForm>, number, string]>([
    ['a blank name', { couponName: '  ' }, 1, '请输入优惠券名称'],
    ['no count', { circulation: '' }, 1, '请输入发行数量'],
    ['no limit', { limitPerPerson: '' }, 1, '请输入每人限领数量'],
    ['no start', { startDate: '' }, 1, '请输入有效开始时间'],
    ['no end', { endDate: '' }, 1, '请输入有效截止时间'],
    ['an end on the start day', { endDate: '2027-01-01' }, 1, '输入有效截止时间必须大于开始时间'],
    ['an end before the start', { endDate: '2026-12-31' }, 1, '输入有效截止时间必须大于开始时间'],
    ['no threshold', { threshold: '' }, 1, '请输入优惠券门槛'],
    ['no face value', { discountAmount: '' }, 1, '请输入优惠券面值'],
    ['no range', { range: '' }, 1, '请选择可使用商品'],
    ['chosen goods, none marked', {}, 0, '请选择选择需要设置优惠券的商品'],
  ])('refuses %s', (_n, over, marked, msg) => {
    expect(couponRefusal({ ...good, ...over }, marked)).toBe(msg);
  });

  it.each<[string, Partial<CouponForm>]>([
    ['满100 面值100', { discountAmount: '100' }],
    // the set-up compares the face value with nothing, and the limit neither with 10 nor with the count
    ['满100 面值101', { discountAmount: '101' }],
    ['a limit past 10', { limitPerPerson: '15' }],
    ['a limit above the count', { circulation: '3', limitPerPerson: '5' }],
    ['a threshold of 0 (none) with any face value', { threshold: '0', discountAmount: '500' }],
    ['a whole-shop coupon with nothing marked', { range: '0' }],
  ])('lets %s through', (_n, over) => {
    // The whole-shop case passes with 0 marked goods; the others keep range "1" and need the 1.
    expect(couponRefusal({ ...good, ...over }, over.range === '0' ? 0 : 1)).toBeNull();
  });
});

describe('coupon set-up record', () => {
  it('sends the marked goods for chosen goods and none for the whole shop, numbers as typed', () => {
    const body = couponBody(good, '10001', ['g1', 'g2']);
    expect(body).toEqual({
      couponClass: '1',
      couponName: '满100减20',
      shopId: '10001',
      shopItemIdArray: ['g1', 'g2'],
      classAllNo: '',
      startDateStr: '2027-01-01',
      endDateStr: '2027-01-31',
      discountAmount: '20',
      threshold: '100',
      circulation: '50',
      limitPerPerson: '2',
      couponType: 0,
    });
    // Goods marked before the range was switched to the whole shop are left out of the record.
    expect(couponBody({ ...good, range: '0' }, '10001', ['g1']).shopItemIdArray).toEqual([]);
    // A new form has no range chosen, so it cannot pass until the user picks one.
    expect(emptyCouponForm().range).toBe('');
  });
});
