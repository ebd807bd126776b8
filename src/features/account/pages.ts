// Pages of the start-up, login, agreement, settings and about screens, and
// stand-ins for the windows they open that later areas build.
import { headerWindow, standIn, type PageTable } from '@/app/registry';

const remotePage = () => import('./agreement/RemotePageFrame.vue');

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

  // screens of later areas; each real screen replaces its stand-in
  'widget://html/main/main_win.html': standIn(
    'Brinmark',
    'main_win: the main-brand shell with the home dashboard and the me page',
  ),
  'widget://html/tarnWick/home/index_win.html': standIn(
    'Tarnwick',
    'tarnWick_win: the partner-brand shell with its home and me page',
  ),
  'widget://html/givelikegoods/givelikegoodsdetail_win.html': standIn(
    '点赞商品详情',
    'givelikegoodsdetail_win: the likers of one goods item',
  ),
  'widget://html/payOrder/payOrder_win.html': standIn(
    '已付款订单',
    'payOrder_win: the paid orders of the shop',
  ),
  'widget://html/chat/chat_win.html': standIn('聊一聊', 'chat_win: one conversation with a customer'),
  'widget://html/forgetPwd/forgetPwd_win.html': standIn('忘记密码', 'forgetPwd_win: the password reset'),
  'widget://html/register/register_win.html': standIn('注册', 'register_win: the registration'),
  'widget://html/setup/cancelAccount_win.html': standIn('账号注销', 'cancelAccount_win: the account cancel'),
  'widget://html/login/upbindphone_win.html': standIn('换绑手机', 'upbindphone_win: the phone rebind'),
  'widget://html/login/uploginpwd_win.html': standIn('修改登录密码', 'uploginpwd_win: the password change'),
  'widget://html/shopManage/shopManage_win.html': standIn(
    '店铺管理',
    'shopManage_win: the shop profile and certification',
  ),
};
