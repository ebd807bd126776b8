// The login frame: account and password, or phone with image and SMS codes;
// a login writes the session, fetches the shop, checks the level and opens
// the shell window of the account's brand.
import { reactive } from 'vue';
import { config } from '@/core/config';
import type { PageContext } from '@/shell/types';
import { _getHttpsData, networkFailed, type ReplyEnvelope } from '@/core/request';
import { clearShopInfoCache, clearUserInfoCache, saveShopInfoCache, saveUserInfoCache } from '@/core/caches';
import { getClientVevel, shopQuery } from '@/core/gates';
import { checkPhone } from '@/core/checks';
import { ajpushUnbindAlias } from '@/core/push';
import { createCodes, digitsOnly } from '../codes';
import { jumpUserAgreement } from '../agreement/jumpUserAgreement';
import { openBrandShell } from '../windows';
import { FORGET_PWD_WIN, openWindow, REGISTER_WIN } from '@/core/windows';

export const ACCOUNT_MAX = 11;
export const PASSWORD_MAX = 18;
export const PHONE_MAX = 11;
export const CODE_MAX = 4;
export const SHOP_FETCH_FAILED = '网络异常，登录未完成，请稍后重试';
export const SAVE_FAILED = '本机存储空间不足，登录未完成，请清理后重试';

export type LoginMode = 0 | 1;

export interface LoginForm {
  consent: boolean;
  mode: LoginMode;
  account: string;
  password: string;
  phone: string;
  smsCode: string;
  imgCode: string;
}

function isShopRecord(reply: ReplyEnvelope | null | undefined): boolean {
  const d = reply?.data;
  return (
    reply?.status === true && !!d && typeof d === 'object' && !Array.isArray(d) && Object.keys(d).length > 0
  );
}

