// What both dashboards share: the shown shop record, filled only from
// `refreshData_Event` whichever screen fetched it, the pull-to-refresh and the tiles.
import { reactive } from 'vue';
import type { PageContext, PageParam } from '@/shell/types';
import { getShopDataHttps } from '@/core/gates';
import { networkToast } from '@/core/request';
import { isShopRecord, runTile, type Tile } from './tiles';

export const REFRESH_TEXTS = { textDown: '下拉刷新...', textUp: '松开刷新...' };

/** handlers that take arguments, and the page parameters those arguments become */
const ARG_PARAMS: Record<string, readonly string[]> = {
  outGoods: ['itemStatus', 'title'],
  cameraOrder: ['status', 'title'],
};

export type TileHandler = (...args: unknown[]) => void;

export interface DashboardOptions {
  /** extra handling of a successful record (the main dashboard's switch), with its read's number when it has one */
  onRecord?: (data: Record<string, unknown>, sent?: number) => void;
  /** runs right after `refreshData` starts its fetch */
  afterRefreshStart?: () => void;
  /** runs after a tile's checks pass and before its window opens */
  beforeOpen?: Partial<Record<string, () => void>>;
}

export function createDashboard<H extends string>(
  page: PageContext,
  tiles: readonly Tile<H>[],
  opts: DashboardOptions = {},
) {
  const state = reactive({ tipStutas: {} as Record<string, unknown>, hasRecord: false });

  function endRefresh(): void {
    page.refreshHeaderLoadDone();
  }

  /** R1: a record replaces the shown one whole; R2/R3: only the pull-to-refresh ends */
  function onRefreshData(extra: Record<string, unknown>): void {
    const resObj = extra?.resObj as { status?: unknown } | undefined;
    if (isShopRecord(resObj)) {
      const data = resObj.data && typeof resObj.data === 'object' ? resObj.data : {};
      state.tipStutas = data;
      state.hasRecord = true;
      opts.onRecord?.(data, typeof extra.sent === 'number' ? extra.sent : undefined);
    } else if (!resObj || resObj.status !== true) {
      page.dialogs.hideProgress();
    }
    endRefresh();
  }

  function refreshData(): void {
    const done = getShopDataHttps(
      page,
      (ret) => {
        if (isShopRecord(ret) || ret?.code === '0005' || ret?.code === '0003') endRefresh();
        else page.dialogs.toast({ msg: String(ret?.msg ?? ''), duration: 2000, location: 'bottom' });
      },
      () => networkToast(page),
    );
    opts.afterRefreshStart?.();
    // a fetch without a reply sends no event and calls nothing back: end the pull here too
    void done.then(endRefresh, endRefresh);
  }

  function tileFor(handler: H, args: unknown[]): Tile<H> | undefined {
    const same = (a: unknown[] | undefined) =>
      !!a && a.length === args.length && a.every((v, i) => v === args[i]);
    return (
      tiles.find((t) => t.handler === handler && same(t.args)) ?? tiles.find((t) => t.handler === handler)
    );
  }

  /** one method per handler name, as the tiles call them */
  const handlers = {} as Record<H, TileHandler>;
  for (const t of tiles) {
    if (handlers[t.handler]) continue;
    const name = t.handler;
    handlers[name] = (...args: unknown[]) => {
      const tile = tileFor(name, args);
      if (!tile) return;
      const names = ARG_PARAMS[name];
      let pageParam: PageParam | undefined = tile.pageParam;
      if (names) {
        pageParam = {};
        names.forEach((n, i) => (pageParam![n] = args[i]));
        pageParam = { title: pageParam.title, ...pageParam };
      }
      runTile(page, tile, { pageParam, beforeOpen: opts.beforeOpen?.[name] });
    };
  }

  /** the template's tap: the tile's handler with the tile's arguments */
  function tap(tile: Tile<H>): void {
    handlers[tile.handler]?.(...(tile.args ?? []));
  }

  function start(): void {
    page.addEventListener('refreshData_Event', onRefreshData);
    page.setRefreshHeaderInfo({ ...REFRESH_TEXTS }, () => refreshData());
    refreshData();
  }

  return { state, handlers, tap, refreshData, onRefreshData, start };
}
