/*
 * Tests the order detail's two actions, shipping an order and changing its delivery date, against
 * the in-memory shell. `setup` scripts the replies, opens the page with an order and returns the
 * view model with helpers for picking and counting. The tests then fill the form, answer the
 * dialogs in the order they appear and check the requests and events. Both actions must send one
 * request however often they are tapped, and announce success after the final alert is dismissed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { COURIERS } from '../orderTexts';
import type { ShopOrder } from '../orders';
import { createOrderDetailVm } from './orderDetail.vm';

const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: 'ok', data } });
/**
 * Action sheet entries count from 1, so the length of the list is the number of its last entry,
 * the one for typing a courier by hand.
 */
const MANUAL = COURIERS.length;

/**
 * `over` replaces single fields of a state-1 order, and `send` scripts the answer to the shipping
 * request alone.
 */
function setup(over: Partial<ShopOrder> = {}, send: ScriptedReply = ok()) {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  s.http.on('get', '/order/hasShopCertComplete', ok(1));
  s.http.on('get', '/order/sendOrder', send);
  s.http.on('get', '/order/updateOrderDeliDate', ok());
  const order: ShopOrder = {
    orderNo: 'BM1',
    orderStatus: 1,
    shopId: '10001',
    createDate: '2026-12-01 10:11:12',
    ...over,
  };
  const page = s.openPage(
    { name: 'orderDetail_win', url: 'widget://html/orderDetail/orderDetail_win.html' },
    {
      name: 'orderDetail_frm',
      url: 'widget://html/orderDetail/orderDetail_frm.html',
      pageParam: { itemData: { itemData: order } },
    },
  );
  const vm = createOrderDetailVm(page);
  // Both events land in one list with a tag, so a test also notices when the wrong one is sent.
  const events: unknown[] = [];
  page.addEventListener('order_list_status', (e) => events.push(['shipped', e]));
  page.addEventListener('refreshOrder_event', () => events.push(['dated']));
  /** picks the n-th entry of the action sheet that is up */
  const pick = (n: number) => s.dialogs.pending('actionSheet')!.tap(n);
  return { s, vm, events, pick, sent: () => s.http.sent('/order/sendOrder') };
}

describe('shipping', () => {
  // A courier of 0 means that nothing is picked. Each row passes the checks before its own, and
  // text made up of emoji and blanks counts as empty once cleaned.
  it.each([
    ['no courier', 0, '', '123', '请选择快递公司'],
    ['a manual courier without a name', MANUAL, ' \u{1F600} ', '123', '请输入快递公司'],
    ['a tracking number of emoji and blanks', 1, '', ' \u{1F4E6}\u{1F4E6} ', '请填写物流单号'],
  ])('refuses %s before any request', async (_, courier, name, no, msg) => {
    const { s, vm, pick, sent } = setup();
    if (courier) {
      vm.shopItemIndexSelect1();
      pick(courier);
    }
    vm.form.elseLogistics = name;
    vm.form.goodsNum = no;
    vm.achieve();
    await s.idle();
    expect(s.dialogs.lastToast()).toBe(msg);
    expect(sent()).toHaveLength(0);
    // A refused form must not stay locked, or the merchant could not correct it.
    expect(vm.busy.ship).toBe(false);
  });

  it('sends one cleaned request however often it is tapped, then "已发货", the event and the close', async () => {
    const { s, vm, pick, sent, events } = setup();
    vm.shopItemIndexSelect1();
    pick(MANUAL);
    vm.form.elseLogistics = ' 德邦\u{1F69A} ';
    vm.form.goodsNum = 'DB\u{1F600}123 ';
    vm.achieve();
    // Tapped again before the confirm is up and once more after it is answered; all three taps
    // must end in one request.
    vm.achieve();
    await s.idle();
    // The cleaned number is written back into the form, so the merchant confirms exactly what will
    // be sent.
    expect(vm.form.goodsNum).toBe('DB123');
    s.dialogs.pending('confirm')!.tap(1);
    vm.achieve();
    await s.idle();
    // A courier typed by hand has no code, and the query then carries the word null. The name is
    // sent without its emoji and blanks.
    expect(sent().map((r) => r.rawQuery)).toEqual([
      `orderNo=BM1&goodsCode=null&goodsNo=DB123&goodsChannel=${encodeURIComponent('德邦')}&shopId=10001`,
    ]);
    const done = s.dialogs.pending('alert')!;
    expect([done.title, done.msg]).toEqual([undefined, '已发货']);
    done.tap(1);
    await s.idle();
    expect(events).toEqual([['shipped', { orderStatus: true }]]);
    expect(s.windowNames()).not.toContain('orderDetail_win');
  });

  // The typed name is still in the form when a listed courier is picked. The request must follow
  // the latest pick and not the leftover text.
  it('a courier from the list after the manual entry sends its code and name', async () => {
    const { s, vm, pick, sent } = setup();
    vm.shopItemIndexSelect1();
    pick(MANUAL);
    vm.form.elseLogistics = '德邦';
    vm.shopItemIndexSelect1();
    pick(1);
    vm.form.goodsNum = 'SF1';
    vm.achieve();
    await s.idle();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(sent()[0]!.query.get('goodsCode')).toBe('shunfeng');
    expect(sent()[0]!.query.get('goodsChannel')).toBe('顺丰速运');
  });

  // The second pattern accepts empty brackets, since a missing reply may have no code.
  it.each([
    ['a refusal', { json: { status: false, code: '0003', msg: '状态已变更' } }, '状态已变更(0003)'],
    ['no reply', 'no-reply' as const, /\(\d*\)$/],
  ])('%s is toasted and the form can send again', async (_, reply, toast) => {
    const { s, vm, pick, sent } = setup({}, reply);
    vm.shopItemIndexSelect1();
    pick(1);
    vm.form.goodsNum = 'SF1';
    vm.achieve();
    await s.idle();
    s.dialogs.pending('confirm')!.tap(1);
    await s.idle();
    expect(s.dialogs.lastToast()).toMatch(toast);
    expect(vm.busy.ship).toBe(false);
    // The tracking number survives the failure, so a retry needs no retyping.
    expect(vm.form.goodsNum).toBe('SF1');
    expect(sent()).toHaveLength(1);
  });
});

