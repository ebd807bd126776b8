// Pages of the photo orders: the list with its intake switch, the detail with
// the goods picker, and the bill.
import { withProps, type PageTable } from '@/core/pageTable';

const H = 'widget://html';
const photoWindow = (name: string, title: string, frame: string) =>
  withProps(name, () => import('./PhotoWindow.vue'), {
    title,
    frame: { name: `${frame}_frm`, url: `${H}/${frame}/${frame}_frm.html` },
  });

export const photoPages: PageTable = {
  [`${H}/cameraOrder/cameraOrder_win.html`]: () => import('./list/CameraOrderWindow.vue'),
  [`${H}/cameraOrder/cameraOrder_frm.html`]: () => import('./list/CameraOrderFrame.vue'),
  [`${H}/cameraDetail/cameraDetail_win.html`]: photoWindow('CameraDetailWin', '拍照订单详情', 'cameraDetail'),
  [`${H}/cameraDetail/cameraDetail_frm.html`]: () => import('./detail/CameraDetailFrame.vue'),
  [`${H}/billList/billList_win.html`]: photoWindow('BillListWin', '清单明细', 'billList'),
  [`${H}/billList/billList_frm.html`]: () => import('./bill/BillListFrame.vue'),
};
