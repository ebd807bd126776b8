// One return line in full with its photos and its actions; a done action shows
// the server's text and closes the detail 2 s later.
import { ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { networkToast } from '@/core/request';
import { nested } from '../orders';
import { afterSalePhotos, previewImg } from '../photos';
import {
  askReturnAction,
  hasAction,
  returnLogistics,
  returnStateText,
  sendReturnAction,
  showsShipment,
  type ReturnAction,
  type ReturnLine,
} from './returnRules';

export const CLOSE_AFTER_MS = 2000;

export function createReturnDetailVm(page: PageContext) {
  const row = nested<ReturnLine>(page.pageParam, 'itemData') ?? { SHOP_CART_ID: '', CART_STATUS: '' };
  const photos = ref<string[]>([]);
  const busy = ref(false);
  /** a done action takes the buttons away */
  const done = ref(false);
  /** a refusal reason whose request failed: the next prompt opens with it */
  let keptReason = '';

  async function start(): Promise<void> {
    photos.value = await afterSalePhotos(page, row.SHOP_CART_ID, 'shop_after_sale');
  }

  async function act(action: ReturnAction): Promise<void> {
    if (busy.value || done.value || !hasAction(row, action)) return;
    busy.value = true;
    try {
      const reason = await askReturnAction(page, action, keptReason);
      if (reason === null) return;
      const out = await sendReturnAction(page, row, action, reason);
      if (action === 'refuse') keptReason = out?.done === true ? '' : reason;
      if (out === null) return networkToast(page);
      if (!out.done) {
        page.dialogs.toast({ msg: out.msg, duration: 2000, location: 'middle' });
        return;
      }
      done.value = true;
      page.dialogs.toast({ msg: out.msg, duration: 2000, location: 'middle' });
      // closed by name: a detail left meanwhile must not take a newer one with it
      const timer = setTimeout(() => page.closeWin(), CLOSE_AFTER_MS);
      page.onClose(() => clearTimeout(timer));
    } finally {
      busy.value = false;
    }
  }

  return {
    row,
    photos,
    busy,
    done,
    start,
    stateText: returnStateText(row.CART_STATUS),
    shipment: showsShipment(row.CART_STATUS) ? returnLogistics(row.BACK_LOGISTICS_INFO) : null,
    shows: (action: ReturnAction) => !done.value && hasAction(row, action),
    confirmSend: () => act('agree'),
    cancelOrder: () => act('refuse'),
    achieve: () => act('confirm'),
    getDetailImg: start,
    previewImg: (i: number) => previewImg(page, photos.value, i),
  };
}
