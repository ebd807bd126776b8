/*
 * Checks which files count as local media copies and when they are removed: after a stored upload,
 * when their screen closes, or at logout. The tests write files into the in-memory file area, run
 * one of these events and compare the paths that are left. The second group runs the whole chain
 * of pick, crop, compress and upload, because removal after an upload depends on links that the
 * crop and compress steps noted earlier.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { ALBUM_DIR } from '@/shell/modules/albumBrowser.web';
import { CAMERA_DIR } from '@/shell/modules/camera.web';
import { VIDEO_DIR } from '@/shell/modules/smallVideo.web';
import { CROP_CACHE_DIR } from '@/features/media/crop/crop.vm';
import { COMPRESS_DIR } from './compress';
import { pathChat } from './chatFiles';
import { CROP_DONE_FN, cropPicture } from './crop';
import { uploadPictures } from './pictures';
import { chooseImg } from './sheet';
import {
  LOCAL_MEDIA_DIRS,
  clearLocalMedia,
  isLocalMedia,
  keepUntilClosed,
  removeLocalCopies,
} from './localCopies';

/**
 * The content is a dummy; the tests look at paths alone.
 */
async function shellWithFiles(paths: string[]) {
  const mem = new MemoryShell();
  for (const p of paths) await mem.fs.write(p, 'x');
  return mem;
}
/**
 * Sorted, so that the order of writing does not matter to the comparisons.
 */
const present = (mem: MemoryShell) => [...mem.fs.files.keys()].sort();

describe('local media copies', () => {
  // The folder list is kept by hand, apart from the constants the writing modules use. If one of
  // those folders changes without the list, its copies would no longer be recognised or removed,
  // and this test fails.
  it('know every folder the media modules write to', () => {
    expect([...LOCAL_MEDIA_DIRS].sort()).toEqual(
      [ALBUM_DIR, CAMERA_DIR, VIDEO_DIR, CROP_CACHE_DIR, COMPRESS_DIR].sort(),
    );
  });

  // A bare folder is not a copy, and a path with ".." is refused even under a listed folder, since
  // it could lead out to the chat records.
  it.each([
    ['fs://album/a.jpg', true],
    ['fs://picture/comp-1-a.jpg', true],
    ['fs://cache/1700000000000.jpg', true],
    ['fs://album', false],
    ['fs://album/../KVOShopKeeper/1.txt', false],
    ['fs://KVOShopKeeper/10001/chat.txt', false],
    ['fs://download/app.apk', false],
    ['https://h/files/a.jpg', false],
    [null, false],
  ])('%s is a local copy: %s', (path, yes) => {
    expect(isLocalMedia(path)).toBe(yes);
  });

  it('removes the copies among the paths it is given and nothing else', async () => {
    const mem = await shellWithFiles([
      'fs://picture/comp-a.jpg',
      'fs://album/a.jpg',
      'fs://KVOShopKeeper/c.txt',
    ]);
    await removeLocalCopies({ fs: mem.fs }, [
      'fs://picture/comp-a.jpg',
      'fs://KVOShopKeeper/c.txt',
      'http://h/x.jpg',
    ]);
    // The chat file was asked for but is no media copy; the album file is one but was not asked
    // for. Both stay.
    expect(present(mem)).toEqual(['fs://KVOShopKeeper/c.txt', 'fs://album/a.jpg']);
  });

  it('keeps a screen’s copies until the screen closes', async () => {
    const mem = await shellWithFiles(['fs://album/a.jpg', 'fs://cache/1.jpg', 'fs://album/other.jpg']);
    const page = mem.openPage({ name: 'pick_win', url: 'widget://html/pick_win.html' });
    keepUntilClosed(page, ['fs://album/a.jpg']);
    // The second call adds to the screen's existing set, and its server address is dropped.
    keepUntilClosed(page, ['fs://cache/1.jpg', 'https://h/x.jpg']);
    expect(present(mem)).toHaveLength(3);
    page.closeWin();
    // Closing starts the removal without waiting for it, so the files are gone only after the
    // shell is idle.
    await mem.idle();
    expect(present(mem)).toEqual(['fs://album/other.jpg']);
  });

  it('logout takes every copy but the chat records', async () => {
    const chat = `${pathChat}/10001/x.txt`;
    const mem = await shellWithFiles([
      'fs://album/a.jpg',
      'fs://camera/b.jpg',
      'fs://video/c.mp4',
      'fs://cache/d.jpg',
      'fs://picture/e.jpg',
      chat,
    ]);
    // Whole folders are removed here, so copies that no screen has registered go too.
    await clearLocalMedia({ fs: mem.fs });
    expect(present(mem)).toEqual([chat]);
  });
});

