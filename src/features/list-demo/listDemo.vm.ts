// The demo list's rows come from here, not from a server: `total` rows in pages
// of `size`; `failPage` fails once (the footer offers a retry).
import type { PageContext } from '@/shell/types';
import { createPagedList, type PageRequest, type PageResult } from '@/core/pagedList';

export interface DemoRow {
  id: number;
  title: string;
  /** the generation of the list that made it: a pull-down gives new titles */
  round: number;
}

function param(page: PageContext, name: string, fallback: number): number {
  const v = Number(page.pageParam[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

export function createListDemoVm(page: PageContext) {
  const total = param(page, 'total', 10_000);
  const size = param(page, 'size', 20);
  let failPage = param(page, 'failPage', 0);
  let round = 0;

  function rowsOf(req: PageRequest): PageResult<DemoRow> {
    if (req.first) round += 1;
    if (req.page === failPage) {
      failPage = 0;
      page.dialogs.toast({ msg: '加载失败', location: 'middle' });
      return null;
    }
    const from = req.offset;
    const n = Math.max(0, Math.min(size, total - from));
    const rows = Array.from({ length: n }, (_, i) => ({
      id: from + i + 1,
      title: `第${from + i + 1}行 · ${round}`,
      round,
    }));
    return { rows, ended: from + n >= total };
  }

  const list = createPagedList<DemoRow>({
    page,
    size,
    key: (r) => r.id,
    load: (req) => new Promise((resolve) => queueMicrotask(() => resolve(rowsOf(req)))),
  });

  return { list, start: () => void list.refresh() };
}
