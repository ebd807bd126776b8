// The tiles of the me pages' grid "增值服务", per brand, in the order shown.
import type { GridTile } from '@/ui/tiles';
import type { AppletKey } from '@/core/media/launchers';
import {
  COM_PROBLEM_WIN,
  COM_SUGGEST_WIN,
  EXTENSION_CODE_WIN,
  MYTEAM_WIN,
  MY_COMMISSION_WIN,
  MY_DETAIL_WIN,
  MY_INTEGRAL_WIN,
  MY_QR_CODE_WIN,
  MY_WALLET_WIN,
  PROMOTE_MANAGE_WIN,
  RECOMMEND_REG_WIN,
  SHOP_MANAGE_WIN,
  SHOP_QR_CODE_WIN,
  SIGN_IN_WIN,
  SKIP_PAGE_WIN,
} from '@/core/windows';

/**
 * Selects the tile list here and is also the prop that pages.ts gives the frame, where it becomes
 * part of the frame's name too.
 */
export type MeBrand = 'main' | 'tarn';

/** open: any shop state but 0; approved: state 2 only */
export type MeCheck = 'none' | 'open' | 'approved';

/** the handlers that open their tile's window (after the tile's check) */
export const WINDOW_HANDLERS = [
  'mycommission',
  'mywallet',
  'mydetail',
  'signIn',
  'myintegral',
  'myteam',
  'skipPage',
  'myQrCode',
  'recommendreg',
  'comproblem',
  'comsugges',
  'tgyCode',
  'promoteManage',
] as const;
/**
 * The union comes from the list itself, which works because of its "as const". A name added there
 * is accepted as a tile handler and gets a function in the view model without further code.
 */
export type WindowHandler = (typeof WINDOW_HANDLERS)[number];

/**
 * The three extra names are written out by hand in the view model and do not pass through
 * openTile. A name added here needs a member of the same name there, because tap finds it by that
 * name.
 */
export type MeHandler = WindowHandler | 'shopManage' | 'servicecenter' | 'goWorkerSchool';

export interface MeTile extends GridTile<MeHandler> {
  /**
   * Read by openTile alone, so it has no effect on shopManage, servicecenter and goWorkerSchool
   * tiles, which all carry 'none'. With a shop in state 3, 'open' lets the tap through and
   * 'approved' refuses it.
   */
  check: MeCheck;
  /** the page's shop name goes as `shopName` */
  shopNameParam?: boolean;
  /** the mini-program key of a jump tile */
  applet?: AppletKey;
  /** shown only while the messaging-platform app is installed */
  needsWx?: boolean;
}

/**
 * The keys are plain strings, so a misspelled T.name! below still compiles and puts undefined in a
 * list, where the grid's filter would then throw. A key need not equal the handler: worker and
 * workerSchool share goWorkerSchool and differ by applet.
 */
