// The goods list by category ("商品管理") of both brands: the category filter
// over the paged goods, the editor windows, and a reset on every goods change.
import { computed } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { checkAuthInfo, getShopDataHttps } from '@/core/gates';
import { createPagedList } from '@/core/pagedList';
import { BRANDS, REFRESH_CLASS_EVENT, type Brand } from '../brand';
import { createCategoryFilter, restartGoodsFilter } from '../filter/categoryFilter';
import { classFields, openAddGoods, openGoodsEditor, type GoodsItem } from '../filter/goods';
import { firstPageLine, goodsPage, goodsQuery } from '../filter/goodsPages';

export const PAGE_SIZE = 30;
export const END_TEXT = '加载完毕';

export function createGoodsListVm(page: PageContext, brand: Brand) {
  const b = BRANDS[brand];
  const userid = readStore(page, 'userid') ?? '';

  const filter = createCategoryFilter(page, {
    path: `${b.family}/getItemClass`,
    shopId: () => userid,
    withChildren: true,
    // a new selection starts from an empty list: the rows of the old one never stand under the new mark
    onPick: () => void list.reload(),
  });

  const list = createPagedList<GoodsItem>({
    page,
    size: PAGE_SIZE,
    key: (g) => g.shopItemId,
    load: ({ page: n, size }) =>
      goodsPage(
        page,
        `${b.family}/getShopItemList`,
        goodsQuery(
          { shopId: userid, sortName: 'SALES_VOLUME', itemStatus: '0,1,2,3', startPage: n, recordSize: size },
          classFields(filter.picked()),
        ),
      ),
  });

  const footText = computed(() => {
    if (list.state.status === 'loading') return '正在加载...';
    return list.state.ended && list.rows.value.length > 0 ? END_TEXT : '';
  });

  const resetFilter = () => restartGoodsFilter(filter, list);

  function start(): void {
    page.addEventListener(b.goodsEvent, (e) => {
      if (e?.goodsStatus === true) resetFilter();
    });
    if (brand === 'tarn')
      page.addEventListener(REFRESH_CLASS_EVENT, (e) => {
        if (e?.isSuc === true) resetFilter();
      });
    page.defineFunction('addGoods', () => openAddGoods(page, brand));
    page.defineFunction('closeList', () => void getShopDataHttps(page, () => undefined));
    void checkAuthInfo(page, userid, () => void filter.getClassIfyList());
    // page 1 goes out at once, before the gate; the column's own page 1 replaces it
    void list.refresh();
  }

  return {
    filter,
    list,
    footText,
    waitText: firstPageLine(list),
    start,
    goodsDetail: (row: GoodsItem) => openGoodsEditor(page, brand, row),
    onAddGoods: () => openAddGoods(page, brand),
  };
}

export type GoodsListVm = ReturnType<typeof createGoodsListVm>;
