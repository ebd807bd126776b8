// The main dashboard's tiles, section by section.
import type { Tile } from './tiles';

/**
 * These names are the tap handlers a tile may carry. `as const` keeps them as literals, so
 * `IndexHandler` becomes a union and a misspelled `handler` in `INDEX_TILES` does not compile; add
 * a new name here before giving it to a tile. Names and tiles are not one to one: the three
 * `outGoods` tiles and the six `cameraOrder` tiles each share one name and differ by `args`.
 * `msgClick` is also the key under which `createIndexVm` hangs its `beforeOpen` step, so renaming
 * it means changing both places.
 */
export const INDEX_HANDLERS = [
  'goodsClassify', 'goodsList', 'addGoods', 'outGoods', 'delivery', 'after', 'tarnWick',
  'myOrder', 'cancelOrderList', 'payOrder', 'shipmentsOrder', 'receivingOrder', 'toEvaluate', 'orderCancel',
  'cameraOrder', 'mypromote', 'likeGoodsManage', 'giveLikeGoods', 'couponMsg', 'circlefriends', 'myLive',
  'groupPurchase', 'groupPurchaseOrder', 'msgClick',
] as const;
export type IndexHandler = (typeof INDEX_HANDLERS)[number];

const OUT_GOODS = 'widget://html/outGoods/outGoods_win.html';
/**
 * The delivery and after-sale tiles both open this address under the same window name; the `title`
 * in `pageParam` is what tells the two apart.
 */
const TEXT_EDITOR = 'widget://html/textEditor/textEditor_win.html';
const CAMERA_ORDER = 'widget://html/cameraOrder/cameraOrder_win.html';

/**
 * `runTile` looks checks up with `includes`, so the order of the letters has no effect. P works
 * only together with G, because a tile without G returns before the progress indicator is reached.
 * The tuple is readonly while `Tile.checks` is a mutable array, which is why its users spread it
 * into a fresh copy.
 */
const PGB = ['P', 'G', 'B'] as const;

/**
 * Builds one photo-order tile. `text` is the caption on the tile and `title` the heading passed to
 * the window; they differ for the first tile, 所有订单 against 拍照订单列表. `status` is a string, and the
 * list of all orders passes an empty one. For example, the 未接单 call gives `args` ['0', '未接单'],
 * `pageParam` { title: '未接单', status: '0' } and a badge read from the record field `PAIZHAO_0`.
 * With G alone, the tap shows no progress indicator and refuses neither brand.
 */
function camera(text: string, title: string, status: string, icon: string, badge?: string): Tile<IndexHandler> {
  // When no badge is passed, the conditional spread leaves the key out altogether, and the view
  // model's `badge` then returns an empty text, as for 店主取消.
  return {
    section: '拍照订单', text, icon, handler: 'cameraOrder', args: [status, title], checks: ['G'],
    win: 'cameraOrder_win', url: CAMERA_ORDER, pageParam: { title, status }, delay: 300, ...(badge ? { badge } : {}),
  };
}

/**
 * Builds one tile of the off-shelf window. The caption doubles as the window title, and
 * `itemStatus` is a number here, unlike the string `status` of `camera`. For 审核不通过 the result
 * carries `args` [3, '审核不通过'] and `pageParam` { title: '审核不通过', itemStatus: 3 }.
 */
function outGoods(text: string, itemStatus: number, icon: string): Tile<IndexHandler> {
  return {
    section: '商品', text, icon, handler: 'outGoods', args: [itemStatus, text], checks: [...PGB],
    win: 'outGoods_win', url: OUT_GOODS, pageParam: { title: text, itemStatus },
  };
}

/**
 * `createIndexVm` drops tiles whose `when` flag is off and then hands the rest to `sections`.
 * Every `badge` names a field of the fetched record except `msgTotal`, which is read from the view
 * model's own state. Under `runTile`, a PGB tile such as 商品管理 shows progress, passes the shop
 * gate, and opens for main-brand accounts, while a partner account gets a toast and no window.
 * Tiles with empty `checks` open at once, without login or gate. The Tarnwick tile is the reverse
 * of PGB: T in place of B, and hidden until `showTnVel` is true.
 */
