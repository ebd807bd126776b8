/*
 * Runs the account cancel view model against an in-memory shell, from opening the page to ending
 * the app. Every case seeds stored preferences and starts the model; the request cases then fill
 * in the codes, submit, and tap the first button of the confirm dialog, which sends the request.
 * The reply is handled asynchronously, so those cases let the shell go idle before they read
 * storage, events, push state or the closing dialog.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installPushStandIn } from '@/shell/modules/push';
import { SESSION_KEYS, SHOP_KEYS } from '@/core/caches';
import { ok, openFrame, refused, scriptCodes } from '../codes/testkit';
import { CANCEL_ASK, createCancelAccountVm, LOGOUT_EVENT } from './cancelAccount.vm';

const session = {
  userid: '10001',
  token: 't1',
  nickname: '林记家居',
  clientPhone: '13800000001',
  shopId: 's1',
  shopName: '林记',
  visitNum: '12',
};

function setup(prefs: Record<string, string> = session) {
  const mem = new MemoryShell({ prefs });
  void mem.secure.set('pwd', 'demo1234');
  scriptCodes(mem);
  const events: unknown[] = [];
  // Another page is opened first and listens for the logout event, so `events` shows what reaches
  // pages other than the one that cancels.
  const shell = openFrame(mem, 'main_win', 'main_frm');
  shell.addEventListener(LOGOUT_EVENT, (v) => events.push(v));
  const page = openFrame(mem, 'cancelAccount_win', 'cancelAccount_frm');
  const vm = createCancelAccountVm(page);
  vm.start();
  return { mem, vm, events };
}

/**
 * Account and phone are not filled in here; the model takes them from the stored session.
 */
function submit(vm: ReturnType<typeof createCancelAccountVm>) {
  Object.assign(vm.dataInfo, { imgCode: '4321', code: '5678' });
  vm.onSubmitClick();
}

describe('account cancel on open', () => {
  it.each([
    ['a valid stored phone', session, true],
    ['a landline stored', { ...session, clientPhone: '02112345678' }, false],
    ['no stored phone', { ...session, clientPhone: '' }, false],
  ])('with %s the code button is %s', (_n, prefs, enabled) => {
    const { vm } = setup(prefs);
    expect(vm.dataInfo.clientAccount).toBe('林记家居');
    expect(vm.codes.codeIsClick).toBe(enabled);
    expect(vm.codes.phoneIsRed).toBe(true);
  });

  it('asks for a type 4 code from 4 for the stored phone', async () => {
    const { mem, vm } = setup();
    await mem.idle();
    vm.setImgCode('4321');
    await vm.checkCodeClick();
    const q = mem.http.sent('/user/getSmsVerify')[0]!.query;
    expect([q.get('phone'), q.get('type'), q.get('from')]).toEqual(['13800000001', '4', '4']);
    // A sent code starts a countdown; stopping it keeps its timer from outlasting the test.
    vm.codes.stopCountDown();
  });
});

describe('account cancel checks', () => {
  it.each([
    ['no stored nickname', { nickname: '' }, {}, '账号不能为空'],
    ['no stored phone', { clientPhone: '' }, {}, '手机号不能为空'],
    ['code empty', {}, { code: '' }, '请输入验证码'],
    ['code short', {}, { code: '12' }, '请输入正确的4位数验证码'],
  ])('%s', (_n, prefs, typed, msg) => {
    const { mem, vm } = setup({ ...session, ...prefs });
    // `typed` goes on last, over two filled-in codes, so each row has one thing wrong and its
    // alert can have only that cause.
    Object.assign(vm.dataInfo, { imgCode: '4321', code: '5678' }, typed);
    vm.onSubmitClick();
    expect(mem.dialogs.log.map((d) => [d.kind, d.title, d.msg])).toEqual([['alert', '提示', msg]]);
  });

  it('"取消" in the confirmation sends nothing and keeps the codes', () => {
    const { mem, vm } = setup();
    submit(vm);
    const ask = mem.dialogs.pending('confirm')!;
    expect([ask.title, ask.msg, ask.buttons]).toEqual(['注销提示', CANCEL_ASK, ['立即注销', '取消']]);
    ask.tap(2);
    expect(mem.http.sent('/user/updateUserInfo')).toHaveLength(0);
    expect(vm.dataInfo).toMatchObject({ imgCode: '4321', code: '5678' });
  });
});

describe('account cancel request', () => {
  it('on success forgets session and shop, tells every page, then ends the app on the tap', async () => {
    const { mem, vm, events } = setup();
    mem.http.on('post', '/user/updateUserInfo', ok('账号已注销'));
    await mem.fs.write('fs://picture/comp-1-a.jpg', 'x');
    submit(vm);
    mem.dialogs.pending('confirm')!.tap(1);
    // Read before the shell goes idle: the progress box must be up as soon as the confirmation is
    // tapped.
    expect(mem.dialogs.progress).toEqual({ title: '注销中...' });
    await mem.idle();
    // The body is compared as JSON text, so key order counts, and so does updateType being the
    // number 6 rather than '6'.
    expect(mem.http.sent('/jaxrs/user/updateUserInfo')[0]!.body).toBe(
      JSON.stringify({
        clientAccount: '林记家居',
        updateType: 6,
        clientPhone: '13800000001',
        verifyCode: '5678',
      }),
    );
    expect(mem.prefs.keys().filter((k) => SESSION_KEYS.includes(k) || SHOP_KEYS.includes(k))).toEqual([]);
    expect(mem.secure.map.has('pwd')).toBe(false);
    // The picture written before submitting makes this count meaningful, since an untouched store
    // could be empty anyway.
    expect(mem.fs.files.size).toBe(0);
    expect(events).toEqual([{ backSuccess: true }]);
    const bye = mem.dialogs.pending('alert')!;
    expect([bye.title, bye.msg]).toEqual(['注销提示', '注销成功,退出应用！']);
    // The app must stay open until the farewell is tapped, or the user would not get to read it.
    expect(mem.device.closed).toBe(false);
    bye.tap(1);
    expect(mem.device.closed).toBe(true);
  });

  it('on success takes the device off push, with no login screen in the stack to do it', async () => {
    const { mem, vm } = setup();
    const push = installPushStandIn(mem.core);
    // Binding first gives the cancel something to undo; a delivery after it must then return
    // false.
    push.bindAliasAndTags({ alias: '10001', tags: ['shopAppTags'] }, () => undefined);
    await mem.idle();
    mem.http.on('post', '/user/updateUserInfo', ok('账号已注销'));
    submit(vm);
    mem.dialogs.pending('confirm')!.tap(1);
    await mem.idle();
    expect(mem.windowNames()).not.toContain('login_win');
    expect(push.deliver({ extras: { winName: 'payOrder_win' } })).toBe(false);
  });

  it('refused: says why and leaves session and caches alone', async () => {
    const { mem, vm, events } = setup();
    mem.http.on('post', '/user/updateUserInfo', refused('1013', '短信验证码错误或已失效'));
    submit(vm);
    mem.dialogs.pending('confirm')!.tap(1);
    await mem.idle();
    expect(mem.dialogs.toasts.at(-1)).toMatchObject({
      msg: '短信验证码错误或已失效(1013)',
      location: 'bottom',
    });
    // The whole map is compared, so a key added on the refused path would fail as well as one
    // removed.
    expect(Object.fromEntries(mem.prefs.map)).toEqual(session);
    expect(mem.secure.map.get('pwd')).toBe('demo1234');
    expect(events).toEqual([]);
    expect(mem.device.closed).toBe(false);
  });
});
