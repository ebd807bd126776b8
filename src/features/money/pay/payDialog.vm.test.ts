/*
 * Runs the payment dialog's view model on an in-memory shell with scripted server replies, and
 * checks which methods can be chosen, what is sent, and which outcomes close the dialog. `open`
 * scripts the balance, order and prepay replies, shows the dialog and waits for the balance query,
 * so a test begins with the balance settled. Tests then drive `choose`, `payNow` and `close`, and
 * read the effects from the sent requests, the pending dialog, the window's frames, the pay
 * module's orders and the answers recorded for the opener.
 */
import { describe, expect, it } from 'vitest';
import { showPayDialog } from '@/core/dialogs';
import type { ScriptedReply } from '@/shell/memory';
import { createPayDialogVm } from './payDialog.vm';
import { envelope, isPrepay, ORDER, payKit, prepayOk, refusal } from './testkit';

const BALANCE = '/jaxrs/member/getBalance';
const ORDER_PATH = '/jaxrs/order/refillMargin';

/**
 * The replies have to be scripted before `start`, which sends the balance query at once; the order
 * and prepay replies wait until `payNow` asks for them.
 */
async function open(payMoney: number | string, opts: { payType?: number; balance?: ScriptedReply } = {}) {
  const kit = payKit();
  kit.mem.http.on('get', BALANCE, opts.balance ?? envelope({ financeDues: 1280.5, margin: 0 }));
  kit.mem.http.on('post', ORDER_PATH, envelope(ORDER));
  kit.mem.http.on('post', isPrepay, prepayOk());
  showPayDialog(
    kit.opener,
    opts.payType ?? 0,
    '',
    payMoney,
    'securityagre_win',
    'securityagre_frm',
    'payCallback',
  );
  const vm = createPayDialogVm(kit.dialog('paydialog_frm'));
  await vm.start();
  return { ...kit, vm };
}

describe('the balance method', () => {
  // The amount is compared in cents and may equal the balance: 1280.5 is 128050 against 128050 and
  // passes, '1280.51' is 128051 and does not. A failed query or an unreadable figure leaves the
  // balance at 0, which no positive amount fits. Only a failed query raises a toast.
  it.each([
    ['the whole balance', 1280.5, undefined, '1280.5', true, undefined],
    ['a cent above it', '1280.51', undefined, '1280.5', false, undefined],
    ['a refused balance query', 100, refusal('0007', '无权查看'), '0', false, '无权查看(0007)'],
    ['no balance query reply', 100, 'no-reply' as const, '0', false, '网络异常，请稍后重试'],
    ['a balance that is no amount', 1, envelope({ financeDues: 'abc' }), '0', false, undefined],
    ['an amount that is no amount', 'abc', undefined, '1280.5', false, undefined],
  ])('%s', async (_n, payMoney, balance, shown, enabled, toast) => {
    const { vm, mem } = await open(payMoney, { balance });
    expect([vm.state.balance.text, vm.balanceEnabled.value]).toEqual([shown, enabled]);
    vm.choose('balance');
    // A refused choice changes nothing, so the method is still null here; the platform's pay needs
    // no balance and can be chosen in every row.
    expect(vm.state.method).toBe(enabled ? 'balance' : null);
    vm.choose('wx');
    expect(vm.state.method).toBe('wx');
    expect(mem.dialogs.lastToast()).toBe(toast);
  });

  // An amount of 10 is well within the balance of 1280.5, so it is the pay type alone that refuses
  // the choice here.
  it('is not offered for a top-up of the balance itself', async () => {
    const { vm } = await open(10, { payType: 1 });
    expect(vm.offersBalance).toBe(false);
    vm.choose('balance');
    expect(vm.state.method).toBe(null);
  });
});

