// What the goods editor's four screens differ in between the brands: windows
// and frames, server paths, tier rows, the change event and a few toasts.
import { BRANDS, type Brand, type PageName } from '@/features/catalogue/brand';
import type { GoodsDetailParam, Win } from '@/core/windows';

export type { Brand };
export type EditorMode = 'add' | 'edit';

export type TierKey = 'agent' | 'dealer' | 'coor' | 'platform';
export type RatioField = `${TierKey}PriceRatio`;
export type TierPriceField = `${TierKey}Price`;

export interface TierDef {
  key: TierKey;
  ratio: RatioField;
  price: TierPriceField;
  /** "经销" / "白金" …: the row's labels and its refusal */
  name: string;
}

export interface GoodsBrandProfile {
  brand: Brand;
  addWin: Win<{ state?: number; title?: string; type?: number; DetailPageParam?: null }>;
  addFrm: PageName;
  editWin: Win<GoodsDetailParam>;
  editFrm: PageName;
  createPath: string;
  updatePath: string;
  /** the shop's own categories */
  shopClassPath: string;
  classifyWin: Win;
  classifyDelay: number;
  goodsEvent: 'outOfStock_status' | 'tw_outOfStock_status';
  /** in their order of calculation and of the checkout */
  tiers: readonly TierDef[];
  noPlatformClassToast: string;
  /** edit screens: the input-limit toasts and "请完善规格信息" */
  editToastMs: number;
  /** edit screens: the stored detail replaces the editor's content, or goes in front and the page scrolls up */
  editorFill: 'replace' | 'insert';
  /** copied goods keep the source shop's prices as floors (edit screen) */
  copiedFloors: boolean;
}

const tier = (key: TierKey, name: string): TierDef => ({
  key,
  ratio: `${key}PriceRatio`,
  price: `${key}Price`,
  name,
});

const W = (name: string, path: string): PageName => ({ name, url: `widget://html/${path}.html` });

export const GOODS_PROFILES: Record<Brand, GoodsBrandProfile> = {
  main: {
    brand: 'main',
    addWin: BRANDS.main.addGoodsWin,
    addFrm: W('addGoods_frm', 'goods/addGoods_frm'),
    editWin: BRANDS.main.goodsDetailWin,
    editFrm: W('goodsDetail_frm', 'goodsDetail/goodsDetail_frm'),
    createPath: '/shop/createShopItem',
    updatePath: '/shop/updateShopItem',
    shopClassPath: '/shop/getItemClass',
    classifyWin: BRANDS.main.classifyWin,
    classifyDelay: 300,
    goodsEvent: 'outOfStock_status',
    tiers: [tier('agent', '代理'), tier('dealer', '经销'), tier('coor', '合作'), tier('platform', '平台')],
    noPlatformClassToast: '未分配分类',
    editToastMs: 1000,
    editorFill: 'replace',
    copiedFloors: false,
  },
  tarn: {
    brand: 'tarn',
    addWin: BRANDS.tarn.addGoodsWin,
    addFrm: W('tnAddGoodsDetail_frm', 'tarnWick/goodsManage/tnGoodsDetail/tnAddGoodsDetail_frm'),
    editWin: BRANDS.tarn.goodsDetailWin,
    editFrm: W('tnGoodsDetail_frm', 'tarnWick/goodsManage/tnGoodsDetail/tnGoodsDetail_frm'),
    createPath: '/item/createShopItem',
    updatePath: '/item/updateShopItem',
    shopClassPath: '/item/getItemClass',
    classifyWin: BRANDS.tarn.classifyWin,
    classifyDelay: 0,
    goodsEvent: 'tw_outOfStock_status',
    tiers: [tier('dealer', '白金'), tier('coor', '金卡'), tier('platform', '平台')],
    noPlatformClassToast: '未分配平台分类',
    editToastMs: 2000,
    editorFill: 'insert',
    copiedFloors: true,
  },
};

/** the take-off and delete go to the main paths for both brands */
export const TAKE_OFF_PATH = '/shop/updateShopItem';
export const DELETE_PATH = '/shop/deleteShopItem';
export const DETAIL_PATH = '/shop/getShopItem';
export const PLATFORM_CLASS_PATH = '/shop/getItemClass';
