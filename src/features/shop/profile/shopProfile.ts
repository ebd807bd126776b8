// The shop record that the profile form submits, and the small rules around it
// that need no shell: type list, scope restore, coordinates, the record itself.
import type { PlatformClass } from '../api';

export type { PlatformClass };

/** A value as the form holds it: untouched fields keep what the loaded record gave (null, or absent). */
export type FieldValue = string | number | null | undefined;

/** The editable text fields of the form, loaded from and sent back to the server as they are. */
export const TEXT_FIELDS = [
  'shopFzr',
  'shopApplyIdcard',
  'shopPhone',
  'shopName',
  'shopAddress',
  'shopYyzzZzjgdm',
  'shopIdea',
  'shopAbstract',
  'serviceManager',
  'smanagerMobile',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

/** Everything of the record the form holds besides the scope, invoices and pictures. */
export interface ProfileFields {
  shopFzr: FieldValue;
  shopApplyIdcard: FieldValue;
  shopPhone: FieldValue;
  shopName: FieldValue;
  shopArea: FieldValue;
  shopLong: FieldValue;
  shopLat: FieldValue;
  shopAddress: FieldValue;
  shopType: FieldValue;
  shopTypeName: FieldValue;
  shopYyzzZzjgdm: FieldValue;
  shopYyzzClass: FieldValue;
  shopIdea: FieldValue;
  shopAbstract: FieldValue;
  serviceManager: FieldValue;
  smanagerMobile: FieldValue;
  shopCheckRes: FieldValue;
}

export function emptyFields(): ProfileFields {
  return {
    shopFzr: '',
    shopApplyIdcard: '',
    shopPhone: '',
    shopName: '',
    shopArea: '',
    shopLong: '',
    shopLat: '',
    shopAddress: '',
    shopType: '',
    shopTypeName: '',
    shopYyzzZzjgdm: '',
    shopYyzzClass: '',
    shopIdea: '',
    shopAbstract: '',
    serviceManager: '',
    smanagerMobile: '',
    shopCheckRes: '',
  };
}

/** The record of a submit, in the order the server expects its fields. */
export interface ShopProfile {
  shopFzr?: FieldValue;
  shopApplyIdcard?: FieldValue;
  shopPhone?: FieldValue;
  shopName?: FieldValue;
  shopArea?: FieldValue;
  shopLong?: FieldValue;
  shopLat?: FieldValue;
  shopAddress?: FieldValue;
  shopType?: FieldValue;
  shopYyzzZzjgdm?: FieldValue;
  shopYyzzClass?: FieldValue;
  shopIdea?: FieldValue;
  shopAbstract?: FieldValue;
  shopStatus: 1;
  clientId: string;
  orgId: string;
  shopId: string;
  serviceManager?: FieldValue;
  smanagerMobile?: FieldValue;
  shopJyfw: string;
  invoiceFlag: number;
  invoiceType: string;
}

export interface ScopeChoice {
  id: string;
  name: string;
}

export interface ShopTypeItem {
  code: string;
  name: string;
}

export const SHOP_TYPES: readonly ShopTypeItem[] = [
  { code: '1', name: '工厂店' },
  { code: '2', name: '代理店' },
  { code: '3', name: '专卖店' },
  { code: '4', name: '精品店' },
  { code: '5', name: '建材店' },
  { code: '6', name: '官方自营店' },
];

/** The own-operated type is offered only to the accounts the settings list. */
export function shopTypeList(userid: string, ownShopIds: readonly string[]): ShopTypeItem[] {
  const common = SHOP_TYPES.slice(0, 5);
  return userid && ownShopIds.includes(userid) ? [...common, SHOP_TYPES[5]!] : common;
}

export const SHOP_TYPE_EXPLAIN = [
  '一、工厂店：是具备生产资质的厂家直接经营的店铺，需出具生产型营业证照。',
  '二、代理店：是具备某个品牌代理权的区域性店铺，需出具原品牌所有者授权证书。',
  '三、专卖店：是指专营某类产品或某项产品的店铺。',
  '四、精品店：经过Brinmark官方严格审核，有自己专业美工客服的店面。',
  '五、建材店：各类型的建材商家。',
];

export const LICENCE_TYPES = ['个人', '企业'] as const;

export const INVOICE_KINDS: ReadonlyArray<{ code: string; name: string }> = [
  { code: '1', name: '电子发票' },
  { code: '2', name: '普通发票' },
  { code: '3', name: '增值税专用发票' },
];

/** "a,b,c" -> codes; blanks around a code do not count, empty parts are dropped. */
export function splitCodes(text: unknown): string[] {
  if (text === null || text === undefined) return [];
  return String(text)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * The chosen scope from the stored `shopJyfw`: every listed category whose id is
 * one of the stored codes, in list order. Codes match whole, so "12" is not found in "112".
 */
export function restoreScope(platform: readonly PlatformClass[], stored: unknown): ScopeChoice[] {
  const codes = new Set(splitCodes(stored));
  if (codes.size === 0) return [];
  return platform
    .filter((c) => codes.has(String(c.itemClassId)))
    .map((c) => ({ id: String(c.itemClassId), name: c.className }));
}

export function hasValue(v: FieldValue): boolean {
  return v !== null && v !== undefined && String(v) !== '';
}

export function coordinateText(lon: FieldValue, lat: FieldValue): string {
  return hasValue(lon) && hasValue(lat) ? `经:${lon},纬:${lat}` : '';
}

export interface RecordInputs {
  fields: ProfileFields;
  userid: string;
  orgId: string;
  scope: readonly ScopeChoice[];
  invoiceFlag: number;
  invoiceKinds: readonly string[];
}

/**
 * The record as it goes out. A field the record did not carry stays undefined and
 * so is left out of the JSON; a loaded null goes as null.
 */
export function buildShopProfile(i: RecordInputs): ShopProfile {
  const f = i.fields;
  return {
    shopFzr: f.shopFzr,
    shopApplyIdcard: f.shopApplyIdcard,
    shopPhone: f.shopPhone,
    shopName: f.shopName,
    shopArea: f.shopArea,
    shopLong: f.shopLong,
    shopLat: f.shopLat,
    shopAddress: f.shopAddress,
    shopType: f.shopType,
    shopYyzzZzjgdm: f.shopYyzzZzjgdm,
    shopYyzzClass: f.shopYyzzClass,
    shopIdea: f.shopIdea,
    shopAbstract: f.shopAbstract,
    shopStatus: 1,
    clientId: i.userid,
    orgId: i.orgId,
    shopId: i.userid,
    serviceManager: f.serviceManager,
    smanagerMobile: f.smanagerMobile,
    shopJyfw: i.scope.map((s) => s.id).join(','),
    invoiceFlag: i.invoiceFlag,
    invoiceType: i.invoiceKinds.join(','),
  };
}

/** Submit paths per brand and operation. */
export function submitPath(op: 'create' | 'update', partner: boolean): string {
  const family = partner ? '/item' : '/shop';
  return `${family}/${op === 'create' ? 'createShop' : 'updateShop'}`;
}

export function isPartnerBrand(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

export function auditStateOf(shopStatus: unknown): number {
  const n = Number(shopStatus);
  return shopStatus === null || shopStatus === undefined || shopStatus === '' || !Number.isFinite(n) ? 0 : n;
}

export function auditStateText(state: number): string | null {
  return state === 1 ? '审核中' : state === 2 ? '审核通过' : state === 3 ? '审核不通过' : null;
}
