// Changing the shop logo: pick one picture, cut it square on the crop screen,
// then store it. The new logo is uploaded and set on the shop record before the
// old file is deleted, so a failure on the way leaves the shop its old logo.
import type { PageContext } from '@/shell/types';
import { isTarnWickSession, readStore } from '@/core/caches';
import { showSingleAuiDialog } from '@/core/dialogs';
import {
  chooseCameraSheet,
  checkCompressImg,
  uploadFileHttps,
  type Attachment,
  type UploadReply,
} from '@/core/media';
import { _getHttpsData, _postHttpsData, type ReplyEnvelope } from '@/core/request';
import type { CropResult } from '@/features/media/crop/crop.vm';
import { openCropWin } from '@/features/media/screens';

export const LOGO_KIND = 'shop_logo';
export const LOGO_NAME = 'shop_logo.jpg';
export const REFRESH_SHOP_LOGO = 'refresh_shop_logo';

export interface LogoCrop {
  /** the window and frame whose function `funCal` gets the cut */
  winName: string;
  frmName: string;
  funCal: string;
  /** side of the square crop frame */
  box: number;
  /** "image": the frame stays and the picture moves; the crop screen's default when absent */
  mode?: 'image' | 'all';
}

/** the media sheet for one picture, then the crop screen on it; cancelling either changes nothing */
export function pickShopLogo(page: PageContext, crop: LogoCrop): void {
  chooseCameraSheet(
    page,
    (picked) => {
      const path = Array.isArray(picked) ? picked[0] : undefined;
      if (path) openLogoCrop(page, path, crop);
    },
    1,
    '完成',
  );
}

export function openLogoCrop(page: PageContext, path: string, crop: LogoCrop): void {
  openCropWin(
    page,
    {
      winName: crop.winName,
      frmName: crop.frmName,
      funCal: crop.funCal,
      path,
      shearBoxW: crop.box,
      shearBoxH: crop.box,
      mode: crop.mode,
    },
    { slidBackEnabled: false, delay: 300 },
  );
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

function compress(page: PageContext, path: string): Promise<string | null> {
  return new Promise((resolve) => checkCompressImg(page, path, resolve));
}

function upload(page: PageContext, att: Attachment, file: string): Promise<UploadReply | null> {
  return new Promise((resolve) =>
    uploadFileHttps(
      page,
      att,
      [file],
      (reply) => resolve(reply),
      () => resolve(null),
    ),
  );
}

function post(page: PageContext, path: string, body: unknown): Promise<ReplyEnvelope | null> {
  // a promise left pending on "0009": the request layer has taken the user to the login then
  return new Promise((resolve) => void _postHttpsData(page, path, body, resolve, () => resolve(null)));
}

export function logoAttachment(userid: string): Attachment {
  return {
    clientId: userid,
    attUser: userid,
    attFkId: userid,
    attNoWater: '1',
    attFkName: [LOGO_KIND],
    attName: [LOGO_NAME],
  };
}

/** compress, upload, set on the shop record, tell the pages, then delete the replaced file */
export async function storeShopLogo(
  page: PageContext,
  result: CropResult | null | undefined,
  opts: StoreLogoOptions = {},
): Promise<LogoOutcome> {
  const userid = readStore(page, 'userid') ?? '';
  const dialogs = page.dialogs;
  dialogs.showProgress({ title: '压缩头像', modal: true });
  const file = await compress(page, text(result?.destPath));
  if (!file) {
    dialogs.hideProgress();
    return 'no-file';
  }
  dialogs.showProgress({ title: '上传头像', modal: true });
  const reply = await upload(page, logoAttachment(userid), file);
  if (!reply) {
    // the upload helper has said why
    dialogs.hideProgress();
    return 'upload-failed';
  }
  const url = reply.status === true ? text(reply.pic?.[0]?.pic) : '';
  if (!url) {
    dialogs.hideProgress();
    showSingleAuiDialog(page, `上传头像失败(${text(reply.code)})`, text(reply.msg));
    return 'upload-refused';
  }
  if (opts.updateRecord !== false) {
    const path = isTarnWickSession(page) ? '/item/updateShop' : '/shop/updateShop';
    const upd = await post(page, path, { shopId: userid, shopLogo: url });
    if (!upd) {
      dialogs.hideProgress();
      return 'update-failed';
    }
    if (upd.status !== true) {
      dialogs.hideProgress();
      dialogs.toast({ msg: `${text(upd.msg)}(${text(upd.code)})`, duration: 2000, location: 'middle' });
      return 'update-refused';
    }
  }
  dialogs.hideProgress();
  dialogs.toast({ msg: text(reply.msg), duration: 2000, location: 'middle' });
  page.prefs.set('shopLogo', url);
  opts.onStored?.(url);
  page.sendEvent(REFRESH_SHOP_LOGO, { isSuc: true });
  const old = text(opts.oldLogo);
  if (old && old !== url) {
    // housekeeping only: the shop shows the new logo whatever this answers
    void _getHttpsData(page, '/member/deletPhoto', [
      ['clientId', userid],
      ['type', LOGO_KIND],
      ['userType', ''],
      ['attName', LOGO_NAME],
      ['pic', old],
    ]);
  }
  return 'stored';
}
