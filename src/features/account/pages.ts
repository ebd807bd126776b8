// Pages of the start-up, login, agreement, settings and about screens.
import { headerWindow, type PageTable } from '@/core/pageTable';

/**
 * One loader serves both the agreement and the statement frame, so a change to that component
 * affects both screens.
 */
const remotePage = () => import('./agreement/RemotePageFrame.vue');

/**
 * Same scheme as codesPages: the key is the exact address a window or frame is opened with. The
 * login_frm.html key has to stay equal to the url in LOGIN_FRAME, which startLoginWin() opens. The
 * login window uses its own component, so its frame is not declared here, while the headerWindow()
 * entries name theirs, and each of those addresses has its own key below.
 */
export const accountPages: PageTable = {
  'widget://index.html': () => import('./entry/EntryPage.vue'),

  'widget://html/login/login_win.html': () => import('./login/LoginWindow.vue'),
  'widget://html/login/login_frm.html': () => import('./login/LoginFrame.vue'),

  'widget://html/login/agreement/agreement_win.html': headerWindow({
    title: 'Brinmark用户协议',
    frame: { name: 'agreement_frm', url: 'widget://html/login/agreement/agreement_frm.html', bounces: false },
  }),
  'widget://html/login/agreement/agreement_frm.html': remotePage,
  'widget://html/setup/aboutkvo/statement/statement_win.html': headerWindow({
    title: '隐私政策',
    frame: {
      name: 'statement_frm',
      url: 'widget://html/setup/aboutkvo/statement/statement_frm.html',
      bounces: false,
    },
  }),
  'widget://html/setup/aboutkvo/statement/statement_frm.html': remotePage,

  'widget://html/setup/setup_win.html': headerWindow({
    title: '设置',
    frame: { name: 'setup_frm', url: 'widget://html/setup/setup_frm.html', bounces: true },
  }),
  'widget://html/setup/setup_frm.html': () => import('./setup/SetupFrame.vue'),
  'widget://html/setup/aboutkvo/aboutkvo_win.html': headerWindow({
    title: '关于Brinmark',
    frame: { name: 'aboutkvo_frm', url: 'widget://html/setup/aboutkvo/aboutkvo_frm.html', bounces: false },
  }),
  'widget://html/setup/aboutkvo/aboutkvo_frm.html': () => import('./setup/AboutFrame.vue'),
};
