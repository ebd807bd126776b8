// What a page sees of the hybrid shell. Pages never touch browser globals;
// they get one PageContext and go through it for everything platform-bound.

export type PageParam = Record<string, unknown>;

/** Placement of a frame or frame group inside its window, in CSS pixels. */
export interface Rect {
  x?: number;
  y?: number;
  /** width; 'auto' (default) fills the window */
  w?: number | 'auto';
  /** height; 'auto' (default) fills the window below y */
  h?: number | 'auto';
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
}

export interface Animation {
  type?: 'movein' | 'none';
  subType?: 'from_right' | 'from_left' | 'from_bottom' | 'from_top';
  /** ms */
  duration?: number;
}

export interface OpenWinOptions {
  name: string;
  url: string;
  pageParam?: PageParam;
  /** when the window is already open: start its page again with the new parameters */
  reload?: boolean;
  /** swipe from the left edge closes the window */
  slidBackEnabled?: boolean;
  /** ms before the window is shown */
  delay?: number;
  /** text selection and editing allowed */
  allowEdit?: boolean;
  bgColor?: string;
  animation?: Animation;
}

export interface CloseToWinOptions {
  name: string;
  /** used only when `name` is not in the stack: that window is opened above the root */
  url?: string;
  reload?: boolean;
  allowEdit?: boolean;
  pageParam?: PageParam;
}

export interface OpenFrameOptions {
  name: string;
  url: string;
  rect?: Rect;
  pageParam?: PageParam;
  bounces?: boolean;
  scrollToTop?: boolean;
  bgColor?: string;
  reload?: boolean;
  allowEdit?: boolean;
  animation?: Animation;
  /** window to open the frame in; the caller's own window when absent */
  winName?: string;
}

export interface SetFrameAttrOptions {
  name: string;
  rect?: Rect;
  hidden?: boolean;
  bgColor?: string;
}

export interface FrameGroupFrame {
  name: string;
  url: string;
  pageParam?: PageParam;
  bounces?: boolean;
  bgColor?: string;
}

export interface FrameGroupOptions {
  name: string;
  rect?: Rect;
  index?: number;
  /** how many frames beside the shown one start early; 0 = each starts when first shown */
  preload?: number;
  /** swipe between frames */
  scrollEnabled?: boolean;
  frames: FrameGroupFrame[];
}

export interface FrameGroupReport {
  name: string;
  index: number;
}

/** Runs a function that the target page registered with `defineFunction`. */
export interface ExecOptions {
  /** target window; the caller's window when absent */
  winName?: string;
  /** target frame in that window; the window page itself when absent */
  frameName?: string;
  fn: string;
  args?: unknown[];
}

// ---- dialogs ----------------------------------------------------------

export interface AlertOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}
export interface ConfirmOptions {
  title?: string;
  msg?: string;
  /** default ["取消", "确定"] */
  buttons?: string[];
}
export interface PromptOptions {
  title?: string;
  msg?: string;
  /** the input's text when the prompt opens */
  text?: string;
  /** the input's hint while it is empty */
  placeholder?: string;
  type?: 'text' | 'password' | 'number';
  buttons?: string[];
}
export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
}
export interface ToastOptions {
  msg: string;
  /** ms, default 2000 */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}
export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
}
/** the shell's own wheel; dates are "yyyy-MM-dd" */
export interface PickerOptions {
  type: 'date';
  title?: string;
  /** where the wheel stands when it opens; today when absent or not a date */
  date?: string;
  /** range of the wheel; ten years either side of today when absent */
  minDate?: string;
  maxDate?: string;
}
/** a chosen date, month and day counted from 1 */
export interface PickedDate {
  year: number;
  month: number;
  day: number;
}
export interface RefreshHeaderOptions {
  bgColor?: string;
  textColor?: string;
  textDown?: string;
  textUp?: string;
  textLoading?: string;
}

/** 1-based index of the tapped button, as the shell reports it */
export interface ButtonReply {
  buttonIndex: number;
}
export interface PromptReply extends ButtonReply {
  text: string;
}

