/*
 * Drives the phone rebind form through its checks, its SMS code request and the possible endings
 * of its submit. A settings page opened beneath the form collects the rebind events, so the tests
 * can tell when, and whether, the rest of the app hears of a new number. The request cases follow
 * the order of reply, stored number, dialog tap and event, and compare the store and the event
 * list at the points where they may differ.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { ok, openFrame, refused, scriptCodes } from '../codes/testkit';
import { createUpBindPhoneVm, UP_PHONE_EVENT } from './upBindPhone.vm';

/**
 * The settings page opens first and subscribes before the rebind page exists, as in the app, where
 * the form is opened from settings. The events array is filled by that listener and starts empty
 * for each test.
 */
function setup() {
  const mem = new MemoryShell({ prefs: { clientPhone: '13800000001', userid: '10001', token: 't1' } });
  scriptCodes(mem);
  const events: unknown[] = [];
  const settings = openFrame(mem, 'setup_win', 'setup_frm');
  settings.addEventListener(UP_PHONE_EVENT, (v) => events.push(v));
  const page = openFrame(mem, 'upbindphone_win', 'upbindphone_frm');
  const vm = createUpBindPhoneVm(page);
  vm.start();
  return { mem, vm, events };
}

/**
 * A form that passes every check. The failing cases override one field, so the message they expect
 * can come from that field alone.
 */
const good = { newPhone: '13912345678', imgCode: '4321', code: '5678' };

describe('phone rebind checks', () => {
  it.each([
    ['new phone empty', { newPhone: '' }, '请输入新的手机号'],
    ['new phone invalid', { newPhone: '1391234567' }, '请输入正确的手机号'],
    ['code empty', { code: '' }, '请输入验证码'],
    ['code short', { code: '567' }, '请输入正确的4位数验证码'],
  ])('%s', (_n, over, msg) => {
    const { mem, vm } = setup();
    Object.assign(vm.form, good, over);
    vm.upPhoneClick();
    // Compares the whole dialog log, so a second message from a later check would fail the case
    // too.
    expect(mem.dialogs.log.map((d) => [d.title, d.msg, d.buttons])).toEqual([['提示', msg, ['确定']]]);
    expect(mem.http.sent('/user/updateUserInfo')).toHaveLength(0);
  });

  it('asks for a type 4 code for the new number, without from', async () => {
    const { mem, vm } = setup();
    // Lets the requests begun by start settle before the fields change.
    await mem.idle();
    vm.setNewPhone('13912345678');
    vm.setImgCode('4321');
    await vm.checkCodeClick();
    const q = mem.http.sent('/user/getSmsVerify')[0]!.query;
    // The SMS request must carry the new number, not the stored 13800000001.
    expect([q.get('phone'), q.get('type'), q.has('from')]).toEqual(['13912345678', '4', false]);
    expect(vm.codes.phoneIsRed).toBe(true);
    // Stops the running countdown so that its timer does not outlive the test.
    vm.codes.stopCountDown();
  });
});

describe('phone rebind request', () => {
  it('stores the number when the server agrees and tells settings only on the tap', async () => {
    const { mem, vm, events } = setup();
    mem.http.on('post', '/user/updateUserInfo', ok('手机号修改成功'));
    Object.assign(vm.form, good);
    vm.upPhoneClick();
    await mem.idle();
    // Compares the exact JSON text, so the key order, the string clientId and the numeric
    // updateType all count, and the picture code must not appear.
    expect(mem.http.sent('/jaxrs/user/updateUserInfo')[0]!.body).toBe(
      JSON.stringify({ clientId: '10001', updateType: 4, clientPhone: '13912345678', verifyCode: '5678' }),
    );
    expect(mem.prefs.get('clientPhone')).toBe('13912345678');
    // At this point the number is already stored but the dialog is still open, so no event may
    // have gone out yet.
    expect(events).toEqual([]);
    const d = mem.dialogs.pending()!;
    expect([d.title, d.msg]).toEqual(['提示', '手机号修改成功']);
    d.tap(1);
    expect(events).toEqual([{ upPhoneSuccess: true }]);
    expect(mem.windowNames()).not.toContain('upbindphone_win');
  });

  it('left by the back arrow while the success dialog is open: stored, nobody told', async () => {
    const { mem, vm, events } = setup();
    mem.http.on('post', '/user/updateUserInfo', ok('手机号修改成功'));
    Object.assign(vm.form, good);
    vm.upPhoneClick();
    await mem.idle();
    const d = mem.dialogs.pending()!;
    // Closes the window under the open dialog. The late tap then runs the callback on a closed
    // page, which must neither send the event nor undo the stored number.
    mem.core.closeWin('upbindphone_win');
    d.tap(1);
    expect(events).toEqual([]);
    expect(mem.prefs.get('clientPhone')).toBe('13912345678');
  });

  it('refused: says why, keeps the old number and sends no event', async () => {
    const { mem, vm, events } = setup();
    mem.http.on('post', '/user/updateUserInfo', refused('1007', '该手机号已被其他账号绑定'));
    Object.assign(vm.form, good);
    vm.upPhoneClick();
    await mem.idle();
    expect(mem.dialogs.lastToast()).toBe('该手机号已被其他账号绑定(1007)');
    expect(mem.dialogs.log).toHaveLength(0);
    expect(mem.prefs.get('clientPhone')).toBe('13800000001');
    expect(events).toEqual([]);
    // The fields are kept after a refusal, so the merchant can correct one and send again.
    expect(vm.form).toEqual(good);
  });
});
