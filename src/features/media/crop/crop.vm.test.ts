/*
 * Runs the crop window and its frame together in an in-memory shell, from the opener's parameters
 * to the cut handed back. The setup opens an opener page, the crop window over it, and then the
 * frame through the window's own view model, so a footer tap goes from the window to the function
 * the frame defined under that name. Outcomes are read from what the fakes record: the clipper's
 * calls, the toasts, the open windows, and the arguments the opener's function received. A test
 * has to open the clipper first, because closing one that was not opened does nothing and would
 * not be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { CROP_WIN } from '@/core/windows';
import { CROP_FRM } from '../screens';
import { createCropVm, createCropWinVm, readCropParams, type CropResult } from './crop.vm';

function setup(param: Record<string, unknown> = {}) {
  const mem = new MemoryShell();
  const media = installMemoryMedia(mem.core);
  const opener = mem.openPage(
    { name: 'goods_win', url: 'widget://html/goods/goods_win.html' },
    { name: 'goods_frm', url: 'widget://html/goods/goods_frm.html' },
  );
  const got: unknown[][] = [];
  // Stores the whole argument list of a call, so one hand-off of one cut reads as [[{ destPath
  // }]], and an empty array means the opener was not run.
  opener.defineFunction('corpImgResFun', (...a: unknown[]) => got.push(a));
  const pageParam = {
    winName: 'goods_win',
    frmName: 'goods_frm',
    funCal: 'corpImgResFun',
    path: 'fs://camera/p.jpg',
    ...param,
  };
  const win = mem.openPage({ ...CROP_WIN, pageParam });
  const wvm = createCropWinVm(win);
  // The frame page exists only after this call, which also passes the window's pageParam on to it.
  // The frame's view model must come afterwards, since it reads those parameters and defines the
  // functions the footer taps run.
  wvm.openFrame({ top: 44, bottom: 50 });
  const frame = mem.page(CROP_WIN.name, CROP_FRM.name)!;
  const vm = createCropVm(frame);
  return { mem, media, vm, wvm, got, frame };
}

describe('crop parameters', () => {
  it.each([
    [
      {},
      {
        shearBoxW: 100,
        shearBoxH: 100,
        appearance: 'rectangle',
        mode: 'all',
        highDefinition: false,
        isHideGrid: false,
      },
    ],
    [
      { shearBoxW: null, shearBoxH: '', appearance: '', mode: null },
      { shearBoxW: 100, shearBoxH: 100, appearance: 'rectangle', mode: 'all' },
    ],
    [
      { shearBoxW: 320, shearBoxH: 202, appearance: 'circular', mode: 'image', isHideGrid: true },
      { shearBoxW: 320, shearBoxH: 202, appearance: 'circular', mode: 'image', isHideGrid: true },
    ],
  ])('%o reads as %o', (given, expected) => {
    // Compares just the keys listed in the expected object, so a row may leave out defaults it is
    // not about.
    expect(readCropParams(given)).toMatchObject(expected);
  });
});

describe('crop screen', () => {
  it('centres the crop frame in the frame page, 100 x 100 without sizes', () => {
    const { vm, media } = setup();
    vm.open({ width: 390, height: 700 });
    // With no sizes given, both sides fall back to 100, so the crop frame sits at x = (390 - 100)
    // / 2 = 145 and y = (700 - 100) / 2 = 300.
    expect(media.imageClip.opened[0]).toMatchObject({
      rect: { x: 0, y: 0, w: 390, h: 700 },
      srcPath: 'fs://camera/p.jpg',
      mode: 'all',
      fixedOn: 'cropimg_frm',
      style: {
        mask: 'rgba(255,255,255,0.3)',
        clip: { x: 145, y: 300, w: 100, h: 100, borderWidth: 1, appearance: 'rectangle' },
      },
    });
  });

  it('"确认" saves a full-quality JPEG in the cache, hands the opener a CropResult and closes', () => {
    // The file name is taken from Date.now(), so the clock is frozen to make the path predictable.
    vi.useFakeTimers({ now: 1767000000123 });
    try {
      const { mem, media, wvm, vm, got } = setup({ shearBoxW: 320, shearBoxH: 202, mode: 'image' });
      vm.open({ width: 390, height: 700 });
      wvm.tap('saveClick');
      expect(media.imageClip.saves).toEqual([
        { destPath: 'fs://cache/1767000000123.jpg', copyToAlbum: false, quality: 1 },
      ]);
      expect(got).toEqual([[{ destPath: 'fs://cache/1767000000123.jpg' } satisfies CropResult]]);
      // Closing is reached twice on this path: once directly after the hand-off and once from the
      // page's close handler. The opened flag turns the second into a no-op, hence a count of 1.
      expect(media.imageClip.closes).toBe(1);
      expect(mem.windowNames()).toEqual(['root', 'goods_win']);
    } finally {
      // Restored in finally, so a failing expectation does not leave the later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('two saves in different milliseconds give different names', () => {
    vi.useFakeTimers({ now: 1000 });
    try {
      const a = setup();
      a.vm.open({ width: 300, height: 300 });
      // A failed save leaves the screen open, which lets the same view model save a second time; a
      // successful one would close the window after the first.
      a.media.imageClip.saveOk = false;
      a.vm.saveClick();
      vi.setSystemTime(1001);
      a.vm.saveClick();
      expect(new Set(a.media.imageClip.saves.map((s) => s.destPath)).size).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed save toasts "剪切保存失败" for 1000 ms and stays open for another try', () => {
    const { mem, media, vm, got } = setup();
    vm.open({ width: 300, height: 300 });
    media.imageClip.saveOk = false;
    vm.saveClick();
    expect(mem.dialogs.toasts).toEqual([{ msg: '剪切保存失败', location: 'bottom', duration: 1000 }]);
    expect(got).toEqual([]);
    expect(mem.windowNames()).toContain('cropimg_win');
    media.imageClip.saveOk = true;
    // Works only because the save callback clears the saving flag before it looks at the status;
    // otherwise this second call would return at once.
    vm.saveClick();
    expect(got).toHaveLength(1);
  });

  // "取消" closes the clipper itself and then the window, while the back arrow just closes the
  // window and leaves the clipper to the close handler. Whichever route is taken, the clipper must
  // be closed exactly once.
  it.each([
    ['"取消"', (s: ReturnType<typeof setup>) => s.wvm.tap('closeClick')],
    ['the back arrow', (s: ReturnType<typeof setup>) => s.wvm.back()],
    ['the back key', (s: ReturnType<typeof setup>) => s.mem.backKey()],
  ])('%s closes the clipper and the window and never runs the opener', (_, act) => {
    const s = setup();
    s.vm.open({ width: 300, height: 300 });
    act(s);
    expect(s.got).toEqual([]);
    expect(s.media.imageClip.closes).toBe(1);
    expect(s.mem.windowNames()).toEqual(['root', 'goods_win']);
  });

  it('a save that throws says so and lets "确认" try again', () => {
    const { mem, media, vm, got } = setup();
    vm.open({ width: 300, height: 300 });
    // Bound to its object so that the real method still works when it is put back below.
    const save = media.imageClip.save.bind(media.imageClip);
    media.imageClip.save = () => {
      throw new DOMException('tainted', 'SecurityError');
    };
    // The throw comes before any callback, so the catch branch has to clear the saving flag and
    // show the toast itself.
    vm.saveClick();
    expect(mem.dialogs.toasts).toEqual([{ msg: '剪切保存失败', location: 'bottom', duration: 1000 }]);
    media.imageClip.save = save;
    vm.saveClick();
    expect(got).toHaveLength(1);
  });

  it.each([
    ['saved', true],
    ['failed', false],
  ])('a cut %s only after "取消" reaches nobody and leaves no file', async (_, saved) => {
    const s = setup();
    s.vm.open({ width: 300, height: 300 });
    let answer: (ok: boolean) => void = () => undefined;
    const clip = s.media.imageClip;
    // This replacement keeps the callback instead of answering, so the test can place "取消" between
    // the start of the save and its result. On success it writes the file first, giving the view
    // model something to remove.
    clip.save = (opts, cb) => {
      answer = (ok) => {
        if (ok) void s.mem.fs.write(opts.destPath, 'jpeg');
        cb(ok ? { status: true, destPath: opts.destPath } : { status: false });
      };
    };
    s.wvm.tap('saveClick');
    s.wvm.tap('closeClick');
    answer(saved);
    // The late file is removed without being awaited, so the cache can be listed only after
    // pending work has settled.
    await s.mem.idle();
    expect(s.got).toEqual([]);
    // Holds for the failed cut too, because the callback checks for a closed page before it checks
    // the status.
    expect(s.mem.dialogs.toasts).toEqual([]);
    expect(await s.mem.fs.list('fs://cache')).toEqual([]);
    expect(s.mem.windowNames()).toEqual(['root', 'goods_win']);
  });

  it('"重置" puts the clipper back', () => {
    const { wvm, vm, media } = setup();
    vm.open({ width: 300, height: 300 });
    wvm.tap('resetClick');
    expect(media.imageClip.resets).toBe(1);
  });
});
