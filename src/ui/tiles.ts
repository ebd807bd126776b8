// One tile model for the dashboards' and the me pages' grids: what a tile shows,
// the view-model method its tap runs, and the window it opens.
import type { PageContext, PageParam } from '@/shell/types';
import { openWindow, type Win } from '@/core/windows';

export interface GridTile<H extends string = string> {
  text: string;
  /** Vant icon name */
  icon: string;
  /** the view model's method that the tap runs */
  handler: H;
  /** the window the tap opens; absent for tiles that leave the app or only run their handler */
  win?: Win<PageParam>;
  /** what the opened window reads; none is passed when absent */
  pageParam?: PageParam;
  /** show delay in ms */
  delay?: number;
  allowEdit?: boolean;
}

/** Opens the tile's window, closable by a swipe, with its delay and editing. A tile without a window opens nothing. */
export function openTileWindow(page: PageContext, tile: GridTile, pageParam = tile.pageParam): void {
  if (!tile.win) return;
  openWindow(page, tile.win, {
    ...(pageParam ? { pageParam: { ...pageParam } } : {}),
    slidBackEnabled: true,
    ...(tile.delay ? { delay: tile.delay } : {}),
    ...(tile.allowEdit ? { allowEdit: true } : {}),
  });
}

/** tiles grouped by their section, sections in the order of their first tile */
export function sections<T extends { section: string }>(
  tiles: readonly T[],
): Array<{ title: string; tiles: T[] }> {
  const out: Array<{ title: string; tiles: T[] }> = [];
  for (const t of tiles) {
    let s = out.find((x) => x.title === t.section);
    if (!s) out.push((s = { title: t.section, tiles: [] }));
    s.tiles.push(t);
  }
  return out;
}
