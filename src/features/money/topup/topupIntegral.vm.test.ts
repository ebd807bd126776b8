/*
 * These tests take a points top-up from choosing an amount to its outcome, on a payment kit with
 * scripted order, prepay and balance replies. Platform payment runs order, prepay, payment and
 * result dialog, and ends in an event to the opener and a closed window. Balance payment first
 * compares the amount with the balance and then opens a dialog frame. Both need an amount and a
 * payment method first.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '@/shell/memory';
import { envelope, isPrepay, payKit, prepayOk, refusal } from '../pay/testkit';
import { wholeYuanInput } from '../pay/payment';
import { createTopupIntegralVm } from './topupIntegral.vm';

const SCORE = '/jaxrs/order/createRechargeScoreOrder';
const BALANCE = '/jaxrs/member/getBalance';

/**
 * Starts from an opener window, because the result event is caught there. The default replies
 * describe a run where everything succeeds; a case overrides the one it is about.
 */
function open() {
  const kit = payKit('givelikegoodslist_win', 'givelikegoodslist_frm');
  const events: unknown[] = [];
  kit.opener.addEventListener('topupintegral_event', (e) => events.push(e));
  kit.mem.http.on('get', SCORE, envelope({ orderId: 'RO9', orderNo: 'JF9' }));
  kit.mem.http.on('post', isPrepay, prepayOk());
  kit.mem.http.on('get', BALANCE, envelope({ financeDues: 1280.5, margin: 0 }));
  const page = kit.mem.openPage(
    { name: 'topupintegral_win', url: 'widget://html/topup/topupintegral_win.html' },
    { name: 'topupintegral_frm', url: 'widget://html/topup/topupintegral_frm.html' },
  );
  const vm = createTopupIntegralVm(page);
  return { ...kit, vm, events };
}

describe('the amount', () => {
  // The input keeps digits only, drops leading zeros and stops at nine digits; "00" leaves
  // nothing, so it counts as no amount.
  it.each([
    ['0123', '123'],
    ['12a3', '123'],
    ['1234567890', '123456789'],
    ['00', ''],
  ])('typed %j keeps %j', (v, want) => expect(wholeYuanInput(v)).toBe(want));

  it('a package and a typed amount replace each other', () => {
    // The amount has two sources, a package index and typed text, and setting one must clear the
    // other. Index 0 stands for 10 and index 5 for 200.
    const { vm } = open();
    vm.choosePackage(0);
    expect([vm.amount.value, vm.state.other]).toEqual(['10', '']);
    vm.typeAmount('25');
    expect([vm.amount.value, vm.state.chosen]).toEqual(['25', null]);
    vm.choosePackage(5);
    expect([vm.amount.value, vm.state.other]).toEqual(['200', '']);
  });

  // The second case has an amount but no method, so it gets past the first check and stops at the
  // next. Zero requests shows that both checks come before the order is created.
  it.each([
    ['no amount', () => undefined, '请选择或者支付充值金额'],
    ['no method', (vm: ReturnType<typeof open>['vm']) => vm.choosePackage(0), '请选择支付方式'],
  ])('%s: toast, nothing sent', async (_n, set, msg) => {
    const { vm, mem } = open();
    set(vm);
    await vm.payNow();
    expect([mem.dialogs.lastToast(), mem.http.requests.length]).toEqual([msg, 0]);
  });
});

