/*
 * Checks the return rules as plain functions, then drives the list and detail view models against
 * an in-memory shell with scripted replies. A typical case opens a page, starts an action without
 * awaiting it, taps the pending dialog, waits for the shell to go idle and then looks at the
 * requests, toasts and state. The tap has to come before any await on the action, because the
 * action's promise settles only once its dialog is answered. The closing cases of the detail also
 * replace the timers, so the 2 s pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import {
  fnOrderStatus,
  returnLogistics,
  returnStateText,
  showsShipment,
  type ReturnLine,
} from './returnRules';
import { createReturnListVm, returnQuery } from './returnList.vm';
import { CLOSE_AFTER_MS, createReturnDetailVm } from './returnDetail.vm';

/**
 * The status is taken as unknown and cast, so the table can pass null or "x", values the row type
 * doesn't allow.
 */
const line = (n: number, CART_STATUS: unknown, over: Partial<ReturnLine> = {}): ReturnLine => ({
  SHOP_CART_ID: `cart${n}`,
  CART_STATUS: CART_STATUS as number,
  BACK_REASON_DATE: '2026-12-10 09:10:00',
  ...over,
});
/**
 * The rows travel as JSON text inside `msg`. No rows gives an empty `msg`, which the list takes as
 * its end, not as an empty page.
 */
const page = (rows: ReturnLine[]) => ({ json: { code: 0, msg: rows.length ? JSON.stringify(rows) : '' } });

describe('return states', () => {
  // States 8 to 11 fold onto 2, 4, 3 and 5, so their rows repeat the expectations of those states.
  // State 1 folds to itself but has neither text nor action, and the numeric text "4" counts like
  // the number.
  it.each([
    // CART_STATUS, text, agree, refuse, confirm, shipment lines
    [1, '', false, false, false, false],
    [2, '申请退货', true, true, false, false],
    [3, '同意退货', false, false, false, false],
    ['4', '客户发货', false, false, true, true],
    [5, '拒绝退货', false, false, false, false],
    [6, '确认退货', false, false, false, true],
    [7, '确认退货', false, false, false, true],
    [8, '申请退货', true, true, false, false],
    [9, '客户发货', false, false, true, true],
    [10, '同意退货', false, false, false, false],
    [11, '拒绝退货', false, false, false, false],
    [0, '', false, false, false, false],
    [12, '', false, false, false, false],
    ['x', '', false, false, false, false],
    [null, '', false, false, false, false],
  ])('%s', (s, text, agree, refuse, confirm, shipment) => {
    const r = fnOrderStatus(line(1, s));
    expect([
      returnStateText(s),
      r.agreeToReturn,
      r.refuseToReturn,
      r.confirmToReturn,
      showsShipment(s),
    ]).toEqual([text, agree, refuse, confirm, shipment]);
  });

  // The text splits at commas: item one is the tracking number and item three the courier, so
  // "ZT77,1" has a number but no courier name.
  it.each([
    ['SF1,2,顺丰速运', { name: '顺丰速运', no: 'SF1' }],
    ['ZT77,1', { name: '', no: 'ZT77' }],
    ['', { name: '', no: '' }],
    [null, { name: '', no: '' }],
    [undefined, { name: '', no: '' }],
  ])('return shipment %s', (info, out) => expect(returnLogistics(info)).toEqual(out));
});

function setup(
  pages: ReplyPages,
  action: ScriptedReply = { json: { status: true, code: '0', msg: '已同意退货' } },
) {
  const s = new MemoryShell({ prefs: { userid: '10001', shopId: '10001', token: 't' } });
  s.http.on('get', '/shop/getShopInfo', { json: { status: true, code: '0001', data: { shopStatus: 2 } } });
  // The offset picks the scripted page: START_POSITION 10 gives index 1. An offset beyond the
  // script is answered with the empty page.
  s.http.on('get', '/ajax', (r) => pages[Number(r.query.get('START_POSITION')) / 10] ?? page([]));
  s.http.on('get', '/order/confirmBackGoods', action);
  const p = s.openPage(
    { name: 'cancelOrderList_win', url: 'widget://html/cancelOrderList/cancelOrderList_win.html' },
    { name: 'cancelOrderList_frm', url: 'widget://html/cancelOrderList/cancelOrderList_frm.html' },
  );
  return { s, p, queries: () => s.http.sent('/ajax'), actions: () => s.http.sent('/order/confirmBackGoods') };
}
type ReplyPages = ScriptedReply[];
/**
 * A full page of ten, so the next offset asked for is 10.
 */
const TEN = Array.from({ length: 10 }, (_, i) => line(i, 2));

