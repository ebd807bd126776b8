// The promotion records: who brought which consumer, what they spent and the
// points it earned.
import type { PageContext } from '@/shell/types';
import { getShopPopularAndClientList, type PromotionRecord } from '../api';
import { yuanText } from '@/core/money';
import { createWholeList, showFilterName } from './promoters';

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function createPromoteRecordsVm(page: PageContext) {
  const list = createWholeList<PromotionRecord>(page, () => getShopPopularAndClientList(page));
  // switching tabs reloads nothing
  page.defineFunction('refreshPageData', () => undefined);
  return {
    list,
    show: (r: PromotionRecord) => ({
      promoter: showFilterName(r.clientAccount),
      consumer: showFilterName(r.cAccount),
      amount: `${yuanText(r.cAmount) ?? shown(r.cAmount)}元`,
      points: `${shown(r.integral)}积分`,
    }),
    start: () => void list.refresh(),
  };
}
