import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { ALBUM_DIR } from '@/shell/modules/albumBrowser.web';
import { CAMERA_DIR } from '@/shell/modules/camera.web';
import { VIDEO_DIR } from '@/shell/modules/smallVideo.web';
import { CROP_CACHE_DIR } from '@/features/media/crop/crop.vm';
import { COMPRESS_DIR } from './compress';
import { pathChat } from './chatFiles';
import {
  LOCAL_MEDIA_DIRS,
  clearLocalMedia,
  isLocalMedia,
  keepUntilClosed,
  removeLocalCopies,
} from './localCopies';

async function shellWithFiles(paths: string[]) {
  const mem = new MemoryShell();
  for (const p of paths) await mem.fs.write(p, 'x');
  return mem;
}
const present = (mem: MemoryShell) => [...mem.fs.files.keys()].sort();

describe('local media copies', () => {
  it('know every folder the media modules write to', () => {
    expect([...LOCAL_MEDIA_DIRS].sort()).toEqual(
      [ALBUM_DIR, CAMERA_DIR, VIDEO_DIR, CROP_CACHE_DIR, COMPRESS_DIR].sort(),
    );
  });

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
    expect(present(mem)).toEqual(['fs://KVOShopKeeper/c.txt', 'fs://album/a.jpg']);
  });

  it('keeps a screen’s copies until the screen closes', async () => {
    const mem = await shellWithFiles(['fs://album/a.jpg', 'fs://cache/1.jpg', 'fs://album/other.jpg']);
    const page = mem.openPage({ name: 'pick_win', url: 'widget://html/pick_win.html' });
    keepUntilClosed(page, ['fs://album/a.jpg']);
    keepUntilClosed(page, ['fs://cache/1.jpg', 'https://h/x.jpg']);
    expect(present(mem)).toHaveLength(3);
    page.closeWin();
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
    await clearLocalMedia({ fs: mem.fs });
    expect(present(mem)).toEqual([chat]);
  });
});
