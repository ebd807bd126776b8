// The window directory: every window a page opens, by the name and page path
// the other pages know it by, with the parameters its page reads. A window is
// opened or closed down to through `openWindow` / `closeToWindow` with one of
// these; its screen (or stand-in) is registered under the same path in its
// area's pages.ts.
import type { CloseToWinOptions, OpenWinOptions, PageContext, PageParam } from '@/shell/types';

/** A window: its name, its page path, and (in the type only) the page parameters it takes. */
export interface Win<P extends PageParam = NoParam> {
  readonly name: string;
  readonly url: string;
  /** never set: carries the parameter type */
  readonly param?: P;
}

/** a window that reads no page parameter */
export type NoParam = Record<never, never>;

/** `widget://html/<path>` under the window's name */
function win<P extends PageParam = NoParam>(name: string, path: string): Win<P> {
  return { name, url: `widget://html/${path}` };
}

type OpenOptions = Omit<OpenWinOptions, 'name' | 'url' | 'pageParam'>;
/** the parameters are asked for exactly when the window's page needs some */
type ParamOption<P> = NoParam extends P ? { pageParam?: P } : { pageParam: P };

export function openWindow<P extends PageParam>(
  page: Pick<PageContext, 'openWin'>,
  w: Win<P>,
  ...[opts]: NoParam extends P ? [opts?: OpenOptions & ParamOption<P>] : [opts: OpenOptions & ParamOption<P>]
): void {
  page.openWin({ ...(opts ?? {}), name: w.name, url: w.url });
}

/** closes every window above `w`; when it is not open, it opens above the root */
export function closeToWindow<P extends PageParam>(
  page: Pick<PageContext, 'closeToWin'>,
  w: Win<P>,
  opts: Omit<CloseToWinOptions, 'name' | 'url' | 'pageParam'> & { pageParam?: P } = {},
): void {
  page.closeToWin({ ...opts, name: w.name, url: w.url });
}

// ---- start-up, login, account ---------------------------------------------------------------

/** the entry page's window, first in the stack; it never closes */
export const ROOT_WIN: Win = { name: 'root', url: 'widget://index.html' };

export const LOGIN_WIN = win('login_win', 'login/login_win.html');
export const REGISTER_WIN = win('register_win', 'register/register_win.html');
export const FORGET_PWD_WIN = win<{ action: 'login' | 'setUp' }>(
  'forgetPwd_win',
  'forgetPwd/forgetPwd_win.html',
);
export const AGREEMENT_WIN = win('agreement_win', 'login/agreement/agreement_win.html');
export const STATEMENT_WIN = win('statement_win', 'setup/aboutkvo/statement/statement_win.html');
export const SETUP_WIN = win('setup_win', 'setup/setup_win.html');
export const ABOUT_WIN = win('aboutkvo_win', 'setup/aboutkvo/aboutkvo_win.html');
export const CANCEL_ACCOUNT_WIN = win('cancelAccount_win', 'setup/cancelAccount_win.html');
export const UP_BIND_PHONE_WIN = win('upbindphone_win', 'login/upbindphone_win.html');
export const UP_LOGIN_PWD_WIN = win('uploginpwd_win', 'login/uploginpwd_win.html');

// ---- the two brand shells and the dashboards' windows --------------------------------------

export const MAIN_WIN = win('main_win', 'main/main_win.html');
export const TARNWICK_WIN = win('tarnWick_win', 'tarnWick/home/index_win.html');

/** the list windows of one status the dashboard tiles open */
type TitledStatus<K extends string> = { title: string } & Record<K, number | string>;

