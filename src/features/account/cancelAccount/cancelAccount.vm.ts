// Account cancel: the account goes on the server, the device forgets the
// session and the shop, every page hears the logout, and the app ends.
import { reactive } from 'vue';
import { _postHttpsData, type ReplyEnvelope } from '@/core/request';
import { clearShopInfoCache, clearUserInfoCache, readStore } from '@/core/caches';
import { ajpushUnbindAlias } from '@/core/push';
import { clearLocalMedia } from '@/core/media/localCopies';
import type { PageContext } from '@/shell/types';
import { createCodes, digitsOnly } from '../codes';

export const LOGOUT_EVENT = 'back_curlogin_send_event';
export const CANCEL_ASK = '您是否要注销此账号,若注销账号数据将不复存在,请谨慎处理!';

export function createCancelAccountVm(page: PageContext) {
  const dataInfo = reactive({ clientAccount: '', phone: '', imgCode: '', code: '' });
  const codes = createCodes(page, {
    type: 4,
    withFrom: true,
    phone: () => dataInfo.phone,
    imgCode: () => dataInfo.imgCode,
    storedPhone: true,
  });
  const alert = (title: string, msg: string, cb?: () => void): void => {
    page.dialogs.alert({ title, msg }, cb ? () => cb() : undefined);
  };

  /** from the tap through the confirmation until the reply; after a success the app only waits to close */
  let busy = false;

  function send(): void {
    const d = dataInfo;
    let done = false;
    page.dialogs.showProgress({ title: '注销中...' });
    void _postHttpsData(
      page,
      '/user/updateUserInfo',
      { clientAccount: d.clientAccount, updateType: 6, clientPhone: d.phone, verifyCode: d.code },
      (reply: ReplyEnvelope) => {
        page.dialogs.hideProgress();
        done = reply?.status === true;
        if (done) {
          clearUserInfoCache(page);
          clearShopInfoCache(page);
          void clearLocalMedia(page);
          // the login screen unbinds when it starts, but a start while logged in never opened one
          ajpushUnbindAlias(page);
          page.sendEvent(LOGOUT_EVENT, { backSuccess: true });
          alert('注销提示', '注销成功,退出应用！', () => page.device.closeWidget());
        } else {
          page.dialogs.toast({ msg: `${reply?.msg}(${reply?.code})`, duration: 2000, location: 'bottom' });
        }
      },
      () => page.dialogs.hideProgress(),
    ).finally(() => (busy = done));
  }

  return {
    dataInfo,
    codes,

    start(): void {
      // read-only fields: the stored values go out as they are
      dataInfo.clientAccount = readStore(page, 'nickname') ?? '';
      dataInfo.phone = readStore(page, 'clientPhone') ?? '';
      codes.useStoredPhone(dataInfo.phone);
      codes.checkImgCodeClick();
    },

    setImgCode: (v: string) => void (dataInfo.imgCode = digitsOnly(v, 4)),
    setCode: (v: string) => void (dataInfo.code = digitsOnly(v, 4)),
    checkImgCodeClick: () => codes.checkImgCodeClick(),
    checkCodeClick: () => codes.checkCodeClick(),

    onSubmitClick(): void {
      if (busy) return;
      const d = dataInfo;
      if (!d.clientAccount) return alert('提示', '账号不能为空');
      if (!d.phone) return alert('提示', '手机号不能为空');
      if (!d.code) return alert('提示', '请输入验证码');
      if (d.code.length < 4) return alert('提示', '请输入正确的4位数验证码');
      busy = true;
      page.dialogs.confirm({ title: '注销提示', msg: CANCEL_ASK, buttons: ['立即注销', '取消'] }, (r) => {
        if (r.buttonIndex === 1) send();
        else busy = false;
      });
    },
  };
}

export type CancelAccountVm = ReturnType<typeof createCancelAccountVm>;
