// The partner brand's shell window: a smaller twin of the main shell with a fixed
// title, no swipe, no shop refresh of its own, no push, location or chat.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { showGuideDialog } from '@/core/dialogs';
import { createExitPress, createTabState, installLogout, openTabGroup, type TabRow } from './shellCommon';
import { openWindow, SETUP_WIN } from '@/core/windows';

export const TNW_GROUP = 'tnw_group';
export const TNW_TABS: TabRow[] = [
  {
    text: '首页',
    icon: 'wap-home-o',
    frame: 'home_frm',
    url: 'widget://html/tarnWick/home/home_frm.html',
    gear: false,
  },
  {
    text: '我的',
    icon: 'user-o',
    frame: 'me_frm',
    url: 'widget://html/tarnWick/home/me_frm.html',
    gear: true,
  },
];

export function createTarnWickWinVm(page: PageContext, now: () => number = Date.now) {
  const tabs = createTabState(page, TNW_GROUP, TNW_TABS, 'Tarnwick');
  const state = reactive({ statusBarHeight: 0 });
  const exitPress = createExitPress(page, now);

  function setUpClick(): void {
    openWindow(page, SETUP_WIN, { slidBackEnabled: true });
  }

  /** every frame report: the gear only; the title stays and nothing is fetched */
  function setTitleText(index: number): void {
    tabs.report(index);
  }

  function start(): void {
    state.statusBarHeight = page.device.safeAreaTop();
    page.addEventListener('keyback', () => exitPress());
    openTabGroup(page, TNW_GROUP, TNW_TABS, false, setTitleText);
    showGuideDialog(page);
    installLogout(page, TNW_GROUP);
  }

  return { state, tabs: tabs.state, rows: TNW_TABS, start, setUpClick, setTitleText, tapTab: tabs.tapTab };
}

export type TarnWickWinVm = ReturnType<typeof createTarnWickWinVm>;
