// The balance dialogs: the stored phone proves the payment with an image code
// and a type-5 SMS code. The deposit's pays the order the method dialog made;
// the points recharge's creates and pays its order in one request. While the
// payment is out, "取消" and taps outside do nothing: the order may be paid.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getJson, postJson } from '@/core/request';
import { showSingleAuiDialog } from '@/core/dialogs';
import { phoneMiddleHide, digitsOnly } from '@/core/masks';
import { createCodes } from '@/features/account/codes';
import { createPayAnswer } from './answer';
import { errorText } from './payment';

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
  const form = reactive({ imgCode: '', code: '', busy: false });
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

  async function payMargin(code: string): Promise<boolean> {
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
    if (!got.ok) return false;
    if (got.reply?.status === true) return true;
    alert(`请求失败(${String(got.reply?.code)})`, String(got.reply?.msg ?? ''));
    return false;
  }

  async function payScore(code: string): Promise<boolean> {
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
      page.dialogs.toast({ msg: errorText(got.error), duration: 2000 });
      return false;
    }
    if (got.reply?.status === true) return true;
    showSingleAuiDialog(page, `请求失败(${String(got.reply?.code)})`, String(got.reply?.msg ?? ''));
    return false;
  }

  async function balancePayHttps(): Promise<void> {
    if (form.busy || answer.done) return;
    const code = form.code;
    if (!phone) return void alert('提示', '获取不到绑定的手机号');
    if (!code) return void alert('提示', '请输入验证码');
    if (code.length < 4) return void alert('提示', '请输入正确的4位数验证码');
    form.busy = true;
    const ok = await (kind === 'margin' ? payMargin(code) : payScore(code));
    if (ok) paid();
    else form.busy = false;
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
