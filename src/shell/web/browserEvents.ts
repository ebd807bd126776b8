// The shell's own events from the browser: back (history and Escape), resume
// and pause (page visibility) and the visible size (soft keyboard).
import type { ShellCore } from '../core';

const GUARD = { bmShell: 'guard' };

export interface BrowserEventsOptions {
  win: Window;
  core: ShellCore;
  /** true when an open dialog took the back key */
  dialogBack?: () => boolean;
}

/**
 * Keeps one history entry pushed above the app's own: the browser's back
 * button pops it, we push it again and hand the press to the shell.
 * Returns a function that removes every listener.
 */
export function installBrowserEvents({ win, core, dialogBack }: BrowserEventsOptions): () => void {
  const back = () => {
    if (core.state.closed) return;
    if (dialogBack?.()) return;
    core.backKey();
  };

  if (!isGuard(win.history.state)) win.history.pushState(GUARD, '');
  const onPop = (e: PopStateEvent) => {
    if (isGuard(e.state)) return;
    if (core.state.closed) return;
    win.history.pushState(GUARD, '');
    back();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' || e.key === 'Esc') {
      e.preventDefault();
      back();
    }
  };
  const onVisibility = () => core.fireAll(win.document.visibilityState === 'hidden' ? 'pause' : 'resume', {});
  const vv = win.visualViewport;
  let lastHeight = Math.round(vv?.height ?? win.innerHeight);
  const onResize = () => {
    const height = Math.round(vv?.height ?? win.innerHeight);
    if (height === lastHeight) return;
    lastHeight = height;
    core.fireAll('resize', { height, width: Math.round(vv?.width ?? win.innerWidth) });
  };

  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  win.document.addEventListener('visibilitychange', onVisibility);
  (vv ?? win).addEventListener('resize', onResize);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
    win.document.removeEventListener('visibilitychange', onVisibility);
    (vv ?? win).removeEventListener('resize', onResize);
  };
}

function isGuard(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as { bmShell?: string }).bmShell === 'guard';
}
