/*
 * Checks the edge cases of the small helpers in tables, then runs the service calls against an
 * in-memory shell. Each call test registers a reply first, makes the call, and compares both the
 * request that went out and the toasts, alert or progress indicator the user would see.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { isNull, liveGetLoading, livePostLoading, timediff } from './liveClient';

describe('timediff', () => {
  const h = 3600000;
  // The begin time is fixed and only the difference varies. 25 h leave 1 h once the whole day is
  // dropped, and the last row stays at 59 s because seconds are rounded down.
  it.each([
    [1 * h + 2 * 60000 + 3000, '01:02:03'],
    [25 * h + 3 * 60000 + 4000, '01:03:04'], // whole days are dropped
    [999, '00:00:00'],
    [23 * h + 59 * 60000 + 59999, '23:59:59'],
  ])('%i ms is %s', (d, want) => expect(timediff(1_000_000, 1_000_000 + d)).toBe(want));
});

// The dividing line is narrow: the number 0 counts as missing but the text "0" does not, and the
// text "undefined" does while "null" does not.
describe('isNull', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['undefined', true],
    [0, true],
    [false, true],
    ['0', false],
    [' ', false],
    ['null', false],
    [1, false],
  ])('%j is %s', (v, want) => expect(isNull(v)).toBe(want));
});

describe('the live service calls', () => {
  function setup() {
    const mem = new MemoryShell({ prefs: { userid: '10001', token: 'tk' } });
    const page = mem.openPage({ name: 'live_video_win', url: 'widget://html/liveVideo/live_video_win.html' });
    return { mem, page };
  }

  it('asks under the live base with the token, 30 s, behind the progress indicator', async () => {
    const { mem, page } = setup();
    mem.http.on('get', '/live/endLive', { json: { status: true, code: '0001', msg: '' } });
    const got = await liveGetLoading(page, 'endLive', { room: 'r 1' });
    const [req] = mem.http.sent('/live/endLive');
    expect(got.ok).toBe(true);
    // The space in the room value must arrive percent-encoded, and the token travels as a header,
    // not in the query.
    expect([req!.rawQuery, req!.headers.token, req!.timeout]).toEqual(['room=r%201', 'tk', 30]);
    expect(mem.dialogs.progressLog.map((p) => p.shown)).toEqual([true, false]);
    expect(mem.dialogs.toasts).toEqual([]);
  });

  // A refusal shows the server's own text and a lost reply the network text with status 0. Exactly
  // one toast is expected, so the two paths must not both speak.
  it.each([
    [{ json: { status: false, code: '0002', msg: '房间不存在' } }, '房间不存在'],
    ['no-reply' as const, '网络异常(0)'],
  ])('says a failure at the bottom: %j', async (reply, toast) => {
    const { mem, page } = setup();
    mem.http.on('get', '/live/endLive', reply);
    await liveGetLoading(page, 'endLive', { room: '1' });
    expect(mem.dialogs.toasts.map((t) => [t.msg, t.location])).toEqual([[toast, 'bottom']]);
    expect(mem.dialogs.progress).toBeNull();
  });

  it('takes the session-expired road on "0009"', async () => {
    const { mem, page } = setup();
    mem.http.on('get', '/live/endLive', { json: { status: false, code: '0009', msg: '' } });
    // Not awaited: the test lets the shell settle and then reads the alert, whose button leads to
    // the login window.
    void liveGetLoading(page, 'endLive', { room: '1' });
    await mem.idle();
    expect(mem.dialogs.pending('alert')?.msg).toBe('长时间离开，请重新登录');
    mem.dialogs.pending('alert')!.tap(1);
    expect(mem.windowNames()).toEqual(['root', 'login_win']);
  });

  // The second column says whether a reply comes back: `livePostLoading` gives null for a refusal
  // as well as for a lost reply, and the toast tells them apart. The progress indicator must be
  // gone in all three cases.
  it.each([
    [{ json: { status: true, code: '0001', msg: '', data: 1 } }, true, []],
    [{ json: { status: false, code: '0002', msg: '不可用' } }, false, ['不可用']],
    ['no-reply' as const, false, ['网络异常(0)']],
  ])('posts JSON under the progress indicator: %j', async (reply, got, toasts) => {
    const { mem, page } = setup();
    mem.http.on('post', '/live/x', reply);
    const r = await livePostLoading(page, 'x', { a: 1 });
    const [req] = mem.http.sent('/live/x');
    expect([req!.json, req!.headers['Content-Type'], req!.timeout]).toEqual([
      { a: 1 },
      'application/json;charset=UTF-8',
      30,
    ]);
    expect([r !== null, mem.dialogs.toasts.map((t) => t.msg), mem.dialogs.progress]).toEqual([
      got,
      toasts,
      null,
    ]);
  });
});
