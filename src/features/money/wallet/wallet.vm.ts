// The wallet, the deposit and the balance top-up. Their figures come from the
// balance query only: after a payment the screens read them again, never work
// them out themselves. Only the newest load counts.
import { ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { networkFailed } from '@/core/request';
import { showPayDialog, showSingleAuiDialog } from '@/core/dialogs';
import {
  MY_BILL_WIN,
  openWindow,
  SECURITY_AGRE_WIN,
  TOPUP_WIN,
  WITHDRAW_TOPUP_WIN,
  type WithdrawParam,
} from '@/core/windows';
import { getAccountBalance, readFigure, wholeYuanInput, type BalanceInfo } from '../pay/payment';

export const PAY_MARGIN_EVENT = 'payMargin_send_event';

/** the balance query under the progress indicator; `onInfo` only for the newest reply with `status` true */
function createBalanceLoad(page: PageContext, onInfo: (info: BalanceInfo) => void) {
  let asked = 0;
  return async function httpsWalletData(): Promise<void> {
    const mine = ++asked;
    page.dialogs.showProgress();
    const got = await getAccountBalance(page);
    if (mine !== asked) return;
    page.dialogs.hideProgress();
    if (!got.ok) return networkFailed(page);
    if (got.reply?.status === true) return onInfo(got.reply.data ?? {});
    showSingleAuiDialog(page, `请求失败(${String(got.reply?.code)})`, String(got.reply?.msg ?? ''));
  };
}

const openWithdraw = (page: PageContext, pageParam: WithdrawParam) =>
  openWindow(page, WITHDRAW_TOPUP_WIN, { pageParam, slidBackEnabled: false, delay: 300 });

export function createWalletVm(page: PageContext) {
  const balance = ref('0.00');
  const httpsWalletData = createBalanceLoad(
    page,
    (info) => (balance.value = readFigure(info.financeDues).text),
  );
  page.addEventListener(PAY_MARGIN_EVENT, (e) => {
    if (e?.isSuccess === true) void httpsWalletData();
  });
  const vm = {
    balance,
    httpsWalletData,
    withdrawalClick: () => openWithdraw(page, { action: 1, title: '余额提现', balanceNum: balance.value }),
    // no control opens these two; they stay reachable for the hook
    topUpClick: () => openWithdraw(page, { action: 0, title: '余额充值', balanceNum: balance.value }),
    gotoSecurity: () => openWindow(page, SECURITY_AGRE_WIN, { delay: 300 }),
    openBill: () => openWindow(page, MY_BILL_WIN, { slidBackEnabled: true, delay: 300 }),
  };
  page.defineFunction('openBill', vm.openBill);
  page.defineFunction('topUpClick', vm.topUpClick);
  page.defineFunction('gotoSecurity', vm.gotoSecurity);
  return vm;
}

/** an opener's answer: a paid payment tells the wallet and closes the screen, once */
function payAnswerOf(page: PageContext, winName: string) {
  let done = false;
  page.defineFunction('payCallback', (paid: unknown) => {
    if (paid !== true || done) return;
    done = true;
    page.sendEvent(PAY_MARGIN_EVENT, { isSuccess: true });
    page.closeWin({ name: winName });
  });
}

export const DEPOSIT_MONEY = 100;

export function createSecurityVm(page: PageContext) {
  const margin = ref('0');
  const httpsWalletData = createBalanceLoad(page, (info) => {
    margin.value = readFigure(info.margin).text;
    page.prefs.set('margin', margin.value);
    page.sendEvent(PAY_MARGIN_EVENT, { isSuccess: true });
  });
  payAnswerOf(page, SECURITY_AGRE_WIN.name);
  return {
    margin,
    httpsWalletData,
    payDeposit: () =>
      showPayDialog(page, 0, '', DEPOSIT_MONEY, SECURITY_AGRE_WIN.name, 'securityagre_frm', 'payCallback'),
    withdrawalClick: () => openWithdraw(page, { action: 3, title: '保证金退回', balanceNum: margin.value }),
  };
}

export function createTopupVm(page: PageContext) {
  const amount = ref('');
  payAnswerOf(page, TOPUP_WIN.name);
  const toast = (msg: string) => page.dialogs.toast({ msg, duration: 2000 });
  return {
    amount,
    setAmount: (v: string) => (amount.value = wholeYuanInput(v)),
    topUp(): void {
      if (!amount.value) return toast('请输入充值金额');
      if (!(Number(amount.value) > 0)) return toast('充值金额必须大于0');
      showPayDialog(page, 1, '', amount.value, TOPUP_WIN.name, 'topup_frm', 'payCallback');
    },
  };
}
