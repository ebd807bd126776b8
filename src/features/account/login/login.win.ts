// The login window: its frame fills the window; the back key needs two presses.
import type { PageContext } from '@/shell/types';

export const LOGIN_FRAME = { name: 'login_frm', url: 'widget://html/login/login_frm.html' } as const;
export const EXIT_WINDOW_MS = 2000;

/**
 * The first press, or one more than two seconds after the last warned one,
 * warns and is remembered; a press within two seconds of it closes the app.
 */
export function createBackPress(page: PageContext, now: () => number = Date.now) {
  let warnedAt: number | null = null;
  return (): 'warn' | 'exit' => {
    const t = now();
    if (warnedAt === null || t - warnedAt > EXIT_WINDOW_MS) {
      warnedAt = t;
      page.dialogs.toast({ msg: '再按一次退出' + page.appName, duration: 2000, location: 'bottom' });
      return 'warn';
    }
    page.device.closeWidget();
    return 'exit';
  };
}

export function startLoginWin(page: PageContext): void {
  page.openFrame({
    ...LOGIN_FRAME,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    scrollToTop: true,
    pageParam: page.pageParam,
  });
  const press = createBackPress(page);
  page.addEventListener('keyback', () => press());
}
