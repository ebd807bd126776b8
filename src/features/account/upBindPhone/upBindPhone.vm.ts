// Phone rebind: the account moves to a new number proven by an SMS code.
import { reactive } from 'vue';
import { _postHttpsData, type ReplyEnvelope } from '@/core/request';
import { readStore, setClientPhoneStor } from '@/core/caches';
import { showSingleAuiDialog } from '@/core/dialogs';
import { checkPhone } from '@/core/checks';
import type { PageContext } from '@/shell/types';
import { createCodes, digitsOnly } from '../codes';

export const UP_PHONE_EVENT = 'upPhone_send_event';

export function createUpBindPhoneVm(page: PageContext) {
  const form = reactive({ newPhone: '', imgCode: '', code: '' });
  const codes = createCodes(page, {
    type: 4,
    withFrom: false,
    phone: () => form.newPhone,
    imgCode: () => form.imgCode,
  });
  // Stays empty until start reads the stored user id, so start must run before upPhoneClick.
  let clientId = '';
  let closed = false;
  // Remembers that the page is gone, for the success dialog's callback, which can still fire after
  // the window has closed.
  page.onClose(() => (closed = true));
  const hint = (msg: string) => showSingleAuiDialog(page, '提示', msg, '确定');
  /** one rebind at a time; after a success the screen only waits to close */
  let busy = false;

  return {
    form,
    codes,

    start(): void {
      clientId = readStore(page, 'userid') ?? '';
      codes.checkImgCodeClick();
    },

    setNewPhone(v: string): void {
      // Once codes.phoneIsRed is true the number is locked, so the one the code was requested for
      // cannot be swapped before submitting.
      if (codes.phoneIsRed) return;
      form.newPhone = digitsOnly(v, 11);
      codes.phoneChanged(form.newPhone);
    },
    // void drops the value of the assignment, so the setter returns nothing to its caller.
    setImgCode: (v: string) => void (form.imgCode = digitsOnly(v, 4)),
    setCode: (v: string) => void (form.code = digitsOnly(v, 4)),
    checkImgCodeClick: () => codes.checkImgCodeClick(),
    checkCodeClick: () => codes.checkCodeClick(),

    upPhoneClick(): void {
      if (busy) return;
      const f = form;
      if (!f.newPhone) return void hint('请输入新的手机号');
      if (!checkPhone(f.newPhone)) return void hint('请输入正确的手机号');
      if (!f.code) return void hint('请输入验证码');
      if (f.code.length < 4) return void hint('请输入正确的4位数验证码');
      // Fixed before the request leaves. The form can still change while the reply is pending, and
      // the number stored on success has to be the one the server accepted.
      const phone = f.newPhone;
      busy = true;
      // Set by the reply and read in finally. False, after a refusal or a failed request, releases
      // busy for another try; true keeps the button dead while the success dialog waits for its
      // tap.
      let done = false;
      page.dialogs.showProgress();
      void _postHttpsData(
        page,
        '/user/updateUserInfo',
        { clientId, updateType: 4, clientPhone: phone, verifyCode: f.code },
        (reply: ReplyEnvelope) => {
          page.dialogs.hideProgress();
          done = reply?.status === true;
          if (done) {
            // Must come before the event below: settings rebuilds its phone row from the store, so
            // an earlier event would show the old number again. It also runs before the dialog, so
            // leaving without a tap does not lose the number.
            setClientPhoneStor(page, phone);
            showSingleAuiDialog(page, '提示', String(reply.msg ?? ''), '确定', () => {
              // left by the back arrow meanwhile: the number is stored, nobody is told
              if (closed) return;
              // Sent before closeWin, while the page that sends it is still open.
              page.sendEvent(UP_PHONE_EVENT, { upPhoneSuccess: true });
              page.closeWin();
            });
          } else {
            // a silent refusal would leave the merchant believing the number moved
            page.dialogs.toast({ msg: `${reply?.msg}(${reply?.code})`, duration: 2000, location: 'bottom' });
          }
        },
        () => page.dialogs.hideProgress(),
      ).finally(() => (busy = done));
    },
  };
}

export type UpBindPhoneVm = ReturnType<typeof createUpBindPhoneVm>;
