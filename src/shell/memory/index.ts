// The in-memory shell for unit tests: records windows, events, dialogs and
// requests, answers dialogs on demand and replies to HTTP from a script.
import { ShellCore, type PageRuntime, type ShellServices, type WindowState } from '../core';
import {
  AJAX_ERR,
  ajaxError,
  connectionError,
  encodeForm,
  outcomeFromReply,
  timeoutError,
} from '../httpReply';
import type {
  ActionSheetOptions,
  AjaxError,
  AjaxOptions,
  AjaxOutcome,
  AlertOptions,
  ButtonReply,
  ConfirmOptions,
  DeviceHost,
  DialogHandle,
  DialogHost,
  FileArea,
  HttpClient,
  KeyValueStore,
  OpenFrameOptions,
  OpenWinOptions,
  PageContext,
  PermissionState,
  ProgressOptions,
  PromptOptions,
  PromptReply,
  SecureStore,
  ShellSocket,
  SocketFactory,
  SystemType,
  ToastOptions,
} from '../types';

// ---- dialogs ------------------------------------------------------------------

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet';
export interface DialogRecord {
  kind: DialogKind;
  title?: string;
  msg?: string;
  buttons: string[];
  answered: boolean;
  /** taken off screen by its handle, without an answer */
  dismissed?: boolean;
  /** answer it: 1-based button index as the shell reports it */
  tap(buttonIndex: number, text?: string): void;
}

export class MemoryDialogs implements DialogHost {
  readonly log: DialogRecord[] = [];
  readonly toasts: ToastOptions[] = [];
  progress: ProgressOptions | null = null;
  readonly progressLog: Array<{ shown: boolean; opts?: ProgressOptions }> = [];

  private record(
    kind: DialogKind,
    opts: { title?: string; msg?: string },
    buttons: string[],
    cb?: (r: any) => void,
  ): DialogHandle {
    const rec: DialogRecord = {
      kind,
      title: opts.title,
      msg: opts.msg,
      buttons,
      answered: false,
      tap: (buttonIndex, text) => {
        if (rec.answered) throw new Error(`dialog "${rec.title ?? rec.msg}" answered twice`);
        rec.answered = true;
        cb?.(kind === 'prompt' ? { buttonIndex, text: text ?? '' } : { buttonIndex });
      },
    };
    this.log.push(rec);
    return {
      close: () => {
        if (rec.answered) return;
        rec.answered = true;
        rec.dismissed = true;
      },
    };
  }

  alert(opts: AlertOptions, cb?: (r: ButtonReply) => void): DialogHandle {
    return this.record('alert', opts, opts.buttons ?? ['确定'], cb);
  }
  confirm(opts: ConfirmOptions, cb?: (r: ButtonReply) => void): DialogHandle {
    return this.record('confirm', opts, opts.buttons ?? ['取消', '确定'], cb);
  }
  prompt(opts: PromptOptions, cb?: (r: PromptReply) => void): void {
    this.record('prompt', opts, opts.buttons ?? ['取消', '确定'], cb);
  }
  actionSheet(opts: ActionSheetOptions, cb?: (r: ButtonReply) => void): void {
    this.record('actionSheet', { title: opts.title }, [...opts.buttons, opts.cancelTitle ?? '取消'], cb);
  }
  toast(opts: ToastOptions): void {
    this.toasts.push({ duration: 2000, location: 'bottom', ...opts });
  }
  showProgress(opts?: ProgressOptions): void {
    this.progress = { ...(opts ?? {}) };
    this.progressLog.push({ shown: true, opts });
  }
  hideProgress(): void {
    this.progress = null;
    this.progressLog.push({ shown: false });
  }

  /** the newest dialog not yet answered */
  pending(kind?: DialogKind): DialogRecord | undefined {
    for (let i = this.log.length - 1; i >= 0; i--) {
      const d = this.log[i]!;
      if (!d.answered && (!kind || d.kind === kind)) return d;
    }
    return undefined;
  }
  last(kind?: DialogKind): DialogRecord | undefined {
    for (let i = this.log.length - 1; i >= 0; i--)
      if (!kind || this.log[i]!.kind === kind) return this.log[i];
    return undefined;
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.msg;
  }
}

