// The device: permissions, opened addresses, calls, sounds and the album, recorded.
import type { DeviceHost, PermissionState, SystemType } from '../types';
import { downloadTarget, downloadUrl } from '../downloadPath';

export class MemoryDevice implements DeviceHost {
  systemType: SystemType = 'android';
  systemVersion = '13';
  appName = 'Brinmark店铺端';
  appVersion = '1.0.0';
  width = 390;
  height = 844;
  safeTop = 0;
  readonly granted = new Set<string>();
  /** what the next permission request answers */
  grantOnRequest = true;
  readonly opened: Array<{ kind: 'url' | 'app'; target: string }> = [];
  /** app targets that can be opened */
  installed = new Set<string>();
  readonly calls: string[] = [];
  readonly sounds: string[] = [];
  badge = 0;
  screenOn = false;
  closed = false;
  readonly album: string[] = [];
  winWidth(): number {
    return this.width;
  }
  winHeight(): number {
    return this.height;
  }
  safeAreaTop(): number {
    return this.safeTop;
  }
  hasPermission(list: string[]): PermissionState[] {
    return list.map((name) => ({ name, granted: this.granted.has(name) }));
  }
  requestPermission(list: string[], cb: (r: { list: PermissionState[]; never: boolean }) => void): void {
    if (this.grantOnRequest) for (const p of list) this.granted.add(p);
    cb({ list: this.hasPermission(list), never: false });
  }
  openApp(
    opts: { iosUrl?: string; androidPkg?: string; uri?: string },
    cb?: (ok: boolean, msg?: string) => void,
  ): void {
    const target = opts.uri ?? opts.iosUrl ?? opts.androidPkg ?? '';
    this.opened.push({ kind: 'app', target });
    const ok = this.installed.has(target) || /^https?:/.test(target);
    cb?.(ok, ok ? undefined : '未安装');
  }
  openUrl(url: string): void {
    this.opened.push({ kind: 'url', target: url });
  }
  call(number: string): void {
    this.calls.push(number);
  }
  playSound(path: string): void {
    this.sounds.push(path);
  }
  setAppBadge(n: number): void {
    this.badge = n;
  }
  keepScreenOn(on: boolean): void {
    this.screenOn = on;
  }
  /** every download asked for, with the file it was written to (none when refused) */
  readonly downloads: Array<{ url: string; savePath?: string }> = [];
  /** what the next downloads answer: written, or a failure with this text */
  downloadFails: string | null = null;
  /** whether the album takes a file */
  albumTakes = true;
  async download(opts: { url: string; savePath?: string }, onProgress?: (p: number) => void) {
    // the browser's rules: http(s) only, the file kept inside the download folder
    const url = downloadUrl(opts.url);
    if (!url) {
      this.downloads.push({ url: opts.url });
      return { ok: false, msg: '下载地址无效' };
    }
    const savePath = downloadTarget(url, opts.savePath);
    this.downloads.push({ url: opts.url, ...(this.downloadFails === null ? { savePath } : {}) });
    if (this.downloadFails !== null) return { ok: false, msg: this.downloadFails };
    onProgress?.(100);
    return { ok: true, savePath };
  }
  async saveToAlbum(path: string): Promise<boolean> {
    if (!this.albumTakes) return false;
    this.album.push(path);
    return true;
  }
  onCloseWidget: (() => void) | null = null;
  closeWidget(): void {
    this.closed = true;
    this.onCloseWidget?.();
  }
}