describe('paying by the platform', () => {
  it('one order for a double tap; paid: the event goes once and the window closes', async () => {
    const { vm, mem, pay, events } = open();
    vm.choosePackage(0);
    vm.chooseWay(0);
    // Both calls start together, yet a single order request may go out.
    await Promise.all([vm.payNow(), vm.payNow()]);
    await mem.idle();
    expect(mem.http.sent(SCORE).map((r) => r.rawQuery)).toEqual(['clientId=10001&amount=10&payment=1']);
    // The order's id and number must reappear in the prepay request. `BODY` is the percent-encoded
    // UTF-8 of 积分充值.
    expect(mem.http.sent('/ajax').filter(isPrepay)[0]!.rawQuery).toContain(
      'ORDER_ID=RO9&ORDER_NO=JF9&BODY=%E7%A7%AF%E5%88%86%E5%85%85%E5%80%BC&PAY_TYPE=SHOP_APP',
    );
    // Only the progress entries that were shown are kept, which gives the order of the steps:
    // create the order, then the payment.
    expect(mem.dialogs.progressLog.filter((p) => p.shown).map((p) => p.opts?.title)).toEqual([
      '创建订单',
      '创建支付单',
    ]);
    expect(pay.orders).toHaveLength(1);
    const d = mem.dialogs.pending()!;
    expect([d.title, d.msg]).toEqual(['提示', '支付成功']);
    // Paying again while the success dialog is still open must not create a second order; the
    // count at the end confirms it.
    await vm.payNow();
    d.tap(1);
    // A second success report after the dialog was confirmed must not send the event again.
    vm.onPayResCal(true);
    expect(events).toEqual([{ isSuc: true }]);
    expect(mem.windowNames()).not.toContain('topupintegral_win');
    expect(mem.http.sent(SCORE)).toHaveLength(1);
  });

  // The first case gets as far as the payment and is cancelled there with -2. The second fails at
  // the order, so the dialog shows the server's code and message.
  it.each([
    ['a cancelled payment', undefined, -2, '提示', '用户取消支付'],
    ['a refused order', refusal('0002', '金额不正确'), 0, '请求失败(0002)', '金额不正确'],
  ])('%s: its dialog, no event, the choices kept', async (_n, order, code, title, msg) => {
    const { vm, mem, pay, events } = open();
    if (order) mem.http.on('get', SCORE, order);
    pay.codes.push(code);
    vm.typeAmount('20');
    vm.chooseWay(0);
    await vm.payNow();
    const d = mem.dialogs.pending()!;
    expect([d.title, d.msg, events]).toEqual([title, msg, []]);
    // The amount and method survive and `busy` is off again, so the user can retry at once.
    expect([vm.amount.value, vm.state.way, vm.state.busy]).toEqual(['20', 0, false]);
  });
});

describe('paying from the balance', () => {
  // The limit is inclusive: 1280 from a balance of 1280 passes, 1281 does not. A reply without
  // data counts as too little balance, while a refused query shows its own message and code.
  it.each([
    ['the whole balance', '1280', envelope({ financeDues: 1280 }), null],
    ['a balance below it', '1281', envelope({ financeDues: 1280 }), '余额不足'],
    ['a reply without data', '1', envelope(undefined), '余额不足'],
    ['a refused balance query', '1', refusal('0007', '无权查看'), '无权查看(0007)'],
  ] as Array<[string, string, ScriptedReply, string | null]>)('%s', async (_n, amount, balance, toast) => {
    const { vm, mem } = open();
    mem.http.on('get', BALANCE, balance);
    vm.typeAmount(amount);
    vm.chooseWay(1);
    await vm.payNow();
    // The balance dialog is a frame inside the top-up window, so it is looked up among that
    // window's frames.
    const dlg = mem.core
      .findWindow('topupintegral_win')!
      .frames.find((f) => f.name === 'topupbalencepaydialog_frm');
    if (toast === null) {
      expect(mem.dialogs.lastToast()).toBeUndefined();
      // The dialog is told which window and frame to report to and the name of the callback,
      // `onPayResCal`, which the view model offers for the result.
      expect(dlg!.page.context.pageParam).toEqual({
        payMoney: amount,
        winName: 'topupintegral_win',
        frmName: 'topupintegral_frm',
        payCallback: 'onPayResCal',
      });
    } else expect([mem.dialogs.lastToast(), dlg]).toEqual([toast, undefined]);
  });
});
