// What both shell windows share: the two-press exit, the logout listener and
// the tab state that follows the frame group's reports.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { clearShopInfoCache, clearUserInfoCache } from '@/core/caches';
import { closeToWindow, LOGIN_WIN } from '@/core/windows';

export const EXIT_WINDOW_MS = 2000;

/** Header and footer sizes the frame group is placed between. */
export const HEADER_HEIGHT = 44;
export const FOOTER_HEIGHT = 50;

/**
 * Back key: the first press (or one more than two seconds after the last hint)
 * records its time and hints; a press within two seconds of it closes the app.
 * Times are compared in milliseconds, so a minute boundary in between does not matter.
 */
export function createExitPress(page: PageContext, now: () => number = Date.now) {
  let hintedAt: number | null = null;
  return function press(): 'hint' | 'exit' {
    const t = now();
    if (hintedAt === null || t - hintedAt > EXIT_WINDOW_MS) {
      hintedAt = t;
      page.dialogs.toast({ msg: '再按一次退出' + page.appName, duration: 2000, location: 'bottom' });
      return 'hint';
    }
    page.device.closeWidget();
    return 'exit';
  };
}

/** Logout broadcast: only an extra with `backSuccess` true ends the session here. */
export function installLogout(page: PageContext, groupName: string): void {
  page.addEventListener('back_curlogin_send_event', (extra) => {
    if (extra?.backSuccess !== true) return;
    clearUserInfoCache(page);
    clearShopInfoCache(page);
    page.closeFrameGroup({ name: groupName });
    closeToWindow(page, LOGIN_WIN, { reload: true, allowEdit: true });
  });
}

export interface TabRow {
  text: string;
  icon: string;
  frame: string;
  url: string;
  /** header title while this frame shows; undefined keeps the title */
  title?: string;
  gear: boolean;
}

/**
 * Footer tabs bound to a frame group: a tap on the active tab does nothing, a tap
 * on another asks the group; the group's reports alone move the active tab.
 */
export function createTabState(page: PageContext, groupName: string, rows: TabRow[], initialTitle: string) {
  const state = reactive({ activeTab: 0, title: initialTitle, gearShown: true });
  function tapTab(index: number): void {
    if (index === state.activeTab || index < 0 || index >= rows.length) return;
    page.setFrameGroupIndex({ name: groupName, index });
  }
  /** applies one report; returns the row shown */
  function report(index: number): TabRow | undefined {
    const row = rows[index];
    if (!row) return undefined;
    state.activeTab = index;
    if (row.title !== undefined) state.title = row.title;
    state.gearShown = row.gear;
    return row;
  }
  return { state, tapTab, report };
}

/** Place of the frame group: below the header (with the status bar) and above the footer. */
export function groupRect(page: PageContext) {
  return {
    x: 0,
    marginTop: HEADER_HEIGHT + page.device.safeAreaTop(),
    marginBottom: FOOTER_HEIGHT,
    w: 'auto' as const,
    h: 'auto' as const,
  };
}

/** Opens a shell's frame group of its tab frames, the first shown and none preloaded; onShow gets each shown index. */
export function openTabGroup(
  page: PageContext,
  groupName: string,
  rows: TabRow[],
  scrollEnabled: boolean,
  onShow: (index: number) => void,
): void {
  page.openFrameGroup(
    {
      name: groupName,
      rect: groupRect(page),
      index: 0,
      preload: 0,
      scrollEnabled,
      frames: rows.map((t) => ({ name: t.frame, url: t.url, bounces: true })),
    },
    (r) => onShow(r.index),
  );
}
