// The likers of one goods item: the first page's figures and item, then the
// likers page by page. A push may bring no goods id: then nothing is asked.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { createPagedList } from '@/core/pagedList';
import { figure, LIKED_SIZE, likedPage, rowsOf, type Liker } from './likedGoods';

export function createLikedDetailVm(page: PageContext) {
  const data = (page.pageParam as { data?: { shopItemId?: unknown } }).data;
  const id = data?.shopItemId;
  const shopItemId = id === undefined || id === null || id === '' ? null : String(id);
  const head = reactive({
    todayScore: figure(undefined),
    aLikeNum: figure(undefined),
    heat: figure(undefined),
    itemImg: '',
    itemName: '',
    /** the first page carried likers at all */
    hasLikers: false,
  });

  const list = createPagedList<Liker>({
    page,
    size: LIKED_SIZE,
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    bottomThreshold: 20,
    // of two first pages (a pull-down while the first load is out) only the newer one sets the figures
    load: async ({ page: n, first, current }) => {
      if (shopItemId === null) return { rows: [], ended: true };
      const r = await likedPage<Liker[]>(page, '/shop/getShopItemAlikeList', [['shopItemId', shopItemId]], n);
      if (!r) return null;
      if (first && current()) {
        head.todayScore = figure(r.todayScore);
        head.aLikeNum = figure(r.aLikeNum);
        head.heat = figure(r.heat);
        head.itemImg = typeof r.itemImg === 'string' ? r.itemImg : '';
        head.itemName = r.itemName == null ? '' : String(r.itemName);
        head.hasLikers = r.data !== undefined && r.data !== null;
      }
      return head.hasLikers ? rowsOf<Liker>(r.data) : { rows: [], ended: true };
    },
  });

  function start(): void {
    if (shopItemId === null) return;
    page.dialogs.showProgress();
    void list.refresh();
  }

  return { head, list, shopItemId, start };
}

export type LikedDetailVm = ReturnType<typeof createLikedDetailVm>;
