// How the start-up and login screens open the login window and the brand shells.
import type { PageContext } from '@/shell/types';
import { isTarnWickSession } from '@/core/caches';
import { LOGIN_WIN, MAIN_WIN, openWindow, TARNWICK_WIN } from '@/core/windows';

/** The login window as the start-up opens it. */
export function openLoginWin(page: PageContext): void {
  openWindow(page, LOGIN_WIN, { delay: 300, reload: true, allowEdit: true, slidBackEnabled: false });
}

/** The shell window of the stored brand; `allowEdit` only as the start-up opens the partner shell. */
export function openBrandShell(page: PageContext, opts: { allowEdit?: boolean } = {}): void {
  if (isTarnWickSession(page))
    openWindow(page, TARNWICK_WIN, { slidBackEnabled: true, ...(opts.allowEdit ? { allowEdit: true } : {}) });
  else openWindow(page, MAIN_WIN, { reload: true, slidBackEnabled: false });
}