describe('return list', () => {
  it('asks with the bare data source and a count, never steps back, and ends on an empty answer', async () => {
    // The second page fails at the network, to show that a failed load doesn't move the offset.
    const { s, p, queries } = setup([page(TEN), { error: { statusCode: 0, code: 0, msg: 'x' } }]);
    const vm = createReturnListVm(p);
    vm.start();
    await s.idle();
    expect(queries()[0]!.rawQuery).toBe(returnQuery(0, '10001'));
    expect(returnQuery(10, '10001')).toBe(
      'azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&QUERY_MODE=list&DATASET=back_goods_orders_page_app&START_POSITION=10&END_POSITION=10&CURR_USER_ID=10001',
    );
    await vm.list.loadMore();
    // From here the same offset is answered with an empty page, so the retry after the failure
    // ends the list.
    s.http.on('get', '/ajax', page([]));
    await vm.list.loadMore();
    // The second 10 is the retry: the failed load added no rows, so the offset neither advances
    // nor falls back to 0.
    expect(queries().map((q) => q.query.get('START_POSITION'))).toEqual(['0', '10', '10']);
    expect(vm.list.rows.value).toHaveLength(10);
    expect(vm.footText.value).toBe('加载完毕');
    // a refresh answered with nothing leaves no stale rows with live buttons
    await vm.list.refresh();
    expect(vm.list.rows.value).toHaveLength(0);
  });

  // Only 0 and "0" count as done. An empty or null code must not pass as zero, although `Number`
  // would turn both into 0; the `status` field plays no part.
  it.each([
    ['code "0"', { json: { status: true, code: '0', msg: '已同意退货' } }, true, '已同意退货'],
    ['code 0', { json: { status: true, code: 0, msg: '已同意退货' } }, true, '已同意退货'],
    ['code ""', { json: { status: true, code: '', msg: '?' } }, false, '?'],
    ['code null', { json: { status: true, code: null, msg: '?' } }, false, '?'],
    ['code "1"', { json: { status: false, code: '1', msg: '退货状态已变更' } }, false, '退货状态已变更'],
    ['no reply', 'no-reply' as const, false, '网络异常，请稍后重试'],
  ])('an agreement answered with %s', async (_, reply, done, toast) => {
    // State 8 folds to 2, so the line can be agreed to just like a line in state 2.
    const { s, p, queries, actions } = setup([page([line(1, 8)])], reply);
    const vm = createReturnListVm(p);
    vm.start();
    await s.idle();
    const row = vm.list.rows.value[0]!;
    void vm.confirmSend(row);
    // The second call finds `acting` already set, since the first sets it before its first await.
    // Hence one dialog and one request.
    void vm.confirmSend(row);
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(actions().map((r) => r.rawQuery)).toEqual(['MODE=0&SHOP_CART_ID=cart1']);
    expect(s.dialogs.lastToast()).toBe(toast);
    // A done action sends the `cancelOrder_list_status` event, and the list is then queried a
    // second time; a refused or unanswered one leaves the single first query.
    expect(queries()).toHaveLength(done ? 2 : 1);
    expect(vm.acting.value).toBeNull();
  });

  it('a refusal sends the typed reason, empty too', async () => {
    const { s, p, actions } = setup([page([line(1, 2)])]);
    const vm = createReturnListVm(p);
    vm.start();
    await s.idle();
    void vm.cancelOrder(vm.list.rows.value[0]!);
    // The prompt lists cancel first, so button 2 confirms here, while button 1 confirms in the
    // other two dialogs.
    s.dialogs.pending('prompt')!.tap(2, '');
    await s.idle();
    expect(actions()[0]!.rawQuery).toBe('MODE=2&SHOP_CART_ID=cart1&BACK_REASON_REFUSE=');
  });
});

