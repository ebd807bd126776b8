/*
 * These tests drive the sign-in view model against an in-memory shell with scripted replies and a
 * clock the test can move. They check which months are requested, how overlapping replies are
 * dropped, and how the sign-in reply and the month reload that follows it change the same score,
 * total and signed flag. Several cases hold a reply back with a promise to look at the state
 * between two steps. Scripted replies have to be in place before the call that triggers the
 * request.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { cellState, createSignInVm, SIGNED_TEXT } from './signIn.vm';

const MONTH = '/jaxrs/user/getClientSignByMonth';
const SIGN = '/jaxrs/user/userSignIn';
/**
 * Builds a successful month reply. Fields in `d` override the defaults, so a case names just what
 * it is about; 5000 is the score to expect when nothing else was given.
 */
const month = (d: Record<string, unknown>) => ({
  json: {
    status: true,
    code: '0001',
    msg: '',
    data: { score: 5000, total: 9, SignToday: false, data: [], ...d },
  },
});

/**
 * The default clock is 15 December 2026, so a single step forward already crosses a year end. The
 * goods request is answered with an empty list because `start` loads the goods as well.
 */
function setup(at = new Date(2026, 11, 15, 10)) {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  mem.http.on('get', '/jaxrs/shop/getShopItemList', { json: { status: true, data: [] } });
  const p = mem.openPage(
    { name: 'signin_win', url: 'widget://html/signin/signin_win.html' },
    { name: 'signin_frm', url: 'widget://html/signin/signin_frm.html' },
  );
  let now = at;
  // The view model gets a function rather than a date, so a later `setNow` changes what it reads
  // next.
  const vm = createSignInVm(p, () => now);
  const months = () => mem.http.sent(MONTH).map((r) => `${r.query.get('year')}-${r.query.get('month')}`);
  return { mem, vm, months, setNow: (d: Date) => (now = d) };
}

describe('cellState', () => {
  // Day 4 is listed twice with opposite flags, which shows that the first entry wins. Day 5 is not
  // listed at all.
  const days = [
    { date: '2026-12-03', is_sign: true },
    { date: '2026-12-04', is_sign: false },
    { date: '2026-12-04', is_sign: true },
  ];
  const ym = { year: 2026, month: 12 };
  it.each([
    [null, 'blank'],
    [3, 'signed'],
    [4, 'unsigned'], // the first entry decides
    [5, 'plain'],
  ] as const)('day %j is %s', (cell, want) => expect(cellState(days, ym, cell)).toBe(want));
});

