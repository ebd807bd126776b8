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

export const ONLY_CATEGORY_TEXT = '其他分类已选的商品不会复制，是否只复制当前分类的全部商品？';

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

  /** picked goods that are not rows of the category shown: a whole-category copy leaves them out */
  const pickedElsewhere = () => {
    const shown = new Set(list.rows.value.map((g) => g.shopItemId));
    return [...checked].some((id) => !shown.has(id));
  };

  /** whether the merchant wants this category alone when goods of others are picked too */
  const onlyThisCategory = () =>
    new Promise<boolean>((done) =>
      page.dialogs.confirm({ title: '提示', msg: ONLY_CATEGORY_TEXT, buttons: ['确定', '取消'] }, (r) =>
        done(r.buttonIndex === 1),
      ),
    );

  async function copyGoods(): Promise<void> {
    if (state.copying) return;
    if (checked.size === 0) return bottom(page, '请选择要复制的商品');
    const whole = state.allChecked;
    const pick = filter.picked();
    state.copying = true;
    try {
      if (whole && pickedElsewhere() && !(await onlyThisCategory())) return;
      // the server knows whose goods a category is from the shop this client listed
      const body = whole
        ? { clientId: userid, itemClassId: pick?.itemClassId ?? 'All' }
        : { clientId: userid, shopItemIds: [...checked].join(',') };
      page.dialogs.showProgress({ title: '提交复制' });
      const got = await postJson(page, '/item/copyShopItem', body);
      page.dialogs.hideProgress();
      if (!got.ok) return bottom(page, errorText(got.error));
      if (got.reply?.status !== true) return bottom(page, replyText(got.reply));
      bottom(page, String(got.reply.msg ?? ''));
      void list.reload();
      page.sendEvent('tw_outOfStock_status', { goodsStatus: true });
    } finally {
      state.copying = false;
    }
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
