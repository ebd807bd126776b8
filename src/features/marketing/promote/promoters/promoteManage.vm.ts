// The promoter applications: each line approved ("是", 2) or rejected ("否", 3)
// by the owner; the marks follow only what the server accepted.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { applyPopular, getShopPopularList, type PromoterApplication } from '../api';
import { createWholeList, sayFailure, showFilterName } from './promoters';

export type Decision = 2 | 3;

export function createPromoteManageVm(page: PageContext) {
  const list = createWholeList<PromoterApplication>(page, () => getShopPopularList(page));
  /** lines whose decision is on its way: a second tap on them waits for the answer */
  const deciding = reactive(new Set<string>());
  page.defineFunction('refreshPageData', () => undefined);

  async function checkItem(decision: Decision, index: number): Promise<void> {
    const row = list.rows.value[index];
    const id = row?.clientId === undefined || row.clientId === null ? '' : String(row.clientId);
    if (!row || deciding.has(id)) return;
    deciding.add(id);
    page.dialogs.showProgress({ title: '提交审核', modal: true });
    const got = await applyPopular(page, id, decision);
    deciding.delete(id);
    page.dialogs.hideProgress();
    if (!got.ok || got.reply.status !== true) return sayFailure(page, got);
    list.update((r) => (r === row ? { ...r, applyStatus: decision } : r));
  }

  const marked = (r: PromoterApplication, d: Decision) => String(r.applyStatus) === String(d);

  return {
    list,
    deciding,
    checkItem,
    marked,
    account: (r: PromoterApplication) => showFilterName(r.clientAccount),
    start: () => void list.refresh(),
  };
}