/** a shown dialog; close() takes it off screen without an answer */
export interface DialogHandle {
  close(): void;
}

export interface DialogHost {
  alert(opts: AlertOptions, cb?: (r: ButtonReply) => void): DialogHandle | void;
  confirm(opts: ConfirmOptions, cb?: (r: ButtonReply) => void): DialogHandle | void;
  prompt(opts: PromptOptions, cb?: (r: PromptReply) => void): void;
  /** cancel reports buttons.length + 1 */
  actionSheet(opts: ActionSheetOptions, cb?: (r: ButtonReply) => void): void;
  /** the date wheel: cb gets the chosen date, or null when it was cancelled */
  openPicker(opts: PickerOptions, cb: (r: PickedDate | null) => void): DialogHandle | void;
  toast(opts: ToastOptions): void;
  showProgress(opts?: ProgressOptions): void;
  hideProgress(): void;
}

// ---- storage ------------------------------------------------------------

/** Strings kept across restarts; reads are synchronous. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string | number | boolean): void;
  remove(key: string): void;
  keys(): string[];
}

/** Secrets (the login password): encrypted at rest, never in the plain store. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---- HTTP ---------------------------------------------------------------

export interface AjaxData {
  /** raw body text (JSON text for JSON posts) */
  body?: string;
  /** form fields; sent as multipart when `files` is present, else URL-encoded */
  values?: Record<string, string | number | boolean | undefined | null>;
  /** field name -> one or several "fs://" paths or Blobs */
  files?: Record<string, Array<string | Blob> | string | Blob>;
}

export interface AjaxOptions {
  url: string;
  method?: 'get' | 'post';
  headers?: Record<string, string>;
  /** seconds; the client default is 30 */
  timeout?: number;
  data?: AjaxData;
}

/** The HTTP client's error record, handed to failure callbacks. */
export interface AjaxError {
  statusCode: number;
  /** 0 connection failed, 1 timed out, 2 authorisation, 3 reply not readable as JSON, 4 HTTP error status */
  code: number;
  msg: string;
  /** the body text, when there was one */
  body?: string;
}

export type AjaxOutcome = { ok: true; data: unknown; statusCode: number } | { ok: false; error: AjaxError };

export interface HttpClient {
  ajax(opts: AjaxOptions, onProgress?: (percent: number) => void): Promise<AjaxOutcome>;
}

// ---- files and sockets -----------------------------------------------------

/**
 * The app's file area under "fs://". Text and binary files; a memory mirror keeps
 * synchronous reads possible, writes persist in the background.
 */
export interface FileArea {
  existsSync(path: string): boolean;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<boolean>;
  /** a missing file reads as "" */
  readSync(path: string): string;
  read(path: string): Promise<string>;
  readBlob(path: string): Promise<Blob | null>;
  write(path: string, data: string | Blob, opts?: { append?: boolean }): Promise<boolean>;
  /** names directly below a folder */
  list(path: string): Promise<string[]>;
  /** the same from the mirror, for readers that must stay synchronous */
  listSync(path: string): string[];
  remove(path: string): Promise<boolean>;
  /** an address an <img> or <video> can show; null when the file is missing */
  displayUrl(path: string): string | null;
}

export interface ShellSocket {
  readonly readyState: number;
  send(data: string): boolean;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((data: string) => void) | null;
  onclose: ((code: number, reason: string) => void) | null;
  onerror: ((msg: string) => void) | null;
}

export interface SocketFactory {
  open(url: string): ShellSocket;
}

// ---- device facts and launchers ----------------------------------------------

export type SystemType = 'android' | 'ios';

export interface PermissionState {
  name: string;
  granted: boolean;
}

