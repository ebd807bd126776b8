// System facts and launchers in the browser.
import type { DeviceHost, DialogHost, FileArea, PermissionState, SystemType } from '../types';
import { downloadTarget, downloadUrl, safeFileName } from '../downloadPath';

export { safeFileName };

export interface WebDeviceOptions {
  win: Window;
  systemType: SystemType;
  appName: string;
  appVersion: string;
  dialogs: DialogHost;
  fs: FileArea;
  /** ends the app: every window goes */
  closeApp: () => void;
  /** where packaged files ("widget://res/...") are served from */
  baseUrl?: string;
}

/** permissions the browser asks for itself; any other name is the app's own note */
type BrowserAsk = (win: Window) => Promise<boolean>;

const stopTracks = (s: MediaStream) => s.getTracks().forEach((t) => t.stop());

/**
 * Camera and microphone: only the user's or the browser's refusal counts as
 * refused. Without a device or without the API (a plain-http origin) the file
 * input still works and the system asks on its own, so the album must not be
 * blocked behind a camera the browser cannot open.
 */
export async function askMedia(w: Window, constraints: MediaStreamConstraints): Promise<boolean> {
  const md = w.navigator.mediaDevices;
  if (!md?.getUserMedia) return true;
  try {
    stopTracks(await md.getUserMedia(constraints));
    return true;
  } catch (e) {
    const name = (e as { name?: string })?.name;
    return !(name === 'NotAllowedError' || name === 'SecurityError');
  }
}

const BROWSER_ASKS: Record<string, BrowserAsk> = {
  camera: (w) => askMedia(w, { video: true }),
  microphone: (w) => askMedia(w, { audio: true }),
  location: (w) =>
    new Promise((ok) =>
      w.navigator.geolocation.getCurrentPosition(
        () => ok(true),
        (e) => ok(e.code !== e.PERMISSION_DENIED),
        { timeout: 15000, maximumAge: 600000 },
      ),
    ),
  notification: async (w) => {
    const N = (w as unknown as { Notification?: typeof Notification }).Notification;
    if (!N) return true;
    return (await N.requestPermission()) === 'granted';
  },
};
BROWSER_ASKS.locationAlways = BROWSER_ASKS.location!;

const QUERY_NAMES: Record<string, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
  notification: 'notifications',
};

const PERM_PREFIX = 'bm-perm:';

