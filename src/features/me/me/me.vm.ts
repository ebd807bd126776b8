// The me page of both brands: the shop's header with its state tag, the tile
// grid, the customer-service chat, the mini-program jumps, the logo change and
// the logout.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { config } from '@/app/config';
import { clearShopInfoCache, clearUserInfoCache, looseEq, readStore } from '@/core/caches';
import { showDoubleAuiDialog, type AuiDialog } from '@/core/dialogs';
import { checkAuthInfo, getShopDataHttps, shopQuery } from '@/core/gates';
import { goToWeChatApplet, type AppletKey } from '@/core/media/launchers';
import { clearLocalMedia } from '@/core/media/localCopies';
import { _getHttpsData, type ReplyEnvelope } from '@/core/request';
import { LOGIN_WIN, openWindow, SHOP_MANAGE_WIN } from '@/app/windows';
import type { CropResult } from '@/features/media/crop/crop.vm';
import { pickShopLogo, REFRESH_SHOP_LOGO, storeShopLogo, type LogoOutcome } from '../logo';
import { tilesOf, type MeBrand, type MeHandler, type MeTile } from './meTiles';

export const ME_FRM = 'me_frm';
export const SHELL_OF: Record<MeBrand, string> = { main: 'main_win', tarn: 'tarnWick_win' };

const STATE_TAGS: Record<string, string> = { '0': '未开店', '1': '审核中', '2': '营业中', '3': '审核失败' };

const JUMP_QUESTIONS: Record<string, string> = {
  shop: '是否跳转建材商城小程序',
  worker: '是否跳转找工人小程序',
  workerSchool: '是否跳转装修学堂小程序',
};

