// The flagship shelf: the shop's goods on shelf and off shelf in two tabs; a
// swipe takes one off sale or puts it on sale.
import { ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { createPagedList } from '@/core/pagedList';
import { postForm } from '@/core/request';
import { replyText } from '@/core/replies';
import type { GoodsItem } from '../filter/goods';
import { copyPage, errorText } from '../copyGoods/copyShops.vm';

export const TAB_STATES = ['2', '0,1'] as const;
const bottom = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

export function createFsGoodsVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const tab = ref(0);
  const list = createPagedList<GoodsItem>({
    page,
    size: 30,
    key: (g) => g.shopItemId,
    load: ({ page: n, size }) =>
      copyPage<GoodsItem>(page, '/item/getShopItemListByYun', [
        ['itemStatus', TAB_STATES[tab.value] ?? '2'],
        ['startPage', n],
        ['recordSize', size],
      ]),
  });

  // a second tap before the indicator is up would send the goods again and toast its refusal
  const shelving = new Set<string>();

  /** "移除" on the first tab, "上架" on the second */
  async function shelve(row: GoodsItem): Promise<void> {
    if (shelving.has(row.shopItemId)) return;
    shelving.add(row.shopItemId);
    const from = tab.value;
    const down = from === 0;
    page.dialogs.showProgress({ title: down ? '下架中...' : '上架中...' });
    const got = await postForm(page, down ? '/item/takeDownShopItem' : '/item/takeUpShopItem', [
      ['clientId', userid],
      ['shopId', userid],
      ['itemId', row.shopItemId],
    ]).finally(() => shelving.delete(row.shopItemId));
    page.dialogs.hideProgress();
    if (!got.ok) return bottom(page, errorText(got.error));
    if (got.reply?.status !== true) return bottom(page, replyText(got.reply));
    // the goods left the tab it was tapped on; another tab shown meanwhile is asked again, as it may
    // have been read before the move
    if (tab.value === from) list.remove((g) => g.shopItemId === row.shopItemId);
    else void list.refresh();
    bottom(page, String(got.reply.msg ?? ''));
  }

  return {
    tab,
    list,
    start: () => void list.refresh(),
    switchTab: (i: number) => {
      if (i === tab.value) return;
      tab.value = i;
      void list.reload();
    },
    shelve,
  };
}
