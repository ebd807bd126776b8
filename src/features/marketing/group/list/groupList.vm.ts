// The shop's group buys, thirty a page: pull down for page 1, the bottom for
// the next (past the first 30, which alone would leave the rest out of reach);
// the detail runs `endGroupFun` here after it ended one.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { createPagedList, type PagedList } from '@/core/pagedList';
import { replyText } from '@/core/replies';
import { GROUP_DETAIL_WIN, openWindow } from '@/core/windows';
import { refreshShopOnClose } from '@/features/orders/listFoot';
import { openOnce } from '../../openOnce';
import { getGroupMainList, groupGoods, loading, type GroupAct, type GroupGoods } from '../group';

export const GROUP_PAGE = 30;

export interface GroupRow extends GroupAct {
  goods: GroupGoods | null;
}

export function createGroupListVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const list: PagedList<GroupRow> = createPagedList<GroupRow>({
    page,
    size: GROUP_PAGE,
    key: (g) => g.groupId,
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    load: async ({ page: n, size, first }) => {
      const got = await getGroupMainList(page, userid, n, size);
      page.dialogs.hideProgress();
      if (!got.ok) {
        page.dialogs.toast({ msg: `${got.error.msg}(${got.error.code})`, location: 'bottom' });
        return null;
      }
      if (got.reply.status !== true) {
        page.dialogs.toast({ msg: replyText(got.reply), location: 'bottom' });
        return null;
      }
      const rows = Array.isArray(got.reply.data) ? got.reply.data : [];
      // a first page without rows leaves the rows shown before
      if (first && rows.length === 0 && list.rows.value.length > 0)
        return { rows: list.rows.value, ended: list.state.ended };
      // a row whose goods text is broken still shows, with the error picture
      return rows.filter((g) => !!g && typeof g === 'object').map((g) => ({ ...g, goods: groupGoods(g) }));
    },
  });

  const once = openOnce(page);
  const openDetail = (g: GroupRow) =>
    once(() =>
      openWindow(page, GROUP_DETAIL_WIN, {
        pageParam: { id: String(g.groupId) },
        slidBackEnabled: true,
        delay: 300,
      }),
    );

  function endGroupFun(): void {
    loading(page);
    void list.refresh();
  }

  function start(): void {
    refreshShopOnClose(page);
    page.defineFunction('endGroupFun', endGroupFun);
    loading(page);
    void list.refresh();
  }

  return { list, start, openDetail, endGroupFun };
}

export type GroupListVm = ReturnType<typeof createGroupListVm>;
