/*
 * Checks the browser versions of the image compressor, the album picker and the camera without a
 * real browser picker or codec. Files live in a `MemoryFiles`, pickers are plain async functions
 * handed to the constructors, and pictures are short texts that the fake codec reads and writes. A
 * test can thus follow a picture from its source to the stored copy by comparing strings. The
 * callback APIs are wrapped in promises so that each reply can be awaited.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDevice, MemoryDialogs, MemoryFiles } from '../memory';
import { WebImageFilter, type ImageCodec } from './imageFilter.web';
import { WebAlbumBrowser } from './albumBrowser.web';
import { WebCamera } from './camera.web';
import type { CompressOptions } from './imageFilter';

// a "picture" is a blob whose text starts with IMG:<w>x<h>
const fakeCodec: ImageCodec & {
  /**
   * Shared by the whole file and never emptied, so a test looks at the last entry and not at the
   * length.
   */
  encoded: Array<{ width: number; height: number; quality: number; opaque: boolean }>;
} = {
  encoded: [],
  // 'IMG:640x480' decodes to 640 by 480. Text without that start throws, which stands for a file
  // the codec cannot read.
  async decode(blob) {
    const m = /^IMG:(\d+)x(\d+)/.exec(await blob.text());
    if (!m) throw new Error('not a picture');
    return { width: Number(m[1]), height: Number(m[2]) };
  },
  // The output text carries the size and quality it was asked for, so reading the stored file
  // shows what the compressor passed on. It logs through `this`, so it has to be called as a
  // method of the codec.
  async encodeJpeg(img, o) {
    this.encoded.push(o);
    return new Blob([`JPEG:${o.width}x${o.height}@${o.quality}`], { type: 'image/jpeg' });
  },
};

const opts = (img: string, album = false): CompressOptions => ({
  img,
  quality: 0.5,
  scale: 1,
  ignoreAlpha: true,
  save: { album, imgPath: 'fs://picture', imgName: 'comp-x-a.jpg' },
});

/**
 * Folds the two callback arguments into one object. On success there is no error, so `code` is
 * undefined.
 */
function compress(fs: MemoryFiles, o: CompressOptions, device = new MemoryDevice()) {
  const f = new WebImageFilter(fs, device, fakeCodec);
  return new Promise<{ status: boolean; code?: number }>((done) =>
    f.compress(o, (r, e) => done({ status: r.status, code: e?.code })),
  );
}

describe('browser compressor', () => {
  it('re-encodes at the asked quality and size, opaque, into the named copy', async () => {
    const fs = new MemoryFiles();
    await fs.write('fs://album/a.png', new Blob(['IMG:640x480']));
    expect(await compress(fs, opts('fs://album/a.png'))).toEqual({ status: true, code: undefined });
    expect(await fs.read('fs://picture/comp-x-a.jpg')).toBe('JPEG:640x480@0.5');
    expect(fakeCodec.encoded.at(-1)).toEqual({ width: 640, height: 480, quality: 0.5, opaque: true });
  });

  // Each row holds the title, a step that prepares the files and the expected code. The missing
  // file's step writes nothing, and an empty file answers the same 3 as a missing one, while
  // unreadable content answers -1.
  it.each([
    ['a missing file', async (_fs: MemoryFiles) => {}, 3],
    ['an empty file', async (fs: MemoryFiles) => void (await fs.write('fs://album/a.jpg', new Blob([]))), 3],
    [
      'a file that is no picture',
      async (fs: MemoryFiles) => void (await fs.write('fs://album/a.jpg', new Blob(['%PDF-1.4']))),
      -1,
    ],
  ])('answers the code for %s', async (_, prepare, code) => {
    const fs = new MemoryFiles();
    await prepare(fs);
    expect(await compress(fs, opts('fs://album/a.jpg'))).toEqual({ status: false, code });
  });

  it('tells a failed write (1), a failed album copy (0) and both (2)', async () => {
    const refusing = new MemoryFiles();
    await refusing.write('fs://album/a.jpg', new Blob(['IMG:10x10']));
    // Replaced only after the source picture is stored; done earlier, the picture would be missing
    // and the test would meet code 3 instead.
    refusing.write = async () => false;
    const noAlbum = new MemoryDevice();
    noAlbum.saveToAlbum = async () => false;
    expect((await compress(refusing, opts('fs://album/a.jpg'))).code).toBe(1);
    // The same refusing files with the album copy switched on and refused as well: both failures
    // together give 2, not the 1 of the line above.
    expect((await compress(refusing, opts('fs://album/a.jpg', true), noAlbum)).code).toBe(2);
    const fs = new MemoryFiles();
    await fs.write('fs://album/a.jpg', new Blob(['IMG:10x10']));
    // Here the write succeeds and only the album copy fails. The 0 is an error code, not a
    // success.
    expect((await compress(fs, opts('fs://album/a.jpg', true), noAlbum)).code).toBe(0);
  });
});

