// Registration: a new merchant account on the marketplace server. Nothing is
// stored on the device; the merchant logs in afterwards on the login screen.
import { reactive } from 'vue';
import { _postHttpsData, type ReplyEnvelope } from '@/core/request';
import { checkPhone } from '@/core/checks';
import { keyboardListening } from '@/core/media/device';
import type { PageContext } from '@/shell/types';
import { createCodes, digitsOnly } from '../codes';

/**
 * Nickname limit in UTF-16 code units, since slice counts those; an emoji outside the basic plane
 * uses two of the ten.
 */
export const NICKNAME_MAX = 10;
export const PWD_MAX = 18;

export interface RegInfo {
  /** 0 Brinmark, 1 Tarnwick */
  platformType: 0 | 1;
  nickname: string;
  phone: string;
  imgCode: string;
  code: string;
  pwd: string;
}

export function createRegisterVm(page: PageContext) {
  const regInfo = reactive<RegInfo>({
    platformType: 0,
    nickname: '',
    phone: '',
    imgCode: '',
    code: '',
    pwd: '',
  });
  // The two getters let the code helper read the form as it is at the moment of the call. Plain
  // values here would freeze the empty strings from creation time.
  const codes = createCodes(page, {
    type: 1,
    withFrom: true,
    phone: () => regInfo.phone,
    imgCode: () => regInfo.imgCode,
  });
  const state = reactive({ checked: false, keyboardUp: false });
  const alert = (msg: string, cb?: () => void): void => {
    page.dialogs.alert({ title: '提示', msg }, cb ? () => cb() : undefined);
  };
  /** one registration at a time; after a success the screen only waits to close */
  let busy = false;

  const vm = {
    regInfo,
    codes,
    state,

    start(): void {
      codes.checkImgCodeClick();
      // the footer leaves its place while the soft keyboard is up
      keyboardListening(page, (up) => (state.keyboardUp = up));
    },

    onPlatformType(v: 0 | 1): void {
      // Any value other than 1 falls back to 0, so the field stays within its declared pair even
      // if a caller passes something untyped.
      regInfo.platformType = v === 1 ? 1 : 0;
    },
    setNickname(v: string): void {
      // While codes.phoneIsRed is true the nickname is locked together with the phone. The call
      // returns without a message and the stored text stays as it was.
      if (codes.phoneIsRed) return;
      regInfo.nickname = String(v ?? '').slice(0, NICKNAME_MAX);
    },
    setPhone(v: string): void {
      if (codes.phoneIsRed) return;
      regInfo.phone = digitsOnly(v, 11);
      // Runs after the assignment, so the phone getter given to createCodes and the argument
      // passed here agree on the new number.
      codes.phoneChanged(regInfo.phone);
    },
    setImgCode(v: string): void {
      regInfo.imgCode = digitsOnly(v, 4);
    },
    setCode(v: string): void {
      regInfo.code = digitsOnly(v, 4);
    },
    setPwd(v: string): void {
      regInfo.pwd = String(v ?? '').slice(0, PWD_MAX);
    },
    onChecked(): void {
      state.checked = !state.checked;
    },
    checkImgCodeClick: () => codes.checkImgCodeClick(),
    checkCodeClick: () => codes.checkCodeClick(),

    // The checks run from top to bottom and stop at the first failure, so one tap shows at most
    // one alert. Nothing is sent, and busy is not taken, until they have all passed.
    regClick(): void {
      if (busy) return;
      const r = regInfo;
      if (!state.checked) return alert('请先同意用户协议和隐私策略');
      if (!r.nickname) return alert('请输入昵称');
      if (!r.phone) return alert('请输入手机号');
      if (!checkPhone(r.phone)) return alert('请输入正确的手机号');
      if (!r.code) return alert('请输入验证码');
      if (r.code.length < 4) return alert('请输入正确的4位数验证码');
      // Tests only the lower bound, because setPwd has already cut the text to PWD_MAX. Five
      // characters are refused and six pass.
      if (!r.pwd || r.pwd.length < 6) return alert('请输入6-18位密码');
      busy = true;
      // Carries the outcome from the reply callback to finally. A refusal or a failed request
      // leaves it false, so busy drops and the merchant can tap again. A success makes it true, so
      // busy stays set while the success alert is open and a further tap cannot register twice.
      let done = false;
      page.dialogs.showProgress();
      void _postHttpsData(
        page,
        '/user/reg',
        {
          isTnwkClient: String(r.platformType),
          account: r.nickname,
          phone: r.phone,
          from: 4,
          pwd: r.pwd,
          verifyCode: r.code,
          type: 0,
        },
        (reply: ReplyEnvelope) => {
          page.dialogs.hideProgress();
          // Strict comparison: a missing reply, or a status such as 1 or "true", counts as a
          // refusal and takes the toast branch.
          done = reply?.status === true;
          if (done) alert('注册成功', () => page.closeWin());
          else
            page.dialogs.toast({ msg: `${reply?.msg}(${reply?.code})`, duration: 2000, location: 'bottom' });
        },
        () => page.dialogs.hideProgress(),
      ).finally(() => (busy = done));
    },
  };
  return vm;
}

export type RegisterVm = ReturnType<typeof createRegisterVm>;
