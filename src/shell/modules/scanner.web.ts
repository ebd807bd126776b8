// The browser's code scanner: an overlay over the rear camera (getUserMedia,
// which browsers give on https and localhost only), frames read by ZXing's
// pure-script QR reader (no WASM, nothing fetched), a picture button with the
// same reader, and "取消".
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { ScannerEvent, ScannerModule } from './scanner';
import { pickFiles } from './filePick.web';

/**
 * Milliseconds between two reads of the camera picture, so about four tries a second.
 */
const FRAME_MS = 250;

/** the QR text of a picture's pixels, or null */
export function readCode(img: ImageData): string | null {
  const { data, width, height } = img;
  const lum = new Uint8ClampedArray(width * height);
  // Weighted grey, with the weights adding up to 1000: white stays 255, pure red gives 76. Alpha
  // is ignored.
  for (let i = 0, j = 0; i < lum.length; i++, j += 4)
    lum[i] = (data[j]! * 299 + data[j + 1]! * 587 + data[j + 2]! * 114) / 1000;
  // ZXing throws when it finds no code, the normal case for most camera frames, so a throw becomes
  // null.
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, width, height)));
    const hints = new Map([[DecodeHintType.TRY_HARDER, true]]);
    return new QRCodeReader().decode(bitmap, hints).getText();
  } catch {
    return null;
  }
}

/**
 * Copies a frame or picture to a canvas, shrunk so its longer side is at most 1024 px to keep
 * decoding quick. 1920 x 1080 becomes 1024 x 576; smaller sources keep their size.
 */
function pixels(src: CanvasImageSource, w: number, h: number): ImageData {
  const scale = Math.min(1, 1024 / Math.max(w, h));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(src, 0, 0, canvas.width, canvas.height);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * One overlay at a time. Success, cancel and picture results end through finish; cameraError alone
 * leaves the overlay and callback in place.
 */
export class WebScanner implements ScannerModule {
  private overlay: HTMLElement | null = null;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private cb: ((e: ScannerEvent) => void) | null = null;

  open(_opts: { autorotation?: boolean }, cb: (e: ScannerEvent) => void): void {
    // Takes down an earlier overlay and camera first, since the fields hold only one of each.
    this.close();
    this.cb = cb;
    const overlay = document.createElement('div');
    overlay.dataset.scanner = 'open';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px';
    const video = document.createElement('video');
    // Phones let a muted, inline video start by itself and keep it inside the page instead of
    // going full screen.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;max-height:70%;object-fit:cover';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;gap:24px';
    const button = (text: string, act: string, onClick: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.dataset.act = act;
      b.style.cssText =
        'min-width:96px;min-height:44px;border:1px solid #fff;border-radius:22px;background:transparent;color:#fff;font-size:15px';
      b.addEventListener('click', onClick);
      bar.appendChild(b);
    };
    button('相册', 'scan-picture', () => void this.fromPicture());
    button('取消', 'scan-cancel', () => this.finish({ eventType: 'cancel' }));
    overlay.append(video, bar);
    document.body.appendChild(overlay);
    this.overlay = overlay;
    void this.startCamera(video);
  }

  /**
   * Can be called in any state, also twice: each resource is checked before it is released.
   * Stopping the tracks is what turns the camera off.
   */
  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.overlay?.remove();
    this.overlay = null;
  }

  /**
   * The callback is taken out and the overlay closed before the caller hears of it, so a caller
   * that opens the scanner again from its callback does not have the new one torn down.
   */
  private finish(e: ScannerEvent): void {
    const cb = this.cb;
    this.cb = null;
    this.close();
    cb?.(e);
  }

  private async startCamera(video: HTMLVideoElement): Promise<void> {
    // Remembered to tell this opening from a later one, as the permission prompt can stay up while
    // the user cancels or reopens.
    const overlay = this.overlay;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      // The scanner was closed or reopened meanwhile: this stream belongs to nobody, so it is
      // stopped here or the camera would stay on.
      if (this.overlay !== overlay) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      video.srcObject = stream;
      await video.play();
      this.timer = setInterval(() => {
        // The width is 0 until the first video data arrives, and there is nothing to read yet.
        if (!video.videoWidth) return;
        const text = readCode(pixels(video, video.videoWidth, video.videoHeight));
        // finish clears this interval through close, so a code is reported once.
        if (text !== null) this.finish({ eventType: 'success', content: text });
      }, FRAME_MS);
    } catch {
      // the overlay stays: a picture can still be read
      if (this.overlay === overlay) this.cb?.({ eventType: 'cameraError' });
    }
  }

  private async fromPicture(): Promise<void> {
    const files = await pickFiles({ accept: 'image/*' });
    // Without files the camera goes on scanning; with the overlay gone there is no one to answer.
    if (!files || !this.overlay) return;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(files[0]!);
    } catch {
      this.finish({ eventType: 'albumError' });
      return;
    }
    const text = readCode(pixels(bitmap, bitmap.width, bitmap.height));
    // Frees the decoded picture's memory now instead of at garbage collection; its pixels have
    // been read already.
    bitmap.close();
    this.finish(text === null ? { eventType: 'fail' } : { eventType: 'success', content: text });
  }
}