export const GOODS_CLASSIFY_WIN = win('goodsClassify_win', 'goodsClassify/goodsClassify_win.html');
export const GOODS_LIST_WIN = win('goodsList_win', 'goodsList/goodsList_win.html');
/** the main add-goods window: state 100 and its title from the goods lists */
export const ADD_GOODS_WIN = win<{ state?: number; title?: string }>(
  'addGoods_win',
  'goods/addGoods_win.html',
);
export const OUT_GOODS_WIN = win<TitledStatus<'itemStatus'>>('outGoods_win', 'outGoods/outGoods_win.html');
export const MY_ORDER_WIN = win('myOrder_win', 'myOrder/myOrder_win.html');
export const CANCEL_ORDER_LIST_WIN = win('cancelOrderList_win', 'cancelOrderList/cancelOrderList_win.html');
export const PAY_ORDER_WIN = win<{ state?: number; title?: string }>(
  'payOrder_win',
  'payOrder/payOrder_win.html',
);
export const SHIPMENTS_ORDER_WIN = win('shipmentsOrder_win', 'shipmentsOrder/shipmentsOrder_win.html');
export const RECEIVING_ORDER_WIN = win('receivingOrder_win', 'receivingOrder/receivingOrder_win.html');
export const EVALUATE_WIN = win('evaluate_win', 'evaluate/evaluate_win.html');
export const GOODS_ORDER_LIST_WIN = win<TitledStatus<'orderStatus'>>(
  'goodsorderlist_win',
  'goodsorderlist/goodsorderlist_win.html',
);
export const CAMERA_ORDER_WIN = win<TitledStatus<'status'>>(
  'cameraOrder_win',
  'cameraOrder/cameraOrder_win.html',
);
export const MY_PROMOTE_WIN = win('mypromote_win', 'mycommission/mypromote/mypromote_win.html');
export const GOODS_MANAGE_WIN = win('goods_manage_win', 'mycommission/mypromote/goods_manage_win.html');
export const LIKE_GOODS_MANAGE_WIN = win(
  'like_goods_manage_win',
  'likeGoodsManage/like_goods_manage_win.html',
);
export const GIVE_LIKE_GOODS_LIST_WIN = win(
  'givelikegoodslist_win',
  'givelikegoods/givelikegoodslist_win.html',
);
export const GIVE_LIKE_GOODS_DETAIL_WIN = win<{ data: { shopItemId: unknown } }>(
  'givelikegoodsdetail_win',
  'givelikegoods/givelikegoodsdetail_win.html',
);
export const COUPONS_MSG_WIN = win('couponsmsg_win', 'coupons/couponsmsg/couponsmsg_win.html');
export const COUPONS_SETUP_WIN = win('couponssetup_win', 'coupons/couponssetup/couponssetup_win.html');
/** the list card's coupon record itself; the detail reads its id */
export type CouponDetailParam = { couponPringId: string } & Record<string, unknown>;
export const COUPONS_DETAIL_WIN = win<CouponDetailParam>(
  'couponsdetail_win',
  'coupons/couponsdetail/couponsdetail_win.html',
);
export const CIRCLE_FRIENDS_WIN = win('haircirclefriends_win', 'circlefriends/haircirclefriends_win.html');
export const LIVE_VIDEO_SET_WIN = win('live_video_set_win', 'liveVideoBefore/live_video_set_win.html');
/** the broadcast: the room's push address and id */
export const LIVE_VIDEO_WIN = win<{ pushUrl: string; roomId: string }>(
  'live_video_win',
  'liveVideo/live_video_win.html',
);
export const GROUP_PURCHASE_WIN = win('group_purchase_win', 'group_purchase/group_purchase_win.html');
export const GROUP_PURCHASE_ORDER_WIN = win(
  'group_purchase_order_win',
  'group_purchase_order/group_purchase_order_win.html',
);
export const GROUP_DETAIL_WIN = win<{ id: string }>('groupDetail_win', 'groupDetail/group_detail_win.html');
export const TN_GOODS_CLASSIFY_WIN = win(
  'tnGoodsClassify_win',
  'tarnWick/tnGoodsClassify/tnGoodsClassify_win.html',
);
export const TN_GOODS_LIST_WIN = win(
  'tnGoodsList_win',
  'tarnWick/goodsManage/tnGoodsList/tnGoodsList_win.html',
);
/** the partner add-goods window: type 0 and no row from the goods list */
export const TN_ADD_GOODS_WIN = win<{ type?: number; DetailPageParam?: null }>(
  'tnAddGoodsDetail_win',
  'tarnWick/goodsManage/tnGoodsDetail/tnAddGoodsDetail_win.html',
);
export const COPY_SHOP_LIST_WIN = win(
  'copyShopList_win',
  'tarnWick/goodsManage/copyGoods/copyShopList_win.html',
);
export const ORDER_MANAGE_WIN = win<{ type: number }>(
  'orderManage_win',
  'tarnWick/orderManage/orderManage_win.html',
);

// ---- orders ------------------------------------------------------------------------------------

