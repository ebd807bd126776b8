// One coupon as the server holds it now, with the footer's three actions: end
// and invalidate (after the server's pre-check, which may ask first) and the
// edit of the issue count and the per-person limit. One action at a time.
import { computed, reactive, watch } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { showDoubleAuiDialog } from '@/core/dialogs';
import { wholeNumberText } from '@/core/masks';
import { networkFailed } from '@/core/request';
import { replyText } from '@/core/replies';
import { readItemSpec } from '@/core/itemSpec';
import type { AjaxError } from '@/shell/types';
import {
  COUPON_REFRESH_EVENT,
  checkCouponStatus,
  couponGoods,
  getShopCoupon,
  setCouponState,
  setupShopCoupon,
  type CouponWrite,
  type ShopCoupon,
} from '../coupon';
import { LIMIT_TEXT, limitInRange } from '../setup/couponRules';

export const DETAIL_WIN_NAME = 'couponsdetail_win';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** the day of a server date text ("yyyy-MM-dd hh:mm:ss" or "yyyy-MM-dd") */
const dayOf = (v: unknown) => text(v).trim().slice(0, 10);

/** the least issue count an edit must pass: the coupon's own, or 1 when it has none */
export const leastCount = (c: Pick<ShopCoupon, 'circulation'> | null) => Number(c?.circulation) || 1;

/** the first refusal of an edit, or null */
export function editRefusal(circulation: string, limit: string, least: number): string | null {
  if (circulation === '') return '请输入修改的发行量';
  if (Number(circulation) <= least) return '修改的发行量必须大于之前的';
  if (limit === '') return '请输入每人限领的数量';
  if (!limitInRange(limit)) return LIMIT_TEXT;
  return null;
}

/** the edited coupon: the record's fields as read with the new counts, its period as the days it shows */
export function editBody(c: ShopCoupon, shopId: string, circulation: string, limit: string): CouponWrite {
  return {
    couponPringId: c.couponPringId,
    couponClass: text(c.couponClass),
    couponName: text(c.couponName),
    shopId,
    // as read: a record without it sends none
    shopItemIdArray: c.shopItemIdArray,
    classAllNo: text(c.classAllNo),
    startDateStr: dayOf(c.startDate),
    endDateStr: dayOf(c.endDate),
    discountAmount: text(c.discountAmount),
    threshold: text(c.threshold),
    circulation,
    limitPerPerson: limit,
    couponType: 0,
  };
}

/** the names of a goods row's variant rows, "a,b,c" */
export const specNames = (g: Record<string, unknown>) =>
  readItemSpec(g.itemSpec)
    .map((r) => text(r.spec))
    .join(',');

export function createCouponsDetailVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const id = text(page.pageParam.couponPringId);
  const state = reactive({
    coupon: null as ShopCoupon | null,
    busy: false,
    editOpen: false,
    edit: { circulation: '', limit: '' },
  });
  const goods = computed(() => (state.coupon ? couponGoods(state.coupon) : []));

  watch(
    () => state.edit.circulation,
    (v) => {
      const clean = wholeNumberText(v, 10);
      if (clean !== v) state.edit.circulation = clean;
    },
  );
  watch(
    () => state.edit.limit,
    (v) => {
      const digits = wholeNumberText(v, 10);
      const clean = Number(digits) > 10 ? '10' : digits;
      if (clean !== v) state.edit.limit = clean;
    },
  );

  const toast = (msg: string) => page.dialogs.toast({ msg, location: 'bottom' });
  const errorToast = (e: AjaxError) => {
    page.dialogs.hideProgress();
    toast(`${e.msg}(${e.code})`);
  };

  async function getCouponDetailHttps(): Promise<void> {
    page.dialogs.showProgress();
    const got = await getShopCoupon(page, id);
    if (!got.ok) return networkFailed(page);
    page.dialogs.hideProgress();
    if (got.reply.status !== true) return toast(replyText(got.reply));
    const c = got.reply.data;
    if (c && typeof c === 'object') state.coupon = c;
  }

  async function act(which: 'finish' | 'invalid'): Promise<void> {
    page.dialogs.showProgress({ title: '提交中' });
    const got = await setCouponState(page, which, userid, id);
    if (!got.ok) {
      state.busy = false;
      return errorToast(got.error);
    }
    page.dialogs.hideProgress();
    if (got.reply.status !== true) {
      state.busy = false;
      return toast(replyText(got.reply));
    }
    page.dialogs.alert({ title: '提示', msg: which === 'finish' ? '设置结束成功' : '设置失效成功' }, () => {
      page.sendEvent(COUPON_REFRESH_EVENT, { isSuc: true });
      page.closeWin({ name: DETAIL_WIN_NAME });
    });
  }

  async function checkCouponStatusHttps(which: 'finish' | 'invalid'): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    page.dialogs.showProgress({ title: '验证信息' });
    const got = await checkCouponStatus(page, id);
    if (!got.ok) {
      state.busy = false;
      return errorToast(got.error);
    }
    page.dialogs.hideProgress();
    if (got.reply.status !== true) {
      state.busy = false;
      return toast(replyText(got.reply));
    }
    if (String(got.reply.type) !== '0') return act(which);
    showDoubleAuiDialog(page, '温馨提示', got.reply.msg, '继续', '取消', (r) => {
      if (r.buttonIndex === 2) void act(which);
      else state.busy = false;
    });
  }

  function editClick(): void {
    // an edit needs the record as the server holds it: before it has loaded there is nothing to send
    if (!state.coupon || state.busy) return;
    state.editOpen = true;
  }

  async function updateShopCouponHttps(): Promise<void> {
    state.editOpen = false;
    const c = state.coupon;
    if (!c || state.busy) return;
    const { circulation, limit } = state.edit;
    const refusal = editRefusal(circulation, limit, leastCount(c));
    if (refusal) return toast(refusal);
    state.busy = true;
    page.dialogs.showProgress({ title: '修改中' });
    const got = await setupShopCoupon(page, editBody(c, userid, circulation, limit));
    page.dialogs.hideProgress();
    if (!got.ok) {
      state.busy = false;
      return;
    }
    if (got.reply.status !== true) {
      state.busy = false;
      return toast(replyText(got.reply));
    }
    page.dialogs.alert({ title: '提示', msg: '修改成功' }, () => {
      state.busy = false;
      page.sendEvent(COUPON_REFRESH_EVENT, { isSuc: true });
      void getCouponDetailHttps();
    });
  }

  function start(): void {
    page.defineFunction('finishClick', () => void checkCouponStatusHttps('finish'));
    page.defineFunction('failureClick', () => void checkCouponStatusHttps('invalid'));
    page.defineFunction('editClick', editClick);
    void getCouponDetailHttps();
  }

  return {
    state,
    goods,
    start,
    finishClick: () => checkCouponStatusHttps('finish'),
    failureClick: () => checkCouponStatusHttps('invalid'),
    editClick,
    updateShopCouponHttps,
    cancelEdit: () => (state.editOpen = false),
  };
}

export type CouponsDetailVm = ReturnType<typeof createCouponsDetailVm>;
