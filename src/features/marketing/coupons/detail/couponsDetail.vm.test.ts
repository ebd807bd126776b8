/*
 * Runs the detail view model against an in-memory shell with scripted replies, and calls its plain
 * helpers directly. The shared set-up scripts the coupon's detail reply and opens the page; a test
 * then scripts further replies, starts the view model and waits for mem.idle() before it looks at
 * requests, dialogs or state. End, invalidate and edit share one busy flag, so some tests start
 * overlapping calls and count what was sent. Success work hangs on the alert's callback, so
 * nothing is announced until the test taps the alert.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { createCouponsDetailVm, editBody, editRefusal, leastCount, specNames } from './couponsDetail.vm';
import type { ShopCoupon } from '../coupon';

const DETAIL = '/jaxrs/coupon/getShopCoupon';
const CHECK = '/jaxrs/coupon/checkCouponStatus';
const FINISH = '/jaxrs/coupon/setCouponFinish';
const INVALID = '/jaxrs/coupon/setCouponInvalid';
const SETUP = '/jaxrs/coupon/setupShopCoupon';
/**
 * The extra fields land beside data and may replace msg: the view model reads the pre-check's type
 * and msg from the top of the reply.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): ScriptedReply => ({
  json: { status: true, code: '0001', msg: '可以操作', data, ...extra },
});

/**
 * The print time lies after both ends of the period, so an edit that took it for a date would
 * show. There is no shopItemIdArray although the list names two goods, and the second row's
 * itemSpec is broken JSON; tests below depend on both.
 */
const coupon: ShopCoupon = {
  couponPringId: 'cp1',
  couponClass: '1',
  couponName: '满100减20',
  circulation: 100,
  limitPerPerson: 2,
  startDate: '2026-12-01 00:00:00',
  endDate: '2027-01-31 23:59:59',
  printTime: '2027-03-15 10:00:00',
  threshold: '100',
  discountAmount: '20',
  status: '1',
  shopItemList: JSON.stringify([
    {
      shopItemId: 'g1',
      itemName: '地板',
      itemSpec: JSON.stringify([{ 0: { spec: '白' } }, { 1: { spec: '灰' } }, { 2: { spec: '木' } }]),
    },
    { shopItemId: 'g2', itemName: '花洒', itemSpec: '{bad' },
  ]),
};

/**
 * The page parameters carry a differing name, "list copy", as a card in the list would hand over;
 * the view model takes only couponPringId from them and reads the rest from the reply.
 */
function setup(detail: ScriptedReply = ok(coupon)) {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  mem.http.on('get', DETAIL, detail);
  const p = mem.openPage(
    {
      name: 'couponsdetail_win',
      url: 'widget://html/coupons/couponsdetail/couponsdetail_win.html',
      pageParam: { couponPringId: 'cp1', couponName: 'list copy' },
    },
    { name: 'couponsdetail_frm', url: 'widget://html/coupons/couponsdetail/couponsdetail_frm.html' },
  );
  // Listens before the view model exists, so that no refresh event can be missed.
  const heard: unknown[] = [];
  p.addEventListener('coupon_refresh_event', (e) => heard.push(e));
  const vm = createCouponsDetailVm(p);
  return { mem, vm, heard };
}

describe('coupon detail: what it shows', () => {
  // Each variant row wraps its spec under its own index, and the names come out joined by commas.
  // The unreadable text of the second row gives an empty name list, while the row itself stays.
  it('reads the goods list text: three variant names, a bad variant row blanks only its own', async () => {
    const { mem, vm } = setup();
    vm.start();
    await mem.idle();
    expect(vm.goods.value.map((g) => [g.itemName, specNames(g)])).toEqual([
      ['地板', '白,灰,木'],
      ['花洒', ''],
    ]);
  });

  // Three shapes that do not end up as an array. The last one parses well but to an object, which
  // couponGoods also turns into an empty list.
  it.each([
    ['no goods list', { ...coupon, shopItemList: undefined }],
    ['an empty text', { ...coupon, shopItemList: '' }],
    ['text that is no list', { ...coupon, shopItemList: '{"a":1}' }],
  ])('%s shows no goods rows', async (_n, c) => {
    const { mem, vm } = setup(ok(c));
    vm.start();
    await mem.idle();
    expect(vm.goods.value).toEqual([]);
  });
});

