// Pages of the orders and after-sale: the four order lists and the order
// detail, cancel requests, line returns, reviews, and the partner orders with
// their write-off.
import { headerWindow, withProps, type PageTable } from '@/core/pageTable';
import type { OrderListKind } from './lists/orderList.vm';
import { photoPages } from './photo/pages';

const H = 'widget://html';

/** a window over its one frame of the same name, in the same folder */
const framed = (
  folder: string,
  name: string,
  title: Parameters<typeof headerWindow>[0]['title'],
  close = false,
) =>
  headerWindow({
    title,
    frame: { name: `${name}_frm`, url: `${H}/${folder}/${name}_frm.html`, bounces: false },
    ...(close ? { beforeCloseFn: 'closeList' } : {}),
  });

/**
 * Window and frame share the folder's name, so one call yields both entries: 'payOrder' gives
 * payOrder/payOrder_win.html and payOrder/payOrder_frm.html. All four lists render the same
 * component; only the kind prop tells them apart, and the first argument to withProps follows it,
 * for example OrderList_paid.
 */
const orderList = (folder: string, title: string, kind: OrderListKind): PageTable => ({
  [`${H}/${folder}/${folder}_win.html`]: framed(folder, folder, title, true),
  [`${H}/${folder}/${folder}_frm.html`]: withProps(
    `OrderList_${kind}`,
    () => import('./lists/OrderListFrame.vue'),
    {
      kind,
    },
  ),
});

/**
 * A later key replaces an equal earlier one, so an entry written here wins over one spread in from
 * photoPages. The framed call derives the frame's url from folder and name while the frame's own
 * key is spelled out by hand, so a renamed folder or page has to change in both.
 */
export const orderPages: PageTable = {
  ...photoPages,
  ...orderList('myOrder', '订单列表', 'all'),
  ...orderList('payOrder', '已付款订单', 'paid'),
  ...orderList('shipmentsOrder', '已发货订单', 'shipped'),
  ...orderList('receivingOrder', '已收货订单', 'received'),
  [`${H}/orderDetail/orderDetail_win.html`]: framed('orderDetail', 'orderDetail', '订单详情'),
  // The import sits inside a function, so the component's module is loaded when that function is
  // called and not when this table is built.
  [`${H}/orderDetail/orderDetail_frm.html`]: () => import('./detail/OrderDetailFrame.vue'),

  [`${H}/goodsorderlist/goodsorderlist_win.html`]: framed(
    'goodsorderlist',
    'goodsorderlist',
    (p) => (typeof p.title === 'string' && p.title ? p.title : '订单列表'),
    true,
  ),
  // The window above titles itself from its page parameter; a missing, empty or non-string title
  // falls back to 订单列表.
  [`${H}/goodsorderlist/goodsorderlist_frm.html`]: () => import('./cancel/CancelListFrame.vue'),
  [`${H}/goodsorderlist/ordercancel/ordercancel_detail_win.html`]: framed(
    'goodsorderlist/ordercancel',
    'ordercancel_detail',
    '退款详情',
  ),
  // The folder may contain a slash: 'goodsorderlist/ordercancel' with 'ordercancel_detail' makes
  // framed point at exactly this key.
  [`${H}/goodsorderlist/ordercancel/ordercancel_detail_frm.html`]: () =>
    import('./cancel/CancelDetailFrame.vue'),

  [`${H}/cancelOrderList/cancelOrderList_win.html`]: framed(
    'cancelOrderList',
    'cancelOrderList',
    '退货处理',
    true,
  ),
  [`${H}/cancelOrderList/cancelOrderList_frm.html`]: () => import('./returns/ReturnListFrame.vue'),
  [`${H}/cancelOrderDetail/cancelOrderDetail_win.html`]: framed(
    'cancelOrderDetail',
    'cancelOrderDetail',
    '退货详情',
  ),
  [`${H}/cancelOrderDetail/cancelOrderDetail_frm.html`]: () => import('./returns/ReturnDetailFrame.vue'),
  [`${H}/evaluate/evaluate_win.html`]: framed('evaluate', 'evaluate', '评价管理', true),
  [`${H}/evaluate/evaluate_frm.html`]: () => import('./reviews/ReviewListFrame.vue'),
  [`${H}/evaluateDetail/evaluateDetail_win.html`]: framed('evaluateDetail', 'evaluateDetail', '评价详情'),
  [`${H}/evaluateDetail/evaluateDetail_frm.html`]: () => import('./reviews/ReviewDetailFrame.vue'),
  [`${H}/tarnWick/orderManage/orderManage_win.html`]: headerWindow({
    title: '订单列表',
    frame: { name: 'orderManage_frm', url: `${H}/tarnWick/orderManage/orderManage_frm.html`, bounces: false },
    right: { text: '扫码', fn: 'onScan' },
  }),
  // The window above calls headerWindow directly because framed cannot pass a right-hand button.
  // Its 'onScan' must match the name the order-manage view model registers with defineFunction,
  // and 'orderManage_frm' is the frame the write-off page addresses to refresh the list.
  [`${H}/tarnWick/orderManage/orderManage_frm.html`]: () => import('./partner/OrderManageFrame.vue'),
  [`${H}/tarnWick/verifyConsume/verifyConsume_win.html`]: framed(
    'tarnWick/verifyConsume',
    'verifyConsume',
    '商品核销',
  ),
  [`${H}/tarnWick/verifyConsume/verifyConsume_frm.html`]: () => import('./partner/VerifyConsumeFrame.vue'),
};
