// Pages of the orders and after-sale: the four order lists and the order
// detail, cancel requests, line returns, reviews, and the partner orders with
// their write-off.
import { headerWindow, standIn, withProps, type PageTable } from '@/app/registry';
import type { OrderListKind } from './lists/orderList.vm';

const H = 'widget://html';

const orderList = (folder: string, name: string, title: string, kind: OrderListKind): PageTable => ({
  [`${H}/${folder}/${name}_win.html`]: headerWindow({
    title,
    frame: { name: `${name}_frm`, url: `${H}/${folder}/${name}_frm.html`, bounces: false },
    beforeCloseFn: 'closeList',
  }),
  [`${H}/${folder}/${name}_frm.html`]: withProps(
    `OrderList_${kind}`,
    () => import('./lists/OrderListFrame.vue'),
    { kind },
  ),
});

export const orderPages: PageTable = {
  ...orderList('myOrder', 'myOrder', '订单列表', 'all'),
  ...orderList('payOrder', 'payOrder', '已付款订单', 'paid'),
  ...orderList('shipmentsOrder', 'shipmentsOrder', '已发货订单', 'shipped'),
  ...orderList('receivingOrder', 'receivingOrder', '已收货订单', 'received'),
  [`${H}/orderDetail/orderDetail_win.html`]: headerWindow({
    title: '订单详情',
    frame: { name: 'orderDetail_frm', url: `${H}/orderDetail/orderDetail_frm.html`, bounces: false },
  }),
  [`${H}/orderDetail/orderDetail_frm.html`]: () => import('./detail/OrderDetailFrame.vue'),

  [`${H}/cancelOrderList/cancelOrderList_win.html`]: standIn(
    '退货处理',
    'cancelOrderList_win: the line returns',
  ),
  [`${H}/evaluate/evaluate_win.html`]: standIn('评价管理', 'evaluate_win: the evaluations and replies'),
  [`${H}/goodsorderlist/goodsorderlist_win.html`]: standIn(
    '订单取消申请',
    'goodsorderlist_win: cancel requests',
  ),
  [`${H}/tarnWick/orderManage/orderManage_win.html`]: standIn(
    '订单管理',
    'orderManage_win: the partner orders',
  ),
  [`${H}/tarnWick/orderManage/orderManage_frm.html`]: standIn(
    '订单',
    'orderManage_frm: the partner order list',
  ),
  [`${H}/goodsorderlist/ordercancel/ordercancel_detail_win.html`]: standIn(
    '退款详情',
    'ordercancel_detail_win',
  ),
  [`${H}/cancelOrderDetail/cancelOrderDetail_win.html`]: standIn('退货详情', 'cancelOrderDetail_win'),
  [`${H}/evaluateDetail/evaluateDetail_win.html`]: standIn('评价详情', 'evaluateDetail_win'),
  [`${H}/tarnWick/verifyConsume/verifyConsume_win.html`]: standIn('商品核销', 'verifyConsume_win'),
};
