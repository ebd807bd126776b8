/*
 * Drives the login view model and the back key handler against an in-memory shell with scripted
 * HTTP replies, without rendering a component. setup() scripts the login and shop replies, opens
 * the login window with its frame and starts the view model; the tests then read the shell's
 * record of requests, dialogs, stored values and windows. A successful login runs through session
 * write, shop fetch and level check to the brand's window, and the failure tests break that chain
 * at a chosen step. Replies arrive asynchronously, so results of a request are read after
 * mem.idle(), while the checks made before sending show at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { installPushStandIn } from '@/shell/modules/push';
import { config } from '@/core/config';
import { isOperate, scriptCodes } from '../codes/testkit';
import { SAVE_FAILED, SHOP_FETCH_FAILED, createLoginVm } from './login.vm';
import { createBackPress } from './login.win';

/**
 * A reply that passes the whole chain: level 4 is admitted and flag 0 leads to main_win. `over` is
 * spread last, so a test changes just the field it is about.
 */
const user = (over: Record<string, unknown> = {}) => ({
  token: 'tok-1',
  clientId: '10001',
  openId: '',
  clientAccount: '林记家居',
  clientLevel: 4,
  clientPhone: '13800000001',
  isTnwkClient: 0,
  ...over,
});
const loginOk = (over: Record<string, unknown> = {}): ScriptedReply => ({
  json: { status: true, code: '0001', msg: '登录成功', data: user(over) },
});
const shopOk: ScriptedReply = {
  json: {
    status: true,
    code: '0001',
    msg: '',
    data: { shopId: '10001', shopName: '林记', visitNum: 12, totalAmount: 30, totalNum: 2, shopStatus: 2 },
  },
};
/**
 * A reply with status false and no data still counts as an answer: the login goes on without a
 * shop, unlike a shop request that gets no reply.
 */
const noShop: ScriptedReply = { json: { status: false, code: '0005', msg: '您还未开店' } };

/**
 * The replies are scripted before the page opens and the view model starts. `events` collects the
 * payloads of refreshData_Event, so its length tells how often the shop refresh was announced.
 */
function setup(opts: { login?: ScriptedReply; shop?: ScriptedReply } = {}) {
  const mem = new MemoryShell();
  mem.http.on('get', '/user/login', opts.login ?? loginOk());
  mem.http.on('get', '/shop/getShopInfo', opts.shop ?? shopOk);
  const page = mem.openPage(
    { name: 'login_win', url: 'widget://html/login/login_win.html' },
    { name: 'login_frm', url: 'widget://html/login/login_frm.html' },
  );
  const vm = createLoginVm(page);
  vm.start();
  const events: unknown[] = [];
  page.addEventListener('refreshData_Event', (v) => events.push(v.resObj));
  return { mem, page, vm, events };
}

/**
 * Consent is toggled, not set, so a second call on the same view model would untick it and the
 * next login would stop at the consent alert.
 */
function fillPassword(vm: ReturnType<typeof createLoginVm>, account = '13800000001', password = 'demo1234') {
  vm.toggleConsent();
  vm.setAccount(account);
  vm.setPassword(password);
}

// Runs after a failed test too, so the fake clock of the count-down test cannot leak into tests
// that wait for real asynchronous replies.
afterEach(() => {
  vi.useRealTimers();
});

