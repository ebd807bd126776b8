// The goods of one source shop by its categories, each with a checkbox; the
// window's "提交复制" copies the picked goods, or the whole current category of
// that shop, into the user's own shop.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { createPagedList } from '@/core/pagedList';
import { postJson } from '@/core/request';
import { replyText } from '@/core/replies';
import { createCategoryFilter } from '../filter/categoryFilter';
import { isAll, type GoodsItem } from '../filter/goods';
import { copyPage, errorText } from './copyShops.vm';

const bottom = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

export function createCopyGoodsVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const source = page.pageParam.DetailPageParam as { shopId?: unknown } | undefined;
  const shopId = String(source?.shopId ?? '');
  const state = reactive({ allChecked: false, copying: false });
  /** the picked goods ids in the order they were picked; kept across categories */
  const checked = reactive(new Set<string>());

  const filter = createCategoryFilter(page, {
    path: '/shop/getItemClass',
    shopId: () => shopId,
    withChildren: true,
    onPick: () => {
      state.allChecked = false;
      void list.reload();
    },
  });

  const list = createPagedList<GoodsItem>({
    page,
    size: 30,
    key: (g) => g.shopItemId,
    load: ({ page: n, size }) => {
      const pick = filter.picked();
      const q: Array<[string, string | number]> = [
        ['clientId', userid],
        ['shopId', shopId],
        ['startPage', n],
        ['recordSize', size],
      ];
      if (pick && !isAll(pick)) q.push(['itemClassId', pick.itemClassId]);
      return copyPage<GoodsItem>(page, '/item/getShopItemListByYun', q);
    },
  });

  const allLoadedChecked = () => list.rows.value.every((g) => checked.has(g.shopItemId));

  function tapRow(g: GoodsItem): void {
    if (checked.has(g.shopItemId)) checked.delete(g.shopItemId);
    else checked.add(g.shopItemId);
    state.allChecked = list.state.ended && checked.size > 0 && allLoadedChecked();
  }

  /** on: every loaded row marked; off ("取消"): every loaded row unmarked, whatever was loaded since */
  function toggleAll(): void {
    state.allChecked = !state.allChecked;
    for (const g of list.rows.value) {
      if (state.allChecked) checked.add(g.shopItemId);
      else checked.delete(g.shopItemId);
    }
  }

  async function copyGoods(): Promise<void> {
    if (state.copying) return;
    if (checked.size === 0) return bottom(page, '请选择要复制的商品');
    const pick = filter.picked();
    // a whole category names its source shop: the category id alone does not say whose goods
    const body = state.allChecked
      ? { clientId: userid, itemClassId: pick?.itemClassId ?? 'All', shopId }
      : { clientId: userid, shopItemIds: [...checked].join(',') };
    state.copying = true;
    page.dialogs.showProgress({ title: '提交复制' });
    const got = await postJson(page, '/item/copyShopItem', body).finally(() => {
      state.copying = false;
    });
    page.dialogs.hideProgress();
    if (!got.ok) return bottom(page, errorText(got.error));
    if (got.reply?.status !== true) return bottom(page, replyText(got.reply));
    bottom(page, String(got.reply.msg ?? ''));
    void list.reload();
    page.sendEvent('tw_outOfStock_status', { goodsStatus: true });
  }

  async function start(): Promise<void> {
    page.defineFunction('copyGoods', () => void copyGoods());
    page.dialogs.showProgress();
    await filter.getClassIfyList();
    page.dialogs.hideProgress();
  }

  return { state, checked, filter, list, start, tapRow, toggleAll, copyGoods };
}

export type CopyGoodsVm = ReturnType<typeof createCopyGoodsVm>;
