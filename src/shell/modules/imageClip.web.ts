// The clipper in the browser: Cropper.js over the picture, inside the frame's
// element, with the crop frame placed, sized and shaped as asked.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import type { FileArea } from '../types';
import type { ClipOpenOptions, ClipSaveOptions, ClipSaveReply, ImageClipModule } from './imageClip';

/**
 * Numbers the wrapper's class, so that each clipper's colours and shape apply to its own element
 * only.
 */
let nextId = 1;

/** what the user may move, by mode: the picture, the crop frame, or both */
export function cropperOptions(o: ClipOpenOptions): Cropper.Options {
  // A circular frame can be moved where the mode allows it, but not resized.
  const circular = o.style.clip.appearance === 'circular';
  // 'clip' moves only the frame, 'image' only the picture, and 'all' both.
  const moveImage = o.mode !== 'clip';
  const moveBox = o.mode !== 'image';
  // The aspect ratio is locked to the requested frame. Unless the no-minimum flags are set, a side
  // may shrink to 40px, or to the frame's own size when that is smaller: a width of 300 gives 40,
  // one of 30 gives 30.
  return {
    viewMode: 0,
    dragMode: moveImage ? 'move' : 'none',
    aspectRatio: o.style.clip.w / o.style.clip.h,
    autoCropArea: 1,
    movable: moveImage,
    zoomable: moveImage,
    zoomOnTouch: moveImage,
    zoomOnWheel: moveImage,
    rotatable: false,
    scalable: false,
    cropBoxMovable: moveBox,
    cropBoxResizable: moveBox && !circular,
    toggleDragModeOnDblclick: false,
    guides: !o.isHideGrid,
    center: !o.isHideGrid,
    background: false,
    restore: false,
    responsive: false,
    minContainerWidth: o.rect.w,
    minContainerHeight: o.rect.h,
    minCropBoxWidth: o.isMinWidth ? 0 : Math.min(40, o.style.clip.w),
    minCropBoxHeight: o.isMinHeight ? 0 : Math.min(40, o.style.clip.h),
  };
}

export class WebImageClip implements ImageClipModule {
  private cropper: Cropper | null = null;
  private wrap: HTMLElement | null = null;
  /**
   * Kept from `open` to `close`, because `reset` and `save` still need the requested frame.
   */
  private opts: ClipOpenOptions | null = null;

  constructor(private fs: FileArea) {}

  open(opts: ClipOpenOptions, cb?: (ret: { status: boolean; msg?: string }) => void): void {
    // One clipper at a time; the earlier one goes even when the new picture turns out to have no
    // URL.
    this.close();
    // File area paths need a URL the browser can display; other sources are used as they come.
    const src = opts.srcPath.startsWith('fs://') ? this.fs.displayUrl(opts.srcPath) : opts.srcPath;
    if (!src) return cb?.({ status: false, msg: '图片不存在' });
    const host = opts.host instanceof HTMLElement ? opts.host : document.body;
    const id = `bm-clip-${nextId++}`;
    const wrap = document.createElement('div');
    wrap.className = id;
    wrap.dataset.bmClipper = '';
    // Without a host element the rectangle counts from the viewport, otherwise from the host's
    // positioned box.
    const fixed = host === document.body ? 'fixed' : 'absolute';
    wrap.style.cssText = `position:${fixed};left:${opts.rect.x}px;top:${opts.rect.y}px;width:${opts.rect.w}px;height:${opts.rect.h}px;overflow:hidden;background:#000;z-index:10`;
    const c = opts.style.clip;
    const style = document.createElement('style');
    style.textContent = [
      `.${id} .cropper-modal{background-color:${opts.style.mask};opacity:1}`,
      `.${id} .cropper-view-box{outline:${c.borderWidth}px solid ${c.borderColor};outline-color:${c.borderColor}}`,
      c.appearance === 'circular' ? `.${id} .cropper-view-box,.${id} .cropper-face{border-radius:50%}` : '',
    ].join('\n');
    const img = document.createElement('img');
    img.alt = '';
    img.style.cssText = 'display:block;max-width:100%';
    img.src = src;
    wrap.append(style, img);
    // Attached before Cropper is created, since Cropper measures its container while it builds.
    host.appendChild(wrap);
    this.wrap = wrap;
    this.opts = opts;
    this.cropper = new Cropper(img, {
      ...cropperOptions(opts),
      // The frame can be placed only once Cropper has built its box, so success is reported from
      // here and not when `open` returns.
      ready: () => {
        this.placeBox();
        cb?.({ status: true });
      },
    });
    img.addEventListener('error', () => cb?.({ status: false, msg: '图片加载失败' }), { once: true });
  }

  reset(): void {
    if (!this.cropper) return;
    this.cropper.reset();
    // Cropper's own reset goes back to its automatic crop box, not to the requested frame.
    this.placeBox();
  }

  save(opts: ClipSaveOptions, cb: (ret: ClipSaveReply) => void): void {
    const cropper = this.cropper;
    const o = this.opts;
    // Nothing is open, so there is nothing to cut.
    if (!cropper || !o) return cb({ status: false });
    let canvas: HTMLCanvasElement;
    try {
      // The screen's pixel ratio, held between 1 and 3: a frame 300 wide is saved 600 wide at
      // ratio 2, and 900 wide at ratio 4.
      const ratio = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
      // With no size given, the cut keeps the source picture's own resolution. JPEG has no
      // transparency, so parts of the frame the picture does not cover are filled with white.
      canvas = o.highDefinition
        ? cropper.getCroppedCanvas({ fillColor: '#fff', imageSmoothingQuality: 'high' })
        : cropper.getCroppedCanvas({
            width: o.style.clip.w * ratio,
            height: o.style.clip.h * ratio,
            fillColor: '#fff',
            imageSmoothingQuality: 'high',
          });
    } catch {
      return cb({ status: false });
    }
    if (!canvas) return cb({ status: false });
    canvas.toBlob(
      (blob) => {
        // toBlob hands over null when the picture cannot be encoded.
        if (!blob) return cb({ status: false });
        this.fs.write(opts.destPath, blob).then(
          (ok) => cb(ok ? { status: true, destPath: opts.destPath } : { status: false }),
          () => cb({ status: false }),
        );
      },
      'image/jpeg',
      opts.quality,
    );
  }

  close(): void {
    // Cropper is destroyed while its elements are still in the page, then the wrapper goes with
    // its style element. Each step tolerates null, so closing twice or before any `open` does no
    // harm.
    this.cropper?.destroy();
    this.cropper = null;
    this.wrap?.remove();
    this.wrap = null;
    this.opts = null;
  }

  private placeBox(): void {
    const c = this.opts?.style.clip;
    if (!this.cropper || !c) return;
    // Offsets count from the wrapper's top left corner, not from the page.
    this.cropper.setCropBoxData({ left: c.x, top: c.y, width: c.w, height: c.h });
  }
}
