// The image clipper: a crop frame over a picture, moved and sized as the mode
// allows, saved as a JPEG into the file area.

export type ClipMode = 'all' | 'clip' | 'image';
export type ClipAppearance = 'rectangle' | 'circular';

export interface ClipOpenOptions {
  /** where the clipper lies, in the host's pixels */
  rect: { x: number; y: number; w: number; h: number };
  srcPath: string;
  /** cut at the source picture's own resolution */
  highDefinition: boolean;
  mode: ClipMode;
  /** the crop frame has no minimum width / height */
  isMinWidth: boolean;
  isMinHeight: boolean;
  isHideGrid: boolean;
  style: {
    /** colour over the picture outside the crop frame */
    mask: string;
    clip: {
      x: number;
      y: number;
      w: number;
      h: number;
      borderColor: string;
      borderWidth: number;
      appearance: ClipAppearance;
    };
  };
  /** frame the clipper is fixed to */
  fixedOn: string | null;
  /**
   * The element of the frame the clipper is laid into. Only the browser shell
   * reads it; native shells place by `fixedOn`.
   */
  host?: unknown;
}

export interface ClipSaveOptions {
  destPath: string;
  copyToAlbum: boolean;
  /** 0..1 */
  quality: number;
}

export interface ClipSaveReply {
  status: boolean;
  destPath?: string;
}

export interface ImageClipModule {
  open(opts: ClipOpenOptions, cb?: (ret: { status: boolean; msg?: string }) => void): void;
  reset(): void;
  save(opts: ClipSaveOptions, cb: (ret: ClipSaveReply) => void): void;
  close(): void;
}

declare module '../types' {
  interface ModuleMap {
    imageClip: ImageClipModule;
  }
}

export class MemoryImageClip implements ImageClipModule {
  readonly opened: ClipOpenOptions[] = [];
  readonly saves: ClipSaveOptions[] = [];
  resets = 0;
  closes = 0;
  /** what the next saves answer */
  saveOk = true;
  open(opts: ClipOpenOptions, cb?: (ret: { status: boolean }) => void): void {
    this.opened.push(opts);
    cb?.({ status: true });
  }
  reset(): void {
    this.resets++;
  }
  save(opts: ClipSaveOptions, cb: (ret: ClipSaveReply) => void): void {
    this.saves.push(opts);
    cb(this.saveOk ? { status: true, destPath: opts.destPath } : { status: false });
  }
  close(): void {
    this.closes++;
  }
}