describe('login checks', () => {
  // The rows follow the order of the checks in login(), with the earlier conditions met so that
  // the named one is reached. The bad phone has the full 11 digits, so its length cannot be the
  // reason for the refusal; '123' is one short of CODE_MAX.
  it.each([
    [
      'no consent',
      (vm: any) => (vm.setAccount('13800000001'), vm.setPassword('x')),
      '请先同意用户协议和隐私策略',
    ],
    ['no account', (vm: any) => (vm.toggleConsent(), vm.setPassword('x')), '请输入账号'],
    ['no password', (vm: any) => (vm.toggleConsent(), vm.setAccount('13800000001')), '请输入密码'],
    ['sms: no phone', (vm: any) => (vm.toggleConsent(), vm.switchMode()), '请输入手机号'],
    [
      'sms: a bad phone',
      (vm: any) => (vm.toggleConsent(), vm.switchMode(), vm.setPhone('10800000001')),
      '请输入正确的手机号',
    ],
    [
      'sms: no code',
      (vm: any) => (vm.toggleConsent(), vm.switchMode(), vm.setPhone('13800000001')),
      '请输入验证码',
    ],
    [
      'sms: a short code',
      (vm: any) => (vm.toggleConsent(), vm.switchMode(), vm.setPhone('13800000001'), vm.setSmsCode('123')),
      '请输入正确的4位数验证码',
    ],
  ])('%s: one alert, nothing sent, nothing typed lost', (_n, fill, msg) => {
    const { mem, vm } = setup();
    // The SMS rows call switchMode(), which requests an image code at once.
    scriptCodes(mem);
    fill(vm);
    // A copy is needed: vm.form is one reactive object, and comparing it with itself would pass
    // whatever login() did to it.
    const before = { ...vm.form };
    vm.login();
    // No idle() is needed first, because a failing check raises its alert within login() itself.
    // Comparing the whole list also proves that one alert is shown, not a series.
    expect(mem.dialogs.log.filter((d) => d.kind === 'alert').map((d) => [d.title, d.msg])).toEqual([
      ['提示', msg],
    ]);
    expect(mem.http.sent('/user/login')).toHaveLength(0);
    expect(mem.http.sent('/user/loginByPhone')).toHaveLength(0);
    expect({ ...vm.form }).toEqual(before);
  });

  it('the demo entry fills the configured account and still asks for consent', () => {
    const { mem, vm } = setup();
    // Starting from the SMS mode shows that demoLogin() puts the mode back to 0; otherwise login()
    // would check the phone fields instead of the account it just filled.
    vm.switchMode();
    vm.demoLogin();
    expect(vm.form).toMatchObject({ mode: 0, account: config.demoAccount, password: config.demoPassword });
    expect(mem.dialogs.last('alert')!.msg).toBe('请先同意用户协议和隐私策略');
    expect(mem.http.sent('/user/login')).toHaveLength(0);
  });

  // demoShown is worked out once, when the view model is created, so a changed config shows up
  // only in a new setup().
  it('the demo entry shows only in a build with a demo account', () => {
    expect(setup().vm.demoShown).toBe(true);
    const kept = config.demoAccount;
    config.demoAccount = '';
    // config is a module-wide object shared with the other tests here, so the account is put back
    // even when the expectation fails.
    try {
      expect(setup().vm.demoShown).toBe(false);
    } finally {
      config.demoAccount = kept;
    }
  });
});

