// The live screens: the set-up and the broadcast window with its frames.
import { headerWindow, type PageTable } from '@/core/pageTable';
import { LIVE_VIDEO_SET_WIN, LIVE_VIDEO_WIN } from '@/core/windows';
import { LIVE_BUTTONS_FRM, LIVE_END_FRM, LIVE_IM_FRM, LIVE_INFO_FRM, LIVE_SET_FRM } from './frames';

export const livePages: PageTable = {
  [LIVE_VIDEO_SET_WIN.url]: headerWindow({
    title: '直播设置',
    frame: { ...LIVE_SET_FRM, bounces: false },
    right: { text: '新增商品', fn: 'addGoods' },
    // back, the back key and the broadcast's close all refresh the shop record
    backFn: 'backbar',
  }),
  [LIVE_SET_FRM.url]: () => import('./setup/LiveSetFrame.vue'),
  [LIVE_VIDEO_WIN.url]: () => import('./broadcast/LiveVideoWindow.vue'),
  [LIVE_INFO_FRM.url]: () => import('./broadcast/LiveInfoFrame.vue'),
  [LIVE_BUTTONS_FRM.url]: () => import('./broadcast/LiveButtonsFrame.vue'),
  [LIVE_IM_FRM.url]: () => import('./broadcast/LiveImFrame.vue'),
  [LIVE_END_FRM.url]: () => import('./broadcast/LiveEndFrame.vue'),
};
