// The shop's QR code of either brand: asked for when the screen opens and on
// each tap of the request button, shown, and saved by a long press (and, on
// the partner brand, by its save button).
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { showSingleAuiDialog } from '@/core/dialogs';
import type { ReplyEnvelope } from '@/core/replies';
import { createShopShare, getMallQRCode, type QrReply } from '../api';
import { createLongPress, createQrSaver } from './qrSave';

export type QrBrand = 'main' | 'tarn';

const BRANDS = {
  main: {
    frame: 'myqrcode_frm',
    progress: '生成二维码中',
    failTitle: '生成二维码失败(',
    empty: '您还未有二维码，请生成',
    ask: '生成二维码',
    checked: false,
  },
  tarn: {
    frame: 'shopQrCode_frm',
    progress: '刷新二维码中',
    failTitle: '刷新二维码失败(',
    empty: '您未有二维码，刷新试试',
    ask: '刷新二维码',
    checked: true,
  },
} as const;

export function createShopQrVm(page: PageContext, brand: QrBrand) {
  const b = BRANDS[brand];
  const p = page.pageParam.shopName;
  const shopName = typeof p === 'string' || typeof p === 'number' ? String(p) : '';
  const state = reactive({ imgurl: '', asking: false });
  const saver = createQrSaver(page, { frame: b.frame, tell: 'alert', checked: b.checked });

  /** one request at a time: a second tap while one is out does nothing */
  async function getQrCode(): Promise<void> {
    if (state.asking) return;
    state.asking = true;
    page.dialogs.showProgress({ title: b.progress, modal: true });
    const got = brand === 'main' ? await getMallQRCode(page, shopName) : await createShopShare(page);
    state.asking = false;
    page.dialogs.hideProgress();
    if (!got.ok) {
      const e = got.error;
      page.dialogs.toast({ msg: `${e.msg}(${e.code})`, duration: 2000, location: 'middle' });
      return;
    }
    const r = got.reply as ReplyEnvelope & QrReply;
    if (r.status !== true) {
      showSingleAuiDialog(page, `${b.failTitle}${String(r.code ?? '')})`, String(r.msg ?? ''));
      return;
    }
    state.imgurl = typeof r.imgurl === 'string' ? r.imgurl : '';
  }

  const savePicture = () => void saver.save(state.imgurl);

  return {
    state,
    texts: b,
    brand,
    getQrCode,
    savePicture,
    press: createLongPress(savePicture),
    start: () => void getQrCode(),
  };
}

export type ShopQrVm = ReturnType<typeof createShopQrVm>;
