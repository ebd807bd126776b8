// The like-goods window: its footer's buttons reach the frame by app-wide events.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { aboveFooter } from '@/ui/footerBar';

export const LIKE_FRAME = {
  name: 'like_goods_manage_frm',
  url: 'widget://html/likeGoodsManage/like_goods_manage_frm.html',
} as const;

export function createLikeGoodsWinVm(page: PageContext, top: number) {
  const state = reactive({ isPickAll: false });
  return {
    state,
    openFrame: () =>
      page.openFrame({
        ...LIKE_FRAME,
        rect: aboveFooter(top),
        bounces: false,
      }),
    // The flag flips before the event goes out, so the frame gets the new state: the first tap
    // sends type true, the second false.
    pickAll: () => {
      state.isPickAll = !state.isPickAll;
      page.sendEvent('pickAllGoodsItems', { type: state.isPickAll });
    },
    // Carries no ids, and neither does setLike: the frame's view model reads its own marks when
    // the event arrives.
    cancelLike: () => page.sendEvent('cancelLikeSet'),
    setLike: () => page.sendEvent('setLikeGoods'),
    back: () => page.closeWin(),
  };
}
