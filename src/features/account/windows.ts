// Windows the account screens open, by the names and page paths other pages know.
import type { PageContext } from '@/shell/types';
import { isTarnWickSession } from '@/core/caches';

export const WIN = {
  login: { name: 'login_win', url: 'widget://html/login/login_win.html' },
  main: { name: 'main_win', url: 'widget://html/main/main_win.html' },
  tarnWick: { name: 'tarnWick_win', url: 'widget://html/tarnWick/home/index_win.html' },
  forgetPwd: { name: 'forgetPwd_win', url: 'widget://html/forgetPwd/forgetPwd_win.html' },
  register: { name: 'register_win', url: 'widget://html/register/register_win.html' },
  agreement: { name: 'agreement_win', url: 'widget://html/login/agreement/agreement_win.html' },
  statement: { name: 'statement_win', url: 'widget://html/setup/aboutkvo/statement/statement_win.html' },
  setup: { name: 'setup_win', url: 'widget://html/setup/setup_win.html' },
  aboutkvo: { name: 'aboutkvo_win', url: 'widget://html/setup/aboutkvo/aboutkvo_win.html' },
  cancelAccount: { name: 'cancelAccount_win', url: 'widget://html/setup/cancelAccount_win.html' },
  upbindphone: { name: 'upbindphone_win', url: 'widget://html/login/upbindphone_win.html' },
  uploginpwd: { name: 'uploginpwd_win', url: 'widget://html/login/uploginpwd_win.html' },
  givelikegoodsdetail: {
    name: 'givelikegoodsdetail_win',
    url: 'widget://html/givelikegoods/givelikegoodsdetail_win.html',
  },
  payOrder: { name: 'payOrder_win', url: 'widget://html/payOrder/payOrder_win.html' },
  chat: { name: 'chat_win', url: 'widget://html/chat/chat_win.html' },
} as const;

/** The login window as the start-up opens it. */
export function openLoginWin(page: PageContext): void {
  page.openWin({ ...WIN.login, delay: 300, reload: true, allowEdit: true, slidBackEnabled: false });
}

/** The shell window of the stored brand; `allowEdit` only as the start-up opens the partner shell. */
export function openBrandShell(page: PageContext, opts: { allowEdit?: boolean } = {}): void {
  if (isTarnWickSession(page))
    page.openWin({ ...WIN.tarnWick, slidBackEnabled: true, ...(opts.allowEdit ? { allowEdit: true } : {}) });
  else page.openWin({ ...WIN.main, reload: true, slidBackEnabled: false });
}