describe('login chain', () => {
  it('writes the session, keeps the password out of the plain store, fetches the shop and opens the main shell', async () => {
    const { mem, vm, events } = setup();
    // The password contains '&' and '=', which would split the query if sent raw: 'p&ss=1' has to
    // go out as 'p%26ss%3D1', while the secure store gets it unencoded.
    fillPassword(vm, '13800000001', 'p&ss=1');
    vm.login();
    await mem.idle();
    const [req] = mem.http.sent('/user/login');
    expect(req!.rawQuery).toBe('phone=13800000001&pass=p%26ss%3D1');
    expect(mem.prefs.get('userid')).toBe('10001');
    expect(mem.prefs.get('token')).toBe('tok-1');
    expect(mem.prefs.keys()).not.toContain('pwd');
    expect(await mem.secure.get('pwd')).toBe('p&ss=1');
    // shopQuery() is given nothing but the page, so the id 10001 here also shows that the session
    // was stored before the shop request was built.
    expect(mem.http.sent('/shop/getShopInfo')[0]!.rawQuery).toBe(
      'clientId=10001&openId=&shopId=10001&from=1',
    );
    expect(events).toHaveLength(1);
    expect(mem.prefs.get('shopName')).toBe('林记');
    // The shell window opens above the login window instead of replacing it; the release of the
    // login lock relies on that window coming back on top.
    expect(mem.windowNames()).toEqual(['root', 'login_win', 'main_win']);
    expect(mem.core.findWindow('main_win')!.options).toMatchObject({ reload: true, slidBackEnabled: false });
    expect(mem.dialogs.progress).toBeNull();
  });

  // The flag may arrive as a number or as text, and both forms of 1 select the other brand. The
  // last row overrides the default 0 with undefined, so an absent flag falls to main_win.
  it.each([
    [1, 'tarnWick_win'],
    ['1', 'tarnWick_win'],
    [0, 'main_win'],
    ['', 'main_win'],
    [undefined, 'main_win'],
  ])('brand flag %j reaches %s', async (flag, win) => {
    const { mem, vm } = setup({ login: loginOk({ isTnwkClient: flag }) });
    fillPassword(vm);
    vm.login();
    await mem.idle();
    expect(mem.windowNames()).toEqual(['root', 'login_win', win]);
  });

  it('a merchant without a shop logs in with an empty shop cache and no refresh event', async () => {
    const { mem, vm, events } = setup({ shop: noShop });
    // A value from an earlier shop is planted first. The login has to remove it, because
    // saveShopInfoCache() is called with null when the reply holds no shop record.
    mem.prefs.set('shopName', 'left over');
    fillPassword(vm);
    vm.login();
    await mem.idle();
    expect(events).toEqual([]);
    expect(mem.prefs.get('shopName')).toBeNull();
    expect(mem.windowNames()).toEqual(['root', 'login_win', 'main_win']);
  });

  // The level is checked after session and shop are stored, so userid is still present while the
  // alert is up and goes when it is tapped. The shop cache is not part of that wipe: visitNum
  // keeps the '12' from shopOk.
  it('a refused level wipes the session when its alert closes and stays on the login screen', async () => {
    const { mem, vm } = setup({ login: loginOk({ clientLevel: 3 }) });
    fillPassword(vm);
    vm.login();
    await mem.idle();
    const d = mem.dialogs.pending('alert')!;
    expect(d).toMatchObject({ title: '请用其他手机号登录/注册', msg: '您当前已成为（市级代理），无法登录' });
    expect(mem.prefs.get('userid')).toBe('10001');
    d.tap(1);
    expect(mem.prefs.get('userid')).toBeNull();
    expect(mem.prefs.get('visitNum')).toBe('12');
    expect(mem.windowNames()).toEqual(['root', 'login_win']);
    expect(vm.form.account).toBe('13800000001');
  });

  it('a refused login shows its message and code; the form stays as typed', async () => {
    const { mem, vm } = setup({ login: { json: { status: false, code: '0002', msg: '账号或密码错误' } } });
    fillPassword(vm, '13800000001', 'wrong');
    vm.login();
    await mem.idle();
    // The server's message and code are joined as msg(code). This path returns before
    // saveUserInfoCache(), which is why no userid exists afterwards.
    expect(mem.dialogs.toasts).toEqual([{ msg: '账号或密码错误(0002)', duration: 2000, location: 'bottom' }]);
    expect(vm.form).toMatchObject({ account: '13800000001', password: 'wrong' });
    expect(mem.prefs.get('userid')).toBeNull();
    expect(mem.dialogs.progress).toBeNull();
  });

  // All five replies must end in onLoginFailed(), not in onLoginReply(). The HTTP 500 row carries
  // status true in its body to show that the HTTP status outweighs it, and the null row that
  // parsable JSON alone is not a usable reply.
  it.each<[string, ScriptedReply]>([
    ['a time-out', 'timeout'],
    ['a broken connection', 'no-reply'],
    ['HTTP 500', { json: { status: true }, status: 500 }],
    ['an unreadable body', { text: '<html>' }],
    ['JSON null', { json: null }],
  ])('%s to the login hides the progress, says the network failed and keeps the form', async (_n, login) => {
    const { mem, vm } = setup({ login });
    fillPassword(vm);
    vm.login();
    await mem.idle();
    // One show and one hide: the failure path closes the indicator that sendLogin() opened and
    // does not raise it again.
    expect(mem.dialogs.progressLog.map((p) => p.shown)).toEqual([true, false]);
    expect(mem.dialogs.toasts.map((t) => t.msg)).toEqual(['网络异常，请稍后重试']);
    expect(vm.form).toMatchObject({ account: '13800000001', password: 'demo1234' });
    // and the next tap sends again
    vm.login();
    await mem.idle();
    expect(mem.http.sent('/user/login')).toHaveLength(2);
  });

  // Nothing is awaited between the taps, so the second login() and demoLogin() both meet the busy
  // flag while the first request is still open. The typed values differ from the helper's
  // defaults.
  it('one login at a time: a second tap while it runs sends nothing; progress stays up until the shop is in', async () => {
    const { mem, vm } = setup();
    fillPassword(vm, '13912345678', 'mine1234');
    vm.login();
    vm.login();
    // nor does the demo entry, which would overwrite the form the login was sent from
    vm.demoLogin();
    expect(vm.form).toMatchObject({ account: '13912345678', password: 'mine1234' });
    await mem.idle();
    expect(mem.http.sent('/user/login')).toHaveLength(1);
    expect(mem.http.sent('/shop/getShopInfo')).toHaveLength(1);
    // The single pair covers two requests: sendLogin() shows the indicator, and it is hidden in
    // the shop reply handler, not between the requests.
    expect(mem.dialogs.progressLog.map((p) => p.shown)).toEqual([true, false]);
    expect(mem.windowNames()).toEqual(['root', 'login_win', 'main_win']);
  });

  // Success does not clear the busy flag by itself. Closing main_win uncovers the login window,
  // whose viewappear listener clears it, so the count of login requests goes from 1 to 2 after
  // closeWin() and not before.
  it('stays locked until the shell window is open, and again until the login window is back on top', async () => {
    const { mem, vm } = setup();
    fillPassword(vm);
    vm.login();
    await mem.idle();
    expect(mem.windowNames()).toEqual(['root', 'login_win', 'main_win']);
    // a tap on the login window while the shell slides in over it
    vm.login();
    await mem.idle();
    expect(mem.http.sent('/user/login')).toHaveLength(1);
    mem.core.closeWin('main_win');
    vm.login();
    await mem.idle();
    expect(mem.http.sent('/user/login')).toHaveLength(2);
  });

  it("stays locked while a refused level's alert is up, and is free once it closed", async () => {
    const { mem, vm } = setup({ login: loginOk({ clientLevel: 3 }) });
    fillPassword(vm);
    vm.login();
    await mem.idle();
    vm.login();
    await mem.idle();
    expect(mem.http.sent('/user/login')).toHaveLength(1);
    // The level check reports the refusal when its alert closes, and that callback clears the busy
    // flag, so the login() right after the tap goes through without waiting.
    mem.dialogs.pending('alert')!.tap(1);
    vm.login();
    await mem.idle();
    expect(mem.http.sent('/user/login')).toHaveLength(2);
  });

  // The two keys fail at different points: 'token' while the session is written, before a shop
  // request, and 'shopAbstract' after the session is complete and the shop reply has come. Both
  // have to leave neither userid nor shopId behind.
  it.each([
    ['the session', 'token'],
    ['the shop record', 'shopAbstract'],
  ])('a storage failure while writing %s undoes the session and says so', async (_n, failingKey) => {
    const { mem, vm } = setup();
    // The real method is taken before the spy replaces it; calling mem.prefs.set inside the mock
    // would call the mock again without end.
    const set = mem.prefs.set.bind(mem.prefs);
    vi.spyOn(mem.prefs, 'set').mockImplementation((k, v) => {
      // Browsers throw this same error name when their storage quota is used up.
      if (k === failingKey) throw new DOMException('full', 'QuotaExceededError');
      set(k, v);
    });
    mem.http.on('get', '/shop/getShopInfo', {
      json: { status: true, code: '0001', data: { shopId: '10001', shopAbstract: 'x'.repeat(100) } },
    });
    fillPassword(vm);
    vm.login();
    await mem.idle();
    // The message matters as well as the clean-up: a throw inside the reply handler is caught
    // there, so it is reported as a storage problem and not as a network one.
    expect(mem.dialogs.last('alert')!.msg).toBe(SAVE_FAILED);
    expect(mem.prefs.get('userid')).toBeNull();
    expect(mem.prefs.get('shopId')).toBeNull();
    expect(mem.dialogs.progress).toBeNull();
    expect(mem.windowNames()).toEqual(['root', 'login_win']);
  });

  // The session was already written when the shop request fails, so userid and token must be
  // removed again. The form stays filled and the user can retry.
  it('no reply to the shop fetch undoes the session and says the login did not complete', async () => {
    const { mem, vm } = setup({ shop: 'no-reply' });
    fillPassword(vm);
    vm.login();
    await mem.idle();
    expect(mem.dialogs.last('alert')!.msg).toBe(SHOP_FETCH_FAILED);
    expect(mem.prefs.get('userid')).toBeNull();
    expect(mem.prefs.get('token')).toBeNull();
    expect(mem.windowNames()).toEqual(['root', 'login_win']);
    expect(vm.form).toMatchObject({ account: '13800000001', password: 'demo1234' });
  });
});

