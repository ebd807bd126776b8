// The goods picker of the photo-order detail: the catalogue's goods chooser
// over the shop's first-level categories with "全部商品" first and its on-sale
// goods, ten a page. Every restart (category, pull-down, a goods change) asks
// page 1 of the category in force; the next page continues that category.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { ALL, type GoodsItem } from '@/features/catalogue/filter/goods';
import { createGoodsChooser } from '@/features/catalogue/filter/goodsChooser';

export const GOODS_PAGE_SIZE = 10;

export function createGoodsPicker(page: PageContext) {
  const { filter, list, start } = createGoodsChooser(page, {
    shopId: () => readStore(page, 'userid') ?? '',
    size: GOODS_PAGE_SIZE,
    all: ALL,
    itemStatus: 2,
    pull: true,
  });

  /** a goods change: the category in force again from its page 1 */
  function listen(): void {
    page.addEventListener('outOfStock_status', (e) => {
      if (e?.goodsStatus === true && filter.picked()) void list.reload();
    });
  }

  return { filter, list, listen, loadCategories: start };
}

/** what a goods row shows at its right */
export function goodsMark(g: GoodsItem): string {
  const s = String(g.itemStatus ?? '');
  if (s === '1') return '审核中';
  if (s === '0' || s === '3') return '未上架';
  return '选规格';
}
