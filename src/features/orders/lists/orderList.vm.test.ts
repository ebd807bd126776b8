/*
 * Drives the order lists against an in-memory shell whose HTTP routes return canned pages, then
 * checks the requests sent, the rows shown and the footer text. Each list test builds its page
 * through `setup`, starts the view model and waits for the shell to go idle before looking at
 * results. Events sent on the page stand in for what the order detail reports after a shipment or
 * a date change. The row shaping is also tested directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { createOrderListVm, shownRows, type OrderListKind } from './orderList.vm';
import type { ShopOrder } from '../orders';

const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: 'ok', data } });
/**
 * `over` is spread last, so a case can replace any default, the state and number included.
 */
const order = (n: number, orderStatus: number, over: Partial<ShopOrder> = {}): ShopOrder => ({
  orderNo: `no${n}`,
  orderStatus,
  createDate: '2026-12-01 10:11:12',
  endTransactionDate: '2026-12-02 18:20:40',
  salesAmount: 12.5,
  ...over,
});

/**
 * `pages[0]` answers `startPage=1`, and a page beyond the array comes back empty. The stored
 * `userid` is what the requests carry as `shopId`. Starting is left to the test, so it can replace
 * a route first.
 */
function setup(kind: OrderListKind, pages: ShopOrder[][] = [[order(1, 1)]]) {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't', openId: 'o1' } });
  s.http.on('get', '/shop/getShopInfo', ok({ shopStatus: 2 }));
  s.http.on('get', '/order/hasShopCertComplete', ok(1));
  s.http.on('get', '/order/getShopOrderList', (r) => ok(pages[Number(r.query.get('startPage')) - 1] ?? []));
  const page = s.openPage(
    { name: 'x_win', url: 'widget://html/x_win.html' },
    { name: 'x_frm', url: 'widget://html/x_frm.html' },
  );
  const vm = createOrderListVm(page, kind);
  const lists = () => s.http.sent('/order/getShopOrderList');
  return { s, vm, page, lists };
}

describe('order lists', () => {
  // The all-orders list sends no `orderStatus` at all, and the comma of "4,5" appears encoded as
  // `%2C` because the raw query is compared.
  it.each([
    ['all', 'shopId=10001&startPage=1&recordSize=10', '/shop/getShopInfo'],
    ['paid', 'shopId=10001&startPage=1&recordSize=10&orderStatus=1', '/order/hasShopCertComplete'],
    ['received', 'shopId=10001&startPage=1&recordSize=10&orderStatus=4%2C5', '/shop/getShopInfo'],
  ] as const)('%s asks for its page and runs its own gate beside it', async (kind, query, gate) => {
    const { s, vm, lists } = setup(kind);
    vm.start();
    await s.idle();
    expect(lists().map((r) => r.rawQuery)).toEqual([query]);
    expect(s.http.sent(gate)).toHaveLength(1);
  });

  // The state given as the text "1" counts as paid, while the row in state 3 is dropped. The blank
  // amount becomes "0.00" in the paid list but stays blank in the all-orders list.
  it('shows a page’s own states with cut times; the paid list’s amount in two decimals', () => {
    const rows = [
      order(1, 1, { salesAmount: '' }),
      order(2, 3),
      order(3, '1' as unknown as number, { salesAmount: 1.005 }),
    ];
    expect(shownRows('paid', rows).map((o) => [o.orderNo, o.salesAmount, o.createDate])).toEqual([
      ['no1', '0.00', '2026-12-01 10:11'],
      ['no3', '1.01', '2026-12-01 10:11'],
    ]);
    expect(shownRows('received', [order(4, 4), order(5, 5)]).map((o) => o.endTransactionDate)).toEqual([
      '2026-12-02 18:20',
      '2026-12-02 18:20',
    ]);
    expect(shownRows('all', rows)[0]!.salesAmount).toBe('');
  });

  // Ten rows fill a page, so the list goes on; the second page brings one, fewer than ten, and
  // ends it. The second `loadMore` must therefore send nothing, leaving 11 rows from two requests.
  it('ends on a short page and asks for no page past the end', async () => {
    const full = Array.from({ length: 10 }, (_, i) => order(i, 1));
    const { s, vm, lists } = setup('all', [full, [order(11, 2)]]);
    vm.start();
    await s.idle();
    await vm.list.loadMore();
    await vm.list.loadMore();
    expect(lists().map((r) => r.query.get('startPage'))).toEqual(['1', '2']);
    expect(vm.footText.value).toBe('加载完毕');
    expect(vm.list.rows.value).toHaveLength(11);
  });

  // The two flags say whether each event costs another request. The paid list goes from 1 to 2 to
  // 3 requests, the all-orders list stays at 1 for the shipment and reaches 2 with the date.
  it.each([
    ['all', false, true],
    ['paid', true, true],
    ['shipped', true, true],
    ['received', true, false],
  ] as const)('%s hears a shipment: %s, a delivery date: %s', async (kind, shipped, dated) => {
    const { s, vm, page, lists } = setup(kind);
    vm.start();
    await s.idle();
    // A shipment event whose `orderStatus` is not true must be ignored by every kind.
    page.sendEvent('order_list_status', { orderStatus: false });
    await s.idle();
    expect(lists()).toHaveLength(1);
    page.sendEvent('order_list_status', { orderStatus: true });
    await s.idle();
    expect(lists()).toHaveLength(shipped ? 2 : 1);
    page.sendEvent('refreshOrder_event', {});
    await s.idle();
    expect(lists()).toHaveLength((shipped ? 2 : 1) + (dated ? 1 : 0));
  });
});