const T: Record<string, MeTile> = {
  shopManage: {
    text: '店铺信息',
    icon: 'shop-o',
    handler: 'shopManage',
    check: 'none',
    win: SHOP_MANAGE_WIN,
    delay: 300,
  },
  mycommission: {
    text: '我的佣金',
    icon: 'gold-coin-o',
    handler: 'mycommission',
    check: 'open',
    win: MY_COMMISSION_WIN,
    delay: 300,
  },
  mywallet: {
    text: '我的钱包',
    icon: 'balance-o',
    handler: 'mywallet',
    check: 'open',
    win: MY_WALLET_WIN,
    delay: 300,
  },
  mydetail: {
    text: '我的明细',
    icon: 'bill-o',
    handler: 'mydetail',
    check: 'open',
    win: MY_DETAIL_WIN,
    delay: 300,
  },
  signIn: {
    text: '签到积分',
    icon: 'calendar-o',
    handler: 'signIn',
    check: 'open',
    win: SIGN_IN_WIN,
    delay: 300,
  },
  myintegral: {
    text: '我的积分',
    icon: 'points',
    handler: 'myintegral',
    check: 'open',
    win: MY_INTEGRAL_WIN,
    delay: 300,
  },
  myteam: {
    text: '我的团队',
    icon: 'friends-o',
    handler: 'myteam',
    check: 'open',
    win: MYTEAM_WIN,
    delay: 300,
  },
  skipPage: {
    text: '工匠加盟',
    icon: 'user-circle-o',
    handler: 'skipPage',
    check: 'none',
    win: SKIP_PAGE_WIN,
    pageParam: { title: '工匠加盟' },
    delay: 300,
  },
  myQrCode: {
    text: '店铺二维码',
    icon: 'qr',
    handler: 'myQrCode',
    check: 'approved',
    win: MY_QR_CODE_WIN,
    shopNameParam: true,
    delay: 300,
    allowEdit: true,
  },
  recommendreg: {
    text: '分享注册',
    icon: 'share-o',
    handler: 'recommendreg',
    check: 'open',
    win: RECOMMEND_REG_WIN,
    delay: 300,
    allowEdit: true,
  },
  servicecenter: { text: '客服中心', icon: 'service-o', handler: 'servicecenter', check: 'none' },
  comproblem: {
    text: '常见问题',
    icon: 'question-o',
    handler: 'comproblem',
    check: 'none',
    win: COM_PROBLEM_WIN,
    delay: 300,
  },
  worker: {
    text: '找工人',
    icon: 'search',
    handler: 'goWorkerSchool',
    check: 'none',
    applet: 'worker',
    needsWx: true,
  },
  workerSchool: {
    text: '装修学堂',
    icon: 'award-o',
    handler: 'goWorkerSchool',
    check: 'none',
    applet: 'workerSchool',
    needsWx: true,
  },
  comsugges: {
    text: '投诉建议',
    icon: 'comment-o',
    handler: 'comsugges',
    check: 'none',
    win: COM_SUGGEST_WIN,
    delay: 300,
  },
  tgyCode: {
    text: '推广员码',
    icon: 'qr-invalid',
    handler: 'tgyCode',
    check: 'none',
    win: EXTENSION_CODE_WIN,
    delay: 300,
  },
  promoteManage: {
    text: '推广管理',
    icon: 'chart-trending-o',
    handler: 'promoteManage',
    check: 'open',
    win: PROMOTE_MANAGE_WIN,
    delay: 300,
  },
};

/**
 * Moving a line moves the tile on the page. Two of the 17 entries, worker and workerSchool, can be
 * missing from the grid, which closes up around them.
 */
export const MAIN_TILES: readonly MeTile[] = [
  T.shopManage!,
  T.mycommission!,
  T.mywallet!,
  T.mydetail!,
  T.signIn!,
  T.myintegral!,
  T.myteam!,
  T.skipPage!,
  T.myQrCode!,
  T.recommendreg!,
  T.servicecenter!,
  T.comproblem!,
  T.worker!,
  T.workerSchool!,
  T.comsugges!,
  T.tgyCode!,
  T.promoteManage!,
];

/** the partner's QR code opens its own screen at once and reads no parameter */
const TARN_QR: MeTile = {
  ...T.myQrCode!,
  win: SHOP_QR_CODE_WIN,
  shopNameParam: undefined,
  delay: undefined,
};

/**
 * None of these five needs the messaging app, so this grid does not change when the install answer
 * comes. Apart from the QR tile, which is a copy, the objects are the ones the main list uses, so
 * an edit in T shows in both brands.
 */
export const TARN_TILES: readonly MeTile[] = [
  T.mywallet!,
  T.mydetail!,
  TARN_QR,
  T.servicecenter!,
  T.comsugges!,
];

/**
 * Returns the shared array, not a copy; readonly keeps callers from sorting or changing it for
 * every page of that brand.
 */
export function tilesOf(brand: MeBrand): readonly MeTile[] {
  return brand === 'tarn' ? TARN_TILES : MAIN_TILES;
}
