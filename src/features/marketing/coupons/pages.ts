// The coupon screens: the list, the set-up and the detail.
import { headerWindow, type PageTable } from '@/core/pageTable';
import { COUPONS_DETAIL_WIN, COUPONS_MSG_WIN, COUPONS_SETUP_WIN } from '@/core/windows';

/**
 * Maps each page address to its screen. The components are imported inside functions, so their
 * code is loaded only when a page is opened. A key must equal the address the window or frame is
 * opened with.
 */
export const couponPages: PageTable = {
  [COUPONS_MSG_WIN.url]: headerWindow({
    title: '优惠券管理',
    frame: { name: 'couponsmsg_frm', url: 'widget://html/coupons/couponsmsg/couponsmsg_frm.html' },
    right: { text: '优惠券设置', fn: 'openSetup' },
  }),
  'widget://html/coupons/couponsmsg/couponsmsg_frm.html': () => import('./list/CouponsMsgFrame.vue'),
  // This window brings its own component instead of the shared header window used for the list.
  [COUPONS_SETUP_WIN.url]: () => import('./setup/CouponsSetupWindow.vue'),
  'widget://html/coupons/couponssetup/couponssetup_frm.html': () => import('./setup/CouponsSetupFrame.vue'),
  [COUPONS_DETAIL_WIN.url]: () => import('./detail/CouponsDetailWindow.vue'),
  'widget://html/coupons/couponsdetail/couponsdetail_frm.html': () =>
    import('./detail/CouponsDetailFrame.vue'),
};
