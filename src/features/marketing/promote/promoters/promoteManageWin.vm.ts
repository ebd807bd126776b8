// The promoters window: two tabs over a frame group of the records and the
// applications; a tap or a swipe selects a frame.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';

/**
 * Opening the group and switching its frame both use this name, so they address the same group.
 */
export const GROUP = 'promote_manage_group';
export const TABS = [
  {
    text: '推广记录',
    name: 'promote_record_frm',
    url: 'widget://html/promote_manage/promote_record_frm.html',
  },
  {
    text: '推广管理',
    name: 'promote_manage_frm',
    url: 'widget://html/promote_manage/promote_manage_frm.html',
  },
] as const;

export function createPromoteManageWinVm(page: PageContext, top: number) {
  const state = reactive({ index: 0 });

  // The one place that moves the index, run from the group's callback. Both frames define
  // refreshPageData as doing nothing, so showing a tab reloads no list. An index outside TABS is
  // stored but calls no frame.
  function shown(index: number): void {
    state.index = index;
    const tab = TABS[index];
    if (tab) page.execFunction({ frameName: tab.name, fn: 'refreshPageData' });
  }

  return {
    state,
    open: () =>
      page.openFrameGroup(
        {
          name: GROUP,
          rect: { x: 0, y: top, w: 'auto', h: 'auto' },
          index: 0,
          preload: 1,
          scrollEnabled: true,
          frames: TABS.map((t) => ({ name: t.name, url: t.url })),
        },
        (r) => shown(r.index),
      ),
    // Leaves state.index alone and asks the group to switch; a tap on the current tab asks
    // nothing.
    tap: (index: number) => {
      if (index !== state.index) page.setFrameGroupIndex({ name: GROUP, index });
    },
    back: () => page.closeWin(),
  };
}
