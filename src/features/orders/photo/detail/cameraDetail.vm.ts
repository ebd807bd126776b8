// The photo-order detail: the customer and the photos, the goods picker, and
// the bill changes made from here (a line added, the shop's cancel). Each
// change first reads the photo order's status on the server; adding to a
// pushed bill writes the new total before it says "已加入清单".
import { reactive, ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { getUserInfoHttps } from '@/core/gates';
import { replyText } from '@/core/replies';
import { BILL_LIST_WIN, openWindow } from '@/core/windows';
import type { GoodsItem } from '@/features/catalogue/filter/goods';
import { nested } from '../../orders';
import { previewImg } from '../../photos';
import { addToCart, updatePhotoOrder } from '../api';
import { guardStatus, loadBill, retotal, TOTAL_PENDING_TEXT } from '../billFlow';
import { bottomToast, photos, statusOf, type PhotoOrder } from '../photoOrder';
import { createGoodsPicker, goodsMark } from './goodsPicker';
import { createGoodsPopup } from './goodsPopup';

export function createCameraDetailVm(page: PageContext) {
  const order = nested<PhotoOrder>(page.pageParam, 'itemData');
  const picker = createGoodsPicker(page);
  const popup = createGoodsPopup(page);
  const busy = reactive({ add: false, cancel: false });
  /** said while a line is in a pushed bill whose stored total has not followed: no add until it has */
  const totalPending = ref('');

  const done = (msg?: string) => {
    page.dialogs.hideProgress();
    if (msg) bottomToast(page, msg);
  };

  /** "加入清单": guard, add, and for a bill already pushed the new total with status 1 */
  async function joinCarTap(): Promise<void> {
    const p = popup.state;
    const g = p.goods;
    if (!order || !g || !popup.allowBuy.value || busy.add || totalPending.value) return;
    busy.add = true;
    try {
      page.dialogs.showProgress();
      const now = await guardStatus(page, order);
      if (now === null) return;
      const got = await addToCart(page, {
        clientId: order.clientId,
        shopItemId: g.shopItemId,
        itemName: String(g.itemName ?? ''),
        itemSalePrice: p.unit,
        itemPrice: p.price,
        itemNumber: p.buy_num,
        itemSpec: order,
        shopItemSpecAttr: p.name,
        imgUrl: p.imgUrl,
        shopId: readStore(page, 'userid') ?? '',
        memo: '',
        photoOrderId: order.photoOrderId,
      });
      if (!got.ok) {
        // the request layer's alert follows
        bottomToast(page, '加入清单失败');
        return done();
      }
      if (got.reply?.status !== true || got.reply.code !== '0001') return done(replyText(got.reply));
      popup.isPopupShow();
      // the status read just now decides, not the one the screen was opened with
      if (now === 1 && !(await pushedTotal())) return;
      done('已加入清单');
    } finally {
      busy.add = false;
    }
  }

  /** the pushed bill's total after an add; the line is in whatever happens here */
  async function pushedTotal(): Promise<boolean> {
    const written = await retotal(page, order!, () => loadBill(page, order!), 1);
    totalPending.value = written ? '' : `已加入清单，${TOTAL_PENDING_TEXT}`;
    return written;
  }

  /** writes the total the last add left behind; the line itself is not sent again */
  async function retryTotal(): Promise<void> {
    if (!order || busy.add || !totalPending.value) return;
    busy.add = true;
    try {
      page.dialogs.showProgress();
      const now = await guardStatus(page, order);
      if (now === null) return;
      // a bill not pushed (any more) keeps no total of its own: the push writes it
      if (now === 1 && !(await pushedTotal())) return;
      totalPending.value = '';
      done('已加入清单');
    } finally {
      busy.add = false;
    }
  }

  /** "取消订单": confirm, guard, then status 5 */
  function sendData(): void {
    if (!order || busy.cancel) return;
    page.dialogs.confirm(
      { title: '提示', msg: '是否确定取消该拍照订单？', buttons: ['确定', '取消'] },
      (r) => {
        if (r.buttonIndex !== 1 || busy.cancel) return;
        busy.cancel = true;
        void (async () => {
          try {
            page.dialogs.showProgress();
            if ((await guardStatus(page, order)) === null) return;
            const got = await updatePhotoOrder(page, { photoOrderId: order.photoOrderId, status: 5 });
            if (!got.ok) return done();
            if (got.reply?.status !== true) return done(replyText(got.reply));
            done();
            page.sendEvent('outOfStock_status', { goodsStatus: true });
            page.closeWin();
            bottomToast(page, '订单已取消');
          } finally {
            busy.cancel = false;
          }
        })();
      },
    );
  }

  function toBill(): void {
    if (!order) return;
    openWindow(page, BILL_LIST_WIN, { pageParam: { itemData: order }, slidBackEnabled: true, delay: 300 });
  }

  function start(): void {
    const cancelled = statusOf(order?.status) === 5;
    // the categories follow the shop record, dialog or not; a cancelled photo order loads no goods
    void getUserInfoHttps(page, 'full', () => {
      if (!cancelled) void picker.loadCategories();
    });
    if (!cancelled) picker.listen();
  }

  return {
    order,
    photos: photos(order),
    picker,
    popup,
    busy,
    totalPending,
    retryTotal,
    goodsMark,
    goodsDetail: (g: GoodsItem) => popup.goodsDetail(g),
    joinCarTap,
    sendData,
    toBill,
    previewPhoto: (k: number) => previewImg(page, photos(order), k),
    previewPopup: () => popup.state.imgUrl && previewImg(page, [popup.state.imgUrl], 0),
    start,
  };
}

export type CameraDetailVm = ReturnType<typeof createCameraDetailVm>;
