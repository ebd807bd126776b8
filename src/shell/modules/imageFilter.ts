// The image compressor: re-encodes a picture as JPEG into the file area.

export interface CompressOptions {
  /** source path */
  img: string;
  /** 0..1 */
  quality: number;
  /** 1 keeps width and height */
  scale: number;
  /** true: an opaque picture, transparency filled */
  ignoreAlpha: boolean;
  save: { album: boolean; imgPath: string; imgName: string };
}

export interface ImageFilterError {
  /** -1 unknown, 0 album save failed, 1 path save failed, 2 both failed, 3 source path does not exist */
  code: number;
}

export interface ImageAttr {
  status: boolean;
  width: number;
  height: number;
  /** bytes */
  size: number;
}

export interface ImageFilterModule {
  compress(opts: CompressOptions, cb: (ret: { status: boolean }, err?: ImageFilterError) => void): void;
  getAttr(opts: { path: string }, cb: (ret: ImageAttr, err?: ImageFilterError) => void): void;
}

declare module '../types' {
  interface ModuleMap {
    imageFilter: ImageFilterModule;
  }
}

export const COMPRESS_ERR = { unknown: -1, album: 0, path: 1, both: 2, missing: 3 } as const;

/**
 * Compressor for tests. Each call waits until the test settles it with
 * `finish(i)` / `fail(i, code)`, so tests choose the order answers arrive in;
 * with `auto` on it answers success at once.
 */
export class MemoryImageFilter implements ImageFilterModule {
  auto = false;
  readonly calls: Array<{
    opts: CompressOptions;
    cb: (ret: { status: boolean }, err?: ImageFilterError) => void;
    done: boolean;
  }> = [];
  /** copies written, keyed by target path, holding the source path */
  readonly written = new Map<string, string>();
  compress(opts: CompressOptions, cb: (ret: { status: boolean }, err?: ImageFilterError) => void): void {
    const call = { opts, cb, done: false };
    this.calls.push(call);
    if (this.auto) this.finish(this.calls.length - 1);
  }
  finish(i: number): void {
    const c = this.take(i);
    this.written.set(`${c.opts.save.imgPath.replace(/\/$/, '')}/${c.opts.save.imgName}`, c.opts.img);
    c.cb({ status: true });
  }
  fail(i: number, code: number): void {
    this.take(i).cb({ status: false }, { code });
  }
  getAttr(opts: { path: string }, cb: (ret: ImageAttr, err?: ImageFilterError) => void): void {
    cb({ status: true, width: 100, height: 100, size: 1000 });
  }
  private take(i: number) {
    const c = this.calls[i];
    if (!c || c.done) throw new Error(`compression ${i} is not pending`);
    c.done = true;
    return c;
  }
}
