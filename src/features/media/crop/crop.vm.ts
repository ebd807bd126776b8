// The crop screen: a clipper over the picture with a centred crop frame; the
// cut goes back to the opener's frame through its named function.
import type { PageContext } from '@/shell/types';
import type { ClipAppearance, ClipMode } from '@/shell/modules/imageClip';
import type { CropRequest, CropResult } from '@/core/media/crop';
import { CROP_FRM } from '../screens';
import { text } from '@/core/text';

/** where the cuts are saved; they stay for the opener to compress and upload */
export const CROP_CACHE_DIR = 'fs://cache';

export type { CropResult };

export interface CropParams extends Omit<CropRequest, 'mode'> {
  appearance: ClipAppearance;
  mode: ClipMode;
  highDefinition: boolean;
  isMinWidth: boolean;
  isMinHeight: boolean;
  isHideGrid: boolean;
}

const MODES: ClipMode[] = ['all', 'clip', 'image'];

function size(v: unknown): number {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) || n <= 0 ? 100 : n;
}

export function readCropParams(p: Record<string, unknown>): CropParams {
  return {
    winName: text(p.winName),
    frmName: text(p.frmName),
    funCal: text(p.funCal),
    path: text(p.path),
    shearBoxW: size(p.shearBoxW),
    shearBoxH: size(p.shearBoxH),
    appearance: p.appearance === 'circular' ? 'circular' : 'rectangle',
    mode: MODES.includes(p.mode as ClipMode) ? (p.mode as ClipMode) : 'all',
    highDefinition: p.highDefinition === true,
    isMinWidth: p.isMinWidth === true,
    isMinHeight: p.isMinHeight === true,
    isHideGrid: p.isHideGrid === true,
  };
}

export function createCropVm(page: PageContext) {
  const params = readCropParams(page.pageParam);
  const clip = () => page.require('imageClip');
  let opened = false;
  let saving = false;
  let closed = false;

  const vm = {
    params,

    /** lays the clipper over the frame, `width` x `height`, inside `host` (the frame's element in the browser) */
    open(frame: { width: number; height: number; host?: unknown }) {
      const c = clip();
      if (!c || opened) return;
      opened = true;
      const { shearBoxW: w, shearBoxH: h } = params;
      c.open({
        rect: { x: 0, y: 0, w: frame.width, h: frame.height },
        srcPath: params.path,
        highDefinition: params.highDefinition,
        mode: params.mode,
        isMinWidth: params.isMinWidth,
        isMinHeight: params.isMinHeight,
        isHideGrid: params.isHideGrid,
        style: {
          mask: 'rgba(255,255,255,0.3)',
          clip: {
            x: (frame.width - w) / 2,
            y: (frame.height - h) / 2,
            w,
            h,
            borderColor: '#fff',
            borderWidth: 1,
            appearance: params.appearance,
          },
        },
        fixedOn: page.frameName,
        host: frame.host,
      });
    },

    resetClick() {
      clip()?.reset();
    },

    closeClick() {
      vm.closeClip();
      page.closeWin();
    },

    saveClick() {
      const c = clip();
      if (!c || saving) return;
      saving = true;
      const destPath = `${CROP_CACHE_DIR}/${Date.now()}.jpg`;
      const failed = () => page.dialogs.toast({ msg: '剪切保存失败', location: 'bottom', duration: 1000 });
      try {
        c.save({ destPath, copyToAlbum: false, quality: 1 }, onSaved);
      } catch {
        // a picture the browser will not export (another origin's) throws: the merchant may try again
        saving = false;
        failed();
      }

      function onSaved(ret: { status: boolean }): void {
        saving = false;
        // cancelled while the cut was being written: nothing goes to the opener, and the file has no owner
        if (closed) {
          if (ret.status) void page.fs.remove(destPath);
          return;
        }
        if (!ret.status) return void failed();
        const result: CropResult = { destPath };
        page.execFunction({
          winName: params.winName,
          frameName: params.frmName,
          fn: params.funCal,
          args: [result],
        });
        vm.closeClip();
        page.closeWin();
      }
    },

    closeClip() {
      if (!opened) return;
      opened = false;
      clip()?.close();
    },
  };

  // the window's footer runs these in this frame
  page.defineFunction('closeClick', vm.closeClick);
  page.defineFunction('resetClick', vm.resetClick);
  page.defineFunction('saveClick', vm.saveClick);
  // the back arrow and the back key close the window without a hand-off; the clipper goes with it
  page.onClose(() => {
    closed = true;
    vm.closeClip();
  });
  return vm;
}

export type CropVm = ReturnType<typeof createCropVm>;

/** the crop window: header "切图" with back, footer "取消" / "重置" / "确认" running the frame's functions */
export function createCropWinVm(page: PageContext) {
  const run = (fn: 'closeClick' | 'resetClick' | 'saveClick') =>
    page.execFunction({ frameName: CROP_FRM.name, fn });
  return {
    title: '切图',
    tabs: [
      { text: '取消', fn: 'closeClick' as const },
      { text: '重置', fn: 'resetClick' as const },
      { text: '确认', fn: 'saveClick' as const },
    ],
    openFrame(rect: { top: number; bottom: number }) {
      page.openFrame({
        name: CROP_FRM.name,
        url: CROP_FRM.url,
        rect: { x: 0, y: rect.top, w: 'auto', h: 'auto', marginBottom: rect.bottom },
        pageParam: page.pageParam,
        bounces: false,
      });
    },
    tap(fn: 'closeClick' | 'resetClick' | 'saveClick') {
      run(fn);
    },
    back() {
      page.closeWin();
    },
  };
}
