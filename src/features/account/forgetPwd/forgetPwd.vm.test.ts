/*
 * Drives the password reset view model through an in-memory page, once as opened from login and
 * once as from settings. The groups follow the screen's life: what start() sets up, which alert
 * each bad field gets, and what a success, a refusal or a missing reply does to dialogs, form and
 * stored password. Image-code and SMS replies are scripted in setup, while each request test
 * scripts /user/changePass itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { ok, openFrame, refused, scriptCodes } from '../codes/testkit';
import { createForgetPwdVm } from './forgetPwd.vm';

/**
 * clientPhone is stored for both actions, so the empty field in the login case proves that the
 * stored phone is left alone there.
 */
function setup(action: 'login' | 'setUp', prefs: Record<string, string> = {}) {
  const mem = new MemoryShell({ prefs: { clientPhone: '13800000001', userid: '10001', ...prefs } });
  scriptCodes(mem);
  const page = openFrame(mem, 'forgetPwd_win', 'forgetPwd_frm', { action });
  const vm = createForgetPwdVm(page);
  return { mem, vm };
}

/**
 * Passes every check of submitClick, so a test that overrides one field sees the alert for that
 * field alone.
 */
const good = {
  phone: '13800000001',
  imgCode: '4321',
  code: '5678',
  newPwd: 'newpass1',
  againPwd: 'newpass1',
};

afterEach(() => vi.useRealTimers());

describe('reset screen on open', () => {
  it('from the login screen starts empty and editable', () => {
    const { vm } = setup('login');
    vm.start();
    expect([vm.infoData.phone, vm.codes.phoneIsRed, vm.codes.codeIsClick]).toEqual(['', false, false]);
    vm.setPhone('13912345678');
    expect([vm.infoData.phone, vm.codes.codeIsClick]).toEqual(['13912345678', true]);
  });

  // The end of a count-down is where the two modes could mix: after its 60 steps of 1 s the button
  // answers again, but a stored phone must stay read-only. Fake timers are set before start() so
  // that no real timer is involved.
  it('from settings takes the stored phone, read-only for good, and the button is ready', () => {
    vi.useFakeTimers();
    const { vm } = setup('setUp');
    vm.start();
    expect([vm.infoData.phone, vm.codes.phoneIsRed, vm.codes.codeIsClick]).toEqual([
      '13800000001',
      true,
      true,
    ]);
    vm.setPhone('13912345678');
    expect(vm.infoData.phone).toBe('13800000001');
    vm.codes.startCountDown();
    vi.advanceTimersByTime(60_000);
    expect([vm.codes.phoneIsRed, vm.codes.codeIsClick]).toEqual([true, true]);
  });

  // The first idle() lets the image code load before the SMS is asked for. This test uses real
  // timers, so the count-down begun by the success is stopped at the end.
  it('asks for a type 3 code from 4 for the phone in the field', async () => {
    const { mem, vm } = setup('login');
    vm.start();
    await mem.idle();
    vm.setPhone('13912345678');
    vm.setImgCode('4321');
    await vm.checkCodeClick();
    const q = mem.http.sent('/user/getSmsVerify')[0]!.query;
    expect([q.get('phone'), q.get('type'), q.get('from')]).toEqual(['13912345678', '3', '4']);
    vm.codes.stopCountDown();
  });
});

// The fields are assigned directly, past the setters that would cut them. The confirmation has no
// length check of its own: "123" gets the mismatch alert, not the 6-18 one.
describe('reset checks', () => {
  it.each([
    ['phone empty', { phone: '' }, '请输入手机号'],
    ['phone invalid', { phone: '10012345678' }, '请输入正确的手机号'],
    ['code empty', { code: '' }, '请输入验证码'],
    ['code short', { code: '56' }, '请输入正确的4位数验证码'],
    ['new password short', { newPwd: '12345' }, '请输入6-18位新密码'],
    ['confirmation empty', { againPwd: '' }, '请输入确认新密码'],
    ['a short confirmation that differs', { againPwd: '123' }, '两次密码输入不一致'],
    ['confirmation differs', { againPwd: 'newpass2' }, '两次密码输入不一致'],
  ])('%s', (_n, over, msg) => {
    const { mem, vm } = setup('login');
    Object.assign(vm.infoData, good, over);
    vm.submitClick();
    expect(mem.dialogs.log.map((d) => [d.kind, d.title, d.msg])).toEqual([['alert', '提示', msg]]);
    expect(mem.http.sent('/user/changePass')).toHaveLength(0);
  });
});

describe('reset request', () => {
  it.each([
    ['login', null],
    ['setUp', 'newpass1'],
  ] as const)(
    'from %s: alert and toast together, the password stored only from settings',
    async (action, stored) => {
      const { mem, vm } = setup(action);
      mem.http.on('get', '/user/changePass', ok('密码重置成功'));
      Object.assign(vm.infoData, good);
      vm.submitClick();
      await mem.idle();
      const [req] = mem.http.sent('/jaxrs/user/changePass');
      // The raw query pins the order of the parameters as well as their values.
      expect(req!.rawQuery).toBe('phone=13800000001&newPass=newpass1&verifyCode=5678');
      expect(mem.dialogs.progress).toBeNull();
      const alert = mem.dialogs.pending('alert')!;
      expect([alert.title, alert.msg]).toEqual(['提示', '修改成功']);
      expect(mem.dialogs.toasts.at(-1)).toMatchObject({
        msg: '密码重置成功(0001)',
        duration: 2000,
        location: 'bottom',
      });
      // The password goes to the secure store under pwd, never to the plain prefs, and from login
      // it is not stored at all.
      expect(mem.secure.map.get('pwd') ?? null).toBe(stored);
      expect(mem.prefs.get('pwd')).toBeNull();
      // The window closes only when the alert is tapped, not when the reply arrives.
      alert.tap(1);
      expect(mem.windowNames()).not.toContain('forgetPwd_win');
    },
  );

  // A refusal raises no alert and stores nothing, even from settings, and the typed values stay
  // for another try.
  it('refused: only the toast, the form stays filled', async () => {
    const { mem, vm } = setup('setUp');
    mem.http.on('get', '/user/changePass', refused('1013', '短信验证码错误或已失效'));
    Object.assign(vm.infoData, good);
    vm.submitClick();
    await mem.idle();
    expect(mem.dialogs.log).toHaveLength(0);
    expect(mem.dialogs.lastToast()).toBe('短信验证码错误或已失效(1013)');
    expect(vm.infoData).toMatchObject(good);
    expect(mem.secure.map.size).toBe(0);
  });

  // The reply callback does not run here, so the progress indicator has to be cleared on the
  // failure path as well.
  it('without a reply: the indicator goes and the merchant learns the network failed', async () => {
    const { mem, vm } = setup('login');
    mem.http.on('get', '/user/changePass', 'no-reply');
    Object.assign(vm.infoData, good);
    vm.submitClick();
    await mem.idle();
    expect([mem.dialogs.progress, mem.dialogs.log.length]).toEqual([null, 0]);
    expect(mem.dialogs.toasts.map((t) => t.msg)).toEqual(['网络异常，请稍后重试']);
    expect(vm.infoData).toMatchObject(good);
  });
});