type OrderRecord = Record<string, unknown>;
export const ORDER_DETAIL_WIN = win<{ itemData: OrderRecord }>(
  'orderDetail_win',
  'orderDetail/orderDetail_win.html',
);
export const ORDER_CANCEL_DETAIL_WIN = win<{ data: OrderRecord }>(
  'ordercancel_detail_win',
  'goodsorderlist/ordercancel/ordercancel_detail_win.html',
);
export const CANCEL_ORDER_DETAIL_WIN = win<{ itemData: OrderRecord; state: number; title: string }>(
  'cancelOrderDetail_win',
  'cancelOrderDetail/cancelOrderDetail_win.html',
);
export const EVALUATE_DETAIL_WIN = win<{ itemData: OrderRecord; state: number; title: string }>(
  'evaluateDetail_win',
  'evaluateDetail/evaluateDetail_win.html',
);
/** a photo order as the list row holds it */
export const CAMERA_DETAIL_WIN = win<{ itemData: OrderRecord }>(
  'cameraDetail_win',
  'cameraDetail/cameraDetail_win.html',
);
export const BILL_LIST_WIN = win<{ itemData: OrderRecord }>('billList_win', 'billList/billList_win.html');
export const VERIFY_CONSUME_WIN = win<{ data: string }>(
  'verifyConsume_win',
  'tarnWick/verifyConsume/verifyConsume_win.html',
);

// ---- chat -------------------------------------------------------------------------------------

export const CHAT_MSG_WIN = win('chatmsg_win', 'chat/chatmsg_win.html');
export const CHAT_WIN = win<{ sendPersonId: string; sendPersonName: string; orderId: string }>(
  'chat_win',
  'chat/chat_win.html',
);

// ---- shop ---------------------------------------------------------------------------------------

export const SHOP_MANAGE_WIN = win('shopManage_win', 'shopManage/shopManage_win.html');
export const TEXT_EDITOR_WIN = win<{ title: string }>('textEditor_win', 'textEditor/textEditor_win.html');
export const SHOP_CAROUSEL_WIN = win('shopCarousel_win', 'tarnWick/shopCarousel/shopCarousel_win.html');

// ---- catalogue ----------------------------------------------------------------------------------

/** a goods row as a list holds it, handed to the editor (type 1 on the partner brand) */
export type GoodsDetailParam = { DetailPageParam: Record<string, unknown>; type?: number };
export const GOODS_DETAIL_WIN = win<GoodsDetailParam>('goodsDetail_win', 'goodsDetail/goodsDetail_win.html');
export const TN_GOODS_DETAIL_WIN = win<GoodsDetailParam>(
  'tnGoodsDetail_win',
  'tarnWick/goodsManage/tnGoodsDetail/tnGoodsDetail_win.html',
);
/** the category to edit; none: the form adds one */
export type ClassDetailParam = { itemClass?: Record<string, unknown> };
export const CLASSIFY_DETAIL_WIN = win<ClassDetailParam>(
  'classifyDetail_win',
  'goodsClassify/classifyDetail_win.html',
);
export const TN_CLASSIFY_DETAIL_WIN = win<ClassDetailParam>(
  'tnClassifyDetail_win',
  'tarnWick/tnGoodsClassify/tnClassifyDetail_win.html',
);
/** the source shop's row of the shop list */
export const COPY_GOODS_LIST_WIN = win<{ DetailPageParam: { shopId: string; [field: string]: unknown } }>(
  'copyGoodsList_win',
  'tarnWick/goodsManage/copyGoods/copyGoodsList_win.html',
);
export const FS_GOODS_MANAGE_WIN = win(
  'fsGoodsManage_win',
  'tarnWick/goodsManage/fsGoodsManage/fsGoodsManage_win.html',
);

// ---- me pages -----------------------------------------------------------------------------------

