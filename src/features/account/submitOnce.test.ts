// Every account form sends one request per tap: a tap while the last one is out
// (or, for the account cancel, while its confirmation is open) does nothing, and
// a refusal lets the merchant send again.
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { heldReply, openFrame, refused, scriptCodes } from './codes/testkit';
import { createRegisterVm } from './register/register.vm';
import { createForgetPwdVm } from './forgetPwd/forgetPwd.vm';
import { createUpLoginPwdVm } from './upLoginPwd/upLoginPwd.vm';
import { createUpBindPhoneVm } from './upBindPhone/upBindPhone.vm';
import { createCancelAccountVm } from './cancelAccount/cancelAccount.vm';

/**
 * What the shared test needs to know about a form: which request it sends, and how to get it
 * filled and ready to submit. The method matters because the simulated server registers its
 * answers by method and path.
 */
interface Screen {
  method: 'get' | 'post';
  path: string;
  /** a filled form on its page; `submit` is the screen's button */
  open(mem: MemoryShell): { submit(): void };
}

/**
 * To cover a further account form, add an entry here; open must leave it passing all its own
 * checks, or the request count stays at zero and the test fails.
 */
const screens: Array<[string, Screen]> = [
  [
    'registration',
    {
      method: 'post',
      path: '/user/reg',
      open(mem) {
        const vm = createRegisterVm(openFrame(mem, 'register_win', 'register_frm'));
        // Writes the fields directly instead of going through the setters. The picture code is
        // left empty because regClick does not look at it.
        Object.assign(vm.regInfo, { nickname: '新店', phone: '13912345678', code: '5678', pwd: 'secret12' });
        // onChecked is a toggle that starts at false, so exactly one call accepts the agreement. A
        // second would clear it, and regClick would stop at its first alert.
        vm.onChecked();
        return { submit: () => vm.regClick() };
      },
    },
  ],
  [
    'password reset',
    {
      method: 'get',
      path: '/user/changePass',
      open(mem) {
        const vm = createForgetPwdVm(openFrame(mem, 'forgetPwd_win', 'forgetPwd_frm', { action: 'login' }));
        // Both password fields hold the same text, so the form is not stopped for a mismatch.
        Object.assign(vm.infoData, {
          phone: '13800000001',
          code: '5678',
          newPwd: 'newpass1',
          againPwd: 'newpass1',
        });
        return { submit: () => vm.submitClick() };
      },
    },
  ],
  [
    'password change',
    {
      method: 'get',
      path: '/user/changePass',
      open(mem) {
        const vm = createUpLoginPwdVm(openFrame(mem, 'uploginpwd_win', 'uploginpwd_frm'));
        Object.assign(vm.form, { oldPwd: 'demo1234', newPwd: 'fresh123', againNewPwd: 'fresh123' });
        return { submit: () => vm.submitUpClick() };
      },
    },
  ],
  [
    'phone rebind',
    {
      method: 'post',
      path: '/user/updateUserInfo',
      open(mem) {
        const vm = createUpBindPhoneVm(openFrame(mem, 'upbindphone_win', 'upbindphone_frm'));
        // start has to come first, because it loads the user id that the rebind request sends as
        // clientId.
        vm.start();
        Object.assign(vm.form, { newPhone: '13912345678', code: '5678' });
        return { submit: () => vm.upPhoneClick() };
      },
    },
  ],
  [
    'account cancel',
    {
      method: 'post',
      path: '/user/updateUserInfo',
      open(mem) {
        const vm = createCancelAccountVm(openFrame(mem, 'cancelAccount_win', 'cancelAccount_frm'));
        vm.start();
        Object.assign(vm.dataInfo, { code: '5678' });
        return {
          // For this form one submit means the button plus the confirmation. The optional call
          // covers the repeated tap, when no new confirmation has opened and there is nothing to
          // press.
          submit() {
            vm.onSubmitClick();
            mem.dialogs.pending('confirm')?.tap(1);
          },
        };
      },
    },
  ],
];

describe('one request per tap', () => {
  it.each(screens)('%s', async (_n, s) => {
    const mem = new MemoryShell({
      prefs: { userid: '10001', token: 't1', nickname: '林记家居', clientPhone: '13800000001' },
    });
    scriptCodes(mem);
    const held = heldReply();
    // The standing answer is a refusal, and the one-off route on the next line takes the first
    // request and keeps it open. The repeat sent after the release therefore gets an immediate
    // refusal.
    mem.http.on(s.method, s.path, refused('1013', '短信验证码错误'));
    mem.http.once(s.method, s.path, held.route);
    const form = s.open(mem);
    form.submit();
    await mem.idle();
    // The second tap comes while the first request is still waiting for its reply, which is the
    // situation under test.
    form.submit();
    await mem.idle();
    expect(mem.http.sent(s.path)).toHaveLength(1);
    // An upper bound rather than an exact count: the account cancel opens one confirmation and the
    // other four forms open none.
    expect(mem.dialogs.log.filter((d) => d.kind === 'confirm').length).toBeLessThanOrEqual(1);
    // Ends the first request with a refusal. Letting the queue run afterwards gives the form time
    // to clear its busy flag before the next submit.
    held.release(refused('1013', '短信验证码错误'));
    await mem.idle();
    // refused: the form stays and may be sent again
    form.submit();
    await mem.idle();
    expect(mem.http.sent(s.path)).toHaveLength(2);
  });

  it('the account cancel asks once while its confirmation is open, and "取消" frees the button', async () => {
    const mem = new MemoryShell({
      prefs: { userid: '10001', nickname: '林记家居', clientPhone: '13800000001' },
    });
    scriptCodes(mem);
    const vm = createCancelAccountVm(openFrame(mem, 'cancelAccount_win', 'cancelAccount_frm'));
    vm.start();
    Object.assign(vm.dataInfo, { code: '5678' });
    vm.onSubmitClick();
    // The second tap arrives while the confirmation is open and must not stack another one.
    vm.onSubmitClick();
    expect(mem.dialogs.log.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    // Button 2 is "取消". Closing the dialog that way has to free the form, so the following tap
    // opens a second confirmation and the total becomes two.
    mem.dialogs.pending('confirm')!.tap(2);
    vm.onSubmitClick();
    expect(mem.dialogs.log.filter((d) => d.kind === 'confirm')).toHaveLength(2);
    // Neither the dismissed confirmation nor the one left open has sent a request.
    expect(mem.http.sent('/user/updateUserInfo')).toHaveLength(0);
  });
});
