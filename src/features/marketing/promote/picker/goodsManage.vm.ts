// The goods picker of the promotion slot: the shop's on-shelf goods by
// first-level category, one of them marked; "确定" answers the slot with it.
import { ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { checkAuthInfo } from '@/core/gates';
import { createGoodsChooser } from '@/features/catalogue/filter/goodsChooser';
import { ALL, type GoodsItem } from '@/features/catalogue/filter/goods';

export const PAGE_SIZE = 30;

export function createGoodsManageVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  /** the marked goods by id: it stays while pages are appended, and goes with a new first page */
  const picked = ref<string | null>(null);
  const chooser = createGoodsChooser(page, {
    shopId: () => userid,
    size: PAGE_SIZE,
    all: ALL,
    // only goods on shelf can be promoted; asking for them alone keeps every page full
    itemStatus: 2,
    // pulling the goods down asks page 1 of the category in force again
    pull: true,
    onRows: (_rows, first) => {
      if (first) picked.value = null;
    },
  });
  const { list } = chooser;

  /** the column, then its first entry's goods; a refused column still lists all goods */
  async function loadAll(): Promise<void> {
    if (!(await chooser.start())) void list.reload();
  }

  function setPromoteGoods(): void {
    const row = list.rows.value.find((g) => g.shopItemId === picked.value);
    if (!row) {
      page.dialogs.alert({ msg: '请选择商品' });
      return;
    }
    page.sendEvent('setPromoteGoodsDone', {
      shopItemId: row.shopItemId,
      shopItemName: String(row.itemName ?? ''),
    });
  }

  return {
    chooser,
    picked,
    marked: (g: GoodsItem) => g.shopItemId === picked.value,
    pickItem: (g: GoodsItem) => (picked.value = g.shopItemId),
    setPromoteGoods,
    start(): void {
      page.addEventListener('setPromoteGoods', setPromoteGoods);
      page.addEventListener('outOfStock_status', (e) => {
        if (e?.goodsStatus !== true) return;
        list.reset();
        void loadAll();
      });
      // the certificate is asked about, whatever the answer the goods load
      checkAuthInfo(page, userid, () => undefined);
      void loadAll();
    },
  };
}

export type GoodsManageVm = ReturnType<typeof createGoodsManageVm>;
