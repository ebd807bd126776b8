// The short-video recorder laid over a frame: press and hold to record between
// the shortest and the longest time, then confirm or cancel the take.

export interface SmallVideoOptions {
  rect: { x: number; y: number; w: number; h: number };
  /** frame the recorder is laid over */
  fixedOn: string | null;
  /** does not scroll with the page */
  fixed: boolean;
  videoSize: { w: number; h: number };
  /** recorder codes: container 2 MPEG-4, video 2 H.264, audio 3 AAC */
  format: { container: number; video: number; audio: number };
  /** seconds */
  maxDuration: number;
  minDuration: number;
  /** shown when the press ended before minDuration */
  shortHint: string;
  /** 1001 photos only, 1002 video only, 1003 both */
  captureType: 1001 | 1002 | 1003;
  recordHint: string;
  backIcon: { show: boolean };
  switchIcon: {
    show: boolean;
    w: number;
    h: number;
    marginRight: number;
    marginTop: number;
    stretch: boolean;
  };
  focusLineWidth: number;
  recordButton: {
    outerRadius: number;
    innerRadius: number;
    ringWidth: number;
    outerGrow: number;
    innerShrink: number;
  };
  confirmButton: { w: number; h: number; marginRight: number };
  cancelButton: { w: number; h: number; marginLeft: number };
}

/**
 * `complete` is a finished take with its cover picture and video file;
 * `cancel` the user left without a take; a failure carries its text in `msg`.
 */
export interface SmallVideoReply {
  status: boolean;
  eventType?: 'complete' | 'cancel' | 'show';
  imgPath?: string;
  videoPath?: string;
  msg?: string;
}

export interface SmallVideoModule {
  open(opts: SmallVideoOptions, cb: (ret: SmallVideoReply) => void): void;
  close(): void;
}

declare module '../types' {
  interface ModuleMap {
    smallVideo: SmallVideoModule;
  }
}

/** Holds the recorder open until the test answers it with `answer`. */
export class MemorySmallVideo implements SmallVideoModule {
  readonly opened: SmallVideoOptions[] = [];
  closed = 0;
  private cb: ((ret: SmallVideoReply) => void) | null = null;
  get isOpen(): boolean {
    return this.cb !== null;
  }
  open(opts: SmallVideoOptions, cb: (ret: SmallVideoReply) => void): void {
    this.opened.push(opts);
    this.cb = cb;
  }
  close(): void {
    this.closed++;
    this.cb = null;
  }
  answer(ret: SmallVideoReply): void {
    const cb = this.cb;
    this.cb = null;
    cb?.(ret);
  }
}
