// One cancel request: the order, the buyer and the buyer's photos; the shop
// talks to the buyer or agrees, once, after a confirm.
import { reactive, ref } from 'vue';
import type { AjaxError, PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getJson } from '@/core/request';
import { replyText } from '@/core/replies';
import { CHAT_WIN, openWindow } from '@/core/windows';
import { hasText, nested, records, type ShopOrder } from '../orders';
import { afterSalePhotos, previewImg } from '../photos';

/**
 * A missing part becomes empty text, so an error without message or code reads '()'.
 */
const errorText = (e: AjaxError) => `${e.msg ?? ''}(${e.code ?? ''})`;

export function createCancelDetailVm(page: PageContext) {
  // Without a passed order the screen still opens on an empty one. Chat is then refused because
  // the buyer's id is missing.
  const given = nested<ShopOrder>(page.pageParam, 'data') ?? { orderNo: '', orderStatus: '' };
  // a line that is not a record is skipped: one bad line must not hide the request
  const order: ShopOrder = { ...given, orderItem: records(given.orderItem) };
  // Sent as `shopId` when agreeing: the signed-in user is the shop.
  const userid = readStore(page, 'userid') ?? '';
  const photos = ref<string[]>([]);
  const busy = reactive({ agree: false });
  const toast = (msg: string) => page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

  async function start(): Promise<void> {
    page.dialogs.showProgress();
    photos.value = await afterSalePhotos(page, String(order.orderId ?? ''), 'order_after_sale');
    page.dialogs.hideProgress();
  }

  function onChatClickClick(): void {
    if (!hasText(order.clientId)) return toast('未获取到买家信息无法创建聊天,请跟客服联系');
    openWindow(page, CHAT_WIN, {
      pageParam: {
        sendPersonId: String(order.clientId),
        sendPersonName: String(order.clientName ?? ''),
        orderId: String(order.orderId ?? ''),
      },
      slidBackEnabled: true,
      delay: 300,
    });
  }

  /** agreeing refunds the buyer: asked first, sent once */
  function onAgreeClickClick(): void {
    if (busy.agree) return;
    // Set before the confirm opens, not when the request starts, so a second tap cannot stack
    // another dialog. Declining and failing clear it; success leaves it set because the window is
    // about to close.
    busy.agree = true;
    page.dialogs.confirm(
      { title: '提示', msg: '是否确定同意取消该订单？', buttons: ['确定', '取消'] },
      (r) => {
        // Buttons count from 1, so 1 is '确定'. Any other answer counts as declining.
        if (r.buttonIndex !== 1) {
          busy.agree = false;
          return;
        }
        void agree();
      },
    );
  }

  async function agree(): Promise<void> {
    page.dialogs.showProgress({ title: '提交中' });
    const got = await getJson(page, '/order/agreeCancelOrder', [
      ['shopId', userid],
      ['orderNo', order.orderNo],
    ]);
    page.dialogs.hideProgress();
    // No reply and a refusal share the release of the button and differ only in their text.
    if (!got.ok || got.reply?.status !== true) {
      busy.agree = false;
      return toast(got.ok ? replyText(got.reply) : errorText(got.error));
    }
    // The event goes out before the close, while this page still exists, and makes the list of
    // cancel requests load again.
    page.dialogs.alert({ title: '提示', msg: '提交成功', buttons: ['确定'] }, () => {
      page.sendEvent('ordercancel_event');
      page.closeWin();
    });
  }

  return {
    order,
    photos,
    busy,
    start,
    onChatClickClick,
    onAgreeClickClick,
    // Reads `photos.value` at the time of the tap, so it uses the photos loaded by `start`.
    previewImg: (i: number) => previewImg(page, photos.value, i),
  };
}