export interface DeviceHost {
  readonly systemType: SystemType;
  readonly systemVersion: string;
  readonly appName: string;
  readonly appVersion: string;
  winWidth(): number;
  winHeight(): number;
  safeAreaTop(): number;
  hasPermission(list: string[]): PermissionState[];
  requestPermission(list: string[], cb: (r: { list: PermissionState[]; never: boolean }) => void): void;
  /** a custom-scheme or web address; cb(false) when nothing can open it */
  openApp(
    opts: { iosUrl?: string; androidPkg?: string; uri?: string },
    cb?: (ok: boolean, msg?: string) => void,
  ): void;
  openUrl(url: string): void;
  /** dial behind the system's own prompt */
  call(number: string): void;
  playSound(path: string): void;
  setAppBadge(n: number): void;
  keepScreenOn(on: boolean): void;
  download(
    opts: { url: string; savePath?: string },
    onProgress?: (percent: number) => void,
  ): Promise<{ ok: boolean; savePath?: string; msg?: string }>;
  saveToAlbum(path: string): Promise<boolean>;
  /** ends the app; in the browser every window goes and a plain "closed" screen stays */
  closeWidget(): void;
}

// ---- events ---------------------------------------------------------------

/** Shell events; app-wide events are any other name. */
export type ShellEventName =
  'keyback' | 'resume' | 'pause' | 'viewappear' | 'viewdisappear' | 'scrolltobottom' | 'appintent' | 'resize';

export type EventListener = (value: Record<string, unknown>) => void;

// ---- the page context --------------------------------------------------------

export interface PageContext {
  readonly winName: string;
  /** null for a window page */
  readonly frameName: string | null;
  readonly pageParam: PageParam;
  readonly url: string;

  readonly systemType: SystemType;
  readonly appName: string;
  readonly appVersion: string;

  // windows and frames
  openWin(opts: OpenWinOptions): void;
  /** closes the caller's window, or the named one */
  closeWin(opts?: { name?: string }): void;
  closeToWin(opts: CloseToWinOptions): void;
  openFrame(opts: OpenFrameOptions): void;
  /** closes the caller's frame, or the named frame of the caller's window */
  closeFrame(opts?: { name?: string }): void;
  setFrameAttr(opts: SetFrameAttrOptions): void;
  bringFrameToFront(name: string): void;
  openFrameGroup(opts: FrameGroupOptions, onShow?: (r: FrameGroupReport) => void): void;
  setFrameGroupIndex(opts: { name: string; index: number }): void;
  closeFrameGroup(opts: { name: string }): void;
  /** names of the windows in the stack, root first */
  windowNames(): string[];

  // cross-page calls and events
  defineFunction(name: string, fn: (...args: any[]) => unknown): void;
  execFunction(opts: ExecOptions): void;
  sendEvent(name: string, extra?: Record<string, unknown>): void;
  /** `extra.threshold`: for `scrolltobottom`, the distance from the bottom in px at which it fires (default 0) */
  addEventListener(name: string, cb: EventListener, extra?: { threshold?: number }): void;
  removeEventListener(name: string, cb?: EventListener): void;
  /** runs when this page closes or is reloaded */
  onClose(cb: () => void): void;
  /**
   * the page shows a dialog or popup of its own: while it is held, the back key runs `close`
   * (the newest layer first) instead of reaching the window; the returned function lets it go
   */
  holdLayer(close: () => void): () => void;

  // refresh header of this page
  setRefreshHeaderInfo(opts: RefreshHeaderOptions, onRefresh: () => void): void;
  refreshHeaderLoading(): void;
  refreshHeaderLoadDone(): void;

  // services
  readonly dialogs: DialogHost;
  readonly prefs: KeyValueStore;
  readonly secure: SecureStore;
  readonly http: HttpClient;
  readonly fs: FileArea;
  readonly sockets: SocketFactory;
  readonly device: DeviceHost;
  /** a native module by name; undefined when none is registered */
  require<K extends keyof ModuleMap>(name: K): ModuleMap[K];
}

/**
 * Native modules by name. Each module file adds its own entry:
 *   declare module '../types' { interface ModuleMap { push: PushModule } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ModuleMap {}
