// What the two brands' catalogue screens differ in: server path family, window
// and page names, and the event by which their goods editors report a change.
export type Brand = 'main' | 'tarn';

export interface PageName {
  name: string;
  url: string;
}

export interface CatalogueBrand {
  brand: Brand;
  /** "/shop" (main) or "/item" (partner) */
  family: '/shop' | '/item';
  classifyWin: PageName;
  classifyFrm: PageName;
  legacyClassifyFrm: PageName;
  classDetailWin: PageName;
  classDetailFrm: PageName;
  goodsListWin: PageName;
  goodsListFrm: PageName;
  addGoodsWin: PageName;
  goodsDetailWin: PageName;
  /** the goods editors' change event */
  goodsEvent: 'outOfStock_status' | 'tw_outOfStock_status';
  /** the editors open after this many ms */
  editorDelay: number;
  /** what the add window is opened with */
  addParams: Record<string, unknown>;
  /** what the edit window is opened with, beside the row */
  editParams: Record<string, unknown>;
  /** the row's tier prices, line by line: label and field */
  tiers: ReadonlyArray<ReadonlyArray<readonly [string, string]>>;
}

const W = (name: string, path: string): PageName => ({ name, url: `widget://html/${path}.html` });

export const BRANDS: Record<Brand, CatalogueBrand> = {
  main: {
    brand: 'main',
    family: '/shop',
    classifyWin: W('goodsClassify_win', 'goodsClassify/goodsClassify_win'),
    classifyFrm: W('goodsClassify_frm', 'goodsClassify/goodsClassifynew'),
    legacyClassifyFrm: W('goodsClassify_frm', 'goodsClassify/goodsClassify_frm'),
    classDetailWin: W('classifyDetail_win', 'goodsClassify/classifyDetail_win'),
    classDetailFrm: W('classifyDetail_frm', 'goodsClassify/classifyDetail_frm'),
    goodsListWin: W('goodsList_win', 'goodsList/goodsList_win'),
    goodsListFrm: W('goodsList_frm', 'goodsList/goodsList_frm'),
    addGoodsWin: W('addGoods_win', 'goods/addGoods_win'),
    goodsDetailWin: W('goodsDetail_win', 'goodsDetail/goodsDetail_win'),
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
    classifyWin: W('tnGoodsClassify_win', 'tarnWick/tnGoodsClassify/tnGoodsClassify_win'),
    classifyFrm: W('tnGoodsClassify_frm', 'tarnWick/tnGoodsClassify/tnGoodsClassifynew'),
    legacyClassifyFrm: W('tnGoodsClassify_frm', 'tarnWick/tnGoodsClassify/tnGoodsClassify_frm'),
    classDetailWin: W('tnClassifyDetail_win', 'tarnWick/tnGoodsClassify/tnClassifyDetail_win'),
    classDetailFrm: W('tnClassifyDetail_frm', 'tarnWick/tnGoodsClassify/tnClassifyDetail_frm'),
    goodsListWin: W('tnGoodsList_win', 'tarnWick/goodsManage/tnGoodsList/tnGoodsList_win'),
    goodsListFrm: W('tnGoodsList_frm', 'tarnWick/goodsManage/tnGoodsList/tnGoodsList_frm'),
    addGoodsWin: W('tnAddGoodsDetail_win', 'tarnWick/goodsManage/tnGoodsDetail/tnAddGoodsDetail_win'),
    goodsDetailWin: W('tnGoodsDetail_win', 'tarnWick/goodsManage/tnGoodsDetail/tnGoodsDetail_win'),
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
