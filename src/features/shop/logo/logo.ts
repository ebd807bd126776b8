// Changing the shop logo: pick one picture, cut it square on the crop screen,
// then store it as the screens' requests have it: the stored logo (the fixed
// name "shop_logo.jpg") is deleted, then the new one uploaded. The cut is
// compressed before the delete, so the shop goes without a logo only for the
// upload; an upload that fails after the delete keeps the cut and offers it again.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { showDoubleAuiDialog, showSingleAuiDialog } from '@/core/dialogs';
import {
  checkCompressImg,
  cropPicture,
  pickPictures,
  uploadFiles,
  uploadPictures,
  type CropResult,
} from '@/core/media';
import { picUrls } from '@/core/replies';
import { networkToast } from '@/core/request';
import { deletePhoto } from '../api';
import { text } from '@/core/text';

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
  'stored' | 'no-file' | 'delete-refused' | 'delete-failed' | 'upload-refused' | 'upload-failed';

export interface StoreLogoOptions {
  /** what the screen says when the delete gets no reply (nothing when absent) */
  deleteLostText?: string;
  /** the new address, before `refresh_shop_logo` goes out */
  onStored?: (url: string) => void;
}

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

function compressed(page: PageContext, path: string): Promise<string | null> {
  if (!path) return Promise.resolve(null);
  return new Promise((done) => checkCompressImg(page, path, (p) => done(p)));
}

/** delete the stored logo, then upload the compressed cut; the upload alone sets the shop's logo */
export async function storeShopLogo(
  page: PageContext,
  result: CropResult | null | undefined,
  opts: StoreLogoOptions = {},
): Promise<LogoOutcome> {
  const userid = readStore(page, 'userid') ?? '';
  const dialogs = page.dialogs;
  dialogs.showProgress({ title: '压缩头像', modal: true });
  const file = await compressed(page, text(result?.destPath));
  if (!file) {
    dialogs.hideProgress();
    return 'no-file';
  }
  dialogs.showProgress({ title: '删除图片', modal: true });
  const del = await deletePhoto(page, userid, { type: LOGO_KIND, attName: LOGO_NAME });
  if (!del.ok) {
    dialogs.hideProgress();
    // the GET helper shows nothing of a lost reply: the merchant must still learn why nothing changed
    if (opts.deleteLostText) showSingleAuiDialog(page, '提示', opts.deleteLostText);
    else networkToast(page);
    return 'delete-failed';
  }
  if (del.reply.status !== true) {
    dialogs.hideProgress();
    dialogs.toast({ msg: '删除图片失败', duration: 2000, location: 'middle' });
    return 'delete-refused';
  }
  return uploadLogo(page, userid, file, opts);
}

/** the upload after a done delete; a failure offers the same file again, without a second delete */
async function uploadLogo(
  page: PageContext,
  userid: string,
  file: string,
  opts: StoreLogoOptions,
): Promise<LogoOutcome> {
  const dialogs = page.dialogs;
  dialogs.showProgress({ title: '上传头像', modal: true });
  const got = await uploadFiles(
    page,
    {
      clientId: userid,
      attUser: userid,
      attFkId: userid,
      attNoWater: '1',
      attFkName: [LOGO_KIND],
      attName: [LOGO_NAME],
    },
    [file],
  );
  dialogs.hideProgress();
  const again = (title: string, msg: string) =>
    showDoubleAuiDialog(page, title, msg, '重新上传', '取消', (r) => {
      if (r.buttonIndex === 2) void uploadLogo(page, userid, file, opts);
    });
  // no reply: the upload helper has said so; the offer follows
  if (!got.ok) {
    again('上传头像失败', '店铺头像未上传，是否重新上传？');
    return 'upload-failed';
  }
  const url = picUrls(got.reply)[0] ?? '';
  if (got.reply.status !== true || !url) {
    again(`上传头像失败(${text(got.reply.code)})`, text(got.reply.msg));
    return 'upload-refused';
  }
  dialogs.toast({ msg: text(got.reply.msg), duration: 2000, location: 'middle' });
  page.prefs.set('shopLogo', url);
  opts.onStored?.(url);
  page.sendEvent(REFRESH_SHOP_LOGO, { isSuc: true });
  return 'stored';
}
