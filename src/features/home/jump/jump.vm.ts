// The mini-program jump frames: one picture, one button and, after a
// confirmation, a launch of the messaging platform's mini-program.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { showDoubleAuiDialog } from '@/core/dialogs';
import { goToWeChatApplet, goToWeChatAppletTarn } from '@/core/media/launchers';
import { readStore } from '@/core/caches';

export type JumpPage = 'kvoShop_frm' | 'kvoWorkers_frm' | 'tnVelShop_frm';

export const JUMP_PAGES: Record<JumpPage, { button: string; brand: 'main' | 'tarn' }> = {
  kvoShop_frm: { button: '前往建材商城', brand: 'main' },
  kvoWorkers_frm: { button: '前往找工人', brand: 'main' },
  tnVelShop_frm: { button: '前往Tarnwick商城', brand: 'tarn' },
};

/**
 * Both tables are indexed by the same two keys that `onFootButKey` accepts; a new key needs an
 * entry in each, since the lookups assert that one exists.
 */
const PICTURES: Record<string, string> = {
  shop: 'widget://image/shop_main.jpg',
  worker: 'widget://image/shop_main1.jpg',
};

const MESSAGES: Record<string, string> = {
  shop: '是否跳转到商城小程序',
  worker: '是否跳转到找工人小程序',
};

export function createJumpVm(page: PageContext, which: JumpPage) {
  const spec = JUMP_PAGES[which];
  const state = reactive({ key: '' as '' | 'shop' | 'worker', picture: '', button: spec.button });
  // Handle of the open confirmation, or null; it lets a later request close the earlier dialog, so
  // at most one is tracked.
  let dialog: { close?: () => void } | null | void = null;

  function removeDialog(): void {
    dialog?.close?.();
    dialog = null;
  }

  function confirm(): void {
    removeDialog();
    // The key is copied before the dialog opens, so a later footer key that changes `state.key`
    // cannot redirect the answer to this question.
    const key = state.key;
    if (!key) return;
    dialog = showDoubleAuiDialog(
      page,
      '跳转提示',
      MESSAGES[key]!,
      '跳转',
      '不跳转',
      (r: { buttonIndex: number }) => {
        // The dialog has been answered, so its handle is dropped and `removeDialog` will not close
        // it a second time.
        dialog = null;
        if (r.buttonIndex === 2) {
          // Only the shop key gets a path: with `userid` 10002 it is home/home?scene=10002, and
          // with none stored the scene stays empty.
          if (spec.brand === 'tarn')
            goToWeChatAppletTarn(
              page,
              key,
              key === 'shop' ? 'home/home?scene=' + (readStore(page, 'userid') ?? '') : '',
            );
          else goToWeChatApplet(page, key);
        } else {
          page.dialogs.toast({ msg: '您取消了跳转', duration: 2000 });
        }
      },
    );
  }

  function openJump(): void {
    // The partner brand skips both the system check and the install check.
    if (spec.brand === 'tarn') return confirm();
    if (page.systemType !== 'android' && page.systemType !== 'ios') {
      page.dialogs.toast({ msg: '系统暂未支持', duration: 2000, location: 'middle' });
      return;
    }
    const wx = page.require('wx');
    const notInstalled = () =>
      page.dialogs.toast({ msg: '检测未安装微信应用，无法跳转小程序', duration: 2000, location: 'middle' });
    if (!wx) return notInstalled();
    // `confirm` reads `state.key` when this answer arrives, not when the tap was made.
    wx.isInstalled((r) => (r.installed ? confirm() : notInstalled()));
  }

  function goShop(): void {
    openJump();
  }

  function onFootButKey(extra: Record<string, unknown>): void {
    // Clearing first means an unknown key leaves nothing selected, so a following `goShop` asks
    // nothing; the picture from the last accepted key stays.
    state.key = '';
    const k = extra?.clickKey;
    if (k !== 'shop' && k !== 'worker') return;
    state.key = k;
    openJump();
    // Set whatever `openJump` decided, so the picture changes even when the jump is refused.
    state.picture = PICTURES[k]!;
  }

  function start(): void {
    page.addEventListener('foot_but_key', onFootButKey);
  }

  return { state, start, goShop, onFootButKey };
}

export type JumpVm = ReturnType<typeof createJumpVm>;
