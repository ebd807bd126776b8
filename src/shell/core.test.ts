/*
 * Drives the shell's rules through an in-memory shell and checks what a caller can observe: the
 * order of window names, which page runtime is live, and which callbacks ran. Each test builds its
 * own MemoryShell, whose stack begins with a window named root, so windows and listeners do not
 * carry over between tests. Pages act through the context that openPage returns, while s.core
 * stands for calls from outside a page. The last group checks how scripted replies turn into
 * results and error codes.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryShell } from './memory';

const win = (name: string, extra = {}) => ({ name, url: `widget://html/${name}.html`, ...extra });

describe('window stack', () => {
  it('opens, brings an open name to the top and reloads only when asked', () => {
    const s = new MemoryShell();
    s.core.openWin(win('a_win', { pageParam: { n: 1 } }));
    s.core.openWin(win('b_win'));
    const firstA = s.runtime('a_win')!;
    s.core.openWin(win('a_win', { pageParam: { n: 2 } }));
    expect(s.windowNames()).toEqual(['root', 'b_win', 'a_win']);
    expect(s.runtime('a_win')).toBe(firstA);
    // Reopening without reload only moves the window, so the parameters of the second call are
    // dropped and n stays 1.
    expect(s.runtime('a_win')!.pageParam).toEqual({ n: 1 });
    s.core.openWin(win('a_win', { pageParam: { n: 3 }, reload: true }));
    // firstA still refers to the first runtime; reload closes that one and puts a new runtime
    // under the same name.
    expect(firstA.closed).toBe(true);
    expect(s.runtime('a_win')!.pageParam).toEqual({ n: 3 });
  });

  it('closes down to a window, and opens it above the root when it is not in the stack', () => {
    const s = new MemoryShell();
    ['login_win', 'main_win', 'x_win'].forEach((n) => s.core.openWin(win(n)));
    s.core.closeToWin({ name: 'login_win' });
    expect(s.windowNames()).toEqual(['root', 'login_win']);

    const t = new MemoryShell();
    ['main_win', 'x_win'].forEach((n) => t.core.openWin(win(n)));
    // login_win is not in this stack, so both windows above the root close first and the url is
    // what lets it open afterwards.
    t.core.closeToWin({ name: 'login_win', url: 'widget://html/login/login_win.html', reload: true });
    expect(t.windowNames()).toEqual(['root', 'login_win']);
    // Without a url there is nothing to open for an unknown name, which leaves just the root.
    t.core.closeToWin({ name: 'nowhere' });
    expect(t.windowNames()).toEqual(['root']);
  });

  it('keeps the root window and tells covered and uncovered windows', () => {
    const s = new MemoryShell();
    const a = s.openPage(win('a_win'), { name: 'a_frm', url: 'widget://html/a_frm.html' });
    const seen: string[] = [];
    // The listeners sit on the frame's page, not the window's, so this also shows that stack
    // events reach the frames of a window.
    a.addEventListener('viewdisappear', () => seen.push('gone'));
    a.addEventListener('viewappear', () => seen.push('back'));
    s.core.openWin(win('b_win'));
    s.core.closeWin('b_win');
    s.core.closeWin('root');
    expect(seen).toEqual(['gone', 'back']);
    expect(s.windowNames()).toEqual(['root', 'a_win']);
  });

  it('shows a delayed window after its delay', () => {
    // Fake timers must be in place before the window opens, because openWin schedules the delay
    // with setTimeout at that moment.
    vi.useFakeTimers();
    try {
      const s = new MemoryShell();
      s.core.openWin(win('d_win', { delay: 300 }));
      expect(s.top()!.shown).toBe(false);
      vi.advanceTimersByTime(300);
      expect(s.top()!.shown).toBe(true);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests running on
      // fake time.
      vi.useRealTimers();
    }
  });
});

describe('frame groups', () => {
  it('starts frames when first shown and reports every shown index', () => {
    const s = new MemoryShell();
    const w = s.openPage(win('main_win'));
    const reports: number[] = [];
    w.openFrameGroup(
      {
        name: 'g',
        index: 0,
        frames: [
          { name: 'a_frm', url: 'a' },
          { name: 'b_frm', url: 'b' },
        ],
      },
      (r) => reports.push(r.index),
    );
    // No preload was asked for, so the second frame has no page until its index is shown.
    expect(s.page('main_win', 'b_frm')).toBeUndefined();
    w.setFrameGroupIndex({ name: 'g', index: 1 });
    w.setFrameGroupIndex({ name: 'g', index: 5 });
    // The 0 comes from opening the group itself and the 1 from the first switch; index 5 is
    // outside the two frames and is ignored without a report.
    expect(reports).toEqual([0, 1]);
    expect(s.page('main_win', 'b_frm')).toBeDefined();
    w.closeFrameGroup({ name: 'g' });
    expect(s.page('main_win', 'a_frm')).toBeUndefined();
  });
});

describe('events and named functions', () => {
  it('delivers an app event to every listener of every page, and none after a page closes', () => {
    const s = new MemoryShell();
    const a = s.openPage(win('a_win'), { name: 'a_frm', url: 'a' });
    const b = s.openPage(win('b_win'));
    const got: string[] = [];
    a.addEventListener('x_event', (v) => got.push(`a${v.n}`));
    a.addEventListener('x_event', (v) => got.push(`a2${v.n}`));
    b.addEventListener('x_event', (v) => got.push(`b${v.n}`));
    b.sendEvent('x_event', { n: 1 });
    s.core.closeWin('a_win');
    b.sendEvent('x_event', { n: 2 });
    // Pages are served from the bottom of the stack up, and listeners within a page in the order
    // they were added. Closing a_win also closed its frame, so the second event yields b2 alone.
    expect(got).toEqual(['a1', 'a21', 'b1', 'b2']);
  });

  it('runs a registered function in another window frame; a missing target does nothing', () => {
    const s = new MemoryShell();
    const opener = s.openPage(win('a_win'), { name: 'a_frm', url: 'a' });
    const calls: unknown[] = [];
    opener.defineFunction('funCal', (r: unknown) => calls.push(r));
    const crop = s.openPage(win('crop_win'));
    crop.execFunction({
      winName: 'a_win',
      frameName: 'a_frm',
      fn: 'funCal',
      args: [{ destPath: 'fs://x.jpg' }],
    });
    // The next three calls miss in turn the frame, the window and the function; each must return
    // quietly and leave calls with its single entry.
    crop.execFunction({ winName: 'a_win', frameName: 'nope', fn: 'funCal' });
    crop.execFunction({ winName: 'nope_win', fn: 'funCal' });
    crop.execFunction({ winName: 'a_win', frameName: 'a_frm', fn: 'missing' });
    expect(calls).toEqual([{ destPath: 'fs://x.jpg' }]);
  });

  it('gives the back key to the top window when it listens, else closes it', () => {
    const s = new MemoryShell();
    const m = s.openPage(win('main_win'));
    let presses = 0;
    m.addEventListener('keyback', () => presses++);
    s.core.openWin(win('x_win'));
    // x_win is on top and does not listen, so it closes even though main_win below it has a
    // keyback listener.
    s.backKey();
    expect(s.windowNames()).toEqual(['root', 'main_win']);
    s.backKey();
    expect(presses).toBe(1);
    expect(s.windowNames()).toEqual(['root', 'main_win']);
  });

  it("gives the back key to the top window's own open layer first, newest first", () => {
    const s = new MemoryShell();
    const frame = s.openPage(win('list_win'), { name: 'list_frm', url: 'widget://html/list_frm.html' });
    const closed: string[] = [];
    frame.holdLayer(() => closed.push('dialog'));
    const release = frame.holdLayer(() => closed.push('sheet'));
    s.backKey();
    expect(closed).toEqual(['sheet']);
    // a layer its page closed itself is gone from the shell too
    frame.holdLayer(() => closed.push('popup'))();
    // The back key has already taken this layer, so releasing it again must change nothing and
    // leave the dialog layer in place.
    release();
    s.backKey();
    expect(closed).toEqual(['sheet', 'dialog']);
    expect(s.windowNames()).toEqual(['root', 'list_win']);
    s.backKey();
    expect(s.windowNames()).toEqual(['root']);
  });

  it('leaves the layers of a covered window and of a page started again alone', () => {
    const s = new MemoryShell();
    const under = s.openPage(win('a_win'));
    const closed: string[] = [];
    under.holdLayer(() => closed.push('under'));
    s.core.openWin(win('b_win'));
    // The held layer belongs to a covered window, so the key closes b_win and leaves that layer
    // untouched.
    s.backKey();
    expect(s.windowNames()).toEqual(['root', 'a_win']);
    expect(closed).toEqual([]);
    // Starting the page again discards the old page's layer without calling its close function, so
    // the next back key closes the window itself.
    s.core.openWin(win('a_win', { reload: true }));
    s.backKey();
    expect(closed).toEqual([]);
    expect(s.windowNames()).toEqual(['root']);
  });
});

describe('scripted HTTP', () => {
  it.each([
    ['a JSON reply', { json: { status: true } }, { ok: true }],
    ['a body that is not JSON', { text: '<html>' }, { ok: false, code: 3, statusCode: 200 }],
    ['an HTTP error', { json: {}, status: 500 }, { ok: false, code: 4, statusCode: 500 }],
    ['a time-out', 'timeout' as const, { ok: false, code: 1, statusCode: 0 }],
    ['a broken connection', 'no-reply' as const, { ok: false, code: 0, statusCode: 0 }],
  ] as Array<[string, any, { ok: boolean; code?: number; statusCode?: number }]>)(
    'maps %s',
    async (_n, reply, want) => {
      const s = new MemoryShell();
      s.http.on('get', '/x', reply);
      const r = await s.http.ajax({ url: 'http://h/x?a=1' });
      expect(r.ok).toBe(want.ok);
      // Only a failed result carries an error to compare; the successful row is settled by the
      // check on ok above.
      if (!r.ok)
        expect({ code: r.error.code, statusCode: r.error.statusCode }).toEqual({
          code: want.code,
          statusCode: want.statusCode,
        });
    },
  );
});
