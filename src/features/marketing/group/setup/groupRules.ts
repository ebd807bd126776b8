// The group-buy set-up's checks, in the order the owner meets them, and the
// record it sends. The group price is compared with the goods' price in cents.
import { toCents } from '@/core/money';
import type { GroupWrite } from '../group';

export interface GroupForm {
  startDate: string;
  endDate: string;
  groupMemberNum: string;
  limitPerPerson: string;
  groupPrice: string;
}

export interface ChosenGoods {
  shopItemId: string;
  itemName?: string;
  itemPrice?: unknown;
}

export const emptyGroupForm = (): GroupForm => ({
  startDate: '',
  endDate: '',
  groupMemberNum: '2',
  limitPerPerson: '2',
  groupPrice: '',
});

export function groupRefusal(f: GroupForm, goods: ChosenGoods | null): string | null {
  if (!goods) return '请选择商品';
  if (f.startDate === '' || f.endDate === '') return '请选择活动时间';
  // both are "yyyy-MM-dd": the text order is the day order; the same day is a one-day group buy
  if (f.endDate < f.startDate) return '结束时间不能早于开始时间';
  if (!(Number(f.groupMemberNum) >= 2)) return '拼团人数最少2人';
  if (!(Number(f.limitPerPerson) >= 1)) return '每人限购最少1件';
  const price = toCents(f.groupPrice);
  if (price === null || price <= 0) return '请输入拼团价格';
  const full = toCents(goods.itemPrice);
  if (full === null || price >= full) return '拼团价格必须比原价低';
  return null;
}

export function groupBody(f: GroupForm, shopId: string, goods: ChosenGoods): GroupWrite {
  return {
    groupName: '拼团名称',
    shopId,
    shopItemId: goods.shopItemId,
    startDateStr: f.startDate,
    endDateStr: f.endDate,
    groupPrice: f.groupPrice,
    limitPerPerson: Number(f.limitPerPerson),
    groupMemberNum: Number(f.groupMemberNum),
  };
}
