// Pages of the photo orders: the list with its intake switch, the detail with
// the goods picker, and the bill.
import { standIn, type PageTable } from '@/app/registry';

const H = 'widget://html';

export const photoPages: PageTable = {
  [`${H}/cameraOrder/cameraOrder_win.html`]: () => import('./list/CameraOrderWindow.vue'),
  [`${H}/cameraOrder/cameraOrder_frm.html`]: () => import('./list/CameraOrderFrame.vue'),
  [`${H}/cameraDetail/cameraDetail_win.html`]: standIn(
    '拍照订单详情',
    'cameraDetail_win: the photo-order detail',
  ),
  [`${H}/billList/billList_win.html`]: standIn('清单明细', 'billList_win: the photo-order bill'),
};
