// The goods of one review state ("下架管理", "审核中", "审核不通过"), newest
// change first, ten a page, with the reason of a failed review.
import { computed } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { checkAuthInfo, getShopDataHttps } from '@/core/gates';
import { dataFormatting } from '@/core/dates';
import { createPagedList } from '@/core/pagedList';
import { openAddGoods, openGoodsEditor, type GoodsItem } from '../filter/goods';
import { firstPageLine, goodsPage, goodsQuery } from '../filter/goodsPages';

export const PAGE_SIZE = 10;
export const SHOWN_STATES = new Set(['0', '1', '3']);

export interface StateGoods extends GoodsItem {
  itemDate: string;
}

/** which date a row of the state shows */
export function dateField(itemStatus: unknown): 'lastEditDate' | 'submitDate' | 'upDate' {
  const s = String(itemStatus);
  return s === '0' ? 'lastEditDate' : s === '3' ? 'upDate' : 'submitDate';
}

/** the window's parameters, handed on whole or under `pageParam` */
function params(p: Record<string, unknown>): Record<string, unknown> {
  const inner = p.pageParam;
  return inner && typeof inner === 'object' ? (inner as Record<string, unknown>) : p;
}

export function createOutGoodsVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const p = params(page.pageParam);
  const itemStatus = p.itemStatus as string | number | undefined;
  const field = dateField(itemStatus);

  const list = createPagedList<StateGoods>({
    page,
    size: PAGE_SIZE,
    key: (g) => g.shopItemId,
    load: async ({ page: n, size }) => {
      // goods the server files under /shop/ for both brands
      const rows = await fetchPage(n, size);
      if (rows === null) return null;
      // rows of other states are counted for the page but not shown
      const shown = rows
        .filter((g) => SHOWN_STATES.has(String(g.itemStatus)))
        .map((g) => ({ ...g, itemDate: dataFormatting(g[field] ?? '') }));
      return { rows: shown, ended: rows.length < size };
    },
  });

  const fetchPage = (n: number, size: number) =>
    goodsPage(
      page,
      '/shop/getShopItemList',
      goodsQuery({ shopId: userid, sortName: 'LAST_EDIT_DATE', itemStatus, startPage: n, recordSize: size }),
    );

  const footText = computed(() =>
    list.state.ended ? '加载完毕' : list.state.status === 'loading' ? '正在加载...' : '',
  );

  function start(): void {
    const reload = (e: Record<string, unknown> | undefined) => {
      if (e?.goodsStatus === true) void list.refresh();
    };
    // a change in the partner editor of the partner list is not heard here: a pull-down shows it
    page.addEventListener('outOfStock_status', reload);
    page.defineFunction('addGoods', () => openAddGoods(page, 'main'));
    page.defineFunction('closeList', () => void getShopDataHttps(page, () => undefined));
    void checkAuthInfo(page, userid);
    void list.refresh();
  }

  return {
    list,
    footText,
    waitText: firstPageLine(list),
    start,
    /** the reason line of a failed review */
    reason: (g: GoodsItem) => (String(g.itemStatus) === '3' && g.memo ? `审核不通过原因:${g.memo}` : ''),
    // one screen for both brands: partner owners too edit in the main editor, on its paths
    goodsDetail: (row: StateGoods) => openGoodsEditor(page, 'main', row),
  };
}
