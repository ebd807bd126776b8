// The coupon set-up form and its goods chooser. The window's footer reaches the
// frame by `selAllClick` and `setUpGoods`; the frame sets the footer's radio by
// `refreshSelAllRadio`. One submit at a time; a created coupon clears the form.
import { reactive, watch } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { dateFormat, pickedDayText } from '@/core/dates';
import { wholeNumberText } from '@/core/masks';
import { replyText } from '@/core/replies';
import { ALL } from '@/features/catalogue/filter/goods';
import { createGoodsChooser } from '@/features/catalogue/filter/goodsChooser';
import type { GoodsItem } from '@/features/catalogue/filter/goods';
import { COUPON_REFRESH_EVENT, setupShopCoupon } from '../coupon';
import { couponBody, couponRefusal, emptyCouponForm, type CouponForm } from './couponRules';

export const SETUP_WIN_NAME = 'couponssetup_win';
export const SETUP_FRAME_NAME = 'couponssetup_frm';
export const GOODS_PAGE = 30;
const NUMBER_FIELDS = ['circulation', 'limitPerPerson', 'threshold', 'discountAmount'] as const;

/**
 * `now` is read once at creation and fixes both ends of the date wheel; passing it in lets a test
 * choose the day.
 */
export function createCouponsSetupVm(page: PageContext, now: Date = new Date()) {
  const userid = readStore(page, 'userid') ?? '';
  const form = reactive<CouponForm>(emptyCouponForm());
  // Holds shopItemIds, not rows, so a mark does not depend on which row object carries it.
  const marks = reactive(new Set<string>());
  const state = reactive({ busy: false });
  // the page-load day is the earliest a period may start, for as long as the page is open
  const loadDay = dateFormat(now, 'yyyy-MM-dd');
  // The wheel's far end is 1 November a hundred years on: 2026 gives 2126-11-01.
  const lastDay = `${now.getFullYear() + 100}-11-01`;

  for (const k of NUMBER_FIELDS)
    watch(
      () => form[k],
      (v) => {
        // only the threshold takes 0: it means no threshold
        const clean = wholeNumberText(v, 10, k === 'threshold');
        // Writing the field fires the watcher again; the comparison ends it once the text is
        // clean, as '05' becomes '5' and then stays.
        if (clean !== v) form[k] = clean;
      },
    );

  const setRadio = (on: boolean) =>
    page.execFunction({ winName: SETUP_WIN_NAME, fn: 'refreshSelAllRadio', args: [on] });

  const chooser = createGoodsChooser(page, {
    shopId: () => userid,
    size: GOODS_PAGE,
    all: { ...ALL, className: '全部' },
    itemStatus: 2,
    // A first page is a new list, so old marks go. A later page keeps them, but its new rows are
    // unmarked, so the radio goes off either way.
    onRows: (_rows, first) => {
      if (first) marks.clear();
      setRadio(false);
    },
  });

  const shown = () => chooser.list.rows.value;
  // Only marks on rows now shown count, and the ids follow the order of the rows, not of the taps.
  const marked = () =>
    shown()
      .filter((g) => marks.has(g.shopItemId))
      .map((g) => g.shopItemId);

  function tapGoods(g: GoodsItem): void {
    if (marks.has(g.shopItemId)) marks.delete(g.shopItemId);
    else marks.add(g.shopItemId);
    // After an unmark the first test is already false; after a mark the radio turns on only if no
    // shown row is left out.
    setRadio(marks.has(g.shopItemId) && shown().every((r) => marks.has(r.shopItemId)));
  }

  // Anything but a strict true unmarks. Only rows loaded so far are touched, and the radio is not
  // set from here.
  function selAllClick(on: unknown): void {
    for (const g of shown()) {
      if (on === true) marks.add(g.shopItemId);
      else marks.delete(g.shopItemId);
    }
  }

  function openDate(field: 'startDate' | 'endDate'): void {
    page.dialogs.openPicker(
      { type: 'date', title: '选择年月日', date: loadDay, minDate: loadDay, maxDate: lastDay },
      (r) => {
        // A wheel closed without a pick gives no result and leaves the field as it was.
        if (r) form[field] = pickedDayText(r);
      },
    );
  }

  async function setUpGoods(): Promise<void> {
    if (state.busy) return;
    // Taken once before the await, so the check and the body sent use the same goods even if marks
    // change meanwhile.
    const ids = marked();
    const refusal = couponRefusal(form, ids.length);
    if (refusal) {
      page.dialogs.toast({ msg: refusal, location: 'bottom' });
      return;
    }
    // Set before the await, so a second tap during the request returns at the top.
    state.busy = true;
    page.dialogs.showProgress({ title: '提交中' });
    const got = await setupShopCoupon(page, couponBody(form, userid, ids));
    page.dialogs.hideProgress();
    if (!got.ok) {
      state.busy = false;
      return;
    }
    if (got.reply.status !== true) {
      state.busy = false;
      page.dialogs.toast({ msg: replyText(got.reply), location: 'bottom' });
      return;
    }
    // Busy is held until the alert is closed, otherwise a tap behind it could send the same coupon
    // again. The form, marks and radio are reset before busy is freed and the event goes out.
    page.dialogs.alert({ title: '提示', msg: '优惠券设置成功' }, () => {
      Object.assign(form, emptyCouponForm());
      marks.clear();
      setRadio(false);
      state.busy = false;
      page.sendEvent(COUPON_REFRESH_EVENT, { isSuc: true });
    });
  }

  function start(): void {
    // Both footer functions are defined before the goods are asked for, so the footer can call
    // them while the list is still loading.
    page.defineFunction('selAllClick', selAllClick);
    page.defineFunction('setUpGoods', () => void setUpGoods());
    void chooser.start();
  }

  return { form, marks, state, chooser, tapGoods, selAllClick, openDate, setUpGoods, start, loadDay };
}

export type CouponsSetupVm = ReturnType<typeof createCouponsSetupVm>;
