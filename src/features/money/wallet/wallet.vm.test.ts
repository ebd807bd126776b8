/*
 * Runs the wallet, deposit and balance top-up view models against the in-memory shell, with
 * scripted replies to the one balance query they share. Each test builds its page through
 * `payKit`, drives the view model, then reads what the shell recorded: requests, events, dialogs,
 * frames and windows. `PAY_MARGIN_EVENT` ties the screens together, since a loaded or paid deposit
 * sends it and the wallet reloads on it. Replies have to be scripted before the load that consumes
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '@/shell/memory';
import type { HeaderWindowSpec } from '@/shell/pageEntries';
import { moneyPages } from '../pages';
import { envelope, payKit, refusal } from '../pay/testkit';
import { createSecurityVm, createTopupVm, createWalletVm, PAY_MARGIN_EVENT } from './wallet.vm';

const BALANCE = '/jaxrs/member/getBalance';

/**
 * The first reply is queued for a single request, so a test that loads again must queue another
 * one beforehand.
 */
function wallet(first: ScriptedReply = envelope({ financeDues: 1280.5, margin: 0 })) {
  const kit = payKit('mywallet_win', 'mywallet_frm');
  kit.mem.http.once('get', BALANCE, first);
  const vm = createWalletVm(kit.opener);
  return { ...kit, vm };
}

describe('the wallet', () => {
  it('reads "0.00" until a load succeeds and keeps it when the load is refused', async () => {
    const { vm, mem } = wallet(refusal('0007', '无权查看该账户'));
    expect(vm.balance.value).toBe('0.00');
    await vm.httpsWalletData();
    expect(vm.balance.value).toBe('0.00');
    expect(mem.dialogs.pending()).toMatchObject({ title: '请求失败(0007)', msg: '无权查看该账户' });
  });

  it('loads again on the event with isSuccess true only; the newest load wins', async () => {
    const { vm, mem } = wallet();
    await vm.httpsWalletData();
    expect(vm.balance.value).toBe('1280.5');
    mem.fire(PAY_MARGIN_EVENT, {});
    mem.fire(PAY_MARGIN_EVENT, { isSuccess: false });
    await mem.idle();
    // Still one request: neither an event without `isSuccess` nor one with false starts a load.
    expect(mem.http.sent(BALANCE)).toHaveLength(1);

    // This load is the second and is held open while a third is answered with 1180.5. When the
    // held reply of 999 finally arrives, its number 2 no longer equals the counter's 3, so it is
    // dropped. Without that check the older figure would overwrite the newer.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    mem.http.once('get', BALANCE, async () => {
      await held;
      return envelope({ financeDues: 999 });
    });
    mem.fire(PAY_MARGIN_EVENT, { isSuccess: true });
    await mem.idle();
    mem.http.once('get', BALANCE, envelope({ financeDues: 1180.5 }));
    await vm.httpsWalletData();
    release();
    await mem.idle();
    expect(vm.balance.value).toBe('1180.5');
  });

  it('opens the withdraw page without swipe-back, and the bill', async () => {
    const { vm, mem } = wallet();
    await vm.httpsWalletData();
    vm.withdrawalClick();
    // `balanceNum` is the displayed text of the loaded balance, not a number.
    expect(mem.core.findWindow('withdrawtopup_win')!.options).toMatchObject({
      pageParam: { action: 1, title: '余额提现', balanceNum: '1280.5' },
      slidBackEnabled: false,
      delay: 300,
    });
    vm.openBill();
    expect(mem.windowNames().at(-1)).toBe('mybill_win');
  });

  it.each([
    [{ title: '保证金退回' }, '保证金退回'],
    [{ title: '' }, '我的钱包'],
    [{}, '我的钱包'],
  ])('the withdraw window with %j reads %s', (p, want) => {
    // The title is a function of the page parameters, so an empty title and a missing one both
    // fall back to the wallet's name.
    const spec = moneyPages['widget://html/mywallet/withdrawtopup_win.html'] as HeaderWindowSpec;
    expect((spec.title as (p: object) => string)(p)).toBe(want);
  });
});

describe('the deposit', () => {
  it('shows, stores and announces the deposit; pays 100 through the method dialog; paid: one event and it closes', async () => {
    const kit = payKit('securityagre_win', 'securityagre_frm');
    const events: unknown[] = [];
    kit.opener.addEventListener(PAY_MARGIN_EVENT, (e) => events.push(e));
    kit.mem.http.on('get', BALANCE, envelope({ financeDues: 1280.5, margin: 100 }));
    const vm = createSecurityVm(kit.opener);
    expect(vm.margin.value).toBe('0');
    await vm.httpsWalletData();
    // One load has three effects: the figure on screen, the stored preference and the event.
    expect([vm.margin.value, kit.mem.prefs.get('margin'), events]).toEqual([
      '100',
      '100',
      [{ isSuccess: true }],
    ]);
    vm.payDeposit();
    // The deposit is passed as the number 100, whereas the top-up below passes its typed text.
    expect(kit.dialog('paydialog_frm').pageParam).toEqual({
      payType: 0,
      orderId: '',
      payMoney: 100,
      winName: 'securityagre_win',
      frmName: 'securityagre_frm',
      payCallback: 'payCallback',
    });
    // An unpaid answer must leave the window open and send nothing.
    kit.opener.execFunction({
      winName: 'securityagre_win',
      frameName: 'securityagre_frm',
      fn: 'payCallback',
      args: [false],
    });
    expect(kit.mem.windowNames()).toContain('securityagre_win');
    // The paid answer is delivered twice to show that the second is ignored. The two events
    // counted afterwards are one from the load and one from the payment.
    for (let i = 0; i < 2; i++)
      kit.opener.execFunction({
        winName: 'securityagre_win',
        frameName: 'securityagre_frm',
        fn: 'payCallback',
        args: [true],
      });
    expect(events).toHaveLength(2);
    expect(kit.mem.windowNames()).not.toContain('securityagre_win');
  });
});

describe('the balance top-up', () => {
  // '0' gets the same message as an empty field because `setAmount` has already reduced it to
  // empty text, so the check for a positive amount is not reached.
  it.each([
    ['', '请输入充值金额'],
    ['0', '请输入充值金额'],
  ])('%j: toast %s, no dialog', (typed, msg) => {
    const kit = payKit('topup_win', 'topup_frm');
    const vm = createTopupVm(kit.opener);
    vm.setAmount(typed);
    vm.topUp();
    expect([kit.mem.dialogs.lastToast(), kit.frames()]).toEqual([msg, ['topup_frm']]);
  });

  it('opens the method dialog for a top-up of the balance', () => {
    const kit = payKit('topup_win', 'topup_frm');
    const vm = createTopupVm(kit.opener);
    // The letter and the leading zero are removed, which turns '05a0' into '50'.
    vm.setAmount('05a0');
    vm.topUp();
    expect(kit.dialog('paydialog_frm').pageParam).toMatchObject({
      payType: 1,
      payMoney: '50',
      winName: 'topup_win',
    });
  });
});
