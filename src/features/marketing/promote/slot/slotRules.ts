// The promotion slot's rules: the kind of a slot class, the row the server
// table takes, and the checks before anything is sent.
import { toCents } from '@/core/money';
import { DATA_SOURCE_KEY } from '@/core/platform';

/** one row of the slot classes */
export interface AdvertSlotClass {
  CLASS_NO?: string;
  CLASS_NAME?: string;
  CLASS_PRICE_UNIT?: string;
}

export type UrlType = 'goods' | 'shop';

/** tested in this order on the start of CLASS_NO; the kind also names the attachment */
const KINDS = ['ADVERT_TEARM_IMG', 'ADVERT_TEARM_ACTIVITY', 'ADVERT_TEARM_LBT'] as const;
export const BANNER_KIND = 'ADVERT_TEARM_LBT';

/** the attachment kind and name prefix of a class: empty for a class of no known kind */
export function slotKind(c: AdvertSlotClass | undefined): string {
  const no = String(c?.CLASS_NO ?? '');
  return KINDS.find((k) => no.startsWith(k)) ?? '';
}

export const isBanner = (c: AdvertSlotClass | undefined) => slotKind(c) === BANNER_KIND;

export interface SlotForm {
  chosen: AdvertSlotClass | undefined;
  urlType: UrlType;
  shopItemId: string;
  startDate: string;
  endDate: string;
  promotePrice: string;
  pictures: readonly string[];
}

/** the first rule the form breaks, as its toast, or null */
export function slotRefusal(f: SlotForm): string | null {
  if (!f.chosen) return '请选择推广位置';
  if (f.urlType === 'goods' && !f.shopItemId) return '请选择商品';
  if (!f.startDate) return '请选择开始时间';
  if (!f.endDate) return '请选择结束时间';
  // "yyyy-MM-dd" texts compare as their days do
  if (f.endDate < f.startDate) return '结束时间不能早于开始时间';
  if (!f.promotePrice) return '请填写价格';
  const cents = toCents(f.promotePrice);
  if (cents === null || cents <= 0) return '价格不能小于0';
  if (f.urlType === 'shop' && f.pictures.length === 0) return '请上传首页图片';
  return null;
}

/** the row's fields after the operate call's own leading ones, in the table's order */
export function advertFields(
  f: SlotForm & { userid: string; advertId: string; price: string },
): Array<[string, string | number]> {
  const c = f.chosen!;
  return [
    ['TABLE', 'ADVERT'],
    ['AJAX_PK_FIELDS', 'ADVERT_ID'],
    ['AJAX_OPERATE_FIELDS', '*'],
    ['AJAX_MODE', 'AJAX_MODE_OPERATE'],
    ['key', DATA_SOURCE_KEY],
    ['ADVERT_STATUS', 1],
    ['SYSTEM_PARAMS', String(c.CLASS_NO ?? '')],
    ['ADVERT_POSITION', String(c.CLASS_NAME ?? '')],
    ['ADVERT_AMOUNT', f.price],
    ['ADVERT_COST', f.price],
    ['CLIENT_ID', f.userid],
    ['SHOP_ID', f.userid],
    // a goods picked before the jump turned to the shop is not the slot's goods
    ['SHOP_ITEM_ID', f.urlType === 'goods' ? f.shopItemId : ''],
    ['ADVERT_START_DATE', f.startDate],
    ['ADVERT_END_DATE', f.endDate],
    ['ADVERT_ID', f.advertId],
    ['ADVERT_COST_UNIT', String(c.CLASS_PRICE_UNIT ?? '')],
    ['ADVERT_HREF_URL', f.urlType],
  ];
}
