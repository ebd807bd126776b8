// The dashboards' shortcut tiles as data, and the one routine that runs a tile's
// checks and opens its window.
import { isCodeOk } from '@/core/replies';
import type { PageContext, PageParam } from '@/shell/types';
import { isTarnWickSession } from '@/core/caches';
import { _getUserInfoHttps, checkLoginState } from '@/core/gates';
import type { Win } from '@/core/windows';
import { openTileWindow, type GridTile } from '@/ui/tiles';

/**
 * P: progress indicator while the shop gate runs; G: the shop gate must pass;
 * B: main-brand accounts only; T: partner-brand accounts only; L: a user must be logged in.
 */
export type Check = 'P' | 'G' | 'B' | 'T' | 'L';

export interface Tile<H extends string = string> extends GridTile<H> {
  section: string;
  /** arguments the tap passes to the handler */
  args?: unknown[];
  checks: Check[];
  win: Win<PageParam>;
  /** `ShopInfo` field counted in the badge; 'msgTotal' is the chat badge */
  badge?: string;
  /** shown only while this view-model flag is true */
  when?: 'showTnVel';
}

// ---- display rules ------------------------------------------------------------------

/** A count badge hides for missing, null, empty, false and 0 (number or text); otherwise the value as it arrives. */
export function badgeText(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === false || v === 0 || v === '0') return '';
  return String(v);
}

/** A month figure: the value as it arrives, the default when missing, null or empty. */
export function figureText(v: unknown, dflt: string): string {
  return v === undefined || v === null || v === '' ? dflt : String(v);
}

/** The chat badge: above 99 "99..", above 0 the count, anything else hidden. */
export function msgBadge(count: unknown): string {
  if (typeof count === 'boolean' || count === null || count === undefined || count === '') return '';
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99..' : String(count);
}

/** Whether a reply of `/shop/getShopInfo` carries the shop record. */
export function isShopRecord(
  ret: unknown,
): ret is { status: true; code: '0001'; data: Record<string, unknown> } {
  return isCodeOk(ret as { status?: unknown; code?: unknown } | null);
}

// ---- running a tile ---------------------------------------------------------------------

/**
 * Runs the tile's checks in the order login, progress + shop gate, brand, then
 * `beforeOpen` and the window. Each check that fails has shown its own message.
 */
export function runTile(
  page: PageContext,
  tile: Tile,
  opts: { pageParam?: PageParam; beforeOpen?: () => void } = {},
): void {
  const has = (c: Check) => tile.checks.includes(c);
  const afterGate = () => {
    if (has('B') && isTarnWickSession(page)) {
      page.dialogs.toast({ msg: '请选注册开通Brinmark账号', duration: 2000, location: 'bottom' });
      return;
    }
    if (has('T') && !isTarnWickSession(page)) {
      page.dialogs.toast({ msg: '请选注册开通Tarnwick账号', duration: 2000, location: 'bottom' });
      return;
    }
    opts.beforeOpen?.();
    openTileWindow(page, tile, opts.pageParam ?? tile.pageParam);
  };
  if (has('L') && !checkLoginState(page)) return;
  if (!has('G')) {
    afterGate();
    return;
  }
  if (has('P')) page.dialogs.showProgress();
  _getUserInfoHttps(page, (pass: boolean) => {
    if (has('P')) page.dialogs.hideProgress();
    if (pass) afterGate();
  });
}
