/*
 * Checks when and how `WebWx` answers a page, using the dialogs of a `MemoryShell` in place of
 * real ones. Successful requests must first raise an alert naming what was asked for, and the
 * callback may follow only after that alert is tapped. A queued failure code must skip the alert
 * and reach the callback directly. `idle` is awaited before each look at the outcome, since
 * answers arrive asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../memory';
import { WebWx } from './wx.web';

describe('the messaging platform in the browser', () => {
  it.each([
    [
      'a mini-program start page',
      (wx: WebWx, cb: () => void) =>
        wx.launchMiniProgram({ userName: 'gh_worker', path: '', miniProgramType: 'release' }, cb),
      ['gh_worker', '首页'],
    ],
    [
      'a page of a mini-program',
      (wx: WebWx, cb: () => void) =>
        wx.launchMiniProgram(
          { userName: 'gh_mall', path: 'pages/shop?id=7', miniProgramType: 'release' },
          cb,
        ),
      ['gh_mall', 'pages/shop?id=7'],
    ],
    [
      'a web-page share',
      (wx: WebWx, cb: () => void) =>
        wx.shareWebpage(
          { scene: 'timeline', title: '新品上架', description: '', contentUrl: 'https://x.example/p/1' },
          cb,
        ),
      ['朋友圈', '新品上架', 'https://x.example/p/1'],
    ],
  ])('says what %s would have done and answers once the merchant is back', async (_n, call, words) => {
    const mem = new MemoryShell();
    const wx = new WebWx(mem.dialogs, true);
    const cb = vi.fn();
    call(wx, cb);
    await mem.idle();
    const shown = mem.dialogs.pending('alert')!;
    for (const w of words) expect(shown.msg).toContain(w);
    // Without this check, an answer given before the alert is closed would go unnoticed.
    expect(cb).not.toHaveBeenCalled();
    shown.tap(1);
    await mem.idle();
    expect(cb).toHaveBeenCalledWith({ status: true });
  });

  it('a queued failure code shows nothing of its own and answers the code', async () => {
    const mem = new MemoryShell();
    const wx = new WebWx(mem.dialogs, true);
    // The next request takes this code off the queue; being non-zero, it bypasses `succeed`, where
    // the alert is raised.
    wx.codes.push(-2);
    const cb = vi.fn();
    wx.launchMiniProgram({ userName: 'gh_worker', path: '', miniProgramType: 'release' }, cb);
    await mem.idle();
    expect(mem.dialogs.pending('alert')).toBeUndefined();
    expect(cb).toHaveBeenCalledWith({ status: false }, { code: -2 });
  });
});
