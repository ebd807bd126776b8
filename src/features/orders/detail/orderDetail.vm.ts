// One order in full: shipping a paid order (courier and tracking number) and
// changing the delivery date and slot of an order in states 0 to 3.
import { computed, reactive } from 'vue';
import type { AjaxError, PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { dataFormatting } from '@/core/dates';
import { checkAuthInfo } from '@/core/gates';
import { filterKeyboardEmoji } from '@/core/masks';
import { getJson } from '@/core/request';
import { replyText } from '@/core/replies';
import { initDatePicker } from '@/core/pickers/datePicker';
import { triggerState } from '@/core/pickers/host';
import { COURIERS, DELIVERY_SLOTS, isManualCourier, stateCode, type CourierOption } from '../orderTexts';
import { hasText, nested, records, type ShopOrder } from '../orders';

/**
 * The date preset and the picker setup in `start` both take this selector, so they address the
 * same trigger.
 */
export const DATE_TRIGGER = '#deliveryDate';

/**
 * A missing part reads as empty: an error with only code 500 shows "(500)", one with neither shows
 * "()".
 */
const errorText = (e: AjaxError) => `${e.msg ?? ''}(${e.code ?? ''})`;

/** the order as the screen shows it: its times cut to date, hours and minutes where present */
export function shownOrder(o: ShopOrder | null): ShopOrder {
  // The copy keeps the cut times out of the record held in the page parameters. A null order gets
  // an empty state, which `stateCode` turns into null, so neither shipping nor a date change is
  // possible for it.
  const out: ShopOrder = { ...(o ?? { orderNo: '', orderStatus: '' }) };
  // a line that is not a record is skipped: one bad line must not hide the order
  out.orderItem = records(out.orderItem);
  for (const k of ['createDate', 'thireCallDate', 'endTransactionDate'] as const)
    if (hasText(out[k])) out[k] = dataFormatting(out[k]);
  return out;
}

/** a typed text without emoji and surrounding blanks */
const clean = (v: string) => filterKeyboardEmoji(v).trim();

/**
 * The state is read once, when the view model is created, and does not follow later changes to the
 * order.
 */
export function createOrderDetailVm(page: PageContext) {
  const order = shownOrder(nested<ShopOrder>(page.pageParam, 'itemData'));
  const state = stateCode(order.orderStatus);
  const userid = readStore(page, 'userid') ?? '';
  const toast = (msg: string) => page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

  // The saved date and slot are filled in first, so changing one of them sends the other along
  // unchanged.
  const form = reactive({
    deliveryDate: hasText(order.deliveryDate) ? String(order.deliveryDate) : '',
    deliveryTime: hasText(order.deliveryTime) ? String(order.deliveryTime) : '',
    courier: null as CourierOption | null,
    elseLogistics: '',
    goodsNum: '',
  });
  // Two separate flags: `date` covers the update request, while `ship` is held from the tap
  // through the account check, the confirmation and the sending.
  const busy = reactive({ ship: false, date: false });
  const showElseLogistics = computed(() => isManualCourier(form.courier));
  /** the delivery date and slot can change in states 0 to 3 only */
  const canChangeDate = state !== null && state <= 3;

  function start(): void {
    if (!canChangeDate) return;
    if (form.deliveryDate) triggerState(page, DATE_TRIGGER).value = form.deliveryDate;
    initDatePicker(
      page,
      DATE_TRIGGER,
      'date',
      (v) => {
        // while a change is out the fields stay as sent, or "修改成功" would show values never sent
        if (!busy.date) form.deliveryDate = String(v);
      },
      page.frameName ?? undefined,
    );
  }

  function chooseSlot(): void {
    if (!canChangeDate || busy.date) return;
    // `buttonIndex` counts from 1, so 1 picks "08:00-09:00" and 9 picks "17:00-18:00". An index
    // beyond the slots finds nothing and leaves the form as it was.
    page.dialogs.actionSheet({ buttons: [...DELIVERY_SLOTS], cancelTitle: '取消' }, (r) => {
      const slot = DELIVERY_SLOTS[r.buttonIndex - 1];
      if (slot) form.deliveryTime = slot;
    });
  }

  async function upDeliveryTime(): Promise<void> {
    if (!canChangeDate || busy.date) return;
    if (!form.deliveryDate) return toast('请选择配送日期');
    if (!form.deliveryTime) return toast('请选择配送时间段');
    busy.date = true;
    page.dialogs.showProgress({ title: '修改中...' });
    const got = await getJson(page, '/order/updateOrderDeliDate', [
      ['orderNo', order.orderNo],
      ['deliveryDate', form.deliveryDate],
      ['deliveryTime', form.deliveryTime],
    ]);
    // Progress and flag are released before the outcome is read, so a refused change can be tried
    // again with the same values.
    page.dialogs.hideProgress();
    busy.date = false;
    // A failed request shows its own message and code. An answered one counts as done only when
    // `status` is exactly true, else the reply's text is shown.
    if (!got.ok) return toast(errorText(got.error));
    if (got.reply?.status !== true) return toast(replyText(got.reply));
    // The event goes out once the alert is answered; the all, paid and shipped lists refresh on
    // it.
    page.dialogs.alert({ title: '提示', msg: '修改成功', buttons: ['确定'] }, () =>
      page.sendEvent('refreshOrder_event'),
    );
  }

  function shopItemIndexSelect1(): void {
    // The last entry, button 7, has no courier code, which makes `showElseLogistics` true and asks
    // for a typed name.
    page.dialogs.actionSheet({ buttons: COURIERS.map((c) => c.GOODS_NAME), cancelTitle: '取消' }, (r) => {
      const c = COURIERS[r.buttonIndex - 1];
      if (c) form.courier = c;
    });
  }

  /** the first failing rule's message, after the typed texts are cleaned in place */
  function checkout(): string | null {
    // Cleaning writes back to the form because `send` reads the same fields. A text of nothing but
    // blanks or emoji becomes empty here and fails the rules below.
    form.elseLogistics = clean(form.elseLogistics);
    form.goodsNum = clean(form.goodsNum);
    if (!form.courier) return '请选择快递公司';
    if (showElseLogistics.value && !form.elseLogistics) return '请输入快递公司';
    if (!form.goodsNum) return '请填写物流单号';
    return null;
  }

  // Ships an order in state 1. The flag is taken before the account check, so a second tap during
  // the check or the dialog does nothing, and each exit inside the callbacks has to call `done`.
  function achieve(): void {
    if (state !== 1 || busy.ship) return;
    busy.ship = true;
    const done = () => (busy.ship = false);
    void checkAuthInfo(page, userid, (pass) => {
      if (!pass) return done();
      const refused = checkout();
      if (refused) {
        toast(refused);
        return done();
      }
      page.dialogs.confirm({ title: '提示', msg: '是否确定提交？', buttons: ['确定', '取消'] }, (r) => {
        // Button 1 is "确定"; any other answer frees the form without sending.
        if (r.buttonIndex !== 1) return done();
        void send().finally(done);
      });
    });
  }

  async function send(): Promise<void> {
    // The courier cannot be null at this point, since `checkout` has refused a form without one.
    const c = form.courier!;
    const manual = isManualCourier(c);
    page.dialogs.showProgress();
    // A listed courier sends its code and name, such as "shunfeng" and "顺丰速运". A manual one sends
    // the text "null" as its code and the typed name as the channel.
    const got = await getJson(page, '/order/sendOrder', [
      ['orderNo', order.orderNo],
      ['goodsCode', manual ? 'null' : c.GOODS_CODE],
      ['goodsNo', form.goodsNum],
      ['goodsChannel', manual ? form.elseLogistics : c.GOODS_NAME],
      ['shopId', order.shopId ?? ''],
    ]);
    page.dialogs.hideProgress();
    if (!got.ok) return toast(errorText(got.error));
    if (got.reply?.status !== true) return toast(replyText(got.reply));
    // Waiting for the alert's answer keeps `busy.ship` set until the window is closing, so the
    // order cannot be sent twice from here. The event is sent before the window closes.
    await new Promise<void>((resolve) =>
      page.dialogs.alert({ msg: '已发货', buttons: ['确定'] }, () => {
        page.sendEvent('order_list_status', { orderStatus: true });
        page.closeWin();
        resolve();
      }),
    );
  }

  return {
    order,
    state,
    form,
    busy,
    showElseLogistics,
    canChangeDate,
    start,
    chooseSlot,
    upDeliveryTime,
    shopItemIndexSelect1,
    achieve,
  };
}
