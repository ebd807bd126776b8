/*
 * Drives the coupon list through an in-memory shell that answers the list request from a queue of
 * scripted replies. Each test starts the view model, lets the calls settle, then fires scrolling,
 * events or taps and checks which pages were asked for and which rows are held. The order of the
 * replies matters, since each request takes the next one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { createCouponsMsgVm } from './couponsMsg.vm';

const LIST = '/jaxrs/coupon/getShopCouponList';
/**
 * The offset keeps ids apart between pages: rows(2, 30) gives c30 and c31, which follow c0 to c29.
 * The list is keyed by these ids.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    couponPringId: `c${from + i}`,
    couponName: `券${from + i}`,
    status: '1',
  }));
const ok = (data: unknown[]): ScriptedReply => ({ json: { status: true, code: '0001', msg: '', data } });

function setup(...replies: ScriptedReply[]) {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  const queue = [...replies];
  // Once the scripted replies are used up, further requests get an empty page, so an unexpected
  // request shows in asked() and not as a missing reply.
  mem.http.on('get', LIST, () => queue.shift() ?? ok([]));
  const p = mem.openPage(
    { name: 'couponsmsg_win', url: 'widget://html/coupons/couponsmsg/couponsmsg_win.html' },
    { name: 'couponsmsg_frm', url: 'widget://html/coupons/couponsmsg/couponsmsg_frm.html' },
  );
  const vm = createCouponsMsgVm(p);
  const asked = () => mem.http.sent(LIST).map((r) => r.query.get('startPage'));
  return { mem, vm, p, asked };
}

describe('the coupon list', () => {
  it('asks 30 a page for the shop; 30 rows say more to come, then a short page ends it', async () => {
    const { mem, vm, asked } = setup(ok(rows(30)), ok(rows(2, 30)));
    vm.start();
    await mem.idle();
    expect([...mem.http.sent(LIST)[0]!.query.entries()]).toEqual([
      ['shopId', '10001'],
      ['startPage', '1'],
      ['recordSize', '30'],
    ]);
    expect(vm.list.hint.value).toBe('正在加载...');
    mem.fire('scrolltobottom');
    // The second scroll comes while page 2 is still loading and must not ask again; 30 + 2 rows
    // make the 32 below.
    mem.fire('scrolltobottom');
    await mem.idle();
    expect(vm.list.rows.value).toHaveLength(32);
    expect(vm.list.hint.value).toBe('已加载完全部数据');
    // nothing is asked past the end
    mem.fire('scrolltobottom');
    await mem.idle();
    expect(asked()).toEqual(['1', '2']);
  });

  // A failed load returns null and not an empty page, so the page number stays at 2 for three
  // requests until one succeeds, and the 30 rows remain.
  it('says a refusal and a missing reply, keeping the cards; the next try asks the same page', async () => {
    const { mem, vm, asked } = setup(
      ok(rows(30)),
      { json: { status: false, code: '0002', msg: '查询失败' } },
      'no-reply',
      ok(rows(1, 30)),
    );
    vm.start();
    await mem.idle();
    mem.fire('scrolltobottom');
    await mem.idle();
    expect(mem.dialogs.lastToast()).toBe('查询失败(0002)');
    await vm.list.loadMore();
    await mem.idle();
    expect(mem.dialogs.lastToast()).toBe('网络异常，请稍后重试');
    expect(vm.list.rows.value).toHaveLength(30);
    await vm.list.loadMore();
    await mem.idle();
    expect(asked()).toEqual(['1', '2', '2', '2']);
    expect(vm.list.rows.value).toHaveLength(31);
  });

  // Only isSuc true starts a refresh. It asks for page 1 again, and the four new rows replace the
  // three old ones instead of joining them.
  it('a change elsewhere pulls the list down again; another event or isSuc false does not', async () => {
    const { mem, vm, p, asked } = setup(ok(rows(3)), ok(rows(4)));
    vm.start();
    await mem.idle();
    p.sendEvent('coupon_refresh_event', { isSuc: false });
    await mem.idle();
    expect(asked()).toEqual(['1']);
    p.sendEvent('coupon_refresh_event', { isSuc: true });
    await mem.idle();
    expect(asked()).toEqual(['1', '1']);
    expect(vm.list.rows.value).toHaveLength(4);
  });

  it('a double tap on two cards opens the detail once, with the first card; back on top, a tap opens again', async () => {
    const { mem, vm } = setup(ok(rows(2)));
    vm.start();
    await mem.idle();
    const [a, b] = vm.list.rows.value;
    vm.openDetail(a!);
    vm.openDetail(b!);
    const opened = () => mem.windowNames().filter((n) => n === 'couponsdetail_win');
    expect(opened()).toHaveLength(1);
    expect(mem.page('couponsdetail_win')?.pageParam.couponPringId).toBe('c0');
    // Closing the detail puts the list back on top, which lets the next tap through.
    mem.page('couponsdetail_win')!.closeWin();
    vm.openDetail(b!);
    expect(mem.page('couponsdetail_win')?.pageParam.couponPringId).toBe('c1');
  });
});
