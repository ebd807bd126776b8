// The multi-pick album browser: the user picks up to `max` pictures; the picked
// items are then turned into file paths the app can read, in one call.

export interface AlbumOpenOptions {
  max: number;
  type: 'image' | 'video' | 'all';
  /** false: every picture in one list, not grouped by album */
  classify: boolean;
  styles: {
    mark: { position: 'top_left' | 'top_right' | 'bottom_left' | 'bottom_right'; size: number };
    nav: { cancelTitle: string; finishTitle: string };
  };
  rotation: boolean;
}

/** one picked item; `path` is the browser's own handle, not yet readable by the app */
export interface AlbumItem {
  path: string;
  name?: string;
  size?: number;
}

export interface AlbumReply {
  eventType: 'confirm' | 'cancel';
  list: AlbumItem[];
}

export type TransPathReply = { status: true; list: string[] } | { status: false; msg?: string };

export interface AlbumBrowserModule {
  open(opts: AlbumOpenOptions, cb: (ret: AlbumReply) => void): void;
  transPath(opts: { list: AlbumItem[] }, cb: (ret: TransPathReply) => void): void;
}

declare module '../types' {
  interface ModuleMap {
    albumBrowser: AlbumBrowserModule;
  }
}

export class MemoryAlbumBrowser implements AlbumBrowserModule {
  readonly opened: AlbumOpenOptions[] = [];
  /** what the next open answers; a cancel when none is queued */
  readonly picks: AlbumReply[] = [];
  /** false makes the next conversion fail */
  convertOk = true;
  open(opts: AlbumOpenOptions, cb: (ret: AlbumReply) => void): void {
    this.opened.push(opts);
    cb(this.picks.shift() ?? { eventType: 'cancel', list: [] });
  }
  transPath(opts: { list: AlbumItem[] }, cb: (ret: TransPathReply) => void): void {
    if (!this.convertOk) return cb({ status: false, msg: 'convert failed' });
    cb({ status: true, list: opts.list.map((i) => `fs://album/${i.name ?? i.path.split('/').pop()}`) });
  }
}