export function createLoginVm(page: PageContext) {
  const form = reactive<LoginForm>({
    consent: false,
    mode: 0,
    account: '',
    password: '',
    phone: '',
    smsCode: '',
    imgCode: '',
  });
  const codes = createCodes(page, {
    type: 2,
    withFrom: false,
    phone: () => form.phone,
    imgCode: () => form.imgCode,
  });

  const alert = (msg: string): void => {
    page.dialogs.alert({ title: '提示', msg, buttons: ['确定'] });
  };

  /** the shell window of the stored brand; the login window stays below it */
  function goMainHtml(): void {
    openBrandShell(page);
  }

  /**
   * one login at a time: from the tap until the flow failed, or until the login window is on top
   * again after the shell window opened over it (a tap while the shell slides in sends nothing)
   */
  let busy = false;

  /** a half-written session would open the shell at the next start: undo it and say why */
  function undoSession(msg: string): void {
    busy = false;
    page.dialogs.hideProgress();
    clearUserInfoCache(page);
    clearShopInfoCache(page);
    alert(msg);
  }

  /** the login's own shop fetch, then the level check; the progress indicator stays up until it ends */
  function getShopInfoHttps(clientLevel: unknown): void {
    void _getHttpsData(
      page,
      '/shop/getShopInfo',
      shopQuery(page),
      (reply) => {
        const has = isShopRecord(reply);
        try {
          saveShopInfoCache(page, has ? (reply.data as Record<string, unknown>) : null);
        } catch {
          return undoSession(SAVE_FAILED);
        }
        page.dialogs.hideProgress();
        if (has) page.sendEvent('refreshData_Event', { resObj: reply });
        getClientVevel(page, clientLevel, (admitted) => {
          if (admitted) goMainHtml();
          else busy = false;
        });
      },
      () => undoSession(SHOP_FETCH_FAILED),
    );
  }

  function onLoginReply(reply: ReplyEnvelope): void {
    if (reply?.status !== true) {
      busy = false;
      page.dialogs.hideProgress();
      page.dialogs.toast({ msg: `${reply?.msg}(${reply?.code})`, duration: 2000, location: 'bottom' });
      return;
    }
    const data = (reply.data ?? {}) as Record<string, unknown>;
    try {
      saveUserInfoCache(page, form.password, data);
    } catch {
      return undoSession(SAVE_FAILED);
    }
    getShopInfoHttps(data.clientLevel);
  }

  function onLoginFailed(): void {
    busy = false;
    networkFailed(page);
  }

  function sendLogin(path: string, query: Array<[string, string]>): void {
    busy = true;
    page.dialogs.showProgress();
    void _getHttpsData(page, path, query, onLoginReply, onLoginFailed);
  }

  const vm = {
    form,
    codes,
    demoShown: config.demoAccount !== '',

    get switchText(): string {
      return form.mode === 0 ? '用短信验证码登录' : '用账号登录';
    },

    start(): void {
      // the login screen shows only when nobody is logged in: this device no longer belongs to the last shop
      ajpushUnbindAlias(page);
      page.addEventListener('viewappear', () => {
        busy = false;
      });
      page.addEventListener('back_curlogin_send_event', (extra) => {
        if (extra?.backSuccess !== true) return;
        clearUserInfoCache(page);
        clearShopInfoCache(page);
        ajpushUnbindAlias(page);
        form.account = '';
        form.password = '';
        form.phone = '';
        form.smsCode = '';
        codes.phoneChanged('');
      });
    },

    setAccount(v: string): void {
      form.account = String(v ?? '').slice(0, ACCOUNT_MAX);
    },
    setPassword(v: string): void {
      form.password = String(v ?? '').slice(0, PASSWORD_MAX);
    },
    setPhone(v: string): void {
      if (codes.phoneIsRed) return;
      form.phone = String(v ?? '').slice(0, PHONE_MAX);
      codes.phoneChanged(form.phone);
    },
    setImgCode(v: string): void {
      form.imgCode = digitsOnly(v, CODE_MAX);
    },
    setSmsCode(v: string): void {
      form.smsCode = digitsOnly(v, CODE_MAX);
    },
    toggleConsent(): void {
      form.consent = !form.consent;
    },

    switchMode(): void {
      form.mode = form.mode === 0 ? 1 : 0;
      if (form.mode === 1) codes.checkImgCodeClick();
    },
    checkImgCodeClick: () => codes.checkImgCodeClick(),
    checkCodeClick: () => codes.checkCodeClick(),

    login(): void {
      if (busy) return;
      if (!form.consent) return alert('请先同意用户协议和隐私策略');
      if (form.mode === 0) {
        if (!form.account) return alert('请输入账号');
        if (!form.password) return alert('请输入密码');
        return sendLogin('/user/login', [
          ['phone', form.account],
          ['pass', form.password],
        ]);
      }
      if (!form.phone) return alert('请输入手机号');
      if (!checkPhone(form.phone)) return alert('请输入正确的手机号');
      if (!form.smsCode) return alert('请输入验证码');
      if (form.smsCode.length < CODE_MAX) return alert('请输入正确的4位数验证码');
      sendLogin('/user/loginByPhone', [
        ['phone', form.phone],
        ['verifyCode', form.smsCode],
      ]);
    },

    /** fills the configured demo account and logs in as the button does, consent check included */
    demoLogin(): void {
      // a login on its way keeps the form it was sent from
      if (busy) return;
      form.mode = 0;
      vm.setAccount(config.demoAccount);
      vm.setPassword(config.demoPassword);
      vm.login();
    },

    forgetPwd(): void {
      openWindow(page, FORGET_PWD_WIN, { delay: 300, pageParam: { action: 'login' } });
    },
    register(): void {
      openWindow(page, REGISTER_WIN, { delay: 300 });
    },
    userAgreement: () => jumpUserAgreement(page, '用户协议'),
    privacyPolicy: () => jumpUserAgreement(page, '隐私政策'),
  };
  return vm;
}

export type LoginVm = ReturnType<typeof createLoginVm>;
