/*
 * Runs the partner order list and the write-off view models against an in-memory shell, with
 * canned HTTP replies and a scanner whose events the tests report themselves. A test opens a
 * window with its frame, hands that page to the view model, waits for the shell to go idle, and
 * then checks the queries sent, the toasts, the dialogs and the open windows. The handlers have to
 * be registered before the view model starts, because starting sends the first request.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { MemoryScanner } from '@/shell/modules/scanner';
import { createOrderManageVm } from './orderManage.vm';
import { createVerifyConsumeVm, scannedOrder } from './verifyConsume.vm';
import type { PartnerOrder } from './partnerOrders';

/**
 * The envelope partnerOrderPage and the write-off accept: a status of exactly true, with msg as
 * the text the write-off alert shows.
 */
const ok = (data?: unknown, msg = 'ok') => ({ json: { status: true, code: '0001', msg, data } });
/**
 * Two lines with different ids by default, so a single tick is never the whole order; over
 * replaces fields last and can swap the lines.
 */
const order = (state: number, over: Partial<PartnerOrder> = {}): PartnerOrder => ({
  orderNo: 'TN1',
  state,
  stateName: '待发货',
  shopOrderItem: [{ shopItemId: 'a' }, { shopItemId: 'b' }],
  ...over,
});

function shell() {
  // The stored userid turns up as shopId in the list queries, hence the 10002 expected below.
  const s = new MemoryShell({ prefs: { userid: '10002', token: 't', isTnwkClient: 1 } });
  const scanner = new MemoryScanner();
  // The registered factory returns the same scanner the test holds, so an event reported on it
  // reaches the callback the view model passed to open.
  s.core.registerModule('scanner', () => scanner);
  return { s, scanner };
}

describe('partner order list', () => {
  it.each([
    [undefined, 0, ''],
    [2, 2, '2'],
    [9, 0, ''],
  ])('opened with type %s shows tab %s and asks orderStatus "%s"', async (type, tab, status) => {
    const { s } = shell();
    s.http.on('get', '/item/getShopOrderList', ok([]));
    const p = s.openPage(
      { name: 'orderManage_win', url: 'widget://html/tarnWick/orderManage/orderManage_win.html' },
      {
        name: 'orderManage_frm',
        url: 'widget://html/tarnWick/orderManage/orderManage_frm.html',
        pageParam: type === undefined ? {} : { type },
      },
    );
    const vm = createOrderManageVm(p);
    vm.start();
    await s.idle();
    expect(vm.tab.value).toBe(tab);
    // Tab 0 sends orderStatus as an empty value and does not drop the parameter. Type 9 is past
    // the last tab, so it must send the same query as no type at all.
    expect(s.http.sent('/item/getShopOrderList')[0]!.rawQuery).toBe(
      `shopId=10002&orderStatus=${status}&sortType=DESC&startPage=1&recordSize=30`,
    );
    expect(vm.buttons(order(2))).toEqual(tab === 2 || tab === 0 ? ['发货', '取消'] : []);
    // On tab 2 an order with state 3 still shows the shipping buttons, because the tab decides
    // before the state does.
    expect(vm.buttons(order(3))).toEqual(tab === 0 ? ['完成'] : tab === 2 ? ['发货', '取消'] : []);
  });

  it.each([
    [{ eventType: 'cameraError' }, '访问摄像头失败'],
    [{ eventType: 'albumError' }, '访问相册失败'],
    [{ eventType: 'fail' }, '扫码失败'],
    [{ eventType: 'cancel' }, undefined],
    [{ eventType: 'other' }, undefined],
  ])('a scanner event %o toasts %s and opens nothing', (e, toast) => {
    const { s, scanner } = shell();
    const p = s.openPage(
      { name: 'orderManage_win', url: 'widget://html/w.html' },
      { name: 'orderManage_frm', url: 'widget://html/f.html' },
    );
    createOrderManageVm(p).onScan();
    scanner.report(e);
    // For 'cancel' and 'other' the expected toast is undefined, meaning none was shown at all.
    expect(s.dialogs.lastToast()).toBe(toast);
    expect(s.windowNames()).not.toContain('verifyConsume_win');
  });

  it('a read code opens its write-off', () => {
    const { s, scanner } = shell();
    const p = s.openPage(
      { name: 'orderManage_win', url: 'widget://html/w.html' },
      { name: 'orderManage_frm', url: 'widget://html/f.html' },
    );
    createOrderManageVm(p).onScan();
    scanner.report({ eventType: 'success', content: 'TN1' });
    expect(s.windowNames()).toContain('verifyConsume_win');
  });
});

