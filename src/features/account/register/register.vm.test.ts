/*
 * Tests registration from typed input to the closing of its window, on the in-memory shell.
 * setup() scripts the code requests; a test that sends a registration scripts that reply itself,
 * calls regClick() and awaits mem.idle(). fill() supplies a valid form which the check cases then
 * spoil. Count-downs run on real timers here, so tests that start one stop it before they end.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { isOperate, ok, openFrame, refused, scriptCodes } from '../codes/testkit';
import { createRegisterVm, type RegInfo } from './register.vm';

function setup() {
  const mem = new MemoryShell();
  scriptCodes(mem);
  const page = openFrame(mem, 'register_win', 'register_frm');
  const vm = createRegisterVm(page);
  return { mem, page, vm };
}

const filled: Omit<RegInfo, 'platformType'> = {
  nickname: '新店',
  phone: '13912345678',
  imgCode: '4321',
  code: '5678',
  pwd: 'secret12',
};

/**
 * Writes straight into regInfo and goes round the setters, so neither their cutting nor their lock
 * applies. That lets a case hold values such as a three-digit code; `over` wins over the valid
 * defaults.
 */
function fill(vm: ReturnType<typeof createRegisterVm>, over: Partial<RegInfo> = {}, consent = true) {
  Object.assign(vm.regInfo, filled, over);
  if (consent) vm.onChecked();
}

describe('registration checks', () => {
  // The first row leaves several fields empty as well and still expects the consent message alone,
  // which fixes consent as the first check. A password of five is one below the minimum of six.
  it.each([
    [
      'consent unticked, with everything else missing too',
      { nickname: '', phone: '', code: '', pwd: '' },
      false,
      '请先同意用户协议和隐私策略',
    ],
    ['nickname empty', { nickname: '' }, true, '请输入昵称'],
    ['phone empty', { phone: '' }, true, '请输入手机号'],
    ['phone not a mobile number', { phone: '10912345678' }, true, '请输入正确的手机号'],
    ['SMS code empty', { code: '' }, true, '请输入验证码'],
    ['SMS code short', { code: '567' }, true, '请输入正确的4位数验证码'],
    ['password empty', { pwd: '' }, true, '请输入6-18位密码'],
    ['password of five', { pwd: '12345' }, true, '请输入6-18位密码'],
  ] as const)('%s', (_n, over, consent, msg) => {
    const { mem, vm } = setup();
    fill(vm, over, consent);
    vm.regClick();
    expect(mem.dialogs.log.map((d) => [d.title, d.msg])).toEqual([['提示', msg]]);
    expect(mem.http.sent('/user/reg')).toHaveLength(0);
  });

  it("cuts what is typed to each field's limits", () => {
    const { vm } = setup();
    vm.setNickname('一二三四五六七八九十十一');
    // The dashes go before the cut: twelve digits remain, and the first eleven are kept. Likewise
    // '12a345' becomes '12345' and then '1234'; cutting first would leave '123'.
    vm.setPhone('139-1234-56789');
    vm.setImgCode('12a345');
    vm.setCode('98765');
    vm.setPwd('abcdefghijklmnopqrs');
    expect(vm.regInfo).toMatchObject({
      nickname: '一二三四五六七八九十',
      phone: '13912345678',
      imgCode: '1234',
      code: '9876',
      pwd: 'abcdefghijklmnopqr',
    });
    // The number left after the cut is valid, so setPhone() must have passed that one on to the
    // code button.
    expect(vm.codes.codeIsClick).toBe(true);
  });

  it('locks nickname and phone during the count-down', () => {
    const { vm } = setup();
    vm.setNickname('店');
    vm.setPhone('13912345678');
    vm.codes.startCountDown();
    vm.setNickname('别的');
    vm.setPhone('13800000000');
    expect([vm.regInfo.nickname, vm.regInfo.phone]).toEqual(['店', '13912345678']);
    // Leaves no timer running once the test is over.
    vm.codes.stopCountDown();
  });
});