describe('coupon detail: end and invalidate', () => {
  // Type 0 in the pre-check's reply is what brings up the question; its text is the server's own
  // msg.
  it('a claimed coupon asks "温馨提示" first: 取消 sends nothing, 继续 ends it, closes and tells the list', async () => {
    const { mem, vm, heard } = setup();
    mem.http.on('get', CHECK, ok(null, { type: 0, msg: '已有用户领取' }));
    mem.http.on('get', FINISH, ok(null));
    vm.start();
    await mem.idle();
    vm.finishClick();
    await mem.idle();
    const ask = mem.dialogs.pending('confirm')!;
    expect([ask.title, ask.msg, ask.buttons]).toEqual(['温馨提示', '已有用户领取', ['取消', '继续']]);
    // Button indexes count from 1, so 1 is 取消 and 2 is 继续. Cancelling has to release the busy
    // flag, or the second finishClick would return without a new pre-check.
    ask.tap(1);
    expect(mem.http.sent(FINISH)).toHaveLength(0);
    vm.finishClick();
    await mem.idle();
    mem.dialogs.pending('confirm')!.tap(2);
    await mem.idle();
    expect([...mem.http.sent(FINISH)[0]!.query.entries()]).toEqual([
      ['clientId', '10001'],
      ['couponPringId', 'cp1'],
    ]);
    // The event and the closing of the window both run in the alert's callback, so this tap must
    // come before the two checks below.
    mem.dialogs.pending('alert')!.tap(1);
    expect(heard).toEqual([{ isSuc: true }]);
    expect(mem.windowNames()).not.toContain('couponsdetail_win');
  });

  // The first call sets busy before its first await, so the second and third return at once, even
  // though the third is for the other action. One pre-check and one invalidation go out.
  it('without a question for type 1; a double tap or a crossed tap sends one action', async () => {
    const { mem, vm } = setup();
    mem.http.on('get', CHECK, ok(null, { type: 1 }));
    mem.http.on('get', INVALID, ok(null));
    vm.start();
    await mem.idle();
    void vm.failureClick();
    void vm.failureClick();
    void vm.finishClick();
    await mem.idle();
    expect(mem.http.sent(CHECK)).toHaveLength(1);
    expect(mem.http.sent(INVALID)).toHaveLength(1);
    expect(mem.http.sent(FINISH)).toHaveLength(0);
    expect(mem.dialogs.pending('alert')?.msg).toBe('设置失效成功');
  });

  it('a refusal says msg(code), a missing reply the shell’s error; the buttons work again after', async () => {
    const { mem, vm } = setup();
    mem.http.on('get', CHECK, ok(null, { type: 1 }));
    // Scripted for one request only: the pre-check passes and the action itself is refused, so
    // busy must be released in act as well as in the pre-check.
    mem.http.once('get', FINISH, { json: { status: false, code: '0002', msg: '该优惠券已失效' } });
    vm.start();
    await mem.idle();
    await vm.finishClick();
    await mem.idle();
    expect(mem.dialogs.lastToast()).toBe('该优惠券已失效(0002)');
    mem.http.once('get', CHECK, 'no-reply');
    await vm.finishClick();
    await mem.idle();
    // Only the form is checked, a number in brackets at the end, since the code is the shell's and
    // not scripted here.
    expect(mem.dialogs.lastToast()).toMatch(/\(\d+\)$/);
    expect(vm.state.busy).toBe(false);
    expect(mem.windowNames()).toContain('couponsdetail_win');
  });
});