describe('SMS mode', () => {
  // The first switch to SMS mode asks for an image with getCode and the second with refreshCode,
  // so after two visits there is one request of each kind. switchText names the mode a tap would
  // lead to, not the current one.
  it("switching in loads an image code; switching back keeps each mode's fields", async () => {
    const { mem, vm } = setup();
    scriptCodes(mem);
    vm.setAccount('13800000001');
    vm.switchMode();
    await mem.idle();
    expect(mem.http.requests.filter(isOperate('getCode'))).toHaveLength(1);
    vm.setPhone('13900000009');
    vm.switchMode();
    expect(vm.switchText).toBe('用短信验证码登录');
    vm.switchMode();
    expect(vm.switchText).toBe('用账号登录');
    expect(vm.form).toMatchObject({ account: '13800000001', phone: '13900000009' });
    expect(mem.http.requests.filter(isOperate('refreshCode'))).toHaveLength(1);
  });

  it('enables the code button only for a valid mobile number', () => {
    const { vm } = setup();
    vm.switchMode();
    // The first number has ten digits; the last has eleven but fails on its second digit. The
    // valid one sits between them, so the button is seen going on and off again.
    for (const [phone, on] of [
      ['1380000000', false],
      ['13800000001', true],
      ['10800000001', false],
    ] as const) {
      vm.setPhone(phone);
      expect(vm.codes.codeIsClick).toBe(on);
    }
  });

  it('counts down 60 seconds with the phone locked; a covered window goes on from the time left', async () => {
    // The fake clock goes in before setup(), so that timers and time readings made by the view
    // model come from it.
    vi.useFakeTimers();
    const { mem, vm } = setup();
    scriptCodes(mem);
    vm.switchMode();
    vm.setPhone('13800000001');
    vm.setImgCode('4321');
    await vm.checkCodeClick();
    const [sms] = mem.http.sent('/user/getSmsVerify');
    // The list is exact, order included. There is no 'from' because the login creates its codes
    // with withFrom false, whereas registration does send it.
    expect([...sms!.query.keys()]).toEqual(['phone', 'type', 'photoCode', 'authKey', 'imgCode']);
    expect(sms!.query.get('type')).toBe('2');
    expect(vm.codes).toMatchObject({ codeHint: '重新获取60', codeIsClick: false, phoneIsRed: true });
    // setPhone() returns early while phoneIsRed is set, so the number the SMS went to cannot be
    // swapped during the count-down.
    vm.setPhone('13900000000');
    expect(vm.form.phone).toBe('13800000001');
    vi.advanceTimersByTime(59_000);
    expect(vm.codes.codeHint).toBe('重新获取1');
    vi.advanceTimersByTime(1000);
    expect(vm.codes).toMatchObject({ codeHint: '重新获取', codeIsClick: true, phoneIsRed: false });

    // A second count-down tests covering the window. After 5 s the hint reads 55 and stays there
    // while covered, but the time itself runs on: 10 s later the window returns at 60 - 15 = 45.
    vm.codes.startCountDown();
    vi.advanceTimersByTime(5000);
    mem.core.openWin({ name: 'main_win', url: 'widget://html/main/main_win.html' });
    vi.advanceTimersByTime(10_000);
    expect(vm.codes.codeHint).toBe('重新获取55');
    mem.core.closeWin('main_win');
    // back on top: 15 of the 60 seconds have passed
    expect(vm.codes).toMatchObject({ codeHint: '重新获取45', codeIsClick: false, phoneIsRed: true });
    vi.advanceTimersByTime(10_000);
    expect(vm.codes.codeHint).toBe('重新获取35');
    // covered past the end: back on top, the button is free again
    mem.core.openWin({ name: 'main_win', url: 'widget://html/main/main_win.html' });
    // 25 seconds were used before this cover, so 40 more make 65, past the end of the 60. The hint
    // still reads 35 until the window is uncovered and the state is brought up to date.
    vi.advanceTimersByTime(40_000);
    expect(vm.codes.codeHint).toBe('重新获取35');
    mem.core.closeWin('main_win');
    expect(vm.codes).toMatchObject({ codeHint: '重新获取', codeIsClick: true, phoneIsRed: false });
  });

  it('logs in by phone with the SMS code and stores the password field as it is', async () => {
    const { mem, vm } = setup();
    // setup() scripts the account login and the shop, so the phone login needs its own reply; from
    // there on both modes share the same chain.
    mem.http.on('get', '/user/loginByPhone', loginOk());
    vm.toggleConsent();
    vm.switchMode();
    vm.setPhone('13800000001');
    vm.setSmsCode('5678');
    vm.login();
    await mem.idle();
    expect(mem.http.sent('/user/loginByPhone')[0]!.rawQuery).toBe('phone=13800000001&verifyCode=5678');
    // saveUserInfoCache() gets form.password in both modes, so the secure store holds what that
    // field contains, here the untouched initial value.
    expect(await mem.secure.get('pwd')).toBe('');
    expect(mem.windowNames()).toEqual(['root', 'login_win', 'main_win']);
  });
});

