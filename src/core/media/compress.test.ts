/*
 * Checks the compression step before a picture upload against a fake image filter. The filter
 * records each compression, and a test settles it by index with `finish` or `fail`, in any order;
 * the answer reaches the callback only then. Server addresses skip the filter, local paths become
 * copies in the picture folder, and a failed compression falls back to its source path.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { batchCompressList, checkCompressImg, imageFilterGetAttr } from './compress';

function setup() {
  const mem = new MemoryShell();
  const media = installMemoryMedia(mem.core);
  const page = mem.openPage(
    { name: 'g_win', url: 'widget://html/g/g_win.html' },
    { name: 'g_frm', url: 'widget://html/g/g_frm.html' },
  );
  return { mem, media, page, filter: media.imageFilter };
}

describe('checkCompressImg', () => {
  it('passes over a server address at once, compressing nothing', () => {
    const { page, filter } = setup();
    // A start value that is neither a path nor null tells an answer of null from no answer at all.
    let got: unknown = 'unset';
    checkCompressImg(page, 'https://h/files/a.jpg', (p) => (got = p));
    expect(got).toBeNull();
    expect(filter.calls).toHaveLength(0);
  });

  it('compresses at quality 0.5, same size, opaque, not to the album, into the picture folder', () => {
    const { page, filter } = setup();
    const got: Array<string | null> = [];
    checkCompressImg(page, 'fs://album/a.png', (p) => got.push(p));
    const o = filter.calls[0]!.opts;
    expect(o).toMatchObject({
      img: 'fs://album/a.png',
      quality: 0.5,
      scale: 1,
      ignoreAlpha: true,
      save: { album: false, imgPath: 'fs://picture' },
    });
    // The middle of the name is generated, so only the prefix and the source's own file name at
    // the end are fixed.
    expect(o.save.imgName).toMatch(/^comp-.+-a\.png$/);
    filter.finish(0);
    expect(got).toEqual([`fs://picture/${o.save.imgName}`]);
  });

  it.each([
    [-1, '未知错误(-1)'],
    [0, '保存到相册失败(0)'],
    [1, '保存到指定路径失败(1)'],
    [2, '保存到相册和指定路径失败(2)'],
    [3, '压缩图片路径不存在(3)'],
  ])('code %i toasts "%s" and answers the source so it is uploaded as it is', (code, text) => {
    const { mem, page, filter } = setup();
    const got: Array<string | null> = [];
    checkCompressImg(page, 'fs://camera/p.jpg', (p) => got.push(p));
    filter.fail(0, code);
    // The toast reports the failure, but the callback still gets a path, so one bad compression
    // does not stop the upload.
    expect(got).toEqual(['fs://camera/p.jpg']);
    expect(mem.dialogs.toasts).toEqual([{ msg: text, location: 'middle', duration: 2000 }]);
  });

  it('gives two sources of one file name separate copies', () => {
    const { page, filter } = setup();
    checkCompressImg(page, 'fs://album/1/IMG_1.jpg', () => {});
    checkCompressImg(page, 'fs://camera/IMG_1.jpg', () => {});
    // Both sources end in IMG_1.jpg; named after that alone, the second copy would land on the
    // first in the shared folder.
    const [a, b] = filter.calls.map((c) => c.opts.save.imgName);
    expect(a).not.toBe(b);
  });
});

describe('batchCompressList', () => {
  type Out = [string[], string[], string[]];
  // `before` counts the answers right after the call, with nothing settled yet: 1 when there is
  // nothing to compress, 0 while copies are pending. `copies` lists the target paths in the order
  // the filter was called, not the order it finished.
  const run = (paths: string[], settle: (f: ReturnType<typeof setup>['filter'], outs: Out[]) => void) => {
    const s = setup();
    const outs: Out[] = [];
    batchCompressList(s.page, 'item_img', 'item_img', paths, (...a) => outs.push(a));
    const before = outs.length;
    settle(s.filter, outs);
    return { outs, before, copies: s.filter.calls.map((c) => `fs://picture/${c.opts.save.imgName}`) };
  };

  it('answers three empty lists at once for server addresses only', () => {
    const { outs, before } = run(['http://h/1.jpg', 'https://h/2.jpg'], () => {});
    expect(before).toBe(1);
    expect(outs).toEqual([[[], [], []]]);
  });

  it('numbers local pictures after the server addresses in the chosen order, whatever order they finish in', () => {
    // One server address makes the numbers start at 1: a.jpg becomes item_img1.jpg and b.jpg
    // item_img2.jpg, though b finishes first.
    const { outs, before, copies } = run(['fs://a.jpg', 'http://h/s.jpg', 'fs://b.jpg'], (f) => {
      f.finish(1);
      f.finish(0);
    });
    expect(before).toBe(0);
    expect(outs).toEqual([
      [
        ['item_img1.jpg', 'item_img2.jpg'],
        ['item_img', 'item_img'],
        [copies[0], copies[1]],
      ],
    ]);
  });

  it('numbers 0 to N - 1 in input order without server addresses, and answers once after the last', () => {
    const { outs, copies } = run(['fs://a.jpg', 'fs://b.jpg', 'fs://c.jpg'], (f, soFar) => {
      f.finish(2);
      f.finish(0);
      // `soFar` is the live list of answers, so this catches an answer sent after two of the three
      // copies.
      expect(soFar).toHaveLength(0);
      f.finish(1);
    });
    expect(outs).toEqual([
      [['item_img0.jpg', 'item_img1.jpg', 'item_img2.jpg'], ['item_img', 'item_img', 'item_img'], copies],
    ]);
  });

  it('uploads a picture whose compression failed from its source, in its place', () => {
    const { outs, copies } = run(['fs://a.jpg', 'fs://b.jpg'], (f) => {
      // A failure has to count as settled too, or the single answer for the batch would never
      // come.
      f.fail(0, 3);
      f.finish(1);
    });
    expect(outs[0]![2]).toEqual(['fs://a.jpg', copies[1]]);
  });
});

describe('imageFilterGetAttr', () => {
  it('answers the size, or toasts the code and answers nothing', () => {
    const { mem, page, filter } = setup();
    const got: unknown[] = [];
    imageFilterGetAttr(page, 'fs://a.jpg', (a) => got.push(a));
    // Replaced only after the first call, so that one gets a size, while the second fails with
    // code 3 and must add nothing to `got`.
    filter.getAttr = (_o, cb) => cb({ status: false, width: 0, height: 0, size: 0 }, { code: 3 });
    imageFilterGetAttr(page, 'fs://b.jpg', (a) => got.push(a));
    expect(got).toEqual([{ width: 100, height: 100, size: 1000 }]);
    expect(mem.dialogs.toasts).toEqual([
      { msg: '压缩图片路径不存在(3)', location: 'middle', duration: 2000 },
    ]);
  });
});
