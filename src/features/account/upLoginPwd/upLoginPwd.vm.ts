// Password change with the current password; the server decides whether it is right.
import { reactive } from 'vue';
import { _getHttpsData, networkFailed, type ReplyEnvelope } from '@/core/request';
import { readStore, setPwdStor } from '@/core/caches';
import { showSingleAuiDialog } from '@/core/dialogs';
import type { PageContext } from '@/shell/types';

/**
 * Upper limit that the setters enforce on all three fields; the lower limit of 6 is checked at
 * submit, and for the two new-password fields alone.
 */
export const PWD_MAX = 18;

export function createUpLoginPwdVm(page: PageContext) {
  const form = reactive({ oldPwd: '', newPwd: '', againNewPwd: '' });
  const hint = (msg: string) => showSingleAuiDialog(page, '提示', msg, '确定');
  // Null or undefined becomes an empty string, and a 20-character paste keeps its first 18
  // characters, so the checks at submit have no upper length to test.
  const cut = (v: string) => String(v ?? '').slice(0, PWD_MAX);
  /** one change at a time; after a success the screen only waits to close */
  let busy = false;

  return {
    form,
    setOldPwd: (v: string) => void (form.oldPwd = cut(v)),
    setNewPwd: (v: string) => void (form.newPwd = cut(v)),
    setAgainNewPwd: (v: string) => void (form.againNewPwd = cut(v)),

    submitUpClick(): void {
      if (busy) return;
      // The checks run in field order and stop at the first failure, so one hint shows at a time
      // and nothing is sent. Equality with the old password is tested before the repeat field is
      // looked at.
      const f = form;
      if (!f.oldPwd) return void hint('请输入当前登录密码');
      if (!f.newPwd || f.newPwd.length < 6) return void hint('请输入6-18位新密码');
      if (f.newPwd === f.oldPwd) return void hint('新密码不能与原来的密码一样');
      if (!f.againNewPwd || f.againNewPwd.length < 6) return void hint('请输入6-18位确认密码');
      if (f.newPwd !== f.againNewPwd) return void hint('输入的两次新密码不一致');
      // Copied before the request because the form can still be edited while it runs; the password
      // stored on success has to be the one that was sent.
      const newPwd = f.newPwd;
      busy = true;
      let done = false;
      page.dialogs.showProgress();
      // The lock is released only when the change did not succeed, so a refusal can be corrected
      // and sent again.
      void _getHttpsData(
        page,
        '/user/changePass',
        [
          ['phone', readStore(page, 'clientPhone') ?? ''],
          ['oldPass', f.oldPwd],
          ['newPass', newPwd],
        ],
        (reply: ReplyEnvelope) => {
          page.dialogs.hideProgress();
          done = reply?.status === true;
          if (done) {
            void setPwdStor(page, newPwd);
            showSingleAuiDialog(page, '更新提示', String(reply.msg ?? ''), '确定', () => page.closeWin());
          } else {
            // a silent refusal would leave the merchant believing the change was made
            page.dialogs.toast({ msg: `${reply?.msg}(${reply?.code})`, duration: 2000, location: 'bottom' });
          }
        },
        () => networkFailed(page),
      ).finally(() => (busy = done));
    },
  };
}

export type UpLoginPwdVm = ReturnType<typeof createUpLoginPwdVm>;
