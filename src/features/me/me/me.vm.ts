// The me page of both brands: the shop's header with its state tag (meShop.ts),
// the tile grid, the ways out of the app (meJumps.ts), the logo change and the logout.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { config } from '@/core/config';
import { clearShopInfoCache, clearUserInfoCache, readStore } from '@/core/caches';
import { clearLocalMedia } from '@/core/media/localCopies';
import { LOGIN_WIN, MAIN_WIN, openWindow, SHOP_MANAGE_WIN, TARNWICK_WIN } from '@/core/windows';
import { openTileWindow } from '@/ui/tiles';
import type { CropResult } from '@/core/media';
import {
  pickSquarePicture,
  REFRESH_SHOP_LOGO,
  storeShopLogo,
  type LogoOutcome,
} from '@/features/shop/logo/logo';
import { createMeJumps } from './meJumps';
import { createMeShop, storedShopState } from './meShop';
import { tilesOf, WINDOW_HANDLERS, type MeBrand, type MeTile, type WindowHandler } from './meTiles';

export const ME_FRM = 'me_frm';
/**
 * Typed over MeBrand, so a new brand without a window name here fails to compile.
 */
export const SHELL_OF: Record<MeBrand, string> = { main: MAIN_WIN.name, tarn: TARNWICK_WIN.name };

export interface MeOptions {
  /** the customer-service QQ number; the setting by default */
  qqService?: string;
}

/**
 * Joins the brand's tiles, the shop loads and checks, and the jumps into one view model. Nothing
 * is requested or listened to until start runs. Calling start a second time would register the
 * listeners again.
 */
