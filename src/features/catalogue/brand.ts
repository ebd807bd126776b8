// What the two brands' catalogue screens differ in: server path family, window
// and page names, and the event by which their goods editors report a change.
import {
  ADD_GOODS_WIN,
  CLASSIFY_DETAIL_WIN,
  GOODS_CLASSIFY_WIN,
  GOODS_DETAIL_WIN,
  GOODS_LIST_WIN,
  TN_ADD_GOODS_WIN,
  TN_CLASSIFY_DETAIL_WIN,
  TN_GOODS_CLASSIFY_WIN,
  TN_GOODS_DETAIL_WIN,
  TN_GOODS_LIST_WIN,
  type ClassDetailParam,
  type GoodsDetailParam,
  type Win,
} from '@/core/windows';

export type Brand = 'main' | 'tarn';

/** a frame page: its name and path */
export interface PageName {
  name: string;
  url: string;
}

export interface CatalogueBrand {
  brand: Brand;
  /** "/shop" (main) or "/item" (partner) */
  family: '/shop' | '/item';
  classifyWin: Win;
  classifyFrm: PageName;
  legacyClassifyFrm: PageName;
  classDetailWin: Win<ClassDetailParam>;
  classDetailFrm: PageName;
  goodsListWin: Win;
  goodsListFrm: PageName;
  addGoodsWin: Win<{ state?: number; title?: string; type?: number; DetailPageParam?: null }>;
  goodsDetailWin: Win<GoodsDetailParam>;
  /** the goods editors' change event */
  goodsEvent: 'outOfStock_status' | 'tw_outOfStock_status';
  /** the editors open after this many ms */
  editorDelay: number;
  /** what the add window is opened with */
  addParams: { state?: number; title?: string; type?: number; DetailPageParam?: null };
  /** what the edit window is opened with, beside the row */
  editParams: { type?: number };
  /** the row's tier prices, line by line: label and field */
  tiers: ReadonlyArray<ReadonlyArray<readonly [string, string]>>;
}

/** a frame page under widget://html/ */
const W = (name: string, path: string): PageName => ({ name, url: `widget://html/${path}.html` });

export const BRANDS: Record<Brand, CatalogueBrand> = {
  main: {
    brand: 'main',
    family: '/shop',
    classifyWin: GOODS_CLASSIFY_WIN,
    classifyFrm: W('goodsClassify_frm', 'goodsClassify/goodsClassifynew'),
    legacyClassifyFrm: W('goodsClassify_frm', 'goodsClassify/goodsClassify_frm'),
    classDetailWin: CLASSIFY_DETAIL_WIN,
    classDetailFrm: W('classifyDetail_frm', 'goodsClassify/classifyDetail_frm'),
    goodsListWin: GOODS_LIST_WIN,
    goodsListFrm: W('goodsList_frm', 'goodsList/goodsList_frm'),
    addGoodsWin: ADD_GOODS_WIN,
    goodsDetailWin: GOODS_DETAIL_WIN,
    goodsEvent: 'outOfStock_status',
    editorDelay: 300,
    addParams: { state: 100, title: '新增商品' },
    editParams: {},
    tiers: [
      [
        ['代理价:', 'agentPrice'],
        ['经销价:', 'dealerPrice'],
      ],
      [
        ['合作价:', 'coorPrice'],
        ['平台价:', 'platformPrice'],
      ],
    ],
  },
  tarn: {
    brand: 'tarn',
    family: '/item',
    classifyWin: TN_GOODS_CLASSIFY_WIN,
    classifyFrm: W('tnGoodsClassify_frm', 'tarnWick/tnGoodsClassify/tnGoodsClassifynew'),
    legacyClassifyFrm: W('tnGoodsClassify_frm', 'tarnWick/tnGoodsClassify/tnGoodsClassify_frm'),
    classDetailWin: TN_CLASSIFY_DETAIL_WIN,
    classDetailFrm: W('tnClassifyDetail_frm', 'tarnWick/tnGoodsClassify/tnClassifyDetail_frm'),
    goodsListWin: TN_GOODS_LIST_WIN,
    goodsListFrm: W('tnGoodsList_frm', 'tarnWick/goodsManage/tnGoodsList/tnGoodsList_frm'),
    addGoodsWin: TN_ADD_GOODS_WIN,
    goodsDetailWin: TN_GOODS_DETAIL_WIN,
    goodsEvent: 'tw_outOfStock_status',
    editorDelay: 0,
    addParams: { type: 0, DetailPageParam: null },
    editParams: { type: 1 },
    tiers: [
      [
        ['金卡价:', 'coorPrice'],
        ['平台价:', 'platformPrice'],
      ],
      [['白金价:', 'dealerPrice']],
    ],
  },
};

export const REFRESH_CLASS_EVENT = 'refreshClass_event';