export const INDEX_TILES: readonly Tile<IndexHandler>[] = [
  { section: '商品', text: '店铺分类', icon: 'apps-o', handler: 'goodsClassify', checks: [...PGB], win: 'goodsClassify_win', url: 'widget://html/goodsClassify/goodsClassify_win.html' },
  { section: '商品', text: '商品管理', icon: 'goods-collect-o', handler: 'goodsList', checks: [...PGB], win: 'goodsList_win', url: 'widget://html/goodsList/goodsList_win.html' },
  { section: '商品', text: '商品添加', icon: 'add-o', handler: 'addGoods', checks: [...PGB], win: 'addGoods_win', url: 'widget://html/goods/addGoods_win.html', delay: 300 },
  outGoods('下架管理', 0, 'down'),
  outGoods('审核中', 1, 'clock-o'),
  outGoods('审核不通过', 3, 'close'),
  { section: '商品', text: '配送说明', icon: 'logistics', handler: 'delivery', checks: [], win: 'textEditor_win', url: TEXT_EDITOR, pageParam: { title: '配送说明' }, delay: 300, allowEdit: true },
  { section: '商品', text: '售后说明', icon: 'service-o', handler: 'after', checks: [], win: 'textEditor_win', url: TEXT_EDITOR, pageParam: { title: '售后说明' }, delay: 300, allowEdit: true },
  { section: '商品', text: 'Tarnwick', icon: 'shop-o', handler: 'tarnWick', checks: ['P', 'G', 'T'], win: 'tarnWick_win', url: 'widget://html/tarnWick/home/index_win.html', allowEdit: true, when: 'showTnVel' },

  { section: '普通订单', text: '订单列表', icon: 'orders-o', handler: 'myOrder', checks: [...PGB], win: 'myOrder_win', url: 'widget://html/myOrder/myOrder_win.html' },
  { section: '普通订单', text: '退货处理', icon: 'exchange', handler: 'cancelOrderList', checks: [...PGB], win: 'cancelOrderList_win', url: 'widget://html/cancelOrderList/cancelOrderList_win.html', badge: 'TUIHUANHUO' },
  { section: '普通订单', text: '已付款', icon: 'paid', handler: 'payOrder', checks: [...PGB], win: 'payOrder_win', url: 'widget://html/payOrder/payOrder_win.html', badge: 'YIZHIFU' },
  { section: '普通订单', text: '已发货', icon: 'logistics', handler: 'shipmentsOrder', checks: [...PGB], win: 'shipmentsOrder_win', url: 'widget://html/shipmentsOrder/shipmentsOrder_win.html', badge: 'YIFAHUO' },
  { section: '普通订单', text: '已收货', icon: 'completed', handler: 'receivingOrder', checks: [...PGB], win: 'receivingOrder_win', url: 'widget://html/receivingOrder/receivingOrder_win.html', delay: 300, badge: 'YISHOUHUO' },
  { section: '普通订单', text: '评价管理', icon: 'comment-o', handler: 'toEvaluate', checks: ['G'], win: 'evaluate_win', url: 'widget://html/evaluate/evaluate_win.html', delay: 300, badge: 'commentNum' },
  { section: '普通订单', text: '订单取消', icon: 'failure', handler: 'orderCancel', checks: ['G'], win: 'goodsorderlist_win', url: 'widget://html/goodsorderlist/goodsorderlist_win.html', pageParam: { orderStatus: 12, title: '订单取消申请' }, delay: 300, badge: 'cancelNum' },

  camera('所有订单', '拍照订单列表', '', 'photo-o'),
  camera('未接单', '未接单', '0', 'todo-list-o', 'PAIZHAO_0'),
  camera('已推送', '已推送', '1', 'guide-o', 'PAIZHAO_1'),
  camera('待付款', '待付款', '2', 'pending-payment', 'PAIZHAO_2'),
  camera('客户取消', '客户取消', '4', 'delete-o', 'PAIZHAO_4'),
  camera('店主取消', '店主取消', '5', 'revoke'),

  { section: '增值服务', text: '我要推广', icon: 'fire-o', handler: 'mypromote', checks: [...PGB], win: 'mypromote_win', url: 'widget://html/mycommission/mypromote/mypromote_win.html' },
  { section: '增值服务', text: '点赞设置', icon: 'good-job-o', handler: 'likeGoodsManage', checks: ['G'], win: 'like_goods_manage_win', url: 'widget://html/likeGoodsManage/like_goods_manage_win.html', delay: 300 },
  { section: '增值服务', text: '点赞管理', icon: 'like-o', handler: 'giveLikeGoods', checks: ['L'], win: 'givelikegoodslist_win', url: 'widget://html/givelikegoods/givelikegoodslist_win.html', delay: 300 },
  { section: '增值服务', text: '优惠券管理', icon: 'coupon-o', handler: 'couponMsg', checks: ['L'], win: 'couponsmsg_win', url: 'widget://html/coupons/couponsmsg/couponsmsg_win.html', delay: 300 },
  { section: '增值服务', text: '店铺日志', icon: 'notes-o', handler: 'circlefriends', checks: ['L'], win: 'haircirclefriends_win', url: 'widget://html/circlefriends/haircirclefriends_win.html', delay: 300 },
  { section: '增值服务', text: '我要直播', icon: 'video-o', handler: 'myLive', checks: [], win: 'live_video_set_win', url: 'widget://html/liveVideoBefore/live_video_set_win.html', delay: 300 },
  { section: '增值服务', text: '团购设置', icon: 'friends-o', handler: 'groupPurchase', checks: [], win: 'group_purchase_win', url: 'widget://html/group_purchase/group_purchase_win.html', delay: 300 },
  { section: '增值服务', text: '团购管理', icon: 'cluster-o', handler: 'groupPurchaseOrder', checks: [], win: 'group_purchase_order_win', url: 'widget://html/group_purchase_order/group_purchase_order_win.html', delay: 300 },

  { section: '消息', text: '客户消息', icon: 'chat-o', handler: 'msgClick', checks: ['G'], win: 'chatmsg_win', url: 'widget://html/chat/chatmsg_win.html', delay: 300, badge: 'msgTotal' },
];