describe('the sign-in screen', () => {
  it('asks the shown month, steps across year ends, and shows the button only in the opening month', async () => {
    const { mem, vm, months } = setup(new Date(2026, 0, 15));
    mem.http.on('get', MONTH, month({}));
    await vm.start();
    expect(vm.showButton.value).toBe(true);
    await vm.prev();
    expect(vm.shown.value).toEqual({ year: 2025, month: 12 });
    expect(vm.showButton.value).toBe(false);
    await vm.next();
    await vm.next();
    // Going back and then forward asks for January again: a month already seen is requested anew,
    // not kept.
    expect(months()).toEqual(['2026-01', '2025-12', '2026-01', '2026-02']);
    expect(vm.today.value).toBe(15);
  });

  it('a late reply of another month marks nothing; a failed month keeps the marks', async () => {
    const { mem, vm } = setup();
    // `release` settles `slow`, so the test decides when the previous month's reply arrives.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((r) => (release = r));
    mem.http.once('get', MONTH, month({ data: [{ date: '2026-12-01', is_sign: true }] }));
    await vm.start();
    // registered last, answered first: the next month's failure, then the late previous month
    mem.http.once('get', MONTH, { json: { status: false, code: '0002', msg: '查询失败' } });
    mem.http.once('get', MONTH, async () => {
      await slow;
      return month({ score: 1, data: [{ date: '2026-11-01', is_sign: true }] });
    });
    const p = vm.prev();
    // `next` starts while the November request is still open, so December is shown again and its
    // request is the newest.
    const n = vm.next();
    await n;
    release();
    await p;
    expect(vm.shown.value).toEqual({ year: 2026, month: 12 });
    // The late November reply carried a score of 1. Seeing 5000 and day 1 still signed proves that
    // neither the stale reply nor the failed one touched the state.
    expect(vm.score.value).toBe(5000);
    expect(vm.cellState(1)).toBe('signed');
    expect(mem.dialogs.lastToast()).toBe('查询失败');
  });

  it('signs in once for a double tap, shows the result, then reads the month again', async () => {
    const { mem, vm } = setup();
    mem.http.once('get', MONTH, month({}));
    mem.http.on('get', SIGN, {
      json: { status: true, code: '0001', msg: '签到成功，获得10积分', score: 5010, data: 10 },
    });
    await vm.start();
    // Replaced before the tap, so the reload after signing in already reports the day as signed.
    mem.http.on('get', MONTH, month({ score: 5010, total: 10, SignToday: true }));
    const a = vm.signIn();
    // The second call starts before the first has finished and must return without a request of
    // its own.
    const b = vm.signIn();
    await Promise.all([a, b]);
    expect(mem.http.sent(SIGN)).toHaveLength(1);
    expect(vm.result.value).toBe('签到成功，获得10积分');
    expect([vm.score.value, vm.total.value, vm.todaySigned.value]).toEqual([5010, 10, true]);
    // One request comes from `start` and one from the reload after the sign-in.
    expect(mem.http.sent(MONTH)).toHaveLength(2);
    // By now the day is signed, so this call ends in the toast and the count of sign-in requests
    // stays at one.
    await vm.signIn();
    expect(mem.dialogs.lastToast()).toBe(SIGNED_TEXT);
    expect(mem.http.sent(SIGN)).toHaveLength(1);
    vm.viewPoints();
    expect(vm.result.value).toBeNull();
    expect(mem.windowNames().at(-1)).toBe('myintegral_win');
  });

  it.each<[string, ScriptedReply, number | string]>([
    [
      'a score of 0 keeps the figure',
      { json: { status: true, code: '0001', msg: 'ok', score: 0, data: 3 } },
      5000,
    ],
    ['no score keeps the figure', { json: { status: true, code: '0001', msg: 'ok', data: 3 } }, 5000],
  ])('%s until the reload', async (_n, reply, want) => {
    const { mem, vm } = setup();
    mem.http.once('get', MONTH, month({}));
    mem.http.on('get', SIGN, reply);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await vm.start();
    // Holding back the reload leaves time to read the score that the sign-in reply alone produced.
    mem.http.once('get', MONTH, async () => {
      await held;
      return month({ score: 5003 });
    });
    const s = vm.signIn();
    // A rejection from `idle` is ignored, and one timer turn then lets the sign-in reply be
    // handled while the reload is still held.
    await mem.idle().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.score.value).toBe(want);
    release();
    await s;
    expect(vm.score.value).toBe(5003);
  });

  it('a refused sign-in shows the failure dialog and reloads; once signed, a later SignToday false keeps it', async () => {
    const { mem, vm } = setup();
    mem.http.once('get', MONTH, month({ SignToday: true }));
    await vm.start();
    expect(vm.todaySigned.value).toBe(true);
    // Both following months report false, yet the flag set by the first reply must survive them.
    mem.http.on('get', MONTH, month({ SignToday: false }));
    await vm.next();
    await vm.prev();
    expect(vm.todaySigned.value).toBe(true);

    const fresh = setup();
    fresh.mem.http.on('get', MONTH, month({}));
    fresh.mem.http.on('get', SIGN, { json: { status: false, code: '0003', msg: '今天已签到' } });
    await fresh.vm.start();
    await fresh.vm.signIn();
    expect(fresh.mem.dialogs.last()).toMatchObject({ title: '签到失败(0003)', msg: '今天已签到' });
    // The month is read again after a refusal too, so the count is two.
    expect(fresh.mem.http.sent(MONTH)).toHaveLength(2);
  });

  it('resumed on a new day starts again on that day; the same day changes nothing', async () => {
    const { mem, vm, months, setNow } = setup(new Date(2026, 11, 31, 23));
    mem.http.on('get', MONTH, month({ SignToday: true }));
    await vm.start();
    // The clock has not moved, so this resume must send nothing.
    mem.fire('resume');
    await mem.idle();
    expect(months()).toEqual(['2026-12']);
    mem.http.on('get', MONTH, month({ SignToday: false }));
    // Just 65 minutes later, but on another calendar day and in another year: the date counts, not
    // the time elapsed.
    setNow(new Date(2027, 0, 1, 0, 5));
    mem.fire('resume');
    await mem.idle();
    expect(months()).toEqual(['2026-12', '2027-01']);
    expect([vm.todaySigned.value, vm.today.value, vm.showButton.value]).toEqual([false, 1, true]);
  });
});
