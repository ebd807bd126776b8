// Registration, password reset and change, phone rebind and account cancel.
import { headerWindow, type PageTable } from '@/core/pageTable';

/**
 * Maps a page address to what displays it: a function that imports the component when called, or a
 * headerWindow() definition that supplies title and inner frame. The frame address inside such a
 * definition has to match a key of this table letter for letter, as forgetPwd_frm.html does, so
 * renaming one means changing both. The register window has a component of its own instead, and
 * its frame address does not appear here except as a key.
 */
export const codesPages: PageTable = {
  'widget://html/register/register_win.html': () => import('./register/RegisterWindow.vue'),
  'widget://html/register/register_frm.html': () => import('./register/RegisterFrame.vue'),
  'widget://html/forgetPwd/forgetPwd_win.html': headerWindow({
    title: '忘记密码',
    frame: { name: 'forgetPwd_frm', url: 'widget://html/forgetPwd/forgetPwd_frm.html', bounces: true },
  }),
  'widget://html/forgetPwd/forgetPwd_frm.html': () => import('./forgetPwd/ForgetPwdFrame.vue'),
  'widget://html/login/uploginpwd_win.html': headerWindow({
    title: '修改登录密码',
    frame: { name: 'uploginpwd_frm', url: 'widget://html/login/uploginpwd_frm.html', bounces: false },
  }),
  'widget://html/login/uploginpwd_frm.html': () => import('./upLoginPwd/UpLoginPwdFrame.vue'),
  'widget://html/login/upbindphone_win.html': headerWindow({
    title: '修改手机号',
    frame: { name: 'upbindphone_frm', url: 'widget://html/login/upbindphone_frm.html', bounces: false },
  }),
  'widget://html/login/upbindphone_frm.html': () => import('./upBindPhone/UpBindPhoneFrame.vue'),
  'widget://html/setup/cancelAccount_win.html': headerWindow({
    title: '账号注销',
    frame: { name: 'cancelAccount_frm', url: 'widget://html/setup/cancelAccount_frm.html', bounces: true },
  }),
  'widget://html/setup/cancelAccount_frm.html': () => import('./cancelAccount/CancelAccountFrame.vue'),
};
