// The goods picker of the photo-order detail: the shop's first-level categories
// with "全部商品" first, and the on-sale goods of the category in force, ten a
// page. Every restart (category, pull-down, a goods change) asks page 1 of the
// category in force; the next page continues that category.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { createPagedList } from '@/core/pagedList';
import { createCategoryFilter } from '@/features/catalogue/filter/categoryFilter';
import { classFields, type GoodsItem } from '@/features/catalogue/filter/goods';
import { goodsPage, goodsQuery } from '@/features/catalogue/filter/goodsPages';

export const GOODS_PAGE_SIZE = 10;

export function createGoodsPicker(page: PageContext) {
  const shopId = () => readStore(page, 'userid') ?? '';

  const list = createPagedList<GoodsItem>({
    page,
    size: GOODS_PAGE_SIZE,
    key: (g) => g.shopItemId,
    load: ({ page: n, size }) =>
      goodsPage(
        page,
        '/shop/getShopItemList',
        goodsQuery(
          { shopId: shopId(), sortName: 'SALES_VOLUME', itemStatus: 2, startPage: n, recordSize: size },
          classFields(filter.picked()),
        ),
      ),
  });

  // a category tap replaces the rows: the old category's never stand under the new mark
  const filter = createCategoryFilter(page, {
    path: '/shop/getItemClass',
    shopId,
    withChildren: false,
    onPick: () => void list.reload(),
  });

  /** a goods change: the category in force again from its page 1 */
  function listen(): void {
    page.addEventListener('outOfStock_status', (e) => {
      if (e?.goodsStatus === true && filter.picked()) void list.reload();
    });
  }

  return { filter, list, listen, loadCategories: () => filter.getClassIfyList() };
}

/** what a goods row shows at its right */
export function goodsMark(g: GoodsItem): string {
  const s = String(g.itemStatus ?? '');
  if (s === '1') return '审核中';
  if (s === '0' || s === '3') return '未上架';
  return '选规格';
}