describe('form limits and logout', () => {
  // The limits are kept by the setters, so they hold without the input element. `as const` keeps
  // the setter and field names as literal types, which the lookups by name below need.
  it.each([
    ['setAccount', '138000000019', 'account', '13800000001'],
    ['setPassword', 'a'.repeat(19), 'password', 'a'.repeat(18)],
    ['setPhone', '138000000019', 'phone', '13800000001'],
    ['setImgCode', '12345', 'imgCode', '1234'],
    ['setSmsCode', '12345', 'smsCode', '1234'],
  ] as const)('%s cuts %s', (setter, typed, field, kept) => {
    const { vm } = setup();
    vm[setter](typed);
    expect(vm.form[field]).toBe(kept);
  });

  it('the logout broadcast empties the four fields and the caches; other extras are ignored', () => {
    const { mem, page, vm } = setup();
    vm.toggleConsent();
    vm.setAccount('13800000001');
    vm.setPassword('x');
    vm.setPhone('13800000002');
    vm.setSmsCode('1234');
    vm.setImgCode('4321');
    mem.prefs.set('userid', '10001');
    mem.prefs.set('visitNum', '3');
    // The text 'true' must do nothing: the listener compares with the boolean true, so a merely
    // truthy extra does not log anybody out.
    page.sendEvent('back_curlogin_send_event', { backSuccess: 'true' });
    expect(vm.form.account).toBe('13800000001');
    page.sendEvent('back_curlogin_send_event', { backSuccess: true });
    // The image code and the consent tick outlive a logout; the four account, password, phone and
    // SMS fields do not.
    expect(vm.form).toMatchObject({
      account: '',
      password: '',
      phone: '',
      smsCode: '',
      imgCode: '4321',
      consent: true,
    });
    expect(mem.prefs.get('userid')).toBeNull();
    expect(mem.prefs.get('visitNum')).toBeNull();
  });

  it('the login screen takes the device off push until the next binding', async () => {
    const mem = new MemoryShell();
    const push = installPushStandIn(mem.core);
    // The device is bound first, and the binding is left to settle, so that a false from deliver()
    // comes from start() and not from a device that was never bound.
    push.bindAliasAndTags({ alias: '10001', tags: ['shopAppTags'] }, () => undefined);
    await mem.idle();
    const page = mem.openPage(
      { name: 'login_win', url: 'widget://html/login/login_win.html' },
      { name: 'login_frm', url: 'widget://html/login/login_frm.html' },
    );
    createLoginVm(page).start();
    await mem.idle();
    expect(push.deliver({ extras: { winName: 'payOrder_win' } })).toBe(false);
  });
});

