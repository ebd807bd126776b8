// The partner dashboard's tiles: no brand check, no delays, the partner's own windows.
import type { Tile } from './tiles';
import {
  COPY_SHOP_LIST_WIN,
  ORDER_MANAGE_WIN,
  OUT_GOODS_WIN,
  SHOP_CAROUSEL_WIN,
  SHOP_MANAGE_WIN,
  TEXT_EDITOR_WIN,
  TN_ADD_GOODS_WIN,
  TN_GOODS_CLASSIFY_WIN,
  TN_GOODS_LIST_WIN,
} from '@/core/windows';

/**
 * `as const` keeps the names as literals, so the union below is derived from this list and a tile
 * naming a handler that is not here fails type checking. A new handler therefore starts with an
 * entry here.
 */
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

/**
 * Spread into each tile that uses it, so those tiles hold their own array and do not share this
 * one.
 */
const PG = ['P', 'G'] as const;

/**
 * `args` must keep the order that `ARG_PARAMS.outGoods` in dashboard.ts reads, status first and
 * title second: a tap rebuilds the page parameters from the arguments, not from `pageParam`. For
 * 审核中, [1, '审核中'] becomes { title: '审核中', itemStatus: 1 }, equal to what is written here.
 */
function outGoods(text: string, itemStatus: number, icon: string): Tile<HomeHandler> {
  return {
    section: '商品管理',
    text,
    icon,
    handler: 'outGoods',
    args: [itemStatus, text],
    checks: [...PG],
    win: OUT_GOODS_WIN,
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
  // Without a badge field the key is left out, and `badge` in home.vm.ts then answers an empty
  // text.
  return {
    section: '订单管理',
    text,
    icon,
    handler,
    checks: [...PG],
    win: ORDER_MANAGE_WIN,
    pageParam: { type },
    ...(badge ? { badge } : {}),
  };
}

/**
 * Only outGoods occurs more than once as a handler; its three entries are told apart by their
 * arguments. The order tiles pass 0, 2, 3 and 4 as `type`, and none passes 1.
 */
export const HOME_TILES: readonly Tile<HomeHandler>[] = [
  {
    section: '商品管理',
    text: '店铺分类',
    icon: 'apps-o',
    handler: 'goodsClassify',
    checks: [...PG],
    win: TN_GOODS_CLASSIFY_WIN,
  },
  {
    section: '商品管理',
    text: '商品管理',
    icon: 'goods-collect-o',
    handler: 'goodsList',
    checks: [...PG],
    win: TN_GOODS_LIST_WIN,
  },
  {
    section: '商品管理',
    text: '商品添加',
    icon: 'add-o',
    handler: 'addGoods',
    checks: [...PG],
    win: TN_ADD_GOODS_WIN,
  },
  {
    section: '商品管理',
    text: '商品复制',
    icon: 'description',
    handler: 'copyGoods',
    checks: [...PG],
    win: COPY_SHOP_LIST_WIN,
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
    win: SHOP_MANAGE_WIN,
  },
  {
    section: '店铺管理',
    text: '配送说明',
    icon: 'logistics',
    handler: 'delivery',
    checks: [...PG],
    win: TEXT_EDITOR_WIN,
    pageParam: { title: '配送说明' },
    allowEdit: true,
  },
  {
    section: '店铺管理',
    text: '售后说明',
    icon: 'service-o',
    handler: 'after',
    checks: [...PG],
    win: TEXT_EDITOR_WIN,
    pageParam: { title: '售后说明' },
    allowEdit: true,
  },
  {
    section: '店铺管理',
    text: '上传轮播',
    icon: 'photo-o',
    handler: 'onShopCarousel',
    checks: [...PG],
    win: SHOP_CAROUSEL_WIN,
  },
];
