import { describe, expect, it } from 'vitest';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { config } from '@/core/config';
import { MAIN_USER, framePage, shell } from '../testing/kit';
import { createJumpVm, type JumpPage } from './jump.vm';

function jump(which: JumpPage, installed = true) {
  const s = shell({ ...MAIN_USER, userid: '10002' });
  const media = installMemoryMedia(s.core);
  media.wx.installed = installed;
  const vm = createJumpVm(
    framePage(s, 'main_win', 'widget://html/main/main_win.html', which, `widget://html/main/${which}.html`),
    which,
  );
  // `start` registers the `foot_but_key` listener, so it has to run before `key` sends anything.
  vm.start();
  const key = (clickKey: unknown) => s.page('root')!.sendEvent('foot_but_key', { clickKey });
  return { s, vm, wx: media.wx, key };
}

describe('mini-program jump frames', () => {
  it('asks before the mall jump and launches on 跳转', async () => {
    const { s, vm, wx, key } = jump('kvoShop_frm');
    key('shop');
    await s.idle();
    expect(vm.state.picture).toBe('widget://image/shop_main.jpg');
    const d = s.dialogs.pending('confirm')!;
    expect([d.title, d.msg, d.buttons]).toEqual(['跳转提示', '是否跳转到商城小程序', ['不跳转', '跳转']]);
    // Button indexes count from 1 in the order of `buttons`, so 2 is 跳转 and 1 is 不跳转.
    d.tap(2);
    await s.idle();
    expect(wx.launches()).toEqual([
      { userName: config.miniPrograms.mall, path: '', miniProgramType: 'release' },
    ]);
  });

  it('tells a declined worker jump, and a second key replaces the open dialog', async () => {
    const { s, vm, key, wx } = jump('kvoWorkers_frm');
    key('worker');
    await s.idle();
    const first = s.dialogs.pending('confirm')!;
    expect(first.msg).toBe('是否跳转到找工人小程序');
    key('shop');
    await s.idle();
    // The first dialog is closed by the view model, not by a tap, so the toast and the missing
    // launch below come from the second dialog alone.
    expect(first.dismissed).toBe(true);
    const second = s.dialogs.pending('confirm')!;
    expect(second.msg).toBe('是否跳转到商城小程序');
    second.tap(1);
    expect(s.dialogs.lastToast()).toBe('您取消了跳转');
    expect(vm.state.key).toBe('shop');
    expect(wx.launches()).toEqual([]);
  });

  it('without a key shows no dialog; without the app the main pages say so', async () => {
    const installed = jump('kvoShop_frm');
    // The app is installed here, so `goShop` gets as far as `confirm` and stops there because no
    // key has been chosen.
    installed.vm.goShop();
    installed.key('other');
    await installed.s.idle();
    expect(installed.s.dialogs.log).toEqual([]);
    expect(installed.vm.state.key).toBe('');

    // The install check comes before the key check, so even the keyless `goShop` is told about the
    // missing app; together with the key press that makes two toasts.
    const missing = jump('kvoShop_frm', false);
    missing.vm.goShop();
    missing.key('shop');
    await missing.s.idle();
    expect(missing.s.dialogs.log).toEqual([]);
    expect(missing.s.dialogs.toasts.map((t) => [t.msg, t.location])).toEqual([
      ['检测未安装微信应用，无法跳转小程序', 'middle'],
      ['检测未安装微信应用，无法跳转小程序', 'middle'],
    ]);
  });

  it('partner page opens its mall at the shop scene', async () => {
    const { s, key, wx } = jump('tnVelShop_frm');
    key('shop');
    // No idle wait is needed before this tap: the partner brand goes straight to `confirm` without
    // asking whether the app is installed. The scene in the path is the `userid` that the helper
    // sets.
    s.dialogs.pending('confirm')!.tap(2);
    await s.idle();
    expect(wx.launches()).toEqual([
      { userName: config.miniPrograms.tarn, path: 'home/home?scene=10002', miniProgramType: 'release' },
    ]);
  });
});
