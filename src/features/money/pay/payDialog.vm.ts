// The payment-method dialog: the balance, the choice between the platform's
// pay and the balance, the order, then the pay step or the hand-over to the
// balance dialog. From the tap on "立即支付" until its outcome is settled the
// dialog cannot be closed: closing then would tell the opener "not paid" for
// an order that may be paid.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { networkToast, postJson } from '@/core/request';
import { replyText } from '@/core/replies';
import { showSingleAuiDialog } from '@/core/dialogs';
import { toCents } from '@/core/money';
import { createPayAnswer } from './answer';
import {
  createPrepay,
  getAccountBalance,
  openBalanceFrame,
  PREPAY_BROKEN,
  readFigure,
  readOrder,
  wxPay,
} from './payment';

export type PayMethod = 'wx' | 'balance';

export interface PayDialogParam {
  /** 0 deposit, 1 balance top-up */
  payType?: number | string;
  orderId?: string;
  payMoney?: number | string;
  winName?: string;
  frmName?: string;
  payCallback?: string;
}

export const BALANCE_FRAME = {
  name: 'balancepaydialog_frm',
  url: 'widget://html/tools/balancepaydialog_frm.html',
} as const;

/** the longest description the prepay takes */
const BODY_MAX = 128;

export function createPayDialogVm(page: PageContext) {
  const param = page.pageParam as PayDialogParam;
  const userid = readStore(page, 'userid') ?? '';
  const payMoney = param.payMoney ?? '';
  const amountCents = toCents(payMoney);
  const answer = createPayAnswer(page);
  const state = reactive({
    balance: readFigure(0),
    method: null as PayMethod | null,
    /** a payment runs: from the tap until its outcome is settled */
    busy: false,
  });

  // paying the balance from itself is no payment: a top-up of the balance offers the platform only
  const offersBalance = Number(param.payType) !== 1;
  const balanceEnabled = computed(
    () => amountCents !== null && amountCents > 0 && amountCents <= state.balance.cents,
  );

  async function getAccountBalanceOnce(): Promise<void> {
    page.dialogs.showProgress();
    const got = await getAccountBalance(page);
    page.dialogs.hideProgress();
    // the balance stays 0; the owner learns why the balance method is off
    if (!got.ok) return networkToast(page);
    if (got.reply?.status === true) state.balance = readFigure(got.reply.data?.financeDues);
    else page.dialogs.toast({ msg: replyText(got.reply), duration: 2000 });
  }

  function choose(m: PayMethod): void {
    if (state.busy) return;
    if (m === 'balance' && (!offersBalance || !balanceEnabled.value)) return;
    state.method = m;
  }

  function handOver(orderId: string): void {
    openBalanceFrame(page, BALANCE_FRAME, { ...page.pageParam, payOrderId: orderId });
    answer.closeSilently();
  }

  async function payByPlatform(order: { orderId: string; orderNo: string }): Promise<boolean> {
    page.dialogs.showProgress();
    const prepay = await createPrepay(page, order, String(payMoney).slice(0, BODY_MAX));
    page.dialogs.hideProgress();
    if (prepay.ok === null) return false;
    if (!prepay.ok) {
      showSingleAuiDialog(page, prepay.title, prepay.text);
      return false;
    }
    const step = await wxPay(page, prepay.info);
    if (!step.paid) {
      showSingleAuiDialog(page, `提示(${step.code})`, step.text);
      return false;
    }
    showSingleAuiDialog(page, '提示', '支付成功', '确定', () => answer.answer(true));
    return true;
  }

  async function payNow(): Promise<void> {
    if (state.busy || answer.done) return;
    if (!state.method) return void page.dialogs.toast({ msg: '请选择支付方式', duration: 2000 });
    state.busy = true;
    let settled = false;
    try {
      page.dialogs.showProgress();
      const got = await postJson(page, '/order/refillMargin', {
        workerId: userid,
        amount: payMoney,
        type: 7,
      });
      page.dialogs.hideProgress();
      if (!got.ok) return;
      if (got.reply?.status !== true)
        return void showSingleAuiDialog(
          page,
          `请求失败(${String(got.reply?.code)})`,
          String(got.reply?.msg ?? ''),
        );
      const order = readOrder(got.reply.data);
      if (!order) return void showSingleAuiDialog(page, '提示', PREPAY_BROKEN);
      if (state.method === 'balance') {
        settled = true;
        return handOver(order.orderId);
      }
      settled = await payByPlatform(order);
    } finally {
      // a paid order keeps the dialog locked until its success is confirmed
      if (!settled) state.busy = false;
    }
  }

  /** backdrop or close mark */
  function close(): void {
    if (state.busy) return;
    answer.answer(false);
  }

  page.addEventListener('viewdisappear', () => {
    if (!state.busy) answer.closeSilently();
  });

  return {
    state,
    payMoney,
    offersBalance,
    balanceEnabled,
    start: getAccountBalanceOnce,
    choose,
    payNow,
    close,
  };
}

export type PayDialogVm = ReturnType<typeof createPayDialogVm>;