describe('coupon detail: edit', () => {
  // The new count must exceed the old one, so 100 over 100 is refused and 101 passes. A stored
  // count of 0 falls back to a least of 1: "1" is refused, "2" is the first to pass. The limit is
  // looked at only once the count is fine, and 10 is still in range.
  it.each([
    ['', '2', 100, '请输入修改的发行量'],
    ['100', '2', 100, '修改的发行量必须大于之前的'],
    ['1', '2', leastCount({ circulation: 0 }), '修改的发行量必须大于之前的'],
    ['2', '2', leastCount({ circulation: 0 }), null],
    ['101', '', 100, '请输入每人限领的数量'],
    ['101', '0', 100, '请输入的每人限领数量在1到10之间'],
    ['101', '10', 100, null],
  ])('count %j, limit %j over %i: %s', (count, limit, least, want) => {
    expect(editRefusal(count, limit, least)).toBe(want);
  });

  it('the limit field turns 15 into 10; the count field keeps digits without leading zeros', async () => {
    const { vm } = setup();
    vm.state.edit.limit = '15';
    vm.state.edit.circulation = '0120a';
    // The watchers that clean the fields run after the assignment, in Vue's next flush; without
    // this wait the raw text would still be there.
    await nextTick();
    expect([vm.state.edit.limit, vm.state.edit.circulation]).toEqual(['10', '120']);
  });

  // The day is the first ten characters of the server's date text, so "2026-12-01 00:00:00" is
  // sent as "2026-12-01".
  it('sends the period it shows as days, never the print time; the goods ids exactly as read', () => {
    const body = editBody(coupon, '10001', '120', '3');
    expect(body).toMatchObject({
      couponPringId: 'cp1',
      startDateStr: '2026-12-01',
      endDateStr: '2027-01-31',
      circulation: '120',
      limitPerPerson: '3',
      couponType: 0,
    });
    // a record without ids sends none, whatever goods its list names
    expect(JSON.parse(JSON.stringify(body))).not.toHaveProperty('shopItemIdArray');
    // Ids pass through untouched, and an empty array stays an empty array instead of being dropped
    // like a missing one.
    expect(editBody({ ...coupon, shopItemIdArray: ['g9'] }, '10001', '120', '3').shopItemIdArray).toEqual([
      'g9',
    ]);
    expect(editBody({ ...coupon, shopItemIdArray: [] }, '10001', '120', '3').shopItemIdArray).toEqual([]);
  });

  // Without a reply state.coupon stays null, and editClick returns before it opens the sheet.
  it('does not open before the coupon has loaded', async () => {
    const { mem, vm } = setup('no-reply');
    vm.start();
    await mem.idle();
    vm.editClick();
    expect(vm.state.editOpen).toBe(false);
  });

  it('one edit for a double confirm; its success reloads the detail and tells the list', async () => {
    const { mem, vm, heard } = setup();
    mem.http.on('post', SETUP, ok(null));
    vm.start();
    await mem.idle();
    vm.editClick();
    expect(vm.state.editOpen).toBe(true);
    vm.state.edit.circulation = '150';
    vm.state.edit.limit = '4';
    // Lets the field watchers run first, so the edit sends the text as they leave it.
    await nextTick();
    // The first call marks the view model busy before it awaits the server, so the second one ends
    // without sending.
    void vm.updateShopCouponHttps();
    void vm.updateShopCouponHttps();
    await mem.idle();
    expect(mem.http.sent(SETUP)).toHaveLength(1);
    // The tap sends the event and loads the coupon again: with the load from start that makes two
    // detail requests.
    mem.dialogs.pending('alert')!.tap(1);
    await mem.idle();
    expect(heard).toEqual([{ isSuc: true }]);
    expect(mem.http.sent(DETAIL)).toHaveLength(2);
  });

  // 50 is not above the coupon's 100, so the edit ends before anything is sent and before busy is
  // set. The sheet was already closed by then; editClick opens it again without resetting the
  // fields.
  it('a refused edit keeps what was typed for the next opening', async () => {
    const { mem, vm } = setup();
    vm.start();
    await mem.idle();
    vm.editClick();
    vm.state.edit.circulation = '50';
    vm.state.edit.limit = '3';
    await nextTick();
    await vm.updateShopCouponHttps();
    expect(mem.dialogs.lastToast()).toBe('修改的发行量必须大于之前的');
    vm.editClick();
    expect([vm.state.editOpen, vm.state.edit.circulation, vm.state.edit.limit]).toEqual([true, '50', '3']);
  });
});
