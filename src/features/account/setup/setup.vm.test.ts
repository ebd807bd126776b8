/*
 * Runs the settings list and the about screen against an in-memory shell, so taps, windows, toasts
 * and device calls can be read back as plain data. The settings cases open a page with chosen
 * stored preferences and then tap rows, with or without a user id. The about cases choose the
 * platform and switch on installed apps or permissions halfway through, to compare both outcomes
 * on one page. Each helper builds a fresh shell, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { MemoryShare, installShare } from '@/shell/modules/share';
import type { SystemType } from '@/shell/types';
import { config } from '@/core/config';
import { SHARE_TEXT, createSetupVm, maskedPhone, type SetupRowId } from './setup.vm';
import { createAboutVm } from './about.vm';

/**
 * The preferences must be given before the view model is created, since it reads the stored phone
 * while building its rows. start is called here because the rebind listener is registered there,
 * not on creation. Empty prefs stand for a logged-out user.
 */
function setupPage(prefs: Record<string, string> = {}) {
  const mem = new MemoryShell({ prefs });
  const share = installShare(mem.core, new MemoryShare()) as MemoryShare;
  const page = mem.openPage(
    { name: 'setup_win', url: 'widget://html/setup/setup_win.html' },
    { name: 'setup_frm', url: 'widget://html/setup/setup_frm.html' },
  );
  const vm = createSetupVm(page);
  vm.start();
  return { mem, page, vm, share };
}

describe('settings rows', () => {
  // Covers the three branches of maskedPhone: a valid mobile number keeps its first three and last
  // four digits, a landline comes back unchanged, and null becomes an empty string.
  it.each([
    ['13800000001', '138****0001'],
    ['0571-88886666', '0571-88886666'],
    [null, ''],
  ])('shows the stored phone %s as %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });

  // Each entry holds the row id, the window it should open and the page parameter, which is
  // undefined where the row passes none.
  it.each([
    ['cancelAccount', 'cancelAccount_win', undefined],
    ['upPhone', 'upbindphone_win', undefined],
    ['upPwd', 'uploginpwd_win', undefined],
    ['forgetPwd', 'forgetPwd_win', { action: 'setUp' }],
  ] as Array<[SetupRowId, string, Record<string, unknown> | undefined]>)(
    '%s asks for login when logged out, else opens %s',
    (id, win, param) => {
      const out = setupPage();
      out.vm.rowTap(id);
      expect(out.mem.dialogs.toasts).toEqual([{ msg: '请先登录', duration: 2000, location: 'middle' }]);
      // The window list is compared as well as the toast, so a row that asked for login and still
      // opened its window would fail.
      expect(out.mem.windowNames()).toEqual(['root', 'setup_win']);

      const inside = setupPage({ userid: '10001' });
      inside.vm.rowTap(id);
      expect(inside.mem.top()!.name).toBe(win);
      // A window opened without a parameter reports an empty object, hence the fallback from
      // undefined.
      expect(inside.mem.top()!.page.pageParam).toEqual(param ?? {});
    },
  );

  it('share and about work logged out; the share link is the main server address', () => {
    const { mem, vm, share } = setupPage();
    vm.rowTap('share');
    expect(share.shared).toEqual([
      { text: SHARE_TEXT, url: `${config.serviceUrl}/shopappVersion/kvoShopKeeperApp.apk` },
    ]);
    vm.rowTap('aboutKvo');
    expect(mem.top()!.options).toMatchObject({ name: 'aboutkvo_win', slidBackEnabled: true, delay: 300 });
    // An empty toast list after both taps shows that neither row went through the login question.
    expect(mem.dialogs.toasts).toEqual([]);
  });

  it('shows a rebound phone masked after the rebind event, not before', () => {
    const { mem, page, vm } = setupPage({ userid: '10001', clientPhone: '13800000001' });
    const phoneRow = () => vm.state.rows.find((r) => r.id === 'upPhone')!.right;
    // Changes the store behind the view model's back. The row still shows 138****0001 because its
    // text was computed when the rows were built.
    mem.prefs.set('clientPhone', '13900000002');
    expect(phoneRow()).toBe('138****0001');
    // An event carrying false must not rebuild the rows, even though the store already holds the
    // new number.
    page.sendEvent('upPhone_send_event', { upPhoneSuccess: false });
    expect(phoneRow()).toBe('138****0001');
    page.sendEvent('upPhone_send_event', { upPhoneSuccess: true });
    expect(phoneRow()).toBe('139****0002');
  });
});

/**
 * The version is set on the simulated device before the page opens. start is left to the tests, so
 * they can look at the screen before it has run.
 */
function aboutPage(systemType: SystemType = 'android') {
  const mem = new MemoryShell({ systemType });
  mem.device.appVersion = '2.3.4';
  const page = mem.openPage(
    { name: 'aboutkvo_win', url: 'widget://html/setup/aboutkvo/aboutkvo_win.html' },
    { name: 'aboutkvo_frm', url: 'widget://html/setup/aboutkvo/aboutkvo_frm.html' },
  );
  return { mem, vm: createAboutVm(page) };
}

describe('about screen', () => {
  it.each(['android', 'ios'] as const)('on %s shows the version the platform reports', async (systemType) => {
    const { vm } = aboutPage(systemType);
    // Before start the placeholder shows on both platforms. The await below is needed because the
    // ios branch reads the version asynchronously.
    expect(vm.versionLine).toBe('版本号:V--.--.--');
    await vm.start();
    expect(vm.versionLine).toBe('版本号:V2.3.4');
  });

  it.each([
    ['android', `mqqwpa://im/chat?chat_type=wpa&uin=${config.qqService}`],
    ['ios', `mqq://im/chat?chat_type=wpa&uin=${config.qqService}&version=1&src_type=web`],
  ] as const)('QQ on %s opens the chat link, or says QQ is missing', (systemType, url) => {
    const { mem, vm } = aboutPage(systemType);
    vm.openQQ();
    // The attempt is recorded even when the app is missing, so the link can be checked before the
    // toast.
    expect(mem.device.opened).toEqual([{ kind: 'app', target: url }]);
    expect(mem.dialogs.lastToast()).toBe('您还没安装QQ客户端');
    mem.device.installed.add(url);
    vm.openQQ();
    // Still one toast, the one from the first attempt: once the link counts as installed, the
    // second tap adds none.
    expect(mem.dialogs.toasts).toHaveLength(1);
  });

  it('calls the service line only with the phone permission', () => {
    const { mem, vm } = aboutPage();
    vm.callService();
    expect(mem.dialogs.pending('confirm')!.msg).toBe('没有获得电话。权限\n是否前往设置？');
    expect(mem.device.calls).toEqual([]);
    mem.device.granted.add('phone');
    vm.callService();
    expect(mem.device.calls).toEqual([config.phoneService]);
    // With permission granted and the number emptied, the call count must stay at one, which
    // isolates the empty-number guard.
    vm.state.phoneService = '';
    vm.callService();
    expect(mem.device.calls).toHaveLength(1);
  });
});
