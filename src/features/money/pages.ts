// The money and points screens.
import { headerWindow, type PageTable } from '@/app/registry';
import { MY_INTEGRAL_WIN, SIGN_IN_WIN } from '@/app/windows';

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
};