describe('registration request', () => {
  it('sends the brand as text and from and type as numbers, in order', async () => {
    const { mem, vm } = setup();
    mem.http.on('post', '/user/reg', ok('注册成功'));
    fill(vm);
    vm.onPlatformType(1);
    vm.regClick();
    await mem.idle();
    const [req] = mem.http.sent('/jaxrs/user/reg');
    // Comparing the serialized text checks key order and types too: '1' is quoted, 4 and 0 are
    // not.
    expect(req!.body).toBe(
      JSON.stringify({
        isTnwkClient: '1',
        account: '新店',
        phone: '13912345678',
        from: 4,
        pwd: 'secret12',
        verifyCode: '5678',
        type: 0,
      }),
    );
  });

  it('on success says so, closes on the tap and stores nothing', async () => {
    const { mem, vm } = setup();
    mem.http.on('post', '/user/reg', ok('注册成功'));
    fill(vm);
    vm.regClick();
    await mem.idle();
    expect(mem.dialogs.progress).toBeNull();
    const done = mem.dialogs.pending('alert')!;
    expect([done.title, done.msg]).toEqual(['提示', '注册成功']);
    // The window waits for the tap on the alert, so the message can be read before it closes.
    expect(mem.windowNames()).toContain('register_win');
    done.tap(1);
    expect(mem.windowNames()).not.toContain('register_win');
    expect(mem.prefs.keys()).toEqual([]);
    expect(mem.secure.map.size).toBe(0);
  });

  // A refusal is shown as a toast with its code, a missing reply as an alert whose title carries
  // the status.
  it.each<[string, ScriptedReply, { toast?: string; alert?: string }]>([
    ['refused', refused('1005', '该手机号已注册'), { toast: '该手机号已注册(1005)' }],
    ['without a reply', 'no-reply', { alert: '网络请求状态码2(0)' }],
  ])('%s keeps every field, the codes included', async (_n, reply, seen) => {
    const { mem, vm } = setup();
    mem.http.on('post', '/user/reg', reply);
    fill(vm);
    vm.regClick();
    await mem.idle();
    expect(mem.dialogs.progress).toBeNull();
    if (seen.toast)
      expect(mem.dialogs.toasts.at(-1)).toMatchObject({
        msg: seen.toast,
        duration: 2000,
        location: 'bottom',
      });
    if (seen.alert) expect(mem.dialogs.last('alert')?.title).toBe(seen.alert);
    // `filled` has no platformType, so the brand choice is not compared.
    expect(vm.regInfo).toMatchObject(filled);
    expect(mem.windowNames()).toContain('register_win');
  });
});

describe('registration screen', () => {
  // Type 1 with a 'from' sets this request apart from the login's, which sends type 2 without one.
  it('loads the image code on open and asks for an SMS code of type 1 from 4', async () => {
    const { mem, vm } = setup();
    vm.start();
    await mem.idle();
    expect(mem.http.requests.filter(isOperate('getCode'))).toHaveLength(1);
    vm.setPhone('13912345678');
    vm.setImgCode('4321');
    await vm.checkCodeClick();
    const [sms] = mem.http.sent('/user/getSmsVerify');
    expect([sms!.query.get('phone'), sms!.query.get('type'), sms!.query.get('from')]).toEqual([
      '13912345678',
      '1',
      '4',
    ]);
    vm.codes.stopCountDown();
  });

  it('undocks the consent footer while the Android keyboard is up', () => {
    const { mem, vm } = setup();
    vm.start();
    expect(vm.state.keyboardUp).toBe(false);
    // The keyboard is recognised by the page losing height, here 300, and as gone when the full
    // height is back.
    mem.fire('resize', { height: mem.device.height - 300 });
    expect(vm.state.keyboardUp).toBe(true);
    mem.fire('resize', { height: mem.device.height });
    expect(vm.state.keyboardUp).toBe(false);
  });
});
