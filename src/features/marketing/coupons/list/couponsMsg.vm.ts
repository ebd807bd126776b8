// The shop's coupons, thirty a page: pull down for page 1, the bottom for the
// next; a change anywhere (coupon_refresh_event) pulls the list down itself.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { createPagedList } from '@/core/pagedList';
import { networkFailed } from '@/core/request';
import { replyText } from '@/core/replies';
import { COUPONS_DETAIL_WIN, COUPONS_SETUP_WIN, openWindow } from '@/core/windows';
import { openOnce } from '../../openOnce';
import { COUPON_REFRESH_EVENT, getShopCouponList, type ShopCoupon } from '../coupon';

/**
 * Sent as recordSize. A page of exactly 30 rows leaves the list expecting more, a shorter one ends
 * it.
 */
export const COUPON_PAGE = 30;

export function createCouponsMsgVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const list = createPagedList<ShopCoupon>({
    page,
    size: COUPON_PAGE,
    key: (c) => c.couponPringId,
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    bottomThreshold: 20,
    // Null tells the list that the load failed, so the rows stay and the same page is asked next
    // time; an empty array would count as a page without rows.
    load: async ({ page: n, size }) => {
      const got = await getShopCouponList(page, userid, n, size);
      // Runs before the outcome is looked at, so the progress shown by start goes away after a
      // failure too.
      page.dialogs.hideProgress();
      if (!got.ok) {
        networkFailed(page);
        return null;
      }
      if (got.reply.status !== true) {
        page.dialogs.toast({ msg: replyText(got.reply), location: 'bottom' });
        return null;
      }
      const rows = Array.isArray(got.reply.data) ? got.reply.data : [];
      return rows.filter((c) => !!c && typeof c === 'object');
    },
  });

  const once = openOnce(page);
  // The detail gets a copy of the card's fields. The wrapper lets one opening through until the
  // list is on top again, so taps on two cards open only the first.
  const openDetail = (c: ShopCoupon) =>
    once(() =>
      openWindow(page, COUPONS_DETAIL_WIN, { pageParam: { ...c }, slidBackEnabled: true, delay: 300 }),
    );

  function start(): void {
    // The header's button runs this function by name, so the name must match the fn given in the
    // page table.
    page.defineFunction('openSetup', () =>
      openWindow(page, COUPONS_SETUP_WIN, { slidBackEnabled: true, delay: 300 }),
    );
    page.addEventListener(COUPON_REFRESH_EVENT, (e) => {
      // The pull-down is started by code here, which loads page 1 again.
      if (e?.isSuc === true) page.refreshHeaderLoading();
    });
    page.dialogs.showProgress();
    void list.refresh();
  }

  return { list, start, openDetail };
}

export type CouponsMsgVm = ReturnType<typeof createCouponsMsgVm>;
