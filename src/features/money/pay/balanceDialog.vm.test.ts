/*
 * Drives both kinds of balance dialog on an in-memory shell, from the typed code to the answer the
 * opener's callback receives. `open` stores the phone, opens the dialog frame with the opener's
 * names in its page parameters and starts the view model; the tests then script a payment reply,
 * pay and tap the alerts. A success reaches `answers` only once its alert is tapped, so that tap
 * must come before the check. A lost reply is tried apart from a refusal, since it puts a balance
 * read between two payments.
 */
import { describe, expect, it } from 'vitest';
import { DIM_BG } from '@/core/dialogs';
import { createBalanceDialogVm, type BalanceDialogKind } from './balanceDialog.vm';
import { envelope, payKit, refusal } from './testkit';
import { UNKNOWN_PAYMENT_TEXT } from './balanceDialog.vm';

/**
 * The deposit is a POST checked by its JSON body, the recharge a GET checked by its raw query, so
 * each script must use the matching method.
 */
const MARGIN = '/jaxrs/order/refillMargin';
const SCORE = '/jaxrs/order/createRechargeScoreOrder';

/**
 * The phone is stored first because the view model reads it once, at creation.
 */
function open(kind: BalanceDialogKind, phone = '13800000001') {
  const kit = kind === 'margin' ? payKit() : payKit('topupintegral_win', 'topupintegral_frm', 'onPayResCal');
  kit.mem.prefs.set('clientPhone', phone);
  const pageParam =
    kind === 'margin' ? { payType: 0, orderId: '', payMoney: 100, payOrderId: 'RO1' } : { payMoney: '20' };
  // Without a string `winName` and a non-empty `payCallback` the dialog would close and `answers`
  // would stay empty.
  kit.opener.openFrame({
    name: 'dlg',
    url: 'widget://html/dlg.html',
    bgColor: DIM_BG,
    pageParam: {
      ...pageParam,
      winName: kit.opener.winName,
      frmName: kit.opener.frameName!,
      payCallback: kind === 'margin' ? 'payCallback' : 'onPayResCal',
    },
  });
  const vm = createBalanceDialogVm(kit.dialog('dlg'), kind);
  vm.start();
  return { ...kit, vm };
}