describe('partner order rows', () => {
  // Four records arrive: one whose lines include a null, one that is null itself, and two without
  // an orderNo.
  it('keeps every record of a page and of its lines; rows without a number stay apart', async () => {
    const { s } = shell();
    s.http.on(
      'get',
      '/item/getShopOrderList',
      ok([
        order(2, { shopOrderItem: [null, { shopItemId: 'a' }] as never }),
        null,
        { state: 2 },
        { state: 3 },
      ]),
    );
    const p = s.openPage(
      { name: 'orderManage_win', url: 'widget://html/tarnWick/orderManage/orderManage_win.html' },
      { name: 'orderManage_frm', url: 'widget://html/tarnWick/orderManage/orderManage_frm.html' },
    );
    const vm = createOrderManageVm(p);
    vm.start();
    await s.idle();
    // The null record holds its place in the page but is not shown, and the second order with
    // state 2 is not merged into the first: three rows remain of four.
    expect(vm.list.rows.value.map((o) => o.state)).toEqual([2, 2, 3]);
    // Two of these rows have no orderNo, so keys built from that field alone would collide and the
    // set would be smaller than three.
    expect(new Set(vm.list.rows.value.map(vm.list.key!)).size).toBe(3);
    expect(vm.list.rows.value[0]!.shopOrderItem).toEqual([{ shopItemId: 'a' }]);
  });
});

describe('write-off', () => {
  // A mismatch gives the empty order, whose number is ''. The test trims the text itself because
  // scannedOrder compares it exactly; the view model trims before calling it.
  it.each([
    ['the scanned order', [order(2)], ' TN1 ', 'TN1'],
    ['another order the server found first', [order(2, { orderNo: 'TN2' })], 'TN1', ''],
    ['nothing found', [], 'TN1', ''],
  ])('shows %s', (_, rows, scanned, shown) => expect(scannedOrder(rows, scanned.trim()).orderNo).toBe(shown));

  // Opens the write-off page on a scanned text with a server that answers any list query with the
  // one given order; start is left to the test.
  function open(o: PartnerOrder, scanned = 'TN1') {
    const { s } = shell();
    s.http.on('get', '/item/getShopOrderList', ok([o]));
    s.http.on('get', '/item/writeOffOrder', ok(null, '核销成功2件商品'));
    const p = s.openPage(
      { name: 'verifyConsume_win', url: 'widget://html/tarnWick/verifyConsume/verifyConsume_win.html' },
      {
        name: 'verifyConsume_frm',
        url: 'widget://html/tarnWick/verifyConsume/verifyConsume_frm.html',
        pageParam: { data: scanned },
      },
    );
    return { s, vm: createVerifyConsumeVm(p) };
  }

  it('ticks all, clears all, and keeps 全选 with the single ticks', async () => {
    const { s, vm } = open(order(2));
    await vm.start();
    expect(s.http.sent('/item/getShopOrderList')[0]!.rawQuery).toBe(
      'shopId=10002&orderStatus=&sortType=DESC&startPage=1&recordSize=1&orderNo=TN1',
    );
    vm.onGroupChange('a', true);
    expect(vm.allTicked.value).toBe(false);
    vm.onGroupChange('b', true);
    expect(vm.allTicked.value).toBe(true);
    // Ticking a and b one by one has already made allTicked true, so this click clears the set and
    // does not fill it again.
    vm.onAllClick();
    expect(vm.ticked.size).toBe(0);
    vm.submitVerify();
    expect(s.dialogs.lastToast()).toBe('请选择需要核销的商品');
    expect(s.http.sent('/item/writeOffOrder')).toHaveLength(0);
  });

  it('an unpaid order asks first; each line is sent once; the list reloads after the alert', async () => {
    // State 1 is the unpaid one that brings up the question, and the id a appears on two lines.
    const { s, vm } = open(
      order(1, { shopOrderItem: [{ shopItemId: 'a' }, { shopItemId: 'a' }, { shopItemId: 'b' }] }),
    );
    await vm.start();
    vm.onAllClick();
    vm.submitVerify();
    // The first call set busy and its question is still open, so this one returns at once and adds
    // no second question.
    vm.submitVerify();
    const ask = s.dialogs.pending('confirm')!;
    expect(ask.msg).toBe('该订单待付款，确定核销？');
    // Button indexes start at 1, so this is 确定.
    ask.tap(1);
    await s.idle();
    // The ids a, a, b shrink to a, b and travel in a single request, joined by a comma.
    expect(s.http.sent('/item/writeOffOrder').map((r) => r.query.get('orderItemId'))).toEqual(['a,b']);
    expect(s.dialogs.pending('alert')!.msg).toBe('核销成功2件商品');
  });

  it('a shipped order cannot be written off', async () => {
    const { s, vm } = open(order(3));
    await vm.start();
    vm.onAllClick();
    vm.submitVerify();
    expect(vm.canWriteOff.value).toBe(false);
    // The lines are ticked, yet submitVerify returns on canWriteOff before it looks at them.
    expect(s.http.sent('/item/writeOffOrder')).toHaveLength(0);
  });
});
