// The money and points screens and the pay dialogs.
import { headerWindow, withProps, type PageTable } from '@/app/registry';
import {
  GIVE_LIKE_GOODS_DETAIL_WIN,
  GIVE_LIKE_GOODS_LIST_WIN,
  MY_INTEGRAL_WIN,
  SIGN_IN_WIN,
  TOPUP_INTEGRAL_WIN,
} from '@/app/windows';

const balanceDialog = (kind: 'margin' | 'score') =>
  withProps(`balance_dialog_${kind}`, () => import('./pay/BalanceDialogFrame.vue'), { kind });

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
};
