// Changing the shop logo: pick one picture, cut it square on the crop screen,
// then store it. The new logo is uploaded and set on the shop record before the
// old file is deleted, so a failure on the way leaves the shop its old logo.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { showSingleAuiDialog } from '@/core/dialogs';
import { cropPicture, pickPictures, uploadPictures, type CropResult } from '@/core/media';
import { replyText } from '@/core/replies';
import { deletePhoto, updateShop } from '../api';

export const LOGO_KIND = 'shop_logo';
export const LOGO_NAME = 'shop_logo.jpg';
export const REFRESH_SHOP_LOGO = 'refresh_shop_logo';

export interface SquareCrop {
  /** side of the square crop frame */
  box: number;
  /** the name the crop screen runs in the calling page; the helper's own when absent */
  funCal?: string;
  /** "image": the frame stays and the picture moves; the crop screen's default when absent */
  mode?: 'image' | 'all';
}

/** the media sheet for one picture, then the square crop on it; cancelling either changes nothing */
export function pickSquarePicture(
  page: PageContext,
  crop: SquareCrop,
  onCut: (cut: CropResult) => void,
): void {
  pickPictures(page, 1, ([path]) => {
    void cropPicture(page, path!, crop.box, {
      funCal: crop.funCal,
      mode: crop.mode,
      slidBackEnabled: false,
      delay: 300,
    }).then((cut) => cut && onCut(cut));
  });
}

export type LogoOutcome =
  'stored' | 'no-file' | 'upload-refused' | 'upload-failed' | 'update-refused' | 'update-failed';

export interface StoreLogoOptions {
  /** the address shown until now; its file is deleted once the new one is in place */
  oldLogo?: string | null;
  /** false when there is no shop record yet: the upload alone stores the logo */
  updateRecord?: boolean;
  /** the new address, before `refresh_shop_logo` goes out */
  onStored?: (url: string) => void;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export type OwnerPictureOutcome =
  | { kind: 'stored'; url: string; msg: string }
  | { kind: 'no-file' }
  | { kind: 'upload-failed' }
  | { kind: 'upload-refused' };

/**
 * One owner picture under a fixed kind and name "<kind>.jpg", as the logo and
 * the avatar store theirs. The progress stays up after 'stored' for the next step.
 */
export async function uploadOwnerPicture(
  page: PageContext,
  kind: string,
  path: string,
  titles: { compress: string; upload: string },
): Promise<OwnerPictureOutcome> {
  const userid = readStore(page, 'userid') ?? '';
  const dialogs = page.dialogs;
  const r = await uploadPictures(
    page,
    { clientId: userid, attUser: userid, attFkId: userid, attNoWater: '1', kind, names: [`${kind}.jpg`] },
    [path],
    (s) => dialogs.showProgress({ title: titles[s.step], modal: true }),
  );
  if (!r.ok || !r.reply) {
    // the upload helper has said why, or there was nothing to send
    dialogs.hideProgress();
    return { kind: r.ok ? 'no-file' : 'upload-failed' };
  }
  const url = r.sent[0]?.url ?? '';
  if (r.reply.status === true && url) return { kind: 'stored', url, msg: text(r.reply.msg) };
  dialogs.hideProgress();
  showSingleAuiDialog(page, `${titles.upload}失败(${text(r.reply.code)})`, text(r.reply.msg));
  return { kind: 'upload-refused' };
}

/** compress, upload, set on the shop record, tell the pages, then delete the replaced file */
export async function storeShopLogo(
  page: PageContext,
  result: CropResult | null | undefined,
  opts: StoreLogoOptions = {},
): Promise<LogoOutcome> {
  const userid = readStore(page, 'userid') ?? '';
  const dialogs = page.dialogs;
  const up = await uploadOwnerPicture(page, LOGO_KIND, text(result?.destPath), {
    compress: '压缩头像',
    upload: '上传头像',
  });
  if (up.kind !== 'stored') return up.kind;
  const url = up.url;
  if (opts.updateRecord !== false) {
    const upd = await updateShop(page, { shopId: userid, shopLogo: url });
    if (!upd.ok) {
      dialogs.hideProgress();
      return 'update-failed';
    }
    if (upd.reply.status !== true) {
      dialogs.hideProgress();
      dialogs.toast({ msg: replyText(upd.reply), duration: 2000, location: 'middle' });
      return 'update-refused';
    }
  }
  dialogs.hideProgress();
  dialogs.toast({ msg: up.msg, duration: 2000, location: 'middle' });
  page.prefs.set('shopLogo', url);
  opts.onStored?.(url);
  page.sendEvent(REFRESH_SHOP_LOGO, { isSuc: true });
  const old = text(opts.oldLogo);
  // housekeeping only: the shop shows the new logo whatever this answers
  if (old && old !== url) void deletePhoto(page, userid, { type: LOGO_KIND, attName: LOGO_NAME, pic: old });
  return 'stored';
}