// ---- stores -------------------------------------------------------------------

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  get(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  set(key: string, value: string | number | boolean): void {
    this.map.set(key, String(value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export class MemorySecureStore implements SecureStore {
  readonly map = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}

// ---- HTTP -----------------------------------------------------------------------

export interface RecordedRequest {
  method: 'get' | 'post';
  url: string;
  /** address without the query */
  path: string;
  query: URLSearchParams;
  rawQuery: string;
  headers: Record<string, string>;
  timeout?: number;
  body?: string;
  values?: Record<string, unknown>;
  files?: AjaxOptions['data'] extends infer D ? (D extends { files?: infer F } ? F : never) : never;
  /** parsed JSON body, when the body is JSON */
  json?: unknown;
}

export type ScriptedReply =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { error: AjaxError }
  | 'timeout'
  | 'no-reply';

type Responder = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;
interface Route {
  method?: 'get' | 'post';
  match: (req: RecordedRequest) => boolean;
  responder: Responder;
  once: boolean;
}

export class ScriptedHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  /** progress reports a multipart post receives */
  uploadProgress: number[] = [50, 100];

  /**
   * Replies to requests whose address (without query) ends with `path`
   * (or that a predicate accepts). Newer routes win.
   */
  on(
    method: 'get' | 'post' | '*',
    path: string | ((r: RecordedRequest) => boolean),
    reply: ScriptedReply | Responder,
    opts: { once?: boolean } = {},
  ): this {
    const match = typeof path === 'string' ? (r: RecordedRequest) => r.path.endsWith(path) : path;
    this.routes.unshift({
      method: method === '*' ? undefined : method,
      match,
      responder: typeof reply === 'function' ? reply : () => reply,
      once: !!opts.once,
    });
    return this;
  }

  once(method: 'get' | 'post' | '*', path: string, reply: ScriptedReply | Responder): this {
    return this.on(method, path, reply, { once: true });
  }

  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  /** requests whose address ends with `path` */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.endsWith(path));
  }

  async ajax(opts: AjaxOptions, onProgress?: (percent: number) => void): Promise<AjaxOutcome> {
    const method = opts.method ?? 'get';
    const q = opts.url.indexOf('?');
    const rawQuery = q < 0 ? '' : opts.url.slice(q + 1);
    let json: unknown;
    if (opts.data?.body !== undefined) {
      try {
        json = JSON.parse(opts.data.body);
      } catch {
        json = undefined;
      }
    }
    const req: RecordedRequest = {
      method,
      url: opts.url,
      path: q < 0 ? opts.url : opts.url.slice(0, q),
      query: new URLSearchParams(rawQuery),
      rawQuery,
      headers: { ...(opts.headers ?? {}) },
      timeout: opts.timeout,
      body:
        opts.data?.body ?? (opts.data?.values && !opts.data.files ? encodeForm(opts.data.values) : undefined),
      values: opts.data?.values,
      files: opts.data?.files as RecordedRequest['files'],
      json,
    };
    this.requests.push(req);
    const route = this.routes.find((r) => (!r.method || r.method === method) && r.match(req));
    if (!route)
      return {
        ok: false,
        error: ajaxError(AJAX_ERR.status, 404, `no scripted reply for ${method} ${req.path}`),
      };
    if (route.once) this.routes.splice(this.routes.indexOf(route), 1);
    const reply = await route.responder(req);
    if (opts.data?.files && onProgress) for (const p of this.uploadProgress) onProgress(p);
    if (reply === 'timeout') return { ok: false, error: timeoutError() };
    if (reply === 'no-reply') return { ok: false, error: connectionError() };
    if ('error' in reply) return { ok: false, error: reply.error };
    if ('json' in reply) return outcomeFromReply(reply.status ?? 200, JSON.stringify(reply.json));
    return outcomeFromReply(reply.status ?? 200, reply.text);
  }
}

// ---- files and sockets ------------------------------------------------------------

export class MemoryFiles implements FileArea {
  readonly files = new Map<string, string | Blob>();
  readonly dirs = new Set<string>(['fs://']);
  private norm(p: string): string {
    return p.replace(/\/+$/, '');
  }
  existsSync(path: string): boolean {
    const p = this.norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }
  async exists(path: string): Promise<boolean> {
    return this.existsSync(path);
  }
  async mkdir(path: string): Promise<boolean> {
    this.dirs.add(this.norm(path));
    return true;
  }
  readSync(path: string): string {
    const v = this.files.get(this.norm(path));
    return typeof v === 'string' ? v : '';
  }
  async read(path: string): Promise<string> {
    const v = this.files.get(this.norm(path));
    if (v === undefined) return '';
    return typeof v === 'string' ? v : await v.text();
  }
  async readBlob(path: string): Promise<Blob | null> {
    const v = this.files.get(this.norm(path));
    if (v === undefined) return null;
    return typeof v === 'string' ? new Blob([v]) : v;
  }
  async write(path: string, data: string | Blob, opts?: { append?: boolean }): Promise<boolean> {
    const p = this.norm(path);
    const old = this.files.get(p);
    this.files.set(
      p,
      opts?.append && typeof old === 'string' && typeof data === 'string' ? old + data : data,
    );
    return true;
  }
  async list(path: string): Promise<string[]> {
    const p = this.norm(path) + '/';
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs])
      if (k.startsWith(p)) names.add(k.slice(p.length).split('/')[0]!);
    names.delete('');
    return [...names];
  }
  async remove(path: string): Promise<boolean> {
    const p = this.norm(path);
    const had = this.files.delete(p) || this.dirs.delete(p);
    for (const k of [...this.files.keys()]) if (k.startsWith(p + '/')) this.files.delete(k);
    return had;
  }
  displayUrl(path: string): string | null {
    return this.existsSync(path) ? `memory:${this.norm(path)}` : null;
  }
}