describe('paying by the platform', () => {
  it('asks for a method first; a double tap makes one order; the confirmed success answers true once', async () => {
    const { vm, mem, pay, answers, frames } = await open(100);
    await vm.payNow();
    expect(mem.dialogs.lastToast()).toBe('请选择支付方式');
    vm.choose('wx');
    // The first call sets `busy` before its first await, so the second, made in the same tick,
    // returns at the guard and posts no order.
    await Promise.all([vm.payNow(), vm.payNow()]);
    await mem.idle();
    expect(mem.http.sent(ORDER_PATH).map((r) => r.json)).toEqual([
      { workerId: '10001', amount: 100, type: 7 },
    ]);
    const prepay = mem.http.sent('/ajax').filter(isPrepay)[0]!;
    expect([prepay.query.get('ORDER_ID'), prepay.query.get('ORDER_NO'), prepay.query.get('BODY')]).toEqual([
      'RO1',
      'BZ1',
      '100',
    ]);
    expect(pay.orders).toHaveLength(1);
    const done = mem.dialogs.pending()!;
    expect([done.title, done.msg, done.buttons]).toEqual(['提示', '支付成功', ['确定']]);
    // `busy` stays true after a paid order, so this close returns early; only the tap on the
    // confirm button runs the callback that answers true.
    vm.close(); // the success stands until it is confirmed
    expect(frames()).toContain('paydialog_frm');
    done.tap(1);
    expect(answers).toEqual([true]);
    expect(frames()).not.toContain('paydialog_frm');
  });

  it('a cancelled payment keeps the dialog and its choice; the next try makes a new order', async () => {
    const { vm, mem, pay, answers } = await open(100);
    // The one queued code is used up by the first try, so the second finds none waiting and is
    // paid.
    pay.codes.push(-2);
    vm.choose('wx');
    await vm.payNow();
    const d = mem.dialogs.pending()!;
    expect([d.title, d.msg]).toEqual(['提示(-2)', '用户取消支付']);
    d.tap(1);
    // The failed step releases `busy` but leaves `method` alone, so the owner can retry without
    // choosing again, and the opener has heard nothing yet.
    expect([vm.state.method, answers]).toEqual(['wx', []]);
    await vm.payNow();
    expect(mem.http.sent(ORDER_PATH)).toHaveLength(2);
  });

  it('ignores the backdrop and a view that goes while the module is out; afterwards closing answers false', async () => {
    const { vm, mem, pay, answers, frames } = await open(100);
    // With the module held, its callback does not come and `payNow` stays inside the pay step with
    // `busy` set.
    pay.hold = true;
    pay.codes.push(-1);
    vm.choose('wx');
    // Not awaited here: the promise settles only after `pay.release()` below, so awaiting it now
    // would hang the test.
    const paying = vm.payNow();
    await mem.idle();
    expect(pay.orders).toHaveLength(1);
    vm.close();
    // The page's own `viewdisappear` handler checks `busy` as well; without that, the frame would
    // be closed while the payment's outcome is still open.
    mem.core.firePage(mem.runtime('securityagre_win', 'paydialog_frm')!, 'viewdisappear', {});
    expect(frames()).toContain('paydialog_frm');
    pay.release();
    await paying;
    mem.dialogs.pending()!.tap(1);
    // The failure has released `busy`, so the same call that was ignored above now answers false,
    // once.
    vm.close();
    expect(answers).toEqual([false]);
    expect(frames()).not.toContain('paydialog_frm');
  });

  it.each([
    ['a refused order', { order: refusal('0002', '金额不正确') }, '请求失败(0002)', '金额不正确'],
    ['a refused prepay', { prepay: { json: { code: '9', msg: '维护中' } } }, '提示(9)', '维护中'],
    ['a prepay that is no JSON', { prepay: { json: { code: 0, msg: 'oops' } } }, '提示', '支付单创建失败'],
  ])('%s shows its dialog, takes no pay step and keeps the dialog open', async (_n, r, title, msg) => {
    const { vm, mem, pay, answers, frames } = await open(100);
    // Set after `open` but before `payNow`, so this reply takes the place of the successful one
    // when the order is posted.
    if ('order' in r) mem.http.on('post', ORDER_PATH, r.order);
    if ('prepay' in r) mem.http.on('post', isPrepay, r.prepay as ScriptedReply);
    vm.choose('wx');
    await vm.payNow();
    const d = mem.dialogs.pending()!;
    // Zero pay orders show that the flow stopped before the module was reached, and the empty
    // answers that the opener was not told of an outcome.
    expect([d.title, d.msg, pay.orders.length, answers]).toEqual([title, msg, 0, []]);
    expect(frames()).toContain('paydialog_frm');
    expect(vm.state.busy).toBe(false);
  });
});

describe('paying from the balance', () => {
  it('hands the order to the balance dialog and closes without an answer', async () => {
    const { vm, mem, answers, frames } = await open(100);
    vm.choose('balance');
    await vm.payNow();
    const f = mem.core.findWindow('securityagre_win')!.frames.find((x) => x.name === 'balancepaydialog_frm')!;
    // The dialog passes on its own parameters plus the new order id, so `payCallback` travels with
    // them to the balance dialog. That is why this one closes silently.
    expect(f.page.context.pageParam).toMatchObject({
      payMoney: 100,
      payOrderId: 'RO1',
      payCallback: 'payCallback',
    });
    expect(f.animation).toMatchObject({ subType: 'from_top' });
    expect(frames()).not.toContain('paydialog_frm');
    expect(answers).toEqual([]);
  });
});
