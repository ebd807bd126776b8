// The album browser in the browser: a multiple file input, at most `max`
// pictures kept, copied into the file area when the page asks for paths.
import type { DialogHost, FileArea } from '../types';
import type {
  AlbumBrowserModule,
  AlbumItem,
  AlbumOpenOptions,
  AlbumReply,
  TransPathReply,
} from './albumBrowser';
import { areaFileName, pickFiles } from './filePick.web';

export const ALBUM_DIR = 'fs://album';

export class WebAlbumBrowser implements AlbumBrowserModule {
  private picked = new Map<string, File>();
  private seq = 0;

  constructor(
    private fs: FileArea,
    private dialogs: Pick<DialogHost, 'toast'>,
    private pick = pickFiles,
  ) {}

  open(opts: AlbumOpenOptions, cb: (ret: AlbumReply) => void): void {
    const accept = opts.type === 'video' ? 'video/*' : opts.type === 'all' ? 'image/*,video/*' : 'image/*';
    void this.pick({ accept, multiple: opts.max > 1 }).then((files) => {
      if (!files) return cb({ eventType: 'cancel', list: [] });
      const max = Math.max(1, opts.max);
      // the browser's picker cannot stop at the most allowed: keep the first ones
      if (files.length > max) this.dialogs.toast({ msg: `最多只能选择${max}张`, location: 'bottom' });
      const list: AlbumItem[] = files.slice(0, max).map((f) => {
        const path = `album-pick:${++this.seq}`;
        this.picked.set(path, f);
        return { path, name: f.name, size: f.size };
      });
      cb({ eventType: 'confirm', list });
    });
  }

  transPath(opts: { list: AlbumItem[] }, cb: (ret: TransPathReply) => void): void {
    void (async () => {
      const out: string[] = [];
      for (const item of opts.list) {
        const f = this.picked.get(item.path);
        if (!f) return cb({ status: false, msg: `unknown item ${item.path}` });
        const path = `${ALBUM_DIR}/${areaFileName(f, 'jpg')}`;
        if (!(await this.fs.write(path, f))) return cb({ status: false, msg: 'write failed' });
        this.picked.delete(item.path);
        out.push(path);
      }
      cb({ status: true, list: out });
    })();
  }
}
