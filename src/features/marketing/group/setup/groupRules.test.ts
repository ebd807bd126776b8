/*
 * Pins down which message the set-up form is refused with and what record a passing form turns
 * into. The refusal cases start from one form that passes and override as little as possible, so
 * the message can be traced to the override. No page or server is needed, because both functions
 * under test work on plain values.
 */
import { describe, expect, it } from 'vitest';
import { emptyGroupForm, groupBody, groupRefusal, type GroupForm } from './groupRules';

/**
 * Passes every check against the goods below: the dates are in order, 3 members meet the minimum
 * of 2, a limit of 1 is the lowest allowed, and 8880 cents is under 9990.
 */
const good: GroupForm = {
  startDate: '2027-01-01',
  endDate: '2027-01-10',
  groupMemberNum: '3',
  limitPerPerson: '1',
  groupPrice: '88.8',
};
const goods = { shopItemId: 'g1', itemName: '地板', itemPrice: 99.9 };

describe('group-buy set-up checks', () => {
  // The untouched form already holds 2 members and a limit of 2, so its first failing check is the
  // dates. An empty count is refused because Number('') is 0. The text '99.90' and the number 99.9
  // both come to 9990 cents, and an equal price is refused.
  it.each<[string, Partial<GroupForm>, typeof goods | null, string]>([
    ['the untouched form', emptyGroupForm(), goods, '请选择活动时间'],
    ['no goods', {}, null, '请选择商品'],
    ['no end', { endDate: '' }, goods, '请选择活动时间'],
    ['an end before the start', { endDate: '2026-12-31' }, goods, '结束时间不能早于开始时间'],
    ['one member', { groupMemberNum: '1' }, goods, '拼团人数最少2人'],
    ['no members', { groupMemberNum: '' }, goods, '拼团人数最少2人'],
    ['no limit', { limitPerPerson: '' }, goods, '每人限购最少1件'],
    ['no price', { groupPrice: '' }, goods, '请输入拼团价格'],
    ['a price of 0.00', { groupPrice: '0.00' }, goods, '请输入拼团价格'],
    ['99.90 for goods at 99.9', { groupPrice: '99.90' }, goods, '拼团价格必须比原价低'],
    [
      'goods without a price',
      {},
      { ...goods, itemPrice: undefined as unknown as number },
      '拼团价格必须比原价低',
    ],
  ])('refuses %s', (_n, over, g, msg) => {
    expect(groupRefusal({ ...good, ...over }, g)).toBe(msg);
  });

  // Both sit right at a boundary: 9989 cents is one below 9990, and equal dates pass because only
  // an end that sorts before the start is refused.
  it.each<[string, Partial<GroupForm>]>([
    ['99.89 for goods at 99.9', { groupPrice: '99.89' }],
    ['a one-day group buy', { endDate: '2027-01-01' }],
  ])('lets %s through', (_n, over) => {
    expect(groupRefusal({ ...good, ...over }, goods)).toBeNull();
  });

  it('sends the fixed name, the counts as numbers and the price as typed', () => {
    expect(groupBody(good, '10001', goods)).toEqual({
      groupName: '拼团名称',
      shopId: '10001',
      shopItemId: 'g1',
      startDateStr: '2027-01-01',
      endDateStr: '2027-01-10',
      groupPrice: '88.8',
      limitPerPerson: 1,
      groupMemberNum: 3,
    });
  });
});