describe('back key of the login window', () => {
  // The limit is inclusive: a gap of exactly 2000 ms still closes the app. In the last row the
  // press at 3000 warns and becomes the new reference, so the one at 4000 is 1000 ms after it and
  // exits.
  it.each([
    ['two presses 1 s apart close the app', [0, 1000], ['warn', 'exit']],
    ['two presses 3 s apart warn twice', [0, 3000], ['warn', 'warn']],
    ['a press 2 s after a warning still closes', [0, 2000], ['warn', 'exit']],
    ['a late press starts a new pair', [0, 3000, 4000], ['warn', 'warn', 'exit']],
  ])('%s', (_n, times, want) => {
    const mem = new MemoryShell();
    const page = mem.openPage({ name: 'login_win', url: 'widget://html/login/login_win.html' });
    let now = 0;
    // The handler reads the variable through the function at each press, so setting `now` moves
    // its clock without waiting.
    const press = createBackPress(page, () => now);
    const got = times.map((t) => {
      now = t;
      return press();
    });
    expect(got).toEqual(want);
    expect(mem.dialogs.toasts[0]).toEqual({
      msg: '再按一次退出' + page.appName,
      duration: 2000,
      location: 'bottom',
    });
    expect(mem.device.closed).toBe(want.includes('exit'));
  });
});
