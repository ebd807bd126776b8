// The liked-goods window: the header with "充值", the figure block the frame
// fills through `refreshTotal`, and the frame placed below the block.
import { nextTick, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { openWindow, TOPUP_INTEGRAL_WIN } from '@/core/windows';
import { figure } from './likedGoods';

export const LIST_FRAME = {
  name: 'givelikegoodslist_frm',
  url: 'widget://html/givelikegoods/givelikegoodslist_frm.html',
} as const;

/** `headerTop`: the header's height with the safe top; `blockHeight`: the figure block as drawn now */
export function createLikedWinVm(page: PageContext, headerTop: number, blockHeight: () => number) {
  const figures = reactive({ scoreBalance: figure(undefined), todayScore: figure(undefined) });
  const rect = () => ({ x: 0, y: headerTop + blockHeight(), w: 'auto' as const, h: 'auto' as const });

  page.defineFunction('refreshTotal', (rec: { scoreBalance?: unknown; todayScore?: unknown } | undefined) => {
    figures.scoreBalance = figure(rec?.scoreBalance);
    figures.todayScore = figure(rec?.todayScore);
    void nextTick(() => page.setFrameAttr({ name: LIST_FRAME.name, rect: rect() }));
  });

  return {
    figures,
    openFrame: () => page.openFrame({ ...LIST_FRAME, rect: rect(), bounces: true }),
    topUp: () =>
      openWindow(page, TOPUP_INTEGRAL_WIN, {
        pageParam: { action: 0, title: '积分充值' },
        slidBackEnabled: true,
        delay: 300,
      }),
    back: () => page.closeWin(),
  };
}