export const MYTEAM_WIN = win('myteam_win', 'myteam/myteam_win.html');
export const PERSONAL_WIN = win('personalinfo_win', 'personalinfo/personalinfo_win.html');
export const MY_COMMISSION_WIN = win('mycommission_win', 'mycommission/mycommission_win.html');
export const MY_WALLET_WIN = win('mywallet_win', 'mywallet/mywallet_win.html');
export const MY_DETAIL_WIN = win('mydetail_win', 'mydetail/mydetail_win.html');
export const MY_BILL_WIN = win('mybill_win', 'mywallet/mybill_win.html');
/** `action`: 0 balance top-up, 1 withdrawal, 3 deposit return; the page looks the same for each */
export type WithdrawParam = { action: number; title?: string; balanceNum?: string };
export const WITHDRAW_TOPUP_WIN = win<WithdrawParam>('withdrawtopup_win', 'mywallet/withdrawtopup_win.html');
export const SECURITY_AGRE_WIN = win('securityagre_win', 'agreement/securityagre_win.html');
export const TOPUP_WIN = win('topup_win', 'topup/topup_win.html');
export const SIGN_IN_WIN = win('signin_win', 'signin/signin_win.html');
export const MY_INTEGRAL_WIN = win('myintegral_win', 'myintegral/myintegral_win.html');
/** the points recharge; `action` and `title` are handed on and not read */
export const TOPUP_INTEGRAL_WIN = win<{ action?: number; title?: string }>(
  'topupintegral_win',
  'topup/topupintegral_win.html',
);
export const SKIP_PAGE_WIN = win<{ title: string }>('skipPage_win', 'skipPage/skipPage_win.html');
export const MY_QR_CODE_WIN = win<{ shopName: string }>('myqrcode_win', 'myqrcode/myqrcode_win.html');
export const SHOP_QR_CODE_WIN = win('shopQrCode_win', 'tarnWick/shopQrCode/shopQrCode_win.html');
export const RECOMMEND_REG_WIN = win('recommendreg_win', 'recommendreg/recommendreg_win.html');
export const COM_PROBLEM_WIN = win('comproblem_win', 'comproblem/comproblem_win.html');
export const COM_SUGGEST_WIN = win('comsugges_win', 'comsugges/comsugges_win.html');
export const EXTENSION_CODE_WIN = win('extension_code_win', 'extensionCode/extension_code_win.html');
export const PROMOTE_MANAGE_WIN = win('promote_manage_win', 'promote_manage/promote_manage_win.html');

// ---- shop feed, business articles, help ---------------------------------------------------------

/** the shop's feed list; the publisher is CIRCLE_FRIENDS_WIN */
export const FEED_LIST_WIN = win('circlefriends_win', 'circlefriends/circlefriends_win.html');
/** one post: the list's row as it was shown */
export const FEED_DETAIL_WIN = win<{ cfDetail: Record<string, unknown> }>(
  'circlefriendsdetail_win',
  'circlefriends/circlefriendsdetail_win.html',
);
/** the articles of one class (`data`: the class row) */
export const BUSINESS_CLASS_LIST_WIN = win<{ data: Record<string, unknown> }>(
  'businessknack_class_list_win',
  'businessknack/businessknack_class_list_win.html',
);
/** one business article (`data`: the article as listed) */
export const BUSINESS_DETAIL_WIN = win<{ data: Record<string, unknown> }>(
  'businessknack_detail_win',
  'businessknack/businessknack_detail_win.html',
);
export const COM_SUGGEST_RESULT_WIN = win('comsuggesprores_win', 'comsugges/comsuggesprores_win.html');
/** the picture page of the business tips; its twin is SKIP_PAGE_WIN */
export const TRADING_KNOWLEDGE_WIN = win<{ title: string }>(
  'tradingKnowledge_win',
  'tradingKnowledge/tradingKnowledge_win.html',
);
/** the place picker: the chosen place goes to `funCalRes` in `frmName` of `winName` */
export const NEARBY_WIN = win<{ winName: string; frmName: string; funCalRes: string }>(
  'searchnearby_win',
  'circlefriends/searchnearby_win.html',
);

// ---- shared media and location screens --------------------------------------------------------

/** what an opener tells the crop screen (see `openCropWin`) */
export type CropParam = {
  winName: string;
  frmName: string | null;
  funCal: string;
  path: string;
  shearBoxW: number;
  shearBoxH: number;
  appearance: 'rectangle' | 'circle';
  mode?: 'image' | 'all';
};
export const CROP_WIN = win<CropParam>('cropimg_win', 'cropimg/cropimg_win.html');
export const PREVIEW_WIN = win<{ imgList: string[]; position: number }>(
  'previewpicture_win',
  'previewpicture/previewpicture_win.html',
);
export const MAP_ADDRESS_WIN = win<{ lon: number | string; lat: number | string }>(
  'mo_bmapaddress',
  'bMapAddress/mo_bmapaddress.html',
);
export const CITY_LIST_WIN = win('mo_bmapaddress_citylist', 'bMapAddress/mo_bmapaddress_citylist.html');

// ---- test builds only ---------------------------------------------------------------------------

export const MEDIA_DEMO_WIN = win('media_demo_win', 'media-demo/media_demo_win.html');
export const LIST_DEMO_WIN = win('list_demo_win', 'list-demo/list_demo_win.html');
export const DATE_DEMO_WIN = win('date_demo_win', 'location-demo/date_demo_win.html');
export const FRAME_DEMO_WIN = win<{ title?: string }>('demo_win', 'frame-demo/demo_win.html');
export const FRAME_GROUP_DEMO_WIN = win('demo_group_win', 'frame-demo/group_win.html');