describe('the balance dialogs', () => {
  // The checks run in the order phone, empty code, code length, so the first case stops at the
  // phone despite its good code.
  it.each([
    ['no stored phone', '', '1234', '获取不到绑定的手机号'],
    ['no SMS code', '13800000001', '', '请输入验证码'],
    ['a short SMS code', '13800000001', '123', '请输入正确的4位数验证码'],
  ])('%s: alert, nothing sent', async (_n, phone, code, msg) => {
    const { vm, mem } = open('margin', phone);
    vm.setCode(code);
    await vm.balancePayHttps();
    expect(mem.dialogs.pending('alert')).toMatchObject({ title: '提示', msg });
    expect(mem.http.sent(MARGIN)).toHaveLength(0);
  });

  // The refused numbers differ from the good one in a single way each: a first digit of 2, and ten
  // digits instead of eleven.
  it.each([
    ['13800000001', true],
    ['23800000001', false],
    ['1380000000', false],
  ])('the code button for the stored phone %s answers taps: %s', (phone, on) => {
    expect(open('margin', phone).vm.codes.codeIsClick).toBe(on);
  });

  it('a deposit: a double tap pays once; the dismissed success answers true', async () => {
    const { vm, mem, answers, frames } = open('margin');
    mem.http.on('post', MARGIN, envelope(null, true, '0001', '支付成功'));
    vm.setCode('5678');
    // The first call sets `busy` before its first await, so the second finds it set and returns.
    await Promise.all([vm.balancePayHttps(), vm.balancePayHttps()]);
    // `payOrderId` goes out as `orderId`; the empty `orderId` of the page parameters is not used.
    expect(mem.http.sent(MARGIN).map((r) => r.json)).toEqual([
      {
        workerId: '10001',
        type: 7,
        payment: 3,
        amount: 100,
        orderId: 'RO1',
        clientPhone: '13800000001',
        verifyCode: '5678',
      },
    ]);
    const ok = mem.dialogs.pending('alert')!;
    expect([ok.title, ok.msg]).toEqual(['温馨提示', '支付成功']);
    // After a success `busy` stays true, so this cancel cannot answer false for a paid order.
    vm.cancel();
    expect(answers).toEqual([]);
    ok.tap(1);
    expect(answers).toEqual([true]);
    expect(frames()).not.toContain('dlg');
  });

  it('a refused deposit payment stays open; "取消" is ignored while a payment is out, then answers false', async () => {
    const { vm, mem, answers, frames } = open('margin');
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    mem.http.once('post', MARGIN, async () => {
      await held;
      return refusal('1013', '短信验证码错误或已失效');
    });
    vm.setCode('5678');
    const paying = vm.balancePayHttps();
    await mem.idle();
    vm.cancel();
    expect(frames()).toContain('dlg');
    release();
    await paying;
    const d = mem.dialogs.pending('alert')!;
    expect([d.title, d.msg]).toEqual(['请求失败(1013)', '短信验证码错误或已失效']);
    // The refusal has cleared `busy`, so the same cancel that was ignored above now answers.
    d.tap(1);
    vm.cancel();
    expect(answers).toEqual([false]);
  });

  it('a points recharge creates and pays in one request; a refusal shows the dialog', async () => {
    const { vm, mem, answers } = open('score');
    vm.setCode('5678');
    mem.http.once('get', SCORE, refusal('0011', '余额不足'));
    await vm.balancePayHttps();
    const d = mem.dialogs.pending('alert')!;
    expect([d.title, d.msg]).toEqual(['请求失败(0011)', '余额不足']);
    d.tap(1);
    // A refusal keeps the typed code, so the second attempt pays with 5678 without typing it
    // again.
    mem.http.on('get', SCORE, envelope({ orderId: 'RO2', orderNo: 'JF2' }));
    await vm.balancePayHttps();
    expect(mem.dialogs.progressLog.filter((p) => p.shown).at(-1)?.opts).toMatchObject({ title: '正在下单' });
    expect(mem.http.sent(SCORE).at(-1)!.rawQuery).toBe(
      'clientId=10001&amount=20&payment=3&clientPhone=13800000001&verifyCode=5678',
    );
    mem.dialogs.pending('alert')!.tap(1);
    expect(answers).toEqual([true]);
  });

  it.each<[BalanceDialogKind, string, string]>([
    ['score', 'get', SCORE],
    ['margin', 'post', MARGIN],
  ])(
    'a %s payment without reply is no known outcome: the code goes, the balance is read before another payment',
    async (kind, method, path) => {
      const { vm, mem, answers } = open(kind);
      const BALANCE = '/jaxrs/member/getBalance';
      // The dialog shows `financeDues`, for the deposit too; the `margin` of 100 is there to be
      // ignored.
      mem.http.on('get', BALANCE, envelope({ financeDues: '80.5', margin: 100 }));
      mem.http.once(method as 'get' | 'post', path, 'no-reply');
      vm.setCode('5678');
      await vm.balancePayHttps();
      const said = mem.dialogs.log.map((d) => d.msg);
      // Only the recharge says this text itself; for the deposit the request helper's alert
      // reports the lost reply.
      if (kind === 'score') expect(said).toContain(UNKNOWN_PAYMENT_TEXT);
      expect([vm.form.code, vm.form.busy]).toEqual(['', false]);
      // Whichever alerts came up are tapped away, so that the pending one further down is the
      // balance.
      for (const d of mem.dialogs.log.filter((x) => !x.answered)) d.tap(1);
      // the next tap sends no payment: it reads the balance and shows it
      vm.setCode('1234');
      await vm.balancePayHttps();
      expect([mem.http.sent(path).length, mem.http.sent(BALANCE).length, vm.form.balance]).toEqual([
        1,
        1,
        '80.5',
      ]);
      expect(mem.dialogs.pending('alert')!.msg).toContain('当前余额¥80.5');
      mem.dialogs.pending('alert')!.tap(1);
      mem.http.on(method as 'get' | 'post', path, envelope({ orderId: 'RO2', orderNo: 'JF2' }));
      // Reading the balance cleared `unsure` and left the code 1234 in place, so this tap goes
      // straight to the second payment.
      await vm.balancePayHttps();
      expect(mem.http.sent(path)).toHaveLength(2);
      mem.dialogs.pending('alert')!.tap(1);
      expect(answers).toEqual([true]);
    },
  );

  it('a balance read that fails leaves the payment waiting for a good one', async () => {
    const { vm, mem } = open('score');
    mem.http.once('get', SCORE, 'no-reply');
    mem.http.once('get', '/jaxrs/member/getBalance', 'no-reply');
    vm.setCode('5678');
    await vm.balancePayHttps();
    mem.dialogs.pending('alert')!.tap(1);
    vm.setCode('1234');
    await vm.balancePayHttps();
    // `unsure` is cleared only after a balance was read, so a failed read keeps the payment count
    // at 1 and the next tap reads again.
    expect([mem.dialogs.lastToast(), vm.form.unsure, mem.http.sent(SCORE).length]).toEqual([
      '网络异常，请稍后重试',
      true,
      1,
    ]);
  });
});