describe('a failed order page', () => {
  // A refusal is an answered request with `status` false and shows no toast; a lost reply shows
  // the network text. Both leave the footer empty rather than loading.
  it.each([
    ['refused', { json: { status: false, code: '1', msg: '系统繁忙' } }, undefined],
    ['without a reply', 'no-reply' as const, '网络异常，请稍后重试'],
  ])(
    '%s: the loading row goes, only a lost reply is told, and the next pull asks again',
    async (_, reply, told) => {
      const { s, vm, lists } = setup('all');
      s.http.on('get', '/order/getShopOrderList', reply);
      vm.start();
      await s.idle();
      expect([vm.footText.value, s.dialogs.lastToast()]).toEqual(['', told]);
      // The route now succeeds, and the repeated "1" below shows that a failed page does not
      // advance the page number.
      s.http.on('get', '/order/getShopOrderList', ok([order(1, 1)]));
      await vm.list.loadMore();
      expect(lists().map((r) => r.query.get('startPage'))).toEqual(['1', '1']);
      expect(vm.list.rows.value).toHaveLength(1);
    },
  );
});

describe('order list rows', () => {
  // The null row is skipped but still takes up a position. With the page starting at offset 0, the
  // rows without a number get the keys `at:2` and `at:3`, beside `id:no1`.
  it('keeps every record of a page: a null row is skipped, rows without a number stay apart', async () => {
    const { s, vm } = setup('all', [
      [order(1, 1), null, { orderStatus: 3 }, { orderStatus: 4 }] as ShopOrder[],
    ]);
    vm.start();
    await s.idle();
    expect(vm.list.rows.value.map((o) => o.orderStatus)).toEqual([1, 3, 4]);
    expect(new Set(vm.list.rows.value.map(vm.list.key!)).size).toBe(3);
  });
});

describe('the all-orders list after a shipment', () => {
  it('shows the order it opened as shipped, in place, and opens it without the shipping form', async () => {
    const { s, vm, page, lists } = setup('all', [[order(1, 1), order(2, 1)]]);
    vm.start();
    await s.idle();
    // Opening the row comes first because the event names no order: the list applies it to the row
    // last opened.
    vm.toDetail(vm.list.rows.value[1]!);
    page.sendEvent('order_list_status', { orderStatus: true });
    s.backKey();
    await s.idle();
    expect(vm.list.rows.value.map(vm.stateText)).toEqual(['待发货', '已发货']);
    // Still one request, so the new state was set in the row and not loaded again.
    expect(lists()).toHaveLength(1);
    // The row is read from the list again, since the update put a new object in its place. In
    // state 3 the detail's `achieve` returns at once.
    vm.toDetail(vm.list.rows.value[1]!);
    expect((s.top()?.page.context.pageParam.itemData as ShopOrder).orderStatus).toBe(3);
  });
});
