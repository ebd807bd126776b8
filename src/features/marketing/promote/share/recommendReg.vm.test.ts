/*
 * Exercises the invitation screen's view model on an in-memory shell: paging with totals, replies
 * that arrive out of order, failures, and the full-screen code with its long press. The scripted
 * invitation endpoint cuts its answer out of 105 rows by the page and size in the request, so the
 * paging is checked against real slices. Calls that return no promise are followed by `s.idle()`,
 * and fake timers are used just around the presses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell, type RecordedRequest } from '@/shell/memory';
import { createRecommendRegVm } from './recommendReg.vm';

/**
 * One name for each masking case: two characters, one, four, and empty. The rows repeat them in
 * this order, so the first four rows show all the cases.
 */
const NAMES = ['张强', '王', '欧阳秀英', ''];
/**
 * 105 rows make one full page of 100 and a short one of 5, which is what lets the list find its
 * end.
 */
const ROWS = Array.from({ length: 105 }, (_, i) => ({
  userName: NAMES[i % 4],
  time: `2026-01-01 10:00:${i}`,
}));

function setup() {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  s.http.on('get', '/member/getMyInvitation', (r: RecordedRequest) => {
    // Pages count from 1: page 1 gives rows 0 to 99, page 2 gives rows 100 to 104.
    const n = Number(r.query.get('startPage'));
    const size = Number(r.query.get('recordSize'));
    return {
      json: {
        status: true,
        code: '0001',
        total: 105,
        score: 1050,
        data: ROWS.slice((n - 1) * size, n * size),
      },
    };
  });
  s.http.on('get', '/member/getRecommendQRCode', {
    json: { status: true, code: '0001', data: { qrcode: 'http://h/qr/r.png' } },
  });
  const page = s.openPage(
    { name: 'recommendreg_win', url: 'widget://html/recommendreg/recommendreg_win.html' },
    { name: 'recommendreg_frm', url: 'widget://html/recommendreg/recommendreg_frm.html' },
  );
  return { s, vm: createRecommendRegVm(page) };
}

afterEach(() => vi.useRealTimers());

describe('share to register', () => {
  it('shows the totals and pages past the first 100 invitations to the end', async () => {
    const { s, vm } = setup();
    vm.start();
    await s.idle();
    // The server sends numbers, but the state holds them as text. A first page that is exactly
    // full must leave `ended` false.
    expect([vm.state.total, vm.state.score, vm.list.rows.value.length, vm.list.state.ended]).toEqual([
      '105',
      '1050',
      100,
      false,
    ]);
    expect(vm.list.rows.value.slice(0, 4).map((r) => vm.show(r).name)).toEqual(['张*', '王', '欧*英', '']);
    await vm.list.loadMore();
    // The page before brought only 5 of 100 rows and ended the list, so this call may send
    // nothing; the two queries below prove it.
    await vm.list.loadMore();
    expect([vm.list.rows.value.length, vm.list.state.ended]).toEqual([105, true]);
    expect(s.http.sent('/member/getMyInvitation').map((r) => r.rawQuery)).toEqual([
      'clientId=10001&startPage=1&recordSize=100',
      'clientId=10001&startPage=2&recordSize=100',
    ]);
  });

  it('a pull-down while the first load is out keeps the newer totals when the older reply comes late', async () => {
    const { s, vm } = setup();
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before any request goes out;
    // the empty function only gives the variable a first value.
    const held = new Promise<void>((r) => (release = r));
    // Just the first request is held back. The refresh that follows falls through to the usual
    // reply with 105 invitations.
    s.http.once('get', '/member/getMyInvitation', async () => {
      await held;
      return { json: { status: true, code: '0001', total: 3, score: 30, data: ROWS.slice(0, 3) } };
    });
    vm.start();
    await s.idle();
    void vm.list.refresh();
    await s.idle();
    // The older reply arrives last with a total of 3 and three rows. It is no longer the current
    // load, so neither its totals nor its rows may replace the 105 and the 100 already shown.
    release();
    await s.idle();
    expect([vm.state.total, vm.state.score, vm.list.rows.value.length]).toEqual(['105', '1050', 100]);
  });

  it.each([
    ['a refusal', { json: { status: false, code: '0007', msg: '无权查看' } }, '无权查看'],
    ['no reply', 'no-reply' as const, expect.stringMatching(/\(\d+\)$/)],
  ])('%s keeps the totals at 0 and says so in the middle', async (_n, reply, msg) => {
    const { s, vm } = setup();
    s.http.on('get', '/member/getMyInvitation', reply);
    vm.start();
    await s.idle();
    // The loader returns null before it touches the totals, so they keep their starting text and
    // the list gets no rows.
    expect([vm.state.total, vm.list.rows.value.length]).toEqual(['0', 0]);
    expect(s.dialogs.toasts.at(-1)).toMatchObject({ msg, location: 'middle' });
    expect(s.dialogs.progress).toBeNull();
  });

  it('shows the code on each tap; a short touch closes it, a press of a second saves it and keeps it', async () => {
    const { s, vm } = setup();
    await vm.cratQrCodeHttps();
    expect([vm.state.shown, vm.state.qrcode]).toEqual([true, 'http://h/qr/r.png']);
    vi.useFakeTimers();
    vm.press.start();
    vi.advanceTimersByTime(900);
    // Stands in for the view's rule: the code closes only if `end()` says the touch had not yet
    // counted as a long press.
    if (!vm.press.end()) vm.closeCode();
    expect([vm.state.shown, s.device.downloads.length]).toEqual([false, 0]);

    vi.useRealTimers();
    await vm.cratQrCodeHttps();
    vi.useFakeTimers();
    vm.press.start();
    // The timer fires at 1000 ms, within these 1100, so `end()` returns true, `closeCode` is not
    // called and the overlay stays open during the save.
    vi.advanceTimersByTime(1100);
    expect(vm.press.end()).toBe(true);
    await s.idle();
    expect([vm.state.shown, s.device.album]).toEqual([true, ['fs://download/qr_recommendreg_frm.png']]);
    expect(s.dialogs.toasts.at(-1)).toMatchObject({ msg: '保存成功', location: 'middle' });
    // Each tap asks the server again, even though the first address is still held in the state.
    expect(s.http.sent('/member/getRecommendQRCode')).toHaveLength(2);
  });

  it('a refused code keeps the overlay hidden and shows the dialog', async () => {
    const { s, vm } = setup();
    s.http.on('get', '/member/getRecommendQRCode', {
      json: { status: false, code: '0002', msg: '生成失败' },
    });
    await vm.cratQrCodeHttps();
    const d = s.dialogs.last('alert')!;
    // A refusal returns before `qrcode` and `shown` are set, so the overlay cannot open on an
    // empty picture.
    expect([d.title, d.msg, vm.state.shown]).toEqual(['生成二维码失败(0002)', '生成失败', false]);
  });
});
