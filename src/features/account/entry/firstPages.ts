// The screens the entry page opens first, chosen as it chooses them (a stored
// session or not, and which brand), so that their code can load while the shell
// starts instead of after the entry page has run.
import { isLoggedIn, isTarnWickSession, type StoreReader } from '@/core/caches';
import { LOGIN_WIN, MAIN_WIN, TARNWICK_WIN } from '@/core/windows';
import { LOGIN_FRAME } from '../login/login.win';

/** the first frame each brand shell shows (its first tab) */
export const SHELL_FIRST_FRAME = {
  main: 'widget://html/main/index_frm.html',
  tarnWick: 'widget://html/tarnWick/home/home_frm.html',
} as const;

export function firstPages(prefs: StoreReader): string[] {
  if (!isLoggedIn(prefs)) return [LOGIN_WIN.url, LOGIN_FRAME.url];
  if (isTarnWickSession(prefs)) return [TARNWICK_WIN.url, SHELL_FIRST_FRAME.tarnWick];
  return [MAIN_WIN.url, SHELL_FIRST_FRAME.main];
}
