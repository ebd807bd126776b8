// The promotion screens: the promotion slot with its goods picker, the
// promoters and their code, share to register and the shop QR codes.
import { headerWindow, withProps, type PageTable } from '@/core/pageTable';
import {
  EXTENSION_CODE_WIN,
  GOODS_MANAGE_WIN,
  MY_PROMOTE_WIN,
  MY_QR_CODE_WIN,
  PROMOTE_MANAGE_WIN,
  RECOMMEND_REG_WIN,
  SHOP_QR_CODE_WIN,
} from '@/core/windows';

/**
 * One component serves both QR screens, and the address opened decides the brand it receives. The
 * first argument differs per brand as well, shopqr_main against shopqr_tarn, so the two wrapped
 * versions keep distinct names.
 */
const shopQrFrame = (brand: 'main' | 'tarn') =>
  withProps(`shopqr_${brand}`, () => import('./qr/ShopQrFrame.vue'), { brand });

/**
 * For the windows built by headerWindow, the frame url inside the call repeats the key of the
 * frame's own entry, so the two have to be edited together. None of these windows names a
 * beforeCloseFn, unlike the group-buy ones.
 */
export const promotePages: PageTable = {
  [MY_PROMOTE_WIN.url]: headerWindow({
    title: '我要推广',
    frame: { name: 'mypromote_frm', url: 'widget://html/mycommission/mypromote/mypromote_frm.html' },
  }),
  'widget://html/mycommission/mypromote/mypromote_frm.html': () => import('./slot/MyPromoteFrame.vue'),
  // The window has its own component in place of a headerWindow. Its frame, on the next entry,
  // exchanges events with it: setPromoteGoods asks for the marked goods and setPromoteGoodsDone
  // answers.
  [GOODS_MANAGE_WIN.url]: () => import('./picker/GoodsManageWindow.vue'),
  'widget://html/mycommission/mypromote/goods_manage_frm.html': () => import('./picker/GoodsManageFrame.vue'),

  [MY_QR_CODE_WIN.url]: headerWindow({
    title: '二维码',
    frame: { name: 'myqrcode_frm', url: 'widget://html/myqrcode/myqrcode_frm.html' },
  }),
  'widget://html/myqrcode/myqrcode_frm.html': shopQrFrame('main'),
  [SHOP_QR_CODE_WIN.url]: headerWindow({
    title: '店铺二维码',
    frame: { name: 'shopQrCode_frm', url: 'widget://html/tarnWick/shopQrCode/shopQrCode_frm.html' },
  }),
  'widget://html/tarnWick/shopQrCode/shopQrCode_frm.html': shopQrFrame('tarn'),

  [RECOMMEND_REG_WIN.url]: headerWindow({
    title: '分享注册',
    frame: { name: 'recommendreg_frm', url: 'widget://html/recommendreg/recommendreg_frm.html' },
  }),
  'widget://html/recommendreg/recommendreg_frm.html': () => import('./share/RecommendRegFrame.vue'),

  [EXTENSION_CODE_WIN.url]: headerWindow({
    title: '推广员二维码',
    frame: { name: 'extension_code_frm', url: 'widget://html/extensionCode/extension_code_frm.html' },
  }),
  'widget://html/extensionCode/extension_code_frm.html': () => import('./promoters/ExtensionCodeFrame.vue'),

  // Holds two frames instead of one. Their addresses are repeated in TABS of
  // promoteManageWin.vm.ts, so a change to either key below has to be made there too.
  [PROMOTE_MANAGE_WIN.url]: () => import('./promoters/PromoteManageWindow.vue'),
  'widget://html/promote_manage/promote_record_frm.html': () => import('./promoters/PromoteRecordFrame.vue'),
  'widget://html/promote_manage/promote_manage_frm.html': () => import('./promoters/PromoteManageFrame.vue'),
};
