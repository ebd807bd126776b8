/*
 * Exercises the password change form in three steps: the checks that stop a submit, the cutting of
 * long input, and the request with its success and failure endings. The checks write the form
 * fields directly, while the length test goes through the setters, because that is where the cut
 * happens. On success the new password must reach secure storage before the dialog is tapped; on
 * failure storage stays empty and the form keeps its text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { ok, openFrame, refused } from '../codes/testkit';
import { createUpLoginPwdVm } from './upLoginPwd.vm';

/**
 * The phone is stored up front because the form has no field for it and the request takes it from
 * there. The view model is used without a start call.
 */
function setup() {
  const mem = new MemoryShell({ prefs: { clientPhone: '13800000001', userid: '10001', token: 't1' } });
  const page = openFrame(mem, 'uploginpwd_win', 'uploginpwd_frm');
  return { mem, vm: createUpLoginPwdVm(page) };
}

/**
 * Passes every check: the new password differs from the current one, matches its confirmation and
 * lies within 6 to 18 characters.
 */
const good = { oldPwd: 'demo1234', newPwd: 'fresh123', againNewPwd: 'fresh123' };

describe('password change checks', () => {
  it.each([
    ['current empty', { oldPwd: '' }, '请输入当前登录密码'],
    ['new short', { newPwd: '12345' }, '请输入6-18位新密码'],
    // refused before the confirmation is looked at
    ['new equals current', { newPwd: 'demo1234', againNewPwd: '' }, '新密码不能与原来的密码一样'],
    ['confirmation short', { againNewPwd: 'fresh' }, '请输入6-18位确认密码'],
    ['confirmation differs', { againNewPwd: 'fresh124' }, '输入的两次新密码不一致'],
  ])('%s', (_n, over, msg) => {
    const { mem, vm } = setup();
    // Later sources win in Object.assign, so each case replaces only the fields it names and the
    // rest stay valid.
    Object.assign(vm.form, good, over);
    vm.submitUpClick();
    expect(mem.dialogs.log.map((d) => [d.title, d.msg, d.buttons])).toEqual([['提示', msg, ['确定']]]);
    // No request of any kind may leave the form, not just none to the password path.
    expect(mem.http.requests).toHaveLength(0);
  });

  it('cuts passwords at 18 characters', () => {
    const { vm } = setup();
    vm.setOldPwd('x'.repeat(19));
    vm.setNewPwd('y'.repeat(20));
    // Exactly 18 characters must survive whole, while 19 and 20 are cut, which fixes the limit
    // from both sides.
    vm.setAgainNewPwd('z'.repeat(18));
    expect([vm.form.oldPwd.length, vm.form.newPwd.length, vm.form.againNewPwd.length]).toEqual([18, 18, 18]);
  });
});

describe('password change request', () => {
  it('sends the stored phone with both passwords, stores the new one and closes on the tap', async () => {
    const { mem, vm } = setup();
    mem.http.on('get', '/user/changePass', ok('密码修改成功'));
    Object.assign(vm.form, good);
    vm.submitUpClick();
    await mem.idle();
    const [req] = mem.http.sent('/jaxrs/user/changePass');
    // The raw query is compared as text, so parameter names and order count. The confirmation is
    // checked on the device and is not sent.
    expect(req!.rawQuery).toBe('phone=13800000001&oldPass=demo1234&newPass=fresh123');
    expect(req!.headers.token).toBe('t1');
    // Read before the dialog is tapped, so the new password has to be stored when the reply
    // arrives and not when the window closes.
    expect(mem.secure.map.get('pwd')).toBe('fresh123');
    const d = mem.dialogs.pending()!;
    expect([d.title, d.msg, d.buttons]).toEqual(['更新提示', '密码修改成功', ['确定']]);
    d.tap(1);
    expect(mem.windowNames()).not.toContain('uploginpwd_win');
  });

  // The two failures differ in wording and place: a refusal shows the server's message with its
  // code at the bottom, and a missing reply shows the general network text in the middle.
  it.each([
    ['refused', refused('1014', '当前登录密码错误'), '当前登录密码错误(1014)', 'bottom'],
    ['without a reply', 'no-reply' as const, '网络异常，请稍后重试', 'middle'],
  ])('%s: says why, stores nothing and keeps the form', async (_n, reply, msg, location) => {
    const { mem, vm } = setup();
    mem.http.on('get', '/user/changePass', reply);
    Object.assign(vm.form, good);
    vm.submitUpClick();
    await mem.idle();
    // The progress display must be gone on both paths, including the one where no reply ever came.
    expect(mem.dialogs.progress).toBeNull();
    expect(mem.dialogs.toasts.at(-1)).toMatchObject({ msg, location, duration: 2000 });
    // The store starts empty here, so a size of zero shows that the failed attempt wrote nothing,
    // not even the old password.
    expect(mem.secure.map.size).toBe(0);
    expect(vm.form).toEqual(good);
    expect(mem.windowNames()).toContain('uploginpwd_win');
  });
});
