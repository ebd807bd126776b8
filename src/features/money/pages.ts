// The money and points screens and the pay dialogs.
import { headerWindow, withProps, type PageTable } from '@/core/pageTable';
import {
  GIVE_LIKE_GOODS_DETAIL_WIN,
  GIVE_LIKE_GOODS_LIST_WIN,
  MY_BILL_WIN,
  MY_COMMISSION_WIN,
  MY_DETAIL_WIN,
  MY_INTEGRAL_WIN,
  MY_WALLET_WIN,
  SECURITY_AGRE_WIN,
  SIGN_IN_WIN,
  TOPUP_INTEGRAL_WIN,
  TOPUP_WIN,
  WITHDRAW_TOPUP_WIN,
} from '@/core/windows';

/**
 * One component serves the three ledgers and is told which by the `kind` prop. The first argument
 * carries the kind as well, so `ledger('bill')` is named `ledger_bill` and the entries stay
 * distinct. The import sits inside a function, so building the table loads no component.
 */
const ledger = (kind: 'commission' | 'detail' | 'bill') =>
  withProps(`ledger_${kind}`, () => import('./ledger/LedgerFrame.vue'), { kind });

/**
 * The kinds are those of `BalanceDialogKind`: `margin` pays an order that already exists, `score`
 * creates and pays one in a single request. The two dialogs below differ only in this word, so
 * swapping it would pair a dialog's URL with the other payment.
 */
const balanceDialog = (kind: 'margin' | 'score') =>
  withProps(`balance_dialog_${kind}`, () => import('./pay/BalanceDialogFrame.vue'), { kind });

/**
 * Maps a page's URL to what loads it. A window built by `headerWindow` needs two entries: its own
 * URL, and the URL of the frame it names, which must match the frame's key letter for letter.
 * `SIGN_IN_WIN.url`, for example, names signin_frm.html, and that key loads `SignInFrame`. The
 * liked-goods list window has its own component instead, because its frame is placed below a
 * figure block whose height is measured. The pay dialogs have frame entries only: they open over
 * the opener's window and close with `closeFrame`.
 */
export const moneyPages: PageTable = {
  [MY_INTEGRAL_WIN.url]: headerWindow({
    title: '我的积分',
    frame: { name: 'myintegral_frm', url: 'widget://html/myintegral/myintegral_frm.html' },
  }),
  'widget://html/myintegral/myintegral_frm.html': () => import('./points/MyIntegralFrame.vue'),
  [SIGN_IN_WIN.url]: headerWindow({
    title: '签到',
    frame: { name: 'signin_frm', url: 'widget://html/signin/signin_frm.html' },
  }),
  'widget://html/signin/signin_frm.html': () => import('./signin/SignInFrame.vue'),

  // payments
  'widget://html/tools/paydialog_frm.html': () => import('./pay/PayDialogFrame.vue'),
  'widget://html/tools/balancepaydialog_frm.html': balanceDialog('margin'),
  [TOPUP_INTEGRAL_WIN.url]: headerWindow({
    title: '积分充值',
    frame: { name: 'topupintegral_frm', url: 'widget://html/topup/topupintegral_frm.html', bounces: false },
  }),
  'widget://html/topup/topupintegral_frm.html': () => import('./topup/TopupIntegralFrame.vue'),
  'widget://html/topup/topupbalencepaydialog_frm.html': balanceDialog('score'),

  // liked goods
  [GIVE_LIKE_GOODS_LIST_WIN.url]: () => import('./liked/LikedListWindow.vue'),
  'widget://html/givelikegoods/givelikegoodslist_frm.html': () => import('./liked/LikedListFrame.vue'),
  [GIVE_LIKE_GOODS_DETAIL_WIN.url]: headerWindow({
    title: '点赞商品详情',
    frame: {
      name: 'givelikegoodsdetail_frm',
      url: 'widget://html/givelikegoods/givelikegoodsdetail_frm.html',
    },
  }),
  'widget://html/givelikegoods/givelikegoodsdetail_frm.html': () => import('./liked/LikedDetailFrame.vue'),

  // wallet, deposit, top-up
  [MY_WALLET_WIN.url]: headerWindow({
    title: '我的钱包',
    frame: { name: 'mywallet_frm', url: 'widget://html/mywallet/mywallet_frm.html' },
    right: { text: '账单', fn: 'openBill' },
  }),
  'widget://html/mywallet/mywallet_frm.html': () => import('./wallet/WalletFrame.vue'),
  [WITHDRAW_TOPUP_WIN.url]: headerWindow({
    // A non-empty string in `p.title` wins; a missing title, an empty string or a number falls
    // back to '我的钱包'.
    title: (p) => (typeof p.title === 'string' && p.title !== '' ? p.title : '我的钱包'),
    frame: { name: 'withdrawtopup_frm', url: 'widget://html/mywallet/withdrawtopup_frm.html' },
  }),
  'widget://html/mywallet/withdrawtopup_frm.html': () => import('./wallet/WithdrawFrame.vue'),
  [SECURITY_AGRE_WIN.url]: headerWindow({
    title: '保证金',
    frame: { name: 'securityagre_frm', url: 'widget://html/agreement/securityagre_frm.html' },
  }),
  'widget://html/agreement/securityagre_frm.html': () => import('./wallet/SecurityFrame.vue'),
  [TOPUP_WIN.url]: headerWindow({
    title: '充值',
    frame: { name: 'topup_frm', url: 'widget://html/topup/topup_frm.html' },
  }),
  'widget://html/topup/topup_frm.html': () => import('./wallet/TopupFrame.vue'),

  // ledgers
  [MY_COMMISSION_WIN.url]: headerWindow({
    title: '我的佣金',
    frame: { name: 'mycommission_frm', url: 'widget://html/mycommission/mycommission_frm.html' },
  }),
  'widget://html/mycommission/mycommission_frm.html': ledger('commission'),
  [MY_DETAIL_WIN.url]: headerWindow({
    title: '我的明细',
    frame: { name: 'mydetail_frm', url: 'widget://html/mydetail/mydetail_frm.html' },
  }),
  'widget://html/mydetail/mydetail_frm.html': ledger('detail'),
  [MY_BILL_WIN.url]: headerWindow({
    title: '我的账单',
    frame: { name: 'mybill_frm', url: 'widget://html/mywallet/mybill_frm.html' },
  }),
  'widget://html/mywallet/mybill_frm.html': ledger('bill'),
};
