// Password reset by an SMS code: from the login screen for a user who cannot
// log in ("login"), or from settings for the logged-in user ("setUp").
import { reactive } from 'vue';
import { _getHttpsData, networkFailed, type ReplyEnvelope } from '@/core/request';
import { readStore, setPwdStor } from '@/core/caches';
import { checkPhone } from '@/core/checks';
import type { PageContext } from '@/shell/types';
import { createCodes, digitsOnly } from '../codes';

/**
 * Both password setters cut at this length, so submitClick needs to test only the lower bound of
 * 6.
 */
export const PWD_MAX = 18;

export function createForgetPwdVm(page: PageContext) {
  // Any value other than "setUp", a missing one included, is treated as login, where no stored
  // phone is used and no password is saved.
  const action = page.pageParam.action === 'setUp' ? 'setUp' : 'login';
  const fromSettings = action === 'setUp';
  const infoData = reactive({ phone: '', imgCode: '', code: '', newPwd: '', againPwd: '' });
  const codes = createCodes(page, {
    type: 3,
    withFrom: true,
    // Passed as functions so that codes reads the fields as they are at the moment of use, not as
    // they were at creation.
    phone: () => infoData.phone,
    imgCode: () => infoData.imgCode,
    storedPhone: fromSettings,
  });
  const alert = (msg: string, cb?: () => void): void => {
    page.dialogs.alert({ title: '提示', msg }, cb ? () => cb() : undefined);
  };
  /** one reset at a time; after a success the screen only waits to close */
  let busy = false;

  return {
    action,
    infoData,
    codes,

    start(): void {
      if (fromSettings) {
        // The phone is filled in before the image code is loaded; with none stored, the field
        // becomes ''.
        infoData.phone = readStore(page, 'clientPhone') ?? '';
        codes.useStoredPhone(infoData.phone);
      }
      codes.checkImgCodeClick();
    },

    setPhone(v: string): void {
      // Input is dropped while the field is read-only, so the phone cannot drift from the one the
      // code was sent to.
      if (codes.phoneIsRed) return;
      infoData.phone = digitsOnly(v, 11);
      codes.phoneChanged(infoData.phone);
    },
    setImgCode(v: string): void {
      infoData.imgCode = digitsOnly(v, 4);
    },
    setCode(v: string): void {
      infoData.code = digitsOnly(v, 4);
    },
    setNewPwd(v: string): void {
      infoData.newPwd = String(v ?? '').slice(0, PWD_MAX);
    },
    setAgainPwd(v: string): void {
      infoData.againPwd = String(v ?? '').slice(0, PWD_MAX);
    },
    checkImgCodeClick: () => codes.checkImgCodeClick(),
    checkCodeClick: () => codes.checkCodeClick(),

    // The checks run in field order and stop at the first failure, so one alert shows at a time.
    submitClick(): void {
      if (busy) return;
      const d = infoData;
      if (!d.phone) return alert('请输入手机号');
      if (!checkPhone(d.phone)) return alert('请输入正确的手机号');
      if (!d.code) return alert('请输入验证码');
      if (d.code.length < 4) return alert('请输入正确的4位数验证码');
      if (!d.newPwd || d.newPwd.length < 6) return alert('请输入6-18位新密码');
      if (!d.againPwd) return alert('请输入确认新密码');
      if (d.newPwd !== d.againPwd) return alert('两次密码输入不一致');
      // Kept apart from the form, so the password stored after the reply is the one that was sent,
      // even if the field changes meanwhile.
      const newPwd = d.newPwd;
      busy = true;
      let done = false;
      page.dialogs.showProgress();
      void _getHttpsData(
        page,
        '/user/changePass',
        [
          ['phone', d.phone],
          ['newPass', newPwd],
          ['verifyCode', d.code],
        ],
        (reply: ReplyEnvelope) => {
          page.dialogs.hideProgress();
          done = reply?.status === true;
          if (done) {
            // only a logged-in user has a stored password to replace
            if (fromSettings) void setPwdStor(page, newPwd);
            alert('修改成功', () => page.closeWin());
          }
          // Shown after success and refusal alike; on success it appears together with the alert.
          page.dialogs.toast({ msg: `${reply?.msg}(${reply?.code})`, duration: 2000, location: 'bottom' });
        },
        () => networkFailed(page),
      ).finally(() => (busy = done));
    },
  };
}

export type ForgetPwdVm = ReturnType<typeof createForgetPwdVm>;