describe('a refusal’s reason', () => {
  // The last column is the text the next prompt opens with: the typed reason survives a refused or
  // unanswered request and is dropped once the refusal is done.
  it.each([
    ['refused', { json: { status: false, code: '1', msg: '退货状态已变更' } }, '不符合退货条件'],
    ['without a reply', 'no-reply' as const, '不符合退货条件'],
    ['done', { json: { status: true, code: '0', msg: '已拒绝' } }, ''],
  ] as const)('is hinted, and kept for the next prompt when the request is %s', async (_, reply, next) => {
    const { s, p } = setup([page([line(1, 2)])], reply);
    const vm = createReturnListVm(p);
    vm.start();
    await s.idle();
    const row = vm.list.rows.value[0]!;
    void vm.cancelOrder(row);
    const ask = s.dialogs.pending('prompt')!;
    expect([ask.title, ask.msg, ask.placeholder, ask.text]).toEqual([
      '提示',
      undefined,
      '请输入拒绝原因',
      '',
    ]);
    ask.tap(2, '不符合退货条件');
    await s.idle();
    // A second prompt can open because `acting` is released in a finally block, whatever the
    // outcome was.
    void vm.cancelOrder(row);
    expect(s.dialogs.pending('prompt')!.text).toBe(next);
  });

  it('is kept by the detail when its refusal gets no reply', async () => {
    const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
    s.http.on('get', '/order/confirmBackGoods', 'no-reply');
    const p = s.openPage(
      { name: 'cancelOrderDetail_win', url: 'widget://html/cancelOrderDetail/cancelOrderDetail_win.html' },
      {
        name: 'cancelOrderDetail_frm',
        url: 'widget://html/cancelOrderDetail/cancelOrderDetail_frm.html',
        pageParam: { itemData: fnOrderStatus(line(1, 2)) },
      },
    );
    const vm = createReturnDetailVm(p);
    void vm.cancelOrder();
    s.dialogs.pending('prompt')!.tap(2, '已超过退货期');
    await s.idle();
    // The detail keeps its reason in its own variable, so this must be the same view model; a
    // newly created one would open with an empty text.
    void vm.cancelOrder();
    expect(s.dialogs.pending('prompt')).toMatchObject({
      placeholder: '请输入拒绝原因',
      text: '已超过退货期',
    });
  });
});

describe('return detail', () => {
  // Restores the real timers even after a failed case, so the fakes don't reach the next test.
  afterEach(() => vi.useRealTimers());

  // State 9 folds to 4, the state with both the confirm action and shipment lines. The second
  // photo record has no `pic` and must be filtered out.
  function detail(reply: ScriptedReply, row = line(1, 9, { BACK_LOGISTICS_INFO: null })) {
    const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
    s.http.on('get', '/member/getPhoto', { json: { status: true, pic: [{ pic: 'http://x/1.jpg' }, {}] } });
    s.http.on('get', '/order/confirmBackGoods', reply);
    const p = s.openPage(
      { name: 'cancelOrderDetail_win', url: 'widget://html/cancelOrderDetail/cancelOrderDetail_win.html' },
      {
        name: 'cancelOrderDetail_frm',
        url: 'widget://html/cancelOrderDetail/cancelOrderDetail_frm.html',
        pageParam: { itemData: { itemData: fnOrderStatus(row), state: 100, title: '' } },
      },
    );
    return { s, vm: createReturnDetailVm(p) };
  }

  it('a done confirmation toasts in the middle, takes the buttons away and closes 2 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { s, vm } = detail({ json: { status: true, code: '0', msg: '已确认退货' } });
    await vm.start();
    expect(vm.photos.value).toEqual(['http://x/1.jpg']);
    // Missing logistics in a state that shows shipment give two empty texts, not null; null is
    // kept for states without shipment lines.
    expect(vm.shipment).toEqual({ name: '', no: '' });
    void vm.achieve();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(s.dialogs.toasts.at(-1)).toMatchObject({ msg: '已确认退货', location: 'middle' });
    expect(vm.shows('confirm')).toBe(false);
    void vm.achieve();
    // `done` stops the second call before it asks, so no dialog opens during the 2 s before
    // closing.
    expect(s.dialogs.pending('confirm')).toBeUndefined();
    expect(s.windowNames()).toContain('cancelOrderDetail_win');
    vi.advanceTimersByTime(CLOSE_AFTER_MS);
    expect(s.windowNames()).not.toContain('cancelOrderDetail_win');
  });

  it('a detail left before its 2 s are up takes no newer detail with it', async () => {
    // `clearTimeout` is faked as well, because the page's close handler has to cancel a timer made
    // by the fake `setTimeout`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = detail({ json: { status: true, code: '0', msg: '已确认退货' } });
    const { s } = first;
    void first.vm.achieve();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    // Leaving by hand runs the close handler, which clears the pending timer. Without that the
    // timer would close by name the window opened next.
    s.page('cancelOrderDetail_win')!.closeWin();
    s.openPage(
      { name: 'cancelOrderDetail_win', url: 'widget://html/cancelOrderDetail/cancelOrderDetail_win.html' },
      { name: 'cancelOrderDetail_frm', url: 'widget://html/cancelOrderDetail/cancelOrderDetail_frm.html' },
    );
    vi.advanceTimersByTime(CLOSE_AFTER_MS);
    expect(s.windowNames()).toContain('cancelOrderDetail_win');
  });

  it('a refused action is toasted and the detail stays with its buttons', async () => {
    const { s, vm } = detail({ json: { status: false, code: '1', msg: '退货状态已变更' } });
    void vm.achieve();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(s.dialogs.lastToast()).toBe('退货状态已变更');
    expect(vm.shows('confirm')).toBe(true);
    // `busy` is released after a refusal too; otherwise the buttons would show but do nothing.
    expect(vm.busy.value).toBe(false);
  });
});
