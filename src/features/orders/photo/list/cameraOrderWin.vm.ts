// The photo-order list window: the title, the intake switch at the header's
// right, and the shop refresh on closing so the dashboards' badges follow.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { looseEq, readStore } from '@/core/caches';
import { showDoubleAuiDialog } from '@/core/dialogs';
import { closeDownToShell, getShopDataHttps } from '@/core/gates';
import { setPhotoIntake } from '@/core/photoIntake';
import { openWindow, SHOP_MANAGE_WIN } from '@/core/windows';

export const CAMERA_ORDER_FRAME = {
  name: 'cameraOrder_frm',
  url: 'widget://html/cameraOrder/cameraOrder_frm.html',
} as const;

export function createCameraOrderWinVm(page: PageContext, top: number) {
  const state = reactive({ photoOrderFlag: false, busy: false });
  // the name of the record read here: the name cached at login would undo a rename made since
  let shopName: string | null = null;

  // a switch decides from its own reread: a read sent before it answers too late to count
  let switches = 0;

  function readShop(): Promise<void> {
    const asked = switches;
    return getShopDataHttps(page, (reply) => {
      // only an accepted "0005" asks; a refused one leaves the window as it is
      if (reply?.status === true && reply.code === '0005') {
        showDoubleAuiDialog(page, '提示', '您未开店，是否申请开店', '确定', '取消', (r) => {
          if (r.buttonIndex === 2) openWindow(page, SHOP_MANAGE_WIN, { reload: true });
          else closeDownToShell(page, true);
        });
        return;
      }
      const data = reply?.status === true ? (reply.data as Record<string, unknown> | undefined) : undefined;
      if (!data || typeof data !== 'object') return;
      if (asked === switches) state.photoOrderFlag = looseEq(data.photoOrderFlag, 1);
      if (typeof data.shopName === 'string') shopName = data.shopName;
    });
  }

  function lineStateClick(): void {
    if (state.busy) return;
    const want = state.photoOrderFlag ? 0 : 1;
    page.dialogs.confirm(
      { title: '提示', msg: want === 1 ? '是否开启' : '是否关闭', buttons: ['确定', '取消'] },
      (r) => {
        if (r.buttonIndex !== 1 || state.busy) return;
        state.busy = true;
        switches++;
        void setPhotoIntake(page, want, shopName ?? readStore(page, 'shopName') ?? '')
          .then((moved) => {
            if (moved) state.photoOrderFlag = want === 1;
          })
          .finally(() => (state.busy = false));
      },
    );
  }

  function back(): void {
    void getShopDataHttps(page, () => undefined);
    page.closeWin();
  }

  function start(): void {
    page.openFrame({
      ...CAMERA_ORDER_FRAME,
      rect: { x: 0, y: top, w: 'auto', h: 'auto' },
      pageParam: { itemData: page.pageParam },
      bounces: false,
    });
    page.addEventListener('keyback', back);
    void readShop();
  }

  const title = typeof page.pageParam.title === 'string' ? page.pageParam.title : '';
  return { state, title, lineStateClick, back, start };
}
