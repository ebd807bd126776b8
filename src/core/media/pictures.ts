// The picture chains of the screens, once: pick from the media sheet, compress
// and upload under the names the caller plans, and report each file's address.
import type { AjaxError, PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { showSingleAuiDialog } from '@/core/dialogs';
import type { UploadReply } from '@/core/replies';
import { chooseCameraSheet } from './sheet';
import { batchCompressList, checkCompressImg } from './compress';
import { uploadFiles } from './upload';

/**
 * The media sheet for up to `max` pictures ("拍照" or "相册"); `onPicked` gets
 * the local paths, and never runs for a cancel or a failure.
 */
export function pickPictures(
  page: PageContext,
  max: number,
  onPicked: (paths: string[]) => void,
  finishText = '完成',
): void {
  chooseCameraSheet(
    page,
    (picked) => {
      if (Array.isArray(picked) && picked.length > 0) onPicked(picked);
    },
    max,
    finishText,
  );
}

/** the Attachment fields of an upload besides the file names */
export interface PictureAttachment {
  attUser: string;
  attFkId: string;
  /** "1" no watermark, "0" the server's watermark */
  attNoWater: string;
  clientId?: string;
  /** `attFkName` of every file */
  kind: string;
  /**
   * The stored names: a prefix numbered by position as `batchCompressList`
   * numbers (server addresses take up the first numbers), or one name per path.
   */
  names: string | readonly string[];
  /** true (default): each picture compressed first, all at once; 'one-by-one'; false: sent as they are */
  compress?: boolean | 'one-by-one';
}

/** where a chain stands, for the caller's progress titles */
export type PictureStep = { step: 'compress'; index?: number } | { step: 'upload' };

/** one sent file: the picture it came from (and its position in the paths), its stored name and (on success) its address */
export interface SentPicture {
  index: number;
  source: string;
  name: string;
  url: string;
}

export type PicturesResult =
  /** `reply` null: nothing needed sending (no local picture) */
  { ok: true; reply: UploadReply | null; sent: SentPicture[] } | { ok: false; error: AjaxError };

const isServerAddress = (p: string) => String(p).slice(0, 4) === 'http';

function compressOne(page: PageContext, path: string): Promise<string | null> {
  return new Promise((resolve) => checkCompressImg(page, path, resolve));
}

interface Planned {
  index: number;
  source: string;
  file: string;
  name: string;
}

async function plan(
  page: PageContext,
  att: PictureAttachment,
  paths: readonly string[],
  onProgress: (s: PictureStep) => void,
): Promise<Planned[]> {
  const mode = att.compress ?? true;
  if (typeof att.names === 'string') {
    const prefix = att.names;
    const local = paths.map((p, index) => ({ p, index })).filter(({ p }) => !isServerAddress(p));
    if (mode === false) {
      const first = paths.length - local.length;
      return local.map(({ p, index }, i) => ({
        index,
        source: p,
        file: p,
        name: `${prefix}${first + i}.jpg`,
      }));
    }
    onProgress({ step: 'compress' });
    const [names, files] = await new Promise<[string[], string[]]>((resolve) =>
      batchCompressList(page, att.kind, prefix, [...paths], (n, _kinds, f) => resolve([n, f])),
    );
    // the compressed files keep the order of the local pictures they came from
    return files.map((file, i) => ({ index: local[i]!.index, source: local[i]!.p, file, name: names[i]! }));
  }
  const names = att.names;
  const out: Array<Planned | null> = [];
  if (mode === 'one-by-one') {
    for (let i = 0; i < paths.length; i++) {
      onProgress({ step: 'compress', index: i });
      const file = await compressOne(page, paths[i]!);
      out.push(file ? { index: i, source: paths[i]!, file, name: names[i] ?? '' } : null);
    }
  } else if (mode) {
    onProgress({ step: 'compress' });
    const files = await Promise.all(paths.map((p) => compressOne(page, p)));
    files.forEach((file, i) =>
      out.push(file ? { index: i, source: paths[i]!, file, name: names[i] ?? '' } : null),
    );
  } else {
    paths.forEach((p, i) =>
      out.push(isServerAddress(p) ? null : { index: i, source: p, file: p, name: names[i] ?? '' }),
    );
  }
  return out.filter((x): x is Planned => x !== null);
}

/**
 * Compresses the local pictures of `paths`, uploads them in one request in
 * their order, and answers each sent file with its name and address. The upload
 * shows its own percentage; the caller hides the progress indicator.
 */
export async function uploadPictures(
  page: PageContext,
  att: PictureAttachment,
  paths: readonly string[],
  onProgress: (s: PictureStep) => void = () => undefined,
): Promise<PicturesResult> {
  const planned = await plan(page, att, paths, onProgress);
  if (planned.length === 0) return { ok: true, reply: null, sent: [] };
  onProgress({ step: 'upload' });
  const got = await uploadFiles(
    page,
    {
      attUser: att.attUser,
      attFkId: att.attFkId,
      attNoWater: att.attNoWater,
      ...(att.clientId !== undefined ? { clientId: att.clientId } : {}),
      attFkName: planned.map(() => att.kind),
      attName: planned.map((p) => p.name),
    },
    planned.map((p) => p.file),
  );
  if (!got.ok) return got;
  const urls = got.reply?.status === true ? (got.reply.pic ?? []) : [];
  return {
    ok: true,
    reply: got.reply,
    sent: planned.map((p, i) => ({
      index: p.index,
      source: p.source,
      name: p.name,
      url: String(urls[i]?.pic ?? ''),
    })),
  };
}

/**
 * The batch upload of the publishers: compressed, named `prefix` + number,
 * no watermark, owned by the logged-in user. `cb(true)` when stored or nothing
 * to send (the progress stays for the next step); `cb(false)` after the
 * refusal dialog; no reply: progress hidden, no answer, and `onNoReply` (a
 * caller that holds a busy flag lets it go there).
 */
export function uploadImgList(
  page: PageContext,
  attFkId: string,
  attFkName: string,
  attName: string,
  imgList: readonly string[],
  cb: (ok: boolean) => void,
  onNoReply?: () => void,
): void {
  if (imgList.length === 0) return cb(true);
  const titles = { compress: '压缩图片', upload: '上传图片' } as const;
  void uploadPictures(
    page,
    { attUser: readStore(page, 'userid') ?? '', attFkId, attNoWater: '1', kind: attFkName, names: attName },
    imgList,
    (s) => page.dialogs.showProgress({ title: titles[s.step], modal: true }),
  ).then((r) => {
    if (!r.ok) {
      page.dialogs.hideProgress();
      return onNoReply?.();
    }
    if (!r.reply || r.reply.status === true) return cb(true);
    page.dialogs.hideProgress();
    cb(false);
    showSingleAuiDialog(page, `上传图片失败(${r.reply.code})`, String(r.reply.msg ?? ''));
  });
}

/** an address an <img> can show: a file of the app's area through the shell, anything else as it is */
export function pictureSrc(page: PageContext, pic: string): string {
  return pic.startsWith('fs://') ? (page.fs.displayUrl(pic) ?? '') : pic;
}
