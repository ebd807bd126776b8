// The me page's ways out of the app: the customer-service chat and the
// mini-program jumps behind their question.
import type { PageContext } from '@/shell/types';
import { showDoubleAuiDialog, type AuiDialog } from '@/core/dialogs';
import { goToWeChatApplet, type AppletKey } from '@/core/media/launchers';

/**
 * A key without an entry still opens the dialog, with an empty question.
 */
const JUMP_QUESTIONS: Record<string, string> = {
  shop: '是否跳转建材商城小程序',
  worker: '是否跳转找工人小程序',
  workerSchool: '是否跳转装修学堂小程序',
};

export function createMeJumps(page: PageContext, qqService: string) {
  // Holds the open question so that asking again closes the old one before showing the next.
  let jumpDialog: AuiDialog | null = null;

  const toast = (msg: string, location: 'middle' | 'bottom' = 'bottom') =>
    page.dialogs.toast({ msg, duration: 2000, location });

  function wxInstalled(cb: (installed: boolean) => void): void {
    const wx = page.require('wx');
    // A missing module counts as not installed: the tiles stay hidden and a jump ends in the
    // toast.
    if (!wx) return cb(false);
    wx.isInstalled((r) => cb(!!r.installed));
  }

  function servicecenter(): void {
    // Stops here so that no chat link is built with an empty uin.
    if (!qqService) {
      toast('获取QQ客服账号失败');
      return;
    }
    const uin = encodeURIComponent(qqService);
    const ios = page.systemType === 'ios';
    const link = ios
      ? `mqq://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web`
      : `mqqwpa://im/chat?chat_type=wpa&uin=${uin}`;
    // The two systems take different links under different keys: iosUrl on iOS, uri otherwise.
    page.device.openApp(ios ? { iosUrl: link } : { uri: link }, (ok) => {
      if (!ok) toast('您还没安装QQ客户端');
    });
  }

  function showDoubleDialog(key: string): void {
    jumpDialog?.close();
    jumpDialog = showDoubleAuiDialog(page, '跳转提示', JUMP_QUESTIONS[key] ?? '', '跳转', '不跳转', (r) => {
      // Forgets the answered dialog, so the next question does not try to close it again.
      jumpDialog = null;
      if (r.buttonIndex === 2) goToWeChatApplet(page, key);
    });
  }

  function showJumpDialog(key: string): void {
    if (page.systemType !== 'android' && page.systemType !== 'ios') {
      toast('系统暂未支持', 'middle');
      return;
    }
    // Asked again at the tap, since the app may have been removed after the grid was drawn.
    wxInstalled((installed) => {
      if (!installed) toast('检测未安装微信应用，无法跳转小程序', 'middle');
      else showDoubleDialog(key);
    });
  }

  function goWorkerSchool(key: AppletKey): void {
    showJumpDialog(key);
  }

  return { wxInstalled, servicecenter, showDoubleDialog, showJumpDialog, goWorkerSchool };
}
