// The main brand's shell window: header with title and gear, the frame group of
// dashboard and me page with a two-tab footer, and the duties of a session.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { config } from '@/core/config';
import { startLocation } from '@/core/location';
import { showGuideDialog } from '@/core/dialogs';
import { getShopDataHttps } from '@/core/gates';
import { checkUpAppVersion } from '@/core/version';
import {
  ajpushClearBadge,
  ajpushIsPushStopped,
  ajpushOnPause,
  ajpushOnResume,
  ajpushSetBadge,
  initAjpush,
} from '@/core/push';
import { createChatHub } from './chatHub';
import { createExitPress, createTabState, installLogout, openTabGroup, type TabRow } from './shellCommon';
import { openWindow, SETUP_WIN } from '@/core/windows';

/**
 * Tab state, the opening of the group and the logout listener all address the frame group by this
 * name, so they must be given the same one.
 */
export const MAIN_GROUP = 'main_group';
/**
 * Row position is the frame index: openTabGroup lays the frames out in this order, and taps and
 * reports look rows up by it. Index 1 thus means me_frm, titled 我的, with the gear shown.
 */
export const MAIN_TABS: TabRow[] = [
  {
    text: '首页',
    icon: 'wap-home-o',
    frame: 'index_frm',
    url: 'widget://html/main/index_frm.html',
    title: '我的店铺',
    gear: false,
  },
  {
    text: '我的',
    icon: 'user-o',
    frame: 'me_frm',
    url: 'widget://html/main/me_frm.html',
    title: '我的',
    gear: true,
  },
];

export function createMainWinVm(page: PageContext, now: () => number = Date.now) {
  const tabs = createTabState(page, MAIN_GROUP, MAIN_TABS, 'Brinmark(店主端)');
  const state = reactive({ bannerShown: false, statusBarHeight: 0 });
  const exitPress = createExitPress(page, now);
  const hub = createChatHub(page);
  const ignore = () => undefined;

  function setUpClick(): void {
    openWindow(page, SETUP_WIN, { slidBackEnabled: true, delay: 300 });
  }

  function closeFitstTips(): void {
    state.bannerShown = false;
  }

  /** every frame report: title and gear of that frame, then one shop refresh */
  function setTitleText(index: number): void {
    // An index without a row changes no header state and ends here, so it sends no shop request
    // either.
    if (!tabs.report(index)) return;
    getShopDataHttps(page, ignore);
  }

  // Refreshes on the hinting press and on the closing one alike, before exitPress decides which it
  // is.
  function onKeyback(): void {
    getShopDataHttps(page, ignore);
    exitPress();
  }

  function onResume(): void {
    // each step goes on whatever the one before did
    checkUpAppVersion(page).catch(ignore);
    hub.reconnectTest();
    ajpushIsPushStopped(page);
    ajpushOnResume(page);
    ajpushClearBadge(page);
  }

  function onPause(): void {
    ajpushOnPause(page);
    ajpushSetBadge(page);
  }

  function openGroup(): void {
    openTabGroup(page, MAIN_GROUP, MAIN_TABS, true, setTitleText);
  }

  function start(): void {
    // Strict comparison: an unset isOfficialSer leaves the banner hidden. closeFitstTips stores
    // nothing, so the next start sets this afresh.
    state.bannerShown = config.isOfficialSer === false;
    startLocation(page, ignore, ignore);
    state.statusBarHeight = page.device.safeAreaTop();
    page.addEventListener('keyback', onKeyback);
    // The group's first report replaces the initial title with that of index_frm, hides the gear
    // and sends the first shop request.
    openGroup();
    showGuideDialog(page);
    installLogout(page, MAIN_GROUP);
    // Resets the hub and defines sendChat and getWebSocketState on this page, so chat frames get
    // an answer even while unconnected.
    hub.setUp();
    page.addEventListener('viewappear', hub.viewAppear);
    page.addEventListener('resume', onResume);
    page.addEventListener('pause', onPause);
    initAjpush(page);
  }

  return {
    state,
    tabs: tabs.state,
    rows: MAIN_TABS,
    hub,
    start,
    setUpClick,
    closeFitstTips,
    setTitleText,
    tapTab: tabs.tapTab,
  };
}

export type MainWinVm = ReturnType<typeof createMainWinVm>;
