/*
 * Drives the coupon set-up view model inside an in-memory shell and checks number cleaning, the
 * goods chooser with its marks, the submit and the date wheel. Each test builds its own shell
 * through `setup`, which scripts the category and goods replies and opens the window before the
 * frame. Tests that need goods call `vm.start()` and wait for `mem.idle()`, then read the rows,
 * the requests sent, the dialogs and the values passed to the footer's radio. Tests of the form
 * alone skip the start.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { createCouponsSetupVm } from './couponsSetup.vm';

const CLASSES = '/jaxrs/shop/getItemClass';
const GOODS = '/jaxrs/shop/getShopItemList';
const SETUP = '/jaxrs/coupon/setupShopCoupon';
/**
 * Ids are the prefix plus the index, so goods('g', 3) gives g0, g1 and g2.
 */
const goods = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    shopItemId: `${prefix}${i}`,
    itemName: `${prefix}${i}`,
    itemStatus: 2,
  }));
const ok = (data: unknown): ScriptedReply => ({ json: { status: true, code: '0001', msg: '', data } });

/**
 * The goods reply is a function of the query, so a test can answer each category differently or
 * hold one answer back.
 */
function setup(goodsReply: (q: URLSearchParams) => ScriptedReply = () => ok(goods('g', 3))) {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  mem.http.on('get', CLASSES, ok([{ itemClassId: 'c1', className: '瓷砖', classAllNo: '0001' }]));
  mem.http.on('get', GOODS, (r) => goodsReply(r.query));
  mem.core.openWin({
    name: 'couponssetup_win',
    url: 'widget://html/coupons/couponssetup/couponssetup_win.html',
  });
  // Keeps each value sent to the footer's radio in order; the function must be defined on the
  // window, since that is where the view model calls it.
  const radio: unknown[] = [];
  mem.page('couponssetup_win')!.defineFunction('refreshSelAllRadio', (on: unknown) => radio.push(on));
  mem.core.openFrame(mem.runtime('couponssetup_win')!, {
    name: 'couponssetup_frm',
    url: 'widget://html/coupons/couponssetup/couponssetup_frm.html',
  });
  const p = mem.page('couponssetup_win', 'couponssetup_frm')!;
  // Months count from 0 in Date, so 11 is December and the page-load day is 2026-12-28.
  const vm = createCouponsSetupVm(p, new Date(2026, 11, 28, 10, 0));
  return { mem, vm, p, radio };
}

/**
 * Fills a form that passes the checks; with range '0' no goods need marking, with '1' the marks
 * decide.
 */
async function fill(vm: ReturnType<typeof createCouponsSetupVm>, range: '0' | '1' = '0') {
  Object.assign(vm.form, {
    couponName: '满100减20',
    circulation: '50',
    limitPerPerson: '2',
    startDate: '2027-01-01',
    endDate: '2027-01-31',
    threshold: '100',
    discountAmount: '20',
    range,
  });
  // Lets the number-field watchers run before the caller submits.
  await nextTick();
}

describe('coupon set-up: number fields', () => {
  it.each([
    ['circulation', '0', ''],
    ['circulation', '12a', '12'],
    ['limitPerPerson', '05', '5'],
    ['discountAmount', '00', ''],
    ['threshold', '0', '0'],
    ['threshold', '0100', '100'],
  ] as const)('%s typed %j stands as %j', async (field, typed, want) => {
    const { vm } = setup();
    vm.form[field] = typed;
    // The cleaning runs in a watcher, so the field still holds the typed text until the next tick.
    await nextTick();
    expect(vm.form[field]).toBe(want);
  });
});