export interface MeOptions {
  /** the customer-service QQ number; the setting by default */
  qqService?: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** reply codes compare as numbers: "0001" is 1 */
const codeIs = (code: unknown, n: number) =>
  code !== undefined && code !== null && code !== '' && Number(code) === n;

export function createMeVm(page: PageContext, brand: MeBrand, opts: MeOptions = {}) {
  const userid = readStore(page, 'userid') ?? '';
  const qqService = opts.qqService ?? config.qqService;
  const tiles = tilesOf(brand);

  const state = reactive({
    /** 0 no shop (also before the first answer), 1 under review, 2 open, 3 rejected; as the server sent it */
    isShopDataStuta: 0 as unknown,
    shopName: readStore(page, 'shopName') ?? '',
    shopLogo: readStore(page, 'shopLogo') ?? '',
    shopIdea: readStore(page, 'shopIdea') ?? '',
    isInstallWx: false,
    goPageAction: '' as '' | 'login_win',
  });

  const stateTag = computed(() => STATE_TAGS[text(state.isShopDataStuta)] ?? '');
  const grid = computed(() => tiles.filter((t) => !t.needsWx || state.isInstallWx));

  let jumpDialog: AuiDialog | null = null;

  const toast = (msg: string, location: 'middle' | 'bottom' = 'bottom') =>
    page.dialogs.toast({ msg, duration: 2000, location });

  // ---- the messaging platform's app -----------------------------------------------------

  function wxInstalled(cb: (installed: boolean) => void): void {
    const wx = page.require('wx');
    if (!wx) return cb(false);
    wx.isInstalled((r) => cb(!!r.installed));
  }

  // ---- load and refresh ---------------------------------------------------------------------

  function getUserInfoHttps(): Promise<void> {
    return _getHttpsData(
      page,
      '/shop/getShopInfo',
      shopQuery(page),
      (reply: ReplyEnvelope) => {
        page.dialogs.hideProgress();
        if (codeIs(reply?.code, 1))
          state.isShopDataStuta = (reply.data as Record<string, unknown> | undefined)?.shopStatus;
        else if (codeIs(reply?.code, 5)) state.isShopDataStuta = 0;
      },
      () => page.dialogs.hideProgress(),
    );
  }

  function getShopDataInfo(): Promise<void> {
    return getShopDataHttps(page, (reply) => {
      if (codeIs(reply?.code, 1) && reply.status === true) {
        const d = (reply.data ?? {}) as Record<string, unknown>;
        state.shopName = text(d.shopName);
        state.shopLogo = text(d.shopLogo);
        state.shopIdea = text(d.shopIdea);
        state.isShopDataStuta = d.shopStatus;
      } else if (codeIs(reply?.code, 5)) {
        state.isShopDataStuta = 0;
        toast('您未开店，尚未店铺信息');
      } else {
        toast(text(reply?.msg));
      }
      page.refreshHeaderLoadDone();
    });
  }

  function loadAll(): void {
    void getUserInfoHttps();
    void checkAuthInfo(page, userid);
    void getShopDataInfo();
  }

  // ---- checks ---------------------------------------------------------------------------

  function openShopCheck(): boolean {
    if (looseEq(state.isShopDataStuta, 0)) {
      toast('未开店');
      return false;
    }
    return true;
  }

  function approvedShopCheck(): boolean {
    if (!looseEq(state.isShopDataStuta, 2)) {
      toast('未通过审核店铺，暂不支持生成二维码');
      return false;
    }
    return true;
  }

  function openTile(tile: MeTile): void {
    if (tile.check === 'open' && !openShopCheck()) return;
    if (tile.check === 'approved' && !approvedShopCheck()) return;
    if (!tile.win) return;
    const pageParam = tile.pageParam === 'shopName' ? { shopName: state.shopName } : tile.pageParam;
    openWindow(page, tile.win, {
      ...(pageParam ? { pageParam: { ...pageParam } } : {}),
      slidBackEnabled: true,
      ...(tile.delay ? { delay: tile.delay } : {}),
      ...(tile.allowEdit ? { allowEdit: true } : {}),
    });
  }

  /** a tile of this brand's grid; a handler the brand has no tile for opens nothing */
  function runTile(h: MeHandler): void {
    const t = tiles.find((x) => x.handler === h);
    if (t) openTile(t);
  }

  // ---- customer service and mini-programs ------------------------------------------------------

  function servicecenter(): void {
    if (!qqService) {
      toast('获取QQ客服账号失败');
      return;
    }
    const uin = encodeURIComponent(qqService);
    const ios = page.systemType === 'ios';
    const link = ios
      ? `mqq://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web`
      : `mqqwpa://im/chat?chat_type=wpa&uin=${uin}`;
    page.device.openApp(ios ? { iosUrl: link } : { uri: link }, (ok) => {
      if (!ok) toast('您还没安装QQ客户端');
    });
  }

  function showDoubleDialog(key: string): void {
    jumpDialog?.close();
    jumpDialog = showDoubleAuiDialog(page, '跳转提示', JUMP_QUESTIONS[key] ?? '', '跳转', '不跳转', (r) => {
      jumpDialog = null;
      if (r.buttonIndex === 2) goToWeChatApplet(page, key);
    });
  }

  function showJumpDialog(key: string): void {
    if (page.systemType !== 'android' && page.systemType !== 'ios') {
      toast('系统暂未支持', 'middle');
      return;
    }
    wxInstalled((installed) => {
      if (!installed) toast('检测未安装微信应用，无法跳转小程序', 'middle');
      else showDoubleDialog(key);
    });
  }

  function goWorkerSchool(key: AppletKey): void {
    showJumpDialog(key);
  }

  // ---- shop logo ----------------------------------------------------------------------------

  function upAvaClick(): void {
    if (!openShopCheck()) return;
    pickShopLogo(page, {
      winName: SHELL_OF[brand],
      frmName: ME_FRM,
      funCal: 'corpImgRes',
      box: 100,
      mode: 'image',
    });
  }

  function corpImgRes(result: CropResult): Promise<LogoOutcome> {
    return storeShopLogo(page, result, {
      oldLogo: state.shopLogo,
      onStored: (url) => (state.shopLogo = url),
    });
  }

  // ---- logout -----------------------------------------------------------------------------

  function toLogin(): void {
    clearUserInfoCache(page);
    clearShopInfoCache(page);
    state.goPageAction = 'login_win';
    // the shell or this page's own listener may have put a fresh login on top already
    const names = page.windowNames();
    if (names[names.length - 1] !== LOGIN_WIN.name)
      openWindow(page, LOGIN_WIN, { reload: true, allowEdit: true });
  }

  function backAccount(): void {
    page.dialogs.confirm({ title: '退出提示', msg: '是否退出当前登录？', buttons: ['退出', '取消'] }, (r) => {
      if (r.buttonIndex !== 1) return;
      clearUserInfoCache(page);
      clearShopInfoCache(page);
      // the pictures and videos of this user's screens do not stay for the next one
      void clearLocalMedia(page);
      page.sendEvent('back_curlogin_send_event', { backSuccess: true });
      toLogin();
    });
  }

  // ---- start ---------------------------------------------------------------------------------

  function start(): void {
    wxInstalled((installed) => (state.isInstallWx = installed));
    page.addEventListener('back_curlogin_send_event', (extra) => {
      if (extra?.backSuccess === true) toLogin();
    });
    page.addEventListener('shopInfo_send_event', (extra) => {
      if (extra?.shopInfoSuccess === true) void getShopDataInfo();
    });
    page.addEventListener(REFRESH_SHOP_LOGO, () => {
      state.shopLogo = readStore(page, 'shopLogo') ?? '';
    });
    page.addEventListener('viewdisappear', () => {
      if (state.goPageAction === 'login_win') page.closeWin({ name: page.winName });
      state.goPageAction = '';
    });
    page.defineFunction('corpImgRes', (r: CropResult) => void corpImgRes(r));
    page.setRefreshHeaderInfo({ textDown: '下拉刷新...', textUp: '松开刷新...' }, () => {
      loadAll();
      page.refreshHeaderLoadDone();
    });
    loadAll();
  }

  const vm = {
    state,
    stateTag,
    grid,
    start,
    getUserInfoHttps,
    getShopDataInfo,
    tap(tile: MeTile): void {
      if (tile.handler === 'goWorkerSchool') return goWorkerSchool(tile.applet!);
      (vm[tile.handler] as () => void)();
    },
    shopManage: () => openWindow(page, SHOP_MANAGE_WIN, { slidBackEnabled: true, delay: 300 }),
    mycommission: () => runTile('mycommission'),
    mywallet: () => runTile('mywallet'),
    mydetail: () => runTile('mydetail'),
    signIn: () => runTile('signIn'),
    myintegral: () => runTile('myintegral'),
    myteam: () => runTile('myteam'),
    skipPage: () => runTile('skipPage'),
    myQrCode: () => runTile('myQrCode'),
    recommendreg: () => runTile('recommendreg'),
    comproblem: () => runTile('comproblem'),
    comsugges: () => runTile('comsugges'),
    tgyCode: () => runTile('tgyCode'),
    promoteManage: () => runTile('promoteManage'),
    servicecenter,
    goWorkerSchool,
    showJumpDialog,
    showDoubleDialog,
    upAvaClick,
    corpImgRes,
    backAccount,
  };
  return vm;
}

export type MeVm = ReturnType<typeof createMeVm>;