/** keeps what can be dialled: digits, +, *, #, the pause signs and dashes */
export function dialNumber(text: string): string {
  return String(text).replace(/[^0-9+*#,;-]/g, '');
}

/** "widget://res/a.mp3" -> baseUrl + "res/a.mp3"; other addresses unchanged */
export function packagedUrl(path: string, baseUrl: string): string {
  return path.startsWith('widget://')
    ? baseUrl.replace(/\/?$/, '/') + path.slice('widget://'.length).replace(/^\/+/, '')
    : path;
}

export class WebDevice implements DeviceHost {
  readonly systemType: SystemType;
  readonly systemVersion: string;
  readonly appName: string;
  readonly appVersion: string;
  private granted = new Map<string, boolean>();
  private safeTop = 0;
  private wakeLock: { release(): Promise<void> } | null = null;
  private wantScreenOn = false;
  private win: Window & typeof globalThis;
  private baseUrl: string;

  constructor(private o: WebDeviceOptions) {
    this.win = o.win as Window & typeof globalThis;
    this.systemType = o.systemType;
    this.appName = o.appName;
    this.appVersion = o.appVersion;
    this.baseUrl = o.baseUrl ?? '/';
    const ua = o.win.navigator.userAgent;
    this.systemVersion =
      /Android ([\d.]+)/.exec(ua)?.[1] ?? /OS (\d+[_\d]*) like Mac/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '';
    try {
      for (let i = 0; i < o.win.localStorage.length; i++) {
        const k = o.win.localStorage.key(i);
        if (k?.startsWith(PERM_PREFIX))
          this.granted.set(k.slice(PERM_PREFIX.length), o.win.localStorage.getItem(k) === '1');
      }
    } catch {
      // storage closed: permissions start unknown
    }
    this.measureSafeTop();
    o.win.document.addEventListener('visibilitychange', () => {
      if (o.win.document.visibilityState === 'visible' && this.wantScreenOn) void this.lockScreen();
    });
  }

  /** reads what the browser already knows of its own permissions */
  async syncPermissions(): Promise<void> {
    const perms = this.win.navigator.permissions;
    if (!perms?.query) return;
    await Promise.all(
      Object.entries(QUERY_NAMES).map(async ([name, q]) => {
        try {
          const st = await perms.query({ name: q as PermissionName });
          if (st.state === 'granted') this.note(name, true);
          else if (st.state === 'denied') this.note(name, false);
        } catch {
          // this browser does not know the name
        }
      }),
    );
  }

  /** env(safe-area-inset-top) as the browser resolves it */
  measureSafeTop(): void {
    const d = this.win.document;
    if (!d.body) return;
    const probe = d.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
    d.body.appendChild(probe);
    this.safeTop = parseFloat(this.win.getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
  }

  winWidth(): number {
    return this.win.innerWidth;
  }
  winHeight(): number {
    return this.win.innerHeight;
  }
  safeAreaTop(): number {
    return this.safeTop;
  }

  private note(name: string, granted: boolean): void {
    this.granted.set(name, granted);
    try {
      this.win.localStorage.setItem(PERM_PREFIX + name, granted ? '1' : '0');
    } catch {
      // kept for this session only
    }
  }

  /** a name the browser does not ask for (photos, storage, ...) has no permission to withhold: granted */
  hasPermission(list: string[]): PermissionState[] {
    return list.map((name) => ({ name, granted: !BROWSER_ASKS[name] || this.granted.get(name) === true }));
  }

  requestPermission(list: string[], cb: (r: { list: PermissionState[]; never: boolean }) => void): void {
    void (async () => {
      let never = false;
      for (const name of list) {
        const ask = BROWSER_ASKS[name];
        let ok: boolean;
        try {
          ok = ask ? await ask(this.win) : true;
        } catch {
          ok = false;
        }
        if (!ok && ask) never = true;
        this.note(name, ok);
      }
      cb({ list: this.hasPermission(list), never });
    })();
  }

  openApp(
    opts: { iosUrl?: string; androidPkg?: string; uri?: string },
    cb?: (ok: boolean, msg?: string) => void,
  ): void {
    const target = opts.uri ?? opts.iosUrl ?? '';
    // a page cannot tell whether a custom scheme has an app behind it
    if (/^https?:\/\//i.test(target)) {
      this.openUrl(target);
      cb?.(true);
    } else cb?.(false, '未安装该应用');
  }

  openUrl(url: string): void {
    if (!/^(https?:|mailto:|tel:)/i.test(url)) return;
    this.win.open(url, '_blank', 'noopener');
  }

  call(number: string): void {
    const n = dialNumber(number);
    if (!n) return;
    this.o.dialogs.confirm({ title: '拨打电话', msg: n, buttons: ['取消', '呼叫'] }, (r) => {
      if (r.buttonIndex !== 2) return;
      const a = this.win.document.createElement('a');
      a.href = `tel:${n}`;
      a.click();
    });
  }

  playSound(path: string): void {
    const url = path.startsWith('fs://') ? this.o.fs.displayUrl(path) : packagedUrl(path, this.baseUrl);
    if (!url) return;
    try {
      void new this.win.Audio(url).play().catch(() => undefined);
    } catch {
      // no audio here: the sound is a nicety
    }
  }

  private badge = 0;
  setAppBadge(n: number): void {
    this.badge = Math.max(0, Math.floor(n) || 0);
    const nav = this.win.navigator as Navigator & {
      setAppBadge?: (n?: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    try {
      if (this.badge === 0) void nav.clearAppBadge?.()?.catch(() => undefined);
      else void nav.setAppBadge?.(this.badge)?.catch(() => undefined);
    } catch {
      // not offered by this browser
    }
  }
  appBadge(): number {
    return this.badge;
  }

  keepScreenOn(on: boolean): void {
    this.wantScreenOn = on;
    if (on) void this.lockScreen();
    else {
      void this.wakeLock?.release().catch(() => undefined);
      this.wakeLock = null;
    }
  }

  private async lockScreen(): Promise<void> {
    const wl = (
      this.win.navigator as Navigator & {
        wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> };
      }
    ).wakeLock;
    if (!wl || this.wakeLock) return;
    try {
      this.wakeLock = await wl.request('screen');
      (this.wakeLock as unknown as EventTarget).addEventListener?.('release', () => (this.wakeLock = null));
    } catch {
      this.wakeLock = null;
    }
  }

  download(
    opts: { url: string; savePath?: string },
    onProgress?: (percent: number) => void,
  ): Promise<{ ok: boolean; savePath?: string; msg?: string }> {
    return new Promise((resolve) => {
      const url = downloadUrl(opts.url, this.win.location.href);
      if (!url) return resolve({ ok: false, msg: '下载地址无效' });
      const savePath = downloadTarget(url, opts.savePath);
      const xhr = new this.win.XMLHttpRequest();
      xhr.open('GET', url.href, true);
      xhr.responseType = 'blob';
      xhr.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress?.(Math.round((e.loaded / e.total) * 100));
      };
      xhr.onload = async () => {
        if (xhr.status < 200 || xhr.status >= 300)
          return resolve({ ok: false, msg: `下载失败(${xhr.status})` });
        onProgress?.(100);
        const ok = await this.o.fs.write(savePath, xhr.response as Blob);
        resolve(ok ? { ok, savePath } : { ok, msg: '保存失败' });
      };
      xhr.onerror = () => resolve({ ok: false, msg: '网络连接失败' });
      xhr.ontimeout = () => resolve({ ok: false, msg: '请求超时' });
      xhr.send();
    });
  }

  /** a browser has no album: the file is handed to the browser as a download */
  async saveToAlbum(path: string): Promise<boolean> {
    const url = path.startsWith('fs://') ? this.o.fs.displayUrl(path) : path;
    if (!url) return false;
    const a = this.win.document.createElement('a');
    a.href = url;
    a.download = safeFileName(path.split('/').pop(), 'image');
    this.win.document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  }

  closeWidget(): void {
    this.keepScreenOn(false);
    this.o.closeApp();
  }
}