describe('delivery date', () => {
  // The date is checked before the slot, so with both missing the date's message comes first.
  it('checks date, then slot, then sends one request and reports "修改成功"', async () => {
    const { s, vm, pick, events } = setup({ orderStatus: 0 });
    await vm.upDeliveryTime();
    expect(s.dialogs.lastToast()).toBe('请选择配送日期');
    vm.form.deliveryDate = '2027-01-05';
    await vm.upDeliveryTime();
    expect(s.dialogs.lastToast()).toBe('请选择配送时间段');
    vm.chooseSlot();
    pick(5);
    // Started without awaiting, so the second call arrives while the first is still running and
    // must be ignored.
    void vm.upDeliveryTime();
    void vm.upDeliveryTime();
    await s.idle();
    expect(s.http.sent('/order/updateOrderDeliDate').map((r) => r.query.get('deliveryTime'))).toEqual([
      '13:00-14:00',
    ]);
    s.dialogs.pending('alert')!.tap(1);
    expect(events).toEqual([['dated']]);
  });

  it('keeps the slot as sent while the change is out', async () => {
    const { s, vm, pick } = setup({ orderStatus: 0, deliveryDate: '2027-01-05' });
    // `release` gets its value when the request reaches the scripted reply. The test therefore
    // lets the shell go idle before calling it.
    let release!: () => void;
    s.http.on('get', '/order/updateOrderDeliDate', () => new Promise((r) => (release = () => r(ok()))));
    vm.chooseSlot();
    pick(5);
    void vm.upDeliveryTime();
    await s.idle();
    // With the request out, the slot sheet must not open; otherwise the screen could show a slot
    // other than the one sent.
    vm.chooseSlot();
    expect(s.dialogs.pending('actionSheet')).toBeUndefined();
    release();
    await s.idle();
    expect([vm.form.deliveryTime, s.dialogs.pending('alert')?.msg]).toEqual(['13:00-14:00', '修改成功']);
    s.dialogs.pending('alert')!.tap(1);
    // Once the alert is dismissed, the slot can be chosen again.
    vm.chooseSlot();
    expect(s.dialogs.pending('actionSheet')).toBeDefined();
  });

  it('a state-4 order changes nothing', async () => {
    // Date and slot are both filled in, so it is the order's state that blocks the change and not
    // a missing field.
    const { s, vm } = setup({ orderStatus: 4, deliveryDate: '2026-12-30', deliveryTime: '09:00-10:00' });
    expect(vm.canChangeDate).toBe(false);
    vm.chooseSlot();
    await vm.upDeliveryTime();
    expect(s.dialogs.pending()).toBeUndefined();
    expect(s.http.sent('/order/updateOrderDeliDate')).toHaveLength(0);
  });
});

describe('order lines', () => {
  it('skips lines that are not records, so a paid order still shows and ships', () => {
    // The cast lets damaged lines past the type check. The null and the number are dropped, and
    // the order keeps its real line and its state.
    const { vm } = setup({ orderItem: [null, { itemName: '墙纸' }, 3] as never });
    expect([vm.order.orderItem, vm.state]).toEqual([[{ itemName: '墙纸' }], 1]);
  });
});
