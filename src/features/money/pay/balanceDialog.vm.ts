// The balance dialogs: the stored phone proves the payment with an image code
// and a type-5 SMS code. The deposit's pays the order the method dialog made;
// the points recharge's creates and pays its order in one request. While the
// payment is out, "取消" and taps outside do nothing: the order may be paid.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getJson, networkFailed, postJson } from '@/core/request';
import { showSingleAuiDialog } from '@/core/dialogs';
import { phoneMiddleHide, digitsOnly } from '@/core/masks';
import { createCodes } from '@/features/account/codes';
import { createPayAnswer } from './answer';
import { getAccountBalance, readFigure } from './payment';

/** said when a payment got no reply: the server may have taken it */
export const UNKNOWN_PAYMENT_TEXT = '支付结果未知，请先查看余额或积分，确认未扣款后再支付';

/** what a payment request came to; `unknown`: no reply, the money may be gone */
type PayOutcome = 'paid' | 'refused' | 'unknown';

/** `margin`: pays the order `payOrderId` (deposit); `score`: a points recharge of `payMoney` */
export type BalanceDialogKind = 'margin' | 'score';

export interface BalanceDialogParam {
  payMoney?: number | string;
  payOrderId?: string;
  winName?: string;
  frmName?: string;
  payCallback?: string;
}

export function createBalanceDialogVm(page: PageContext, kind: BalanceDialogKind) {
  const param = page.pageParam as BalanceDialogParam;
  const userid = readStore(page, 'userid') ?? '';
  const phone = readStore(page, 'clientPhone') ?? '';
  const answer = createPayAnswer(page);
  const form = reactive({
    imgCode: '',
    code: '',
    busy: false,
    /** the last payment got no reply: the balance is read again before another */
    unsure: false,
    /** the balance read after such a payment, as the server sent it */
    balance: null as string | null,
  });
  const codes = createCodes(page, {
    type: 5,
    withFrom: true,
    phone: () => phone,
    imgCode: () => form.imgCode,
    storedPhone: true,
  });
  codes.useStoredPhone(phone);

  const alert = (title: string, msg: string, cb?: () => void) =>
    page.dialogs.alert({ title, msg, buttons: ['确定'] }, cb ? () => cb() : undefined);

  function paid(): void {
    // stays locked: the only way on is the confirmed success
    alert('温馨提示', '支付成功', () => answer.answer(true));
  }

  async function payMargin(code: string): Promise<PayOutcome> {
    page.dialogs.showProgress();
    const got = await postJson(page, '/order/refillMargin', {
      workerId: userid,
      type: 7,
      payment: 3,
      amount: param.payMoney,
      orderId: param.payOrderId,
      clientPhone: phone,
      verifyCode: code,
    });
    page.dialogs.hideProgress();
    // the request helper's alert says the reply was lost
    if (!got.ok) return 'unknown';
    if (got.reply?.status === true) return 'paid';
    alert(`请求失败(${String(got.reply?.code)})`, String(got.reply?.msg ?? ''));
    return 'refused';
  }

  async function payScore(code: string): Promise<PayOutcome> {
    page.dialogs.showProgress({ title: '正在下单' });
    const got = await getJson(page, '/order/createRechargeScoreOrder', [
      ['clientId', userid],
      ['amount', param.payMoney ?? ''],
      ['payment', 3],
      ['clientPhone', phone],
      ['verifyCode', code],
    ]);
    page.dialogs.hideProgress();
    if (!got.ok) {
      alert('提示', UNKNOWN_PAYMENT_TEXT);
      return 'unknown';
    }
    if (got.reply?.status === true) return 'paid';
    showSingleAuiDialog(page, `请求失败(${String(got.reply?.code)})`, String(got.reply?.msg ?? ''));
    return 'refused';
  }

  /**
   * After a payment without reply: the balance as the server now has it, so
   * the owner sees whether the money went before paying again.
   */
  async function readBalance(): Promise<void> {
    page.dialogs.showProgress();
    const got = await getAccountBalance(page);
    if (!got.ok) return networkFailed(page);
    page.dialogs.hideProgress();
    if (got.reply?.status !== true) {
      page.dialogs.toast({
        msg: `${String(got.reply?.msg ?? '')}(${String(got.reply?.code)})`,
        duration: 2000,
      });
      return;
    }
    const balance = readFigure(got.reply.data?.financeDues).text;
    form.balance = balance;
    form.unsure = false;
    alert('提示', `当前余额¥${balance}，确认上次支付未扣款后再支付`);
  }

  async function balancePayHttps(): Promise<void> {
    if (form.busy || answer.done) return;
    if (form.unsure) {
      form.busy = true;
      await readBalance();
      form.busy = false;
      return;
    }
    const code = form.code;
    if (!phone) return void alert('提示', '获取不到绑定的手机号');
    if (!code) return void alert('提示', '请输入验证码');
    if (code.length < 4) return void alert('提示', '请输入正确的4位数验证码');
    form.busy = true;
    const outcome = await (kind === 'margin' ? payMargin(code) : payScore(code));
    if (outcome === 'paid') return paid();
    if (outcome === 'unknown') {
      // the code may be spent; a new payment needs a new one
      form.code = '';
      form.unsure = true;
    }
    form.busy = false;
  }

  /** "取消" or a tap outside the box */
  function cancel(): void {
    if (form.busy) return;
    answer.answer(false);
  }

  return {
    form,
    codes,
    maskedPhone: phoneMiddleHide(phone),
    setImgCode: (v: string) => (form.imgCode = digitsOnly(v, 4)),
    setCode: (v: string) => (form.code = digitsOnly(v, 4)),
    start: () => codes.checkImgCodeClick(),
    balancePayHttps,
    cancel,
  };
}

export type BalanceDialogVm = ReturnType<typeof createBalanceDialogVm>;
