// System facts and launchers in the browser.
import type { DeviceHost, DialogHost, FileArea, PermissionState, SystemType } from '../types';
import type { LaunchHost } from './deviceLaunchers';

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

const loadFailed = (e: unknown) => console.warn('[shell] launcher not loaded:', (e as Error)?.message ?? e);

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
  /** measured with the first ask: the probe forces a layout, which the first window need not wait for */
  private safeTop: number | null = null;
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
    if (this.safeTop === null) this.measureSafeTop();
    return this.safeTop ?? 0;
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

  private launchers: Promise<typeof import('./deviceLaunchers')> | null = null;

  /**
   * The launchers (open, dial, play, download, save) are a chunk of their own,
   * loaded with the first use: no first window needs them. Calls made meanwhile
   * run in their order; a failed load is tried again by the next call.
   */
  private launch<T>(
    use: (l: typeof import('./deviceLaunchers'), host: LaunchHost) => T | Promise<T>,
  ): Promise<T> {
    this.launchers ??= import('./deviceLaunchers').catch((e: unknown) => {
      this.launchers = null;
      throw e;
    });
    return this.launchers.then((l) => use(l, this.host));
  }

  private get host(): LaunchHost {
    return { win: this.win, dialogs: this.o.dialogs, fs: this.o.fs, baseUrl: this.baseUrl };
  }

  openApp(
    opts: { iosUrl?: string; androidPkg?: string; uri?: string },
    cb?: (ok: boolean, msg?: string) => void,
  ): void {
    this.launch((l, h) => l.openApp(h, opts, cb)).catch(() => cb?.(false));
  }

  openUrl(url: string): void {
    this.launch((l, h) => l.openUrl(h, url)).catch(loadFailed);
  }

  call(number: string): void {
    this.launch((l, h) => l.call(h, number)).catch(loadFailed);
  }

  playSound(path: string): void {
    // the sound is a nicety: without its code there is none
    this.launch((l, h) => l.playSound(h, path)).catch(() => undefined);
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
    return this.launch((l, h) => l.download(h, opts, onProgress)).catch(() => ({
      ok: false,
      msg: '网络连接失败',
    }));
  }

  /** a browser has no album: the file is handed to the browser as a download */
  saveToAlbum(path: string): Promise<boolean> {
    return this.launch((l, h) => l.saveToAlbum(h, path)).catch(() => false);
  }

  closeWidget(): void {
    this.keepScreenOn(false);
    this.o.closeApp();
  }
}