export function createMeVm(page: PageContext, brand: MeBrand, opts: MeOptions = {}) {
  const tiles = tilesOf(brand);
  // One reactive object is shared: createMeShop writes the server's answers into it, and the grid
  // and the tile parameters read it here. Handing createMeShop a copy would leave the page on the
  // stored values.
  const state = reactive({
    ...storedShopState(page),
    isInstallWx: false,
    goPageAction: '' as '' | 'login_win',
  });
  const shop = createMeShop(page, state);
  // The ?? keeps an empty string given in opts, so the setting does not replace it and
  // servicecenter answers with its toast.
  const jumps = createMeJumps(page, opts.qqService ?? config.qqService);
  // isInstallWx starts false, so the mini-program tiles stay hidden until start gets an answer:
  // the main brand shows 15 of its 17 tiles until then.
  const grid = computed(() => tiles.filter((t) => !t.needsWx || state.isInstallWx));

  // ---- tiles ------------------------------------------------------------------------------

  function openTile(tile: MeTile): void {
    // The check shows its own toast, so a plain return is enough. The state starts at 0, which
    // both checks refuse; state 1 passes this one and is stopped by the next.
    if (tile.check === 'open' && !shop.openShopCheck()) return;
    if (tile.check === 'approved' && !shop.approvedShopCheck()) return;
    // The shop name is read at the tap, so a name that a refresh brought in is the one passed on.
    openTileWindow(page, tile, tile.shopNameParam ? { shopName: state.shopName } : tile.pageParam);
  }

  /** each window tile's handler opens this brand's tile; a handler the brand has no tile for opens nothing */
  const windowHandlers = Object.fromEntries(
    WINDOW_HANDLERS.map((h) => [
      h,
      () => {
        // For the tarn brand, myQrCode finds that brand's own QR tile, while tgyCode finds none
        // and does nothing.
        const t = tiles.find((x) => x.handler === h);
        if (t) openTile(t);
      },
    ]),
  ) as Record<WindowHandler, () => void>;

  // ---- shop logo ----------------------------------------------------------------------------

  function upAvaClick(): void {
    // With no shop there is no logo to change, so the picker does not open in state 0.
    if (!shop.openShopCheck()) return;
    pickSquarePicture(page, { box: 100, mode: 'image', funCal: 'corpImgRes' }, (cut) => void corpImgRes(cut));
  }

  function corpImgRes(result: CropResult): Promise<LogoOutcome> {
    return storeShopLogo(page, result, {
      deleteLostText: '请重新上传！',
      // Puts the new logo in the header at once, without asking the server for the shop again.
      onStored: (url) => (state.shopLogo = url),
    });
  }

  // ---- logout -----------------------------------------------------------------------------

  function toLogin(): void {
    clearUserInfoCache(page);
    clearShopInfoCache(page);
    // Set before the login window opens, because the viewdisappear listener closes this page's
    // window when it finds this mark.
    state.goPageAction = 'login_win';
    // the shell or this page's own listener may have put a fresh login on top already
    const names = page.windowNames();
    if (names[names.length - 1] !== LOGIN_WIN.name)
      openWindow(page, LOGIN_WIN, { reload: true, allowEdit: true });
  }

  function backAccount(): void {
    page.dialogs.confirm({ title: '退出提示', msg: '是否退出当前登录？', buttons: ['退出', '取消'] }, (r) => {
      // Button indexes count from 1, so 1 is 退出; any other answer leaves the session as it is.
      if (r.buttonIndex !== 1) return;
      clearUserInfoCache(page);
      clearShopInfoCache(page);
      // the pictures and videos of this user's screens do not stay for the next one
      void clearLocalMedia(page);
      // This page listens for the same event, so toLogin may run from there as well as from the
      // next line. Its look at the topmost window keeps a second login from being opened.
      page.sendEvent('back_curlogin_send_event', { backSuccess: true });
      toLogin();
    });
  }

  // ---- start ---------------------------------------------------------------------------------

  function start(): void {
    jumps.wxInstalled((installed) => (state.isInstallWx = installed));
    page.addEventListener('back_curlogin_send_event', (extra) => {
      if (extra?.backSuccess === true) toLogin();
    });
    page.addEventListener('shopInfo_send_event', (extra) => {
      if (extra?.shopInfoSuccess === true) void shop.refreshShop();
    });
    // The new logo is read from the store and not from the event, so the sender must have stored
    // it first.
    page.addEventListener(REFRESH_SHOP_LOGO, () => {
      state.shopLogo = readStore(page, 'shopLogo') ?? '';
    });
    page.addEventListener('viewdisappear', () => {
      // Any other window covering the page leaves the mark empty, and the page stays open.
      // Clearing the mark afterwards keeps a later disappearance from closing it.
      if (state.goPageAction === 'login_win') page.closeWin({ name: page.winName });
      state.goPageAction = '';
    });
    page.defineFunction('corpImgRes', (r: CropResult) => void corpImgRes(r));
    // The header is released as soon as the requests are started; it does not wait for their
    // replies.
    page.setRefreshHeaderInfo({ textDown: '下拉刷新...', textUp: '松开刷新...' }, () => {
      shop.loadAll();
      page.refreshHeaderLoadDone();
    });
    shop.loadAll();
  }

  const vm = {
    state,
    stateTag: shop.stateTag,
    grid,
    start,
    getUserInfoHttps: shop.getUserInfoHttps,
    getShopDataInfo: shop.getShopDataInfo,
    tap(tile: MeTile): void {
      // This handler needs the tile's mini-program key, so it cannot go through the call without
      // arguments below. Both tiles that use it set applet, which is what the non-null mark relies
      // on.
      if (tile.handler === 'goWorkerSchool') return jumps.goWorkerSchool(tile.applet!);
      // The handler's name is the lookup key, so every tile handler needs a member of the same
      // name in vm.
      (vm[tile.handler] as () => void)();
    },
    // shopManage is not among the window handlers, so it opens here without a shop check, and
    // someone without a shop can get in.
    shopManage: () => openWindow(page, SHOP_MANAGE_WIN, { slidBackEnabled: true, delay: 300 }),
    ...windowHandlers,
    servicecenter: jumps.servicecenter,
    goWorkerSchool: jumps.goWorkerSchool,
    showJumpDialog: jumps.showJumpDialog,
    showDoubleDialog: jumps.showDoubleDialog,
    upAvaClick,
    corpImgRes,
    backAccount,
  };
  return vm;
}

export type MeVm = ReturnType<typeof createMeVm>;