describe('coupon set-up: the goods chooser', () => {
  it('lists 全部 first with the on-shelf goods of every category, then a category’s own', async () => {
    const { mem, vm } = setup();
    vm.start();
    await mem.idle();
    expect(vm.chooser.filter.state.ClassIfyList.map((c) => c.className)).toEqual(['全部', '瓷砖']);
    const first = mem.http.sent(GOODS)[0]!.query;
    // 全部 is asked without any classAllNo, which is why its absence is checked and not an empty
    // value.
    expect([first.get('itemStatus'), first.get('recordSize'), first.has('classAllNo')]).toEqual([
      '2',
      '30',
      false,
    ]);
    vm.chooser.filter.clickIfy(vm.chooser.filter.state.ClassIfyList[1]!, true);
    await mem.idle();
    expect(mem.http.sent(GOODS)[1]!.query.get('classAllNo')).toBe('0001');
  });

  it('marks: the last unmarked row turns 全选 on, any unmark off; another category drops every mark', async () => {
    const { mem, vm, radio } = setup();
    vm.start();
    await mem.idle();
    const [a, b, c] = vm.chooser.list.rows.value;
    vm.tapGoods(a!);
    vm.tapGoods(b!);
    vm.tapGoods(c!);
    vm.tapGoods(c!);
    // Loading the rows already sent a false, so only the last four count: two partial marks, the
    // third completing the set, then its unmark.
    expect(radio.slice(-4)).toEqual([false, false, true, false]);
    vm.selAllClick(true);
    // Sorted because a Set keeps insertion order, and g2 was unmarked and added again.
    expect([...vm.marks].sort()).toEqual(['g0', 'g1', 'g2']);
    vm.chooser.filter.clickIfy(vm.chooser.filter.state.ClassIfyList[1]!, true);
    await mem.idle();
    expect(vm.marks.size).toBe(0);
    expect(radio.at(-1)).toBe(false);
    // Range '1' is what makes an empty mark list a refusal; with '0' this form would be sent.
    await fill(vm, '1');
    await vm.setUpGoods();
    expect(mem.dialogs.lastToast()).toBe('请选择选择需要设置优惠券的商品');
    expect(mem.http.sent(SETUP)).toHaveLength(0);
  });

  it('a slow reply for an earlier category does not land under the later one', async () => {
    let release: (r: ScriptedReply) => void = () => {};
    // 全部 gets a promise that stays open until `release` is called, while category 0001 is answered
    // at once.
    const { mem, vm } = setup((q) =>
      q.get('classAllNo') === '0001' ? ok(goods('tile', 2)) : (new Promise((r) => (release = r)) as never),
    );
    vm.start();
    await mem.idle();
    vm.chooser.filter.clickIfy(vm.chooser.filter.state.ClassIfyList[1]!, true);
    await mem.idle();
    // The first category's three rows arrive after the second's two are already shown, and must be
    // dropped.
    release(ok(goods('all', 3)));
    await mem.idle();
    expect(vm.chooser.list.rows.value.map((g) => g.shopItemId)).toEqual(['tile0', 'tile1']);
  });
});

describe('coupon set-up: submit', () => {
  it('a double tap sends one coupon; after the alert the form clears and the list hears of it', async () => {
    const { mem, vm, p, radio } = setup();
    const heard: unknown[] = [];
    p.addEventListener('coupon_refresh_event', (e) => heard.push(e));
    mem.http.on('post', SETUP, ok(null));
    vm.start();
    await mem.idle();
    vm.selAllClick(true);
    // Three goods are marked but the range is the whole shop, so the body must still carry an
    // empty list.
    await fill(vm, '0');
    // Neither call is awaited: the first sets busy before its first await, so the second returns
    // without sending.
    void vm.setUpGoods();
    void vm.setUpGoods();
    await mem.idle();
    expect(mem.http.sent(SETUP)).toHaveLength(1);
    // a whole-shop coupon names no goods, though some are marked
    expect(mem.http.sent(SETUP)[0]!.json).toMatchObject({
      couponClass: '0',
      shopItemIdArray: [],
      threshold: '100',
    });
    const alert = mem.dialogs.pending('alert')!;
    expect(alert.msg).toBe('优惠券设置成功');
    // still one flight while the alert is up
    void vm.setUpGoods();
    await mem.idle();
    expect(mem.http.sent(SETUP)).toHaveLength(1);
    // Closing the alert runs the clearing callback; until then the form is kept and busy stays
    // true.
    alert.tap(1);
    expect(heard).toEqual([{ isSuc: true }]);
    expect([vm.form.couponName, vm.form.range, vm.marks.size, radio.at(-1)]).toEqual(['', '', 0, false]);
  });

  it('a refusal says msg(code) and keeps the form; a missing reply leaves it for another tap', async () => {
    const { mem, vm } = setup();
    // newer routes answer first
    mem.http.once('post', SETUP, 'no-reply');
    // Registered last, so it answers the first submit; the second submit gets no reply.
    mem.http.once('post', SETUP, { json: { status: false, code: '0002', msg: '有效时间不正确' } });
    vm.start();
    await mem.idle();
    await fill(vm);
    await vm.setUpGoods();
    expect(mem.dialogs.lastToast()).toBe('有效时间不正确(0002)');
    await vm.setUpGoods();
    await mem.idle();
    // The view model shows nothing itself for a missing reply; it only frees busy, so this alert
    // comes from the request layer.
    expect(mem.dialogs.pending('alert')?.title).toBe('网络请求状态码2(0)');
    expect(vm.form.couponName).toBe('满100减20');
    expect(vm.state.busy).toBe(false);
  });

  it('the date wheel opens on the page-load day, earliest that day, and writes the picked day', async () => {
    const { mem, vm } = setup();
    vm.openDate('endDate');
    const wheel = mem.dialogs.pending('datePicker')!;
    expect(wheel.picker).toEqual({
      type: 'date',
      title: '选择年月日',
      date: '2026-12-28',
      minDate: '2026-12-28',
      maxDate: '2126-11-01',
    });
    // The wheel's months count from 1: month 2, day 3 is written as 2027-02-03.
    wheel.pick!({ year: 2027, month: 2, day: 3 });
    vm.openDate('startDate');
    // Button 1 closes the wheel without a day, so startDate stays empty.
    mem.dialogs.pending('datePicker')!.tap(1);
    expect([vm.form.startDate, vm.form.endDate]).toEqual(['', '2027-02-03']);
  });
});
