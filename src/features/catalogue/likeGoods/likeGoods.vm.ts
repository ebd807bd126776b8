// The like-goods settings: the shop's on-shelf goods by first-level category,
// each with a mark that starts from its like state; the window's buttons set or
// cancel the like feature of the marked goods in one request.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { checkAuthInfo } from '@/core/gates';
import { createPagedList } from '@/core/pagedList';
import { getJson } from '@/core/request';
import { createCategoryFilter, restartGoodsFilter } from '../filter/categoryFilter';
import { classFields, openGoodsEditor, type GoodsItem } from '../filter/goods';
import { firstPageLine, goodsPage, goodsQuery } from '../filter/goodsPages';

export const PAGE_SIZE = 30;
const liked = (g: GoodsItem) => ['1', '2'].includes(String(g.isAlikeItem));

const TEXTS = {
  set: {
    path: '/shop/setGiveALikeShopItem',
    none: '请选择需要开启点赞设置的商品',
    done: '设置点赞商品成功',
    failed: '设置点赞商品失败',
  },
  cancel: {
    path: '/shop/cancelGiveALikeShopItem',
    none: '请选择需要取消设置点赞的商品',
    done: '取消设置点赞商品成功',
    failed: '取消设置点赞商品失败',
  },
} as const;

export function createLikeGoodsVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  /** marks by goods id: set from the like state when a row arrives, kept across appended pages */
  const marks = reactive(new Map<string, boolean>());

  const filter = createCategoryFilter(page, {
    path: '/shop/getItemClass',
    shopId: () => userid,
    withChildren: false,
    onPick: () => void list.reload(),
  });

  const list = createPagedList<GoodsItem>({
    page,
    size: PAGE_SIZE,
    key: (g) => g.shopItemId,
    load: async ({ page: n, size, first, current }) => {
      const rows = await goodsPage(
        page,
        '/shop/getShopItemList',
        goodsQuery(
          { shopId: userid, sortName: 'SALES_VOLUME', startPage: n, recordSize: size },
          classFields(filter.picked()),
        ),
      );
      if (rows === null) return null;
      // only goods on shelf are shown, so only they can be marked and sent
      const shown = rows.filter((g) => String(g.itemStatus) === '2');
      // a reply the list drops leaves the marks on screen as they are
      if (!current()) return null;
      if (first) marks.clear();
      for (const g of shown) if (!marks.has(g.shopItemId)) marks.set(g.shopItemId, liked(g));
      return { rows: shown, ended: rows.length < size };
    },
  });

  const marked = () => list.rows.value.filter((g) => marks.get(g.shopItemId)).map((g) => g.shopItemId);

  // no progress covers the request, so a second tap could send the marks again
  let sending = false;

  async function send(which: 'set' | 'cancel'): Promise<void> {
    if (sending) return;
    const t = TEXTS[which];
    const ids = marked();
    if (ids.length === 0) {
      page.dialogs.alert({ msg: t.none });
      return;
    }
    sending = true;
    const got = await getJson(page, t.path, [
      ['shopId', userid],
      ['shopItemId', ids.join(',')],
    ]).finally(() => (sending = false));
    if (got.ok && got.reply?.status === true) page.dialogs.alert({ msg: t.done }, () => void list.refresh());
    else page.dialogs.alert({ msg: t.failed });
  }

  function start(): void {
    page.addEventListener('pickAllGoodsItems', (e) => {
      for (const g of list.rows.value) marks.set(g.shopItemId, e?.type === true);
    });
    page.addEventListener('setLikeGoods', () => void send('set'));
    page.addEventListener('cancelLikeSet', () => void send('cancel'));
    page.addEventListener('outOfStock_status', (e) => {
      if (e?.goodsStatus === true) restartGoodsFilter(filter, list);
    });
    void checkAuthInfo(page, userid, () => void filter.getClassIfyList());
    void list.refresh();
  }

  return {
    filter,
    list,
    marks,
    marked,
    waitText: firstPageLine(list),
    start,
    flip: (g: GoodsItem) => marks.set(g.shopItemId, !marks.get(g.shopItemId)),
    send,
    goodsDetail: (row: GoodsItem) => openGoodsEditor(page, 'main', row),
  };
}

export type LikeGoodsVm = ReturnType<typeof createLikeGoodsVm>;
