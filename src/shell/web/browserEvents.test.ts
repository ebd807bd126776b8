// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryShell } from '../memory';
import { installBrowserEvents } from './browserEvents';

const win = (name: string) => ({ name, url: `widget://html/${name}.html` });
let undo: (() => void) | null = null;
// Every test listens on the same global window, so the listeners must go after each one; otherwise
// an earlier shell would react to the next test's back presses as well.
afterEach(() => {
  undo?.();
  undo = null;
});

/**
 * `dialogBack` returns true when a dialog took the back press; without it presses go straight to
 * the shell.
 */
function setup(dialogBack?: () => boolean) {
  const s = new MemoryShell();
  undo = installBrowserEvents({ win: window, core: s.core, dialogBack });
  return s;
}

/** what the browser does when the user presses its back button */
function pressBrowserBack(): void {
  // Only the event is sent and the history position does not move. The null state stands for an
  // entry that is not the guard.
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

describe('back key from the browser', () => {
  it('keeps one guard entry pushed and hands each back press to the shell', () => {
    const before = history.length;
    const s = setup();
    expect(history.state).toEqual({ bmShell: 'guard' });
    expect(history.length).toBe(before + 1);
    s.core.openWin(win('a_win'));
    s.core.openWin(win('b_win'));
    pressBrowserBack();
    expect(s.windowNames()).toEqual(['root', 'a_win']);
    // The guard must be on top again after a press, or the next one would leave the page instead
    // of reaching the shell.
    expect(history.state).toEqual({ bmShell: 'guard' });
    // Escape acts as a back press too and closes the remaining window above the root.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(s.windowNames()).toEqual(['root']);
  });

  it('ignores a pop onto the guard itself (forward) and gives the press to an open dialog first', () => {
    let dialogOpen = true;
    const s = setup(() => dialogOpen);
    s.core.openWin(win('a_win'));
    window.dispatchEvent(new PopStateEvent('popstate', { state: { bmShell: 'guard' } }));
    // The dialog reports that it took this press, so a_win stays open; once it returns false, the
    // same press closes the window.
    pressBrowserBack();
    expect(s.windowNames()).toEqual(['root', 'a_win']);
    dialogOpen = false;
    pressBrowserBack();
    expect(s.windowNames()).toEqual(['root']);
  });

  it('lets the browser leave once the app is closed', () => {
    const s = setup();
    s.core.closeWidget();
    const len = history.length;
    pressBrowserBack();
    // An unchanged length shows that no new guard was pushed, so nothing holds the browser on the
    // page any longer.
    expect(history.length).toBe(len);
  });
});

describe('visibility and size', () => {
  it('tells every page of every window of pause and resume', () => {
    const s = setup();
    const a = s.openPage(win('a_win'), { name: 'a_frm', url: 'widget://html/a_frm.html' });
    const root = s.page('root')!;
    const got: string[] = [];
    a.addEventListener('pause', () => got.push('a pause'));
    root.addEventListener('pause', () => got.push('root pause'));
    a.addEventListener('resume', () => got.push('a resume'));
    // An own property on `document` hides the built-in getter; it has to be configurable because
    // it is defined again below.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    // Sorted because the order in which pages are told is not part of the check. Root listens only
    // for pause, hence three entries.
    expect(got.sort()).toEqual(['a pause', 'a resume', 'root pause']);
  });

  it('reports a changed visible height once per change', () => {
    const s = setup();
    const heights: unknown[] = [];
    s.page('root')!.addEventListener('resize', (v) => heights.push(v.height));
    const target: EventTarget = window.visualViewport ?? window;
    const h = window.visualViewport?.height ?? window.innerHeight;
    // A resize event with the height unchanged must not be passed on.
    target.dispatchEvent(new Event('resize'));
    expect(heights).toEqual([]);
    Object.defineProperty(window.visualViewport ?? window, window.visualViewport ? 'height' : 'innerHeight', {
      configurable: true,
      get: () => h - 300,
    });
    target.dispatchEvent(new Event('resize'));
    target.dispatchEvent(new Event('resize'));
    // Two events with the same new height give one report: starting from 768, the list holds just
    // 468.
    expect(heights).toEqual([h - 300]);
  });
});
