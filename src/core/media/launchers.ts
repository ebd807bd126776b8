// The messaging platform's mini-programs, its share box and the clipboard.
import type { PageContext } from '@/shell/types';
import { config } from '@/core/config';

/**
 * The launch functions take a plain string, so this type does not stop an unknown key from
 * reaching `launch`, which then opens nothing.
 */
export type AppletKey = 'shop' | 'worker' | 'workerSchool';

/**
 * Shared by both public launchers, which differ just in the `mallId` they pass. That id and
 * `mPath` are used for "shop" alone.
 */
function launch(page: PageContext, key: string, mPath: string | null | undefined, mallId: string): void {
  const wx = page.require('wx');
  if (!wx) return;
  // null and undefined become an empty path; `String(null)` would have sent the text "null".
  const path = mPath == null ? '' : String(mPath);
  wx.isInstalled((r) => {
    // Asked before the key is resolved, so a missing client is reported even for an unknown key.
    if (!r.installed)
      return page.dialogs.alert({ title: '提示', msg: '当前设备未安装微信客户端', buttons: ['确定'] });
    const target =
      key === 'shop'
        ? { userName: mallId, path }
        : key === 'worker'
          ? { userName: config.miniPrograms.worker, path: '' }
          : key === 'workerSchool'
            ? { userName: config.miniPrograms.school, path: '' }
            : null;
    // An unknown key ends here without a dialog or a callback.
    if (!target) return;
    wx.launchMiniProgram({ ...target, miniProgramType: 'release' }, (ret, err) => {
      if (!ret.status)
        page.dialogs.alert({ title: '提示', msg: `调起小程序失败${err?.code ?? ''}`, buttons: ['确定'] });
    });
  });
}

/** "shop" opens the main brand's mall at `mPath`; "worker" and "workerSchool" open their programs' start pages */
export function goToWeChatApplet(page: PageContext, toWchatKey: string, mPath?: string | null): void {
  launch(page, toWchatKey, mPath, config.miniPrograms.mall);
}

/** the same, with "shop" opening the partner brand's mall */
export function goToWeChatAppletTarn(page: PageContext, toWchatKey: string, mPath?: string | null): void {
  launch(page, toWchatKey, mPath, config.miniPrograms.tarn);
}

/**
 * Icons are relative to the image root that `openSharebox` puts in front. The order is the order
 * shown in the box.
 */
export const SHARE_TARGETS = [
  { text: '微信', value: 'session', icon: 'icon/share/wx.png' },
  { text: '朋友圈', value: 'timeline', icon: 'icon/share/wx_circle.png' },
  { text: '收藏', value: 'favorite', icon: 'icon/share/wx_collect.png' },
] as const;

/** `funCal(position, value)` for a chosen target; "关闭" just closes the box */
export function openSharebox(
  page: PageContext,
  imgPathStart: string,
  funCal: (index: number, value: string) => void,
): void {
  // Without the module nothing opens and `funCal` is not called.
  const box = page.require('shareBox');
  if (!box) return;
  box.open(
    {
      bounces: true,
      col: 5,
      cancelTitle: '关闭',
      items: SHARE_TARGETS.map((t) => ({ text: t.text, value: t.value, icon: `${imgPathStart}${t.icon}` })),
    },
    (r) => funCal(r.buttonIndex, r.value),
  );
}

/**
 * Reports false at once when the clipboard module is absent, so a caller's callback still gets an
 * answer. The callback is replaced by an empty function when it is missing or not a function.
 */
export function clipBoardCopyMsg(page: PageContext, msgStr: string, funCal?: (ok: boolean) => void): void {
  const cb = typeof funCal === 'function' ? funCal : () => {};
  const clip = page.require('clipboard');
  if (!clip) return cb(false);
  clip.set({ value: String(msgStr) }, (r) => cb(!!r.status));
}