describe('the picture chain leaves nothing behind', () => {
  // Takes one picture through the chain and returns with the screen still open. The links run from
  // the compressed copy to the cut and from the cut to the pick; `reply` decides how the upload
  // ends.
  async function chain(
    reply: { json: unknown } | { error: { statusCode: number; code: number; msg: string } },
  ) {
    const mem = new MemoryShell({ prefs: { userid: 'u1', token: 't' } });
    const media = installMemoryMedia(mem.core);
    const page = mem.openPage(
      { name: 'g_win', url: 'widget://html/g/g_win.html' },
      { name: 'g_frm', url: 'widget://html/g/g_frm.html' },
    );
    mem.http.on('post', '/upFile', reply);
    media.albumBrowser.picks.push({ eventType: 'confirm', list: [{ path: '/x/a.jpg', name: 'a.jpg' }] });
    const picked = await new Promise<string[]>((ok) => chooseImg(page, ok, 1));
    await mem.fs.write(picked[0]!, 'picked');
    const cut = cropPicture(page, picked[0]!, 100);
    // Hands back the cut as the crop screen would, under the default function name. It must come
    // before the window closes, or the crop would resolve to null.
    mem.page('cropimg_win')!.execFunction({
      winName: 'g_win',
      frameName: 'g_frm',
      fn: CROP_DONE_FN,
      args: [{ destPath: 'fs://cache/1.jpg' }],
    });
    await mem.fs.write('fs://cache/1.jpg', 'cut');
    mem.core.closeWin('cropimg_win');
    await cut;
    const sent = uploadPictures(
      page,
      { attUser: 'u1', attFkId: 'u1', attNoWater: '1', kind: 'k', names: ['k.jpg'] },
      ['fs://cache/1.jpg'],
    );
    // Lets the upload reach the compressor, so that there is a call to finish.
    await mem.idle();
    media.imageFilter.finish(0);
    // the copy written, as the browser's compressor writes it
    for (const copy of media.imageFilter.written.keys()) await mem.fs.write(copy, 'small');
    await sent;
    // Gives removals that are still running time to end before the files are compared.
    await mem.idle();
    return { mem, page, copies: [...media.imageFilter.written.keys()] };
  }

  it('an upload the server stored takes at once the copy it sent, the cut it came from and the pick', async () => {
    const { mem, copies } = await chain({
      json: { status: true, code: '0001', msg: 'ok', pic: [{ pic: 'http://h/k.jpg' }] },
    });
    expect(copies).toHaveLength(1);
    // The screen was never closed, so the upload itself removed all three files.
    expect(present(mem)).toEqual([]);
  });

  it.each([
    ['refused', { json: { status: false, code: '0002', msg: 'no' } }],
    ['not answered', { error: { statusCode: 0, code: 0, msg: 'down' } }],
  ])('an upload %s keeps every copy for another try while the screen is open', async (_n, reply) => {
    const { mem, page, copies } = await chain(reply);
    // Answers a dialog if the failed upload left one open, and does nothing otherwise.
    mem.dialogs.pending()?.tap(1);
    expect(present(mem)).toEqual(['fs://album/a.jpg', 'fs://cache/1.jpg', ...copies].sort());
    // The pick, the cut and the compressed copy were each registered with this screen, so closing
    // it clears them without a successful upload.
    page.closeWin();
    await mem.idle();
    expect(present(mem)).toEqual([]);
  });
});
