// The partner dashboard's tiles: no brand check, no delays, the partner's own windows.
import type { Tile } from './tiles';

export const HOME_HANDLERS = [
  'goodsClassify',
  'goodsList',
  'addGoods',
  'copyGoods',
  'outGoods',
  'myOrder',
  'payOrder',
  'shipmentsOrder',
  'receivingOrder',
  'shopManage',
  'delivery',
  'after',
  'onShopCarousel',
] as const;
export type HomeHandler = (typeof HOME_HANDLERS)[number];

const OUT_GOODS = 'widget://html/outGoods/outGoods_win.html';
const TEXT_EDITOR = 'widget://html/textEditor/textEditor_win.html';
const ORDER_MANAGE = 'widget://html/tarnWick/orderManage/orderManage_win.html';
const PG = ['P', 'G'] as const;

function outGoods(text: string, itemStatus: number, icon: string): Tile<HomeHandler> {
  return {
    section: '商品管理',
    text,
    icon,
    handler: 'outGoods',
    args: [itemStatus, text],
    checks: [...PG],
    win: 'outGoods_win',
    url: OUT_GOODS,
    pageParam: { title: text, itemStatus },
  };
}

/** all four order tiles open the one partner order window; `type` picks its first tab */
function order(
  text: string,
  handler: HomeHandler,
  type: number,
  icon: string,
  badge?: string,
): Tile<HomeHandler> {
  return {
    section: '订单管理',
    text,
    icon,
    handler,
    checks: [...PG],
    win: 'orderManage_win',
    url: ORDER_MANAGE,
    pageParam: { type },
    ...(badge ? { badge } : {}),
  };
}

export const HOME_TILES: readonly Tile<HomeHandler>[] = [
  {
    section: '商品管理',
    text: '店铺分类',
    icon: 'apps-o',
    handler: 'goodsClassify',
    checks: [...PG],
    win: 'tnGoodsClassify_win',
    url: 'widget://html/tarnWick/tnGoodsClassify/tnGoodsClassify_win.html',
  },
  {
    section: '商品管理',
    text: '商品管理',
    icon: 'goods-collect-o',
    handler: 'goodsList',
    checks: [...PG],
    win: 'tnGoodsList_win',
    url: 'widget://html/tarnWick/goodsManage/tnGoodsList/tnGoodsList_win.html',
  },
  {
    section: '商品管理',
    text: '商品添加',
    icon: 'add-o',
    handler: 'addGoods',
    checks: [...PG],
    win: 'tnAddGoodsDetail_win',
    url: 'widget://html/tarnWick/goodsManage/tnGoodsDetail/tnAddGoodsDetail_win.html',
  },
  {
    section: '商品管理',
    text: '商品复制',
    icon: 'description',
    handler: 'copyGoods',
    checks: [...PG],
    win: 'copyShopList_win',
    url: 'widget://html/tarnWick/goodsManage/copyGoods/copyShopList_win.html',
  },
  outGoods('下架管理', 0, 'down'),
  outGoods('审核中', 1, 'clock-o'),
  outGoods('审核不通过', 3, 'close'),

  order('订单列表', 'myOrder', 0, 'orders-o'),
  order('已付款', 'payOrder', 2, 'paid', 'YIZHIFU'),
  order('已发货', 'shipmentsOrder', 3, 'logistics', 'YIFAHUO'),
  order('已收货', 'receivingOrder', 4, 'completed', 'YISHOUHUO'),

  {
    section: '店铺管理',
    text: '店铺信息',
    icon: 'shop-collect-o',
    handler: 'shopManage',
    checks: [],
    win: 'shopManage_win',
    url: 'widget://html/shopManage/shopManage_win.html',
  },
  {
    section: '店铺管理',
    text: '配送说明',
    icon: 'logistics',
    handler: 'delivery',
    checks: [...PG],
    win: 'textEditor_win',
    url: TEXT_EDITOR,
    pageParam: { title: '配送说明' },
    allowEdit: true,
  },
  {
    section: '店铺管理',
    text: '售后说明',
    icon: 'service-o',
    handler: 'after',
    checks: [...PG],
    win: 'textEditor_win',
    url: TEXT_EDITOR,
    pageParam: { title: '售后说明' },
    allowEdit: true,
  },
  {
    section: '店铺管理',
    text: '上传轮播',
    icon: 'photo-o',
    handler: 'onShopCarousel',
    checks: [...PG],
    win: 'shopCarousel_win',
    url: 'widget://html/tarnWick/shopCarousel/shopCarousel_win.html',
  },
];
