// A goods chooser below a form: the shop's first-level column and the goods of
// the picked category, paged, each column scrolling by itself. Only the newest
// load of the column counts, so a slow reply for an earlier category never
// lands under a later one.
import type { PageContext, ProgressOptions } from '@/shell/types';
import { createPagedList } from '@/core/pagedList';
import { replyText } from '@/core/replies';
import { createCategoryFilter } from './categoryFilter';
import { classFields, type ClassPick, type GoodsItem } from './goods';
import { goodsPage, goodsQuery } from './goodsPages';

export interface GoodsChooserOptions {
  shopId: () => string;
  /** rows per page */
  size: number;
  /** the entry for every category, or null: the first category is picked */
  all: ClassPick | null;
  itemStatus?: number;
  /** the indicator's texts while a category loads */
  progress?: ProgressOptions;
  /** rows arrived: `first` when they replaced the column */
  onRows?: (rows: readonly GoodsItem[], first: boolean) => void;
  /** the page's pull-down restarts the goods and its scroll to the bottom asks the next page */
  pull?: boolean;
  /**
   * a category's rows are kept once they came, and picking it again shows
   * them without a request; a category that brought none is asked again
   */
  holdPerCategory?: boolean;
}

const categoryKey = (c: ClassPick | null) => (c ? `${c.itemClassId}\u0000${c.classAllNo}` : '');

export function createGoodsChooser(page: PageContext, opts: GoodsChooserOptions) {
  const filter = createCategoryFilter(page, {
    path: '/shop/getItemClass',
    shopId: opts.shopId,
    withChildren: false,
    all: opts.all,
    onPick: (pick) => {
      if (opts.holdPerCategory) {
        if (shownKey !== null && list.state.loaded && list.rows.value.length > 0)
          held.set(shownKey, { rows: list.rows.value, ended: list.state.ended });
        if (held.has(categoryKey(pick))) return void list.reload();
      }
      page.dialogs.showProgress(opts.progress);
      void list.reload();
    },
    onRefused: (r) => page.dialogs.toast({ msg: replyText(r), location: 'bottom' }),
  });

  // each first page starts a new round; a reply of an older round is one the
  // list drops, so it must not clear the form's marks or hide the indicator
  let round = 0;
  // the rows each category brought (only with `holdPerCategory`), and whose rows the column shows
  const held = new Map<string, { rows: readonly GoodsItem[]; ended: boolean }>();
  let shownKey: string | null = null;

  const list = createPagedList<GoodsItem>({
    ...(opts.pull ? { page } : {}),
    size: opts.size,
    key: (g) => g.shopItemId,
    load: async ({ page: n, size, first }) => {
      const mine = first ? ++round : round;
      if (first) shownKey = categoryKey(filter.picked());
      const kept = first && opts.holdPerCategory ? held.get(shownKey!) : undefined;
      if (kept) return { rows: kept.rows, ended: kept.ended };
      const rows = await goodsPage(
        page,
        '/shop/getShopItemList',
        goodsQuery(
          {
            shopId: opts.shopId(),
            sortName: 'SALES_VOLUME',
            itemStatus: opts.itemStatus,
            startPage: n,
            recordSize: size,
          },
          classFields(filter.picked()),
        ),
      );
      if (mine !== round) return null;
      if (first) page.dialogs.hideProgress();
      if (rows === null) return null;
      opts.onRows?.(rows, first);
      return rows;
    },
  });

  return {
    filter,
    list,
    /** the column once; its first entry loads the goods */
    start: () => filter.getClassIfyList(),
  };
}

export type GoodsChooser = ReturnType<typeof createGoodsChooser>;
