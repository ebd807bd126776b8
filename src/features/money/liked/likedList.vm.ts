// The liked-goods list frame: pages of the shop's liked goods; each page's
// figures go up to the window's figure block. A paid points recharge reloads
// it from the server as a pull-down would.
import type { PageContext } from '@/shell/types';
import { createPagedList } from '@/core/pagedList';
import { GIVE_LIKE_GOODS_DETAIL_WIN, openWindow } from '@/core/windows';
import { figure, LIKED_SIZE, likedPage, rowsOf, type LikedGoodsRow } from './likedGoods';

export const LIST_WIN_NAME = 'givelikegoodslist_win';

export function createLikedListVm(page: PageContext) {
  // only a request that still counts sets the figures: an older reply would put back old points
  const list = createPagedList<LikedGoodsRow>({
    page,
    size: LIKED_SIZE,
    key: (r) => String(r.shopItemId ?? ''),
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    bottomThreshold: 20,
    load: async ({ page: n, current }) => {
      const r = await likedPage<LikedGoodsRow[]>(page, '/shop/getShopAlikeList', [], n);
      if (!r) return null;
      if (current())
        page.execFunction({
          winName: LIST_WIN_NAME,
          fn: 'refreshTotal',
          args: [{ scoreBalance: figure(r.scoreBalance), todayScore: figure(r.todayScore) }],
        });
      return rowsOf<LikedGoodsRow>(r.data);
    },
  });

  page.addEventListener('topupintegral_event', (e) => {
    if (e?.isSuc === true) page.refreshHeaderLoading();
  });

  function open(row: LikedGoodsRow): void {
    openWindow(page, GIVE_LIKE_GOODS_DETAIL_WIN, {
      pageParam: { data: { ...row, shopItemId: row.shopItemId } },
      slidBackEnabled: true,
      delay: 300,
    });
  }

  function start(): void {
    page.dialogs.showProgress();
    void list.refresh();
  }

  return { list, open, start };
}

export type LikedListVm = ReturnType<typeof createLikedListVm>;
