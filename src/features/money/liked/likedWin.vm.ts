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

/**
 * `headerTop`: the header's height with the safe top; `blockBottom`: the
 * figure block's lower edge in the window as drawn now (0 while not drawn)
 */
export function createLikedWinVm(page: PageContext, headerTop: number, blockBottom: () => number) {
  const figures = reactive({ scoreBalance: figure(undefined), todayScore: figure(undefined) });
  const rect = () => ({
    x: 0,
    y: Math.max(headerTop, Math.ceil(blockBottom())),
    w: 'auto' as const,
    h: 'auto' as const,
  });

  // the block measures 0 while the window waits out its open delay, so the
  // frame is placed again whenever the block's height changes
  let placedAt: number | null = null;
  function place(): void {
    const r = rect();
    if (placedAt === r.y) return;
    placedAt = r.y;
    page.setFrameAttr({ name: LIST_FRAME.name, rect: r });
  }

  page.defineFunction('refreshTotal', (rec: { scoreBalance?: unknown; todayScore?: unknown } | undefined) => {
    figures.scoreBalance = figure(rec?.scoreBalance);
    figures.todayScore = figure(rec?.todayScore);
    void nextTick(place);
  });

  return {
    figures,
    openFrame: () => {
      const r = rect();
      placedAt = r.y;
      page.openFrame({ ...LIST_FRAME, rect: r, bounces: true });
    },
    /** the block was drawn at a new size (shown after the open delay, figures of another width) */
    place,
    topUp: () =>
      openWindow(page, TOPUP_INTEGRAL_WIN, {
        pageParam: { action: 0, title: '积分充值' },
        slidBackEnabled: true,
        delay: 300,
      }),
    back: () => page.closeWin(),
  };
}