describe('browser pickers', () => {
  const file = (name: string, body = 'IMG:4x3') => new File([body], name, { type: 'image/jpeg' });

  // Three files are picked with a maximum of 2, so the third is dropped and the user is told by a
  // toast. The first two share a name on purpose, to show that the copies do not overwrite each
  // other.
  it('album: keeps at most max pictures in the chosen order and copies them under unique names', async () => {
    const fs = new MemoryFiles();
    const dialogs = new MemoryDialogs();
    const album = new WebAlbumBrowser(fs, dialogs, async () => [
      file('IMG_1.jpg', 'one'),
      file('IMG_1.jpg', 'two'),
      file('c.png', 'three'),
    ]);
    // The nested `Parameters` picks out the type of the first argument that `open` passes to its
    // callback, so the reply keeps its real type.
    const reply = await new Promise<Parameters<Parameters<WebAlbumBrowser['open']>[1]>[0]>((done) =>
      album.open(
        {
          max: 2,
          type: 'image',
          classify: false,
          styles: {
            mark: { position: 'top_right', size: 20 },
            nav: { cancelTitle: '取消', finishTitle: '完成' },
          },
          rotation: true,
        },
        done,
      ),
    );
    expect(reply.eventType).toBe('confirm');
    expect(reply.list).toHaveLength(2);
    expect(dialogs.lastToast()).toBe('最多只能选择2张');
    const paths = await new Promise<string[]>((done) =>
      album.transPath({ list: reply.list }, (r) => done(r.status ? r.list : [])),
    );
    expect(paths).toHaveLength(2);
    expect(paths[0]).not.toBe(paths[1]);
    // The different bodies prove both the order and that each path leads to its own file.
    expect(await Promise.all(paths.map((p) => fs.read(p)))).toEqual(['one', 'two']);
  });

  it('album: a closed picker is a cancel', async () => {
    // A picker that resolves to null stands for one closed without a choice.
    const album = new WebAlbumBrowser(new MemoryFiles(), new MemoryDialogs(), async () => null);
    const reply = await new Promise<{ eventType: string }>((done) =>
      album.open(
        {
          max: 9,
          type: 'image',
          classify: false,
          styles: {
            mark: { position: 'top_right', size: 20 },
            nav: { cancelTitle: '取消', finishTitle: '完成' },
          },
          rotation: true,
        },
        done,
      ),
    );
    expect(reply.eventType).toBe('cancel');
  });

  it('camera: re-encodes the shot at the camera quality into the file area; a closed picker answers an empty path', async () => {
    const fs = new MemoryFiles();
    // The first shot is a picture and the second a closed picker. Once the list is used up,
    // `shift` gives undefined, which the picker below also turns into null.
    const shots = [[file('shot.png', 'IMG:1200x900')], null];
    const asked: unknown[] = [];
    // The comma expression logs the picker's options and then gives the next shot.
    const cam = new WebCamera(fs, fakeCodec, async (o) => (asked.push(o), shots.shift() ?? null));
    const take = () =>
      new Promise<string>((done) =>
        cam.getPicture(
          {
            sourceType: 'camera',
            mediaValue: 'pic',
            encodingType: 'jpg',
            quality: 50,
            allowEdit: true,
            saveToPhotoAlbum: true,
            destinationType: 'url',
          },
          (r) => done(r?.data ?? 'error'),
        ),
      );
    const path = await take();
    expect(path).toMatch(/^fs:\/\/camera\/.+\.jpg$/);
    // The camera's quality of 50 reaches the codec as 0.5, and the size stays that of the shot.
    // The stored name ends in .jpg although the picked file was a .png.
    expect(await fs.read(path)).toBe('JPEG:1200x900@0.5');
    expect(asked[0]).toEqual({ accept: 'image/*', capture: 'environment' });
    // The closed picker gives a reply with empty data, not a missing reply, which `take` would
    // have turned into 'error'.
    expect(await take()).toBe('');
  });
});