export class MemorySocket implements ShellSocket {
  readyState = 0;
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((data: string) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((msg: string) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string): boolean {
    if (this.readyState !== 1) return false;
    this.sent.push(data);
    return true;
  }
  close(code = 1000, reason = ''): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.(code, reason);
  }
  // test side
  serverOpen(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  serverSend(data: string): void {
    this.onmessage?.(data);
  }
  serverError(msg = 'error'): void {
    this.onerror?.(msg);
  }
}

export class MemorySockets implements SocketFactory {
  readonly opened: MemorySocket[] = [];
  open(url: string): ShellSocket {
    const s = new MemorySocket(url);
    this.opened.push(s);
    return s;
  }
}

// ---- device -------------------------------------------------------------------------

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
  async download(opts: { url: string; savePath?: string }, onProgress?: (p: number) => void) {
    onProgress?.(100);
    return { ok: true, savePath: opts.savePath ?? `fs://download/${opts.url.split('/').pop()}` };
  }
  async saveToAlbum(path: string): Promise<boolean> {
    this.album.push(path);
    return true;
  }
  onCloseWidget: (() => void) | null = null;
  closeWidget(): void {
    this.closed = true;
    this.onCloseWidget?.();
  }
}

// ---- the shell ------------------------------------------------------------------------

export interface MemoryShellOptions {
  prefs?: Record<string, string | number>;
  systemType?: SystemType;
}

export class MemoryShell {
  readonly dialogs = new MemoryDialogs();
  readonly prefs = new MemoryStore();
  readonly secure = new MemorySecureStore();
  readonly http = new ScriptedHttp();
  readonly fs = new MemoryFiles();
  readonly sockets = new MemorySockets();
  readonly device = new MemoryDevice();
  readonly core: ShellCore;
  readonly errors: unknown[] = [];

  constructor(opts: MemoryShellOptions = {}) {
    if (opts.systemType) this.device.systemType = opts.systemType;
    for (const [k, v] of Object.entries(opts.prefs ?? {})) this.prefs.set(k, v);
    this.device.onCloseWidget = () => this.core.closeWidget();
    const services: ShellServices = {
      dialogs: this.dialogs,
      prefs: this.prefs,
      secure: this.secure,
      http: this.http,
      fs: this.fs,
      sockets: this.sockets,
      device: this.device,
    };
    this.core = new ShellCore({ services, onError: (e) => this.errors.push(e) });
    // the entry page sits at the root, as in the app
    this.core.openWin({ name: 'root', url: 'widget://index.html' });
  }

  /**
   * Opens a window (and, given `frame`, one frame in it) and returns the
   * context of the frame, or of the window when there is no frame.
   */
  openPage(win: OpenWinOptions, frame?: Omit<OpenFrameOptions, 'winName'>): PageContext {
    this.core.openWin(win);
    const w = this.core.findWindow(win.name)!;
    if (!frame) return w.page.context;
    this.core.openFrame(w.page, { pageParam: win.pageParam, ...frame });
    return this.core.findFrame(w, frame.name)!.context;
  }

  /** a page's context by window and frame name */
  page(winName: string, frameName?: string): PageContext | undefined {
    return this.runtime(winName, frameName)?.context;
  }

  runtime(winName: string, frameName?: string): PageRuntime | undefined {
    const w = this.core.findWindow(winName);
    if (!w) return undefined;
    return frameName ? this.core.findFrame(w, frameName) : w.page;
  }

  windowNames(): string[] {
    return this.core.windows.map((w) => w.name);
  }

  top(): WindowState | undefined {
    return this.core.top();
  }

  /** a shell event to every running page (resume, pause, appintent) */
  fire(name: string, value: Record<string, unknown> = {}): void {
    for (const p of this.core.livePages()) this.core.firePage(p, name, value);
  }

  backKey(): void {
    this.core.backKey();
  }

  pullToRefresh(winName: string, frameName?: string): void {
    const rt = this.runtime(winName, frameName);
    if (rt) this.core.pullToRefresh(rt);
  }
}
