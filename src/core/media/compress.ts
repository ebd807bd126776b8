// Pictures are re-encoded as JPEG (quality 0.5, same size) before upload;
// pictures already on the server pass through as null.
import type { PageContext } from '@/shell/types';
import { keepUntilClosed, noteCopyOf } from './localCopies';

export const COMPRESS_DIR = 'fs://picture';

export const COMPRESS_ERR_TEXT: Record<number, string> = {
  [-1]: '未知错误',
  0: '保存到相册失败',
  1: '保存到指定路径失败',
  2: '保存到相册和指定路径失败',
  3: '压缩图片路径不存在',
};

let copySeq = 0;

/**
 * The copy's name: "comp-", a stamp of its own, and the source's file name.
 * The stamp keeps two sources of one name from overwriting each other's copy.
 */
export function compressedName(path: string): string {
  copySeq = (copySeq + 1) % 1e6;
  return `comp-${Date.now().toString(36)}${copySeq.toString(36)}-${path.slice(path.lastIndexOf('/') + 1)}`;
}

/** answers the copy's path, the source path when compression failed, or null for a server address */
export function checkCompressImg(page: PageContext, path: string, cb: (path: string | null) => void): void {
  const src = String(path);
  if (src.slice(0, 4) === 'http') return cb(null);
  const filter = page.require('imageFilter');
  const fail = (code: number) => {
    page.dialogs.toast({
      msg: `${COMPRESS_ERR_TEXT[code] ?? COMPRESS_ERR_TEXT[-1]}(${code})`,
      location: 'middle',
      duration: 2000,
    });
    cb(src);
  };
  if (!filter) return fail(-1);
  const imgName = compressedName(src);
  filter.compress(
    {
      img: src,
      quality: 0.5,
      scale: 1,
      ignoreAlpha: true,
      save: { album: false, imgPath: COMPRESS_DIR, imgName },
    },
    (ret, err) => {
      if (!ret.status) return fail(err?.code ?? -1);
      const copy = `${COMPRESS_DIR}/${imgName}`;
      keepUntilClosed(page, [copy]);
      noteCopyOf(page, copy, src);
      cb(copy);
    },
  );
}

/**
 * Compresses a group of pictures of one kind and builds each file's upload
 * name and kind. Server addresses give no entry but take up a number; the
 * local pictures get the numbers after them in the order they were chosen,
 * whatever order their compressions finish in, so the server keeps the
 * merchant's order.
 */
export function batchCompressList(
  page: PageContext,
  kind: string,
  prefix: string,
  paths: string[],
  cb: (names: string[], kinds: string[], files: string[]) => void,
): void {
  const results: Array<string | null | undefined> = new Array(paths.length).fill(undefined);
  let answered = 0;
  const done = () => {
    const local = results.filter((r): r is string => typeof r === 'string');
    const first = paths.length - local.length;
    cb(
      local.map((_, i) => `${prefix}${first + i}.jpg`),
      local.map(() => kind),
      local,
    );
  };
  if (paths.length === 0) return done();
  paths.forEach((p, i) => {
    let settled = false;
    checkCompressImg(page, p, (r) => {
      if (settled) return;
      settled = true;
      results[i] = r;
      if (++answered === paths.length) done();
    });
  });
}

/** a picture's width, height and size in bytes; a toast of the code on failure */
export function imageFilterGetAttr(
  page: PageContext,
  path: string,
  cb: (attr: { width: number; height: number; size: number }) => void,
): void {
  const filter = page.require('imageFilter');
  if (!filter) return;
  filter.getAttr({ path: String(path) }, (ret, err) => {
    if (ret.status) return cb({ width: ret.width, height: ret.height, size: ret.size });
    page.dialogs.toast({
      msg: `${COMPRESS_ERR_TEXT[err?.code ?? -1] ?? COMPRESS_ERR_TEXT[-1]}(${err?.code ?? -1})`,
      location: 'middle',
      duration: 2000,
    });
  });
}
