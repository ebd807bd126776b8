// The points recharge: a package or a typed amount in yuan, the platform's pay
// or the balance. One payment at a time: a second tap while one runs is the
// same tap. Figures are never changed here: the liked-goods list reads them
// again from the server when it hears of the payment.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getJson } from '@/core/request';
import { replyText } from '@/core/replies';
import { showSingleAuiDialog } from '@/core/dialogs';
import { toCents } from '@/core/money';
import {
  createPrepay,
  errorText,
  getAccountBalance,
  openBalanceFrame,
  PREPAY_BROKEN,
  readFigure,
  readOrder,
  wholeYuanInput,
  wxPay,
} from '../pay/payment';

/**
 * Each price is in whole yuan and buys 100 points per yuan. `state.chosen` holds an index into
 * this array, so the order of the rows decides which package a tap selects. The `integral` figure
 * is never sent; the order request carries the price alone.
 */
export const PACKAGES: ReadonlyArray<{ integral: number; price: number }> = [
  { integral: 1000, price: 10 },
  { integral: 2000, price: 20 },
  { integral: 3000, price: 30 },
  { integral: 5000, price: 50 },
  { integral: 10000, price: 100 },
  { integral: 20000, price: 200 },
];

export const TOPUP_WIN_NAME = 'topupintegral_win';
export const TOPUP_FRM_NAME = 'topupintegral_frm';
export const TOPUP_BALANCE_FRAME = {
  name: 'topupbalencepaydialog_frm',
  url: 'widget://html/topup/topupbalencepaydialog_frm.html',
} as const;

export type PayWay = 0 | 1;

export function createTopupIntegralVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const state = reactive({
    chosen: null as number | null,
    other: '',
    way: null as PayWay | null,
    busy: false,
  });
  // The test is against null because index 0 is a valid choice. With `chosen` at 2 this gives
  // '30'; with null it gives the typed text, which may be empty.
  const amount = computed(() =>
    state.chosen !== null ? String(PACKAGES[state.chosen]!.price) : state.other,
  );
  const toast = (msg: string) => page.dialogs.toast({ msg, duration: 2000 });
  // Set once by `onPayResCal` and never cleared, so a paid screen neither reports twice nor starts
  // another payment.
  let answered = false;

  function choosePackage(i: number): void {
    // An index outside the list is dropped here, which is what lets `amount` use `!` on its
    // lookup.
    if (!PACKAGES[i]) return;
    state.chosen = i;
    state.other = '';
  }

  function typeAmount(v: string): void {
    // Each of the two inputs clears the other, so a package and a typed amount are never both in
    // force.
    state.other = wholeYuanInput(v);
    state.chosen = null;
  }

  function chooseWay(w: PayWay): void {
    state.way = w;
  }

  function onPayResCal(paid: unknown): void {
    // Both pay ways end here: the success dialog calls it directly, the balance frame by its
    // registered name. Anything but the boolean true leaves the screen open.
    if (paid !== true || answered) return;
    answered = true;
    page.sendEvent('topupintegral_event', { isSuc: true });
    page.closeWin({ name: TOPUP_WIN_NAME });
  }
  // The name must match the `payCallback` given to the balance frame below.
  page.defineFunction('onPayResCal', onPayResCal);

  /** true when the payment went through and the success dialog stands */
  async function wxPayType(sum: string): Promise<boolean> {
    page.dialogs.showProgress({ title: '创建订单' });
    const got = await getJson(page, '/order/createRechargeScoreOrder', [
      ['clientId', userid],
      ['amount', sum],
      ['payment', 1],
    ]);
    if (!got.ok) {
      page.dialogs.hideProgress();
      toast(errorText(got.error));
      return false;
    }
    if (got.reply?.status !== true) {
      page.dialogs.hideProgress();
      showSingleAuiDialog(page, `请求失败(${String(got.reply?.code)})`, String(got.reply?.msg ?? ''));
      return false;
    }
    const order = readOrder(got.reply.data);
    if (!order) {
      page.dialogs.hideProgress();
      showSingleAuiDialog(page, '提示', PREPAY_BROKEN);
      return false;
    }
    page.dialogs.showProgress({ title: '创建支付单' });
    const prepay = await createPrepay(page, order, '积分充值', [['PAY_TYPE', 'SHOP_APP']]);
    page.dialogs.hideProgress();
    // `prepay.ok` has three outcomes: null is a failed request and gets a toast, false is a
    // refusal with its own title and text, true carries the `info` for `wxPay`.
    if (prepay.ok === null) {
      toast(errorText(prepay.error));
      return false;
    }
    if (!prepay.ok) {
      showSingleAuiDialog(page, prepay.title, prepay.text);
      return false;
    }
    const step = await wxPay(page, prepay.info);
    if (!step.paid) {
      showSingleAuiDialog(page, '提示', step.text);
      return false;
    }
    // The event and the close wait for the tap on this dialog.
    showSingleAuiDialog(page, '提示', '支付成功', '确定', () => onPayResCal(true));
    return true;
  }

  async function balancePayType(sum: string): Promise<void> {
    page.dialogs.showProgress();
    const got = await getAccountBalance(page);
    page.dialogs.hideProgress();
    if (!got.ok) return toast(errorText(got.error));
    if (got.reply?.status !== true) return toast(replyText(got.reply));
    const balance = readFigure(got.reply.data?.financeDues).cents;
    // The comparison is in cents, and a balance equal to the sum passes. A sum that `toCents`
    // cannot read counts as Infinity, so it is refused rather than let through.
    if (balance < (toCents(sum) ?? Infinity)) return toast('余额不足');
    openBalanceFrame(page, TOPUP_BALANCE_FRAME, {
      payMoney: sum,
      winName: TOPUP_WIN_NAME,
      frmName: TOPUP_FRM_NAME,
      payCallback: 'onPayResCal',
    });
  }

  async function payNow(): Promise<void> {
    if (state.busy || answered) return;
    // Read once before any await, so a later change of package or amount does not alter the order
    // being paid.
    const sum = amount.value;
    if (!sum) return toast('请选择或者支付充值金额');
    if (!(Number(sum) > 0)) return toast('充值金额必须大于0');
    if (state.way === null) return toast('请选择支付方式');
    // Set after the input checks, so a refused input leaves the button usable.
    state.busy = true;
    let keep = false;
    try {
      if (state.way === 0) keep = await wxPayType(sum);
      else await balancePayType(sum);
    } finally {
      // after a payment the success dialog is the only way on
      if (!keep) state.busy = false;
    }
  }

  return { state, amount, choosePackage, typeAmount, chooseWay, payNow, onPayResCal };
}

export type TopupIntegralVm = ReturnType<typeof createTopupIntegralVm>;
