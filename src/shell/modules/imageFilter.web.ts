// The compressor in the browser: decode, draw on a canvas, encode as JPEG.
import type { DeviceHost, FileArea } from '../types';
import {
  COMPRESS_ERR,
  type CompressOptions,
  type ImageAttr,
  type ImageFilterError,
  type ImageFilterModule,
} from './imageFilter';

export interface DecodedImage {
  width: number;
  height: number;
  close?(): void;
}

/** the picture work a compressor needs; the canvas one below, or a fake in tests */
export interface ImageCodec<I extends DecodedImage = DecodedImage> {
  /** throws for data that is no picture */
  decode(blob: Blob): Promise<I>;
  encodeJpeg(
    img: I,
    opts: { width: number; height: number; quality: number; opaque: boolean },
  ): Promise<Blob>;
}

export const canvasCodec: ImageCodec<ImageBitmap> = {
  decode: (blob) => createImageBitmap(blob),
  encodeJpeg: (img, o) =>
    new Promise((resolve, reject) => {
      const c = document.createElement('canvas');
      c.width = Math.max(1, Math.round(o.width));
      c.height = Math.max(1, Math.round(o.height));
      const ctx = c.getContext('2d');
      if (!ctx) return reject(new Error('no 2d context'));
      // JPEG has no transparency: what was clear becomes white, not black
      if (o.opaque) {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, c.width, c.height);
      }
      ctx.drawImage(img, 0, 0, c.width, c.height);
      c.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', o.quality);
    }),
};

export class WebImageFilter implements ImageFilterModule {
  constructor(
    private fs: FileArea,
    private device: Pick<DeviceHost, 'saveToAlbum'>,
    private codec: ImageCodec = canvasCodec,
  ) {}

  compress(opts: CompressOptions, cb: (ret: { status: boolean }, err?: ImageFilterError) => void): void {
    this.run(opts).then(
      (code) => (code === null ? cb({ status: true }) : cb({ status: false }, { code })),
      () => cb({ status: false }, { code: COMPRESS_ERR.unknown }),
    );
  }

  getAttr(opts: { path: string }, cb: (ret: ImageAttr, err?: ImageFilterError) => void): void {
    const none = { status: false, width: 0, height: 0, size: 0 };
    void (async () => {
      const blob = await this.fs.readBlob(opts.path);
      if (!blob) return cb(none, { code: COMPRESS_ERR.missing });
      try {
        const img = await this.codec.decode(blob);
        cb({ status: true, width: img.width, height: img.height, size: blob.size });
        img.close?.();
      } catch {
        cb(none, { code: COMPRESS_ERR.unknown });
      }
    })();
  }

  /** null on success, else the error code */
  private async run(o: CompressOptions): Promise<number | null> {
    const blob = await this.fs.readBlob(o.img);
    if (!blob || blob.size === 0) return COMPRESS_ERR.missing;
    let img: DecodedImage;
    try {
      img = await this.codec.decode(blob);
    } catch {
      return COMPRESS_ERR.unknown;
    }
    let out: Blob;
    try {
      const scale = o.scale > 0 ? o.scale : 1;
      out = await this.codec.encodeJpeg(img, {
        width: img.width * scale,
        height: img.height * scale,
        quality: o.quality,
        opaque: o.ignoreAlpha,
      });
    } catch {
      return COMPRESS_ERR.unknown;
    } finally {
      img.close?.();
    }
    const dest = `${o.save.imgPath.replace(/\/+$/, '')}/${o.save.imgName}`;
    const savedPath = await this.fs.write(dest, out).catch(() => false);
    const savedAlbum = o.save.album ? await this.device.saveToAlbum(dest).catch(() => false) : true;
    if (!savedPath && !savedAlbum) return COMPRESS_ERR.both;
    if (!savedPath) return COMPRESS_ERR.path;
    if (!savedAlbum) return COMPRESS_ERR.album;
    return null;
  }
}
