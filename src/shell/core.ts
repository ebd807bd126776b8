// The shell's rules, shared by the browser and the in-memory implementations:
// window stack, frames, frame groups, named functions, events, page lifecycles.
import { shallowReactive, reactive, markRaw } from 'vue';
import { normalizePagePath } from './pagePath';
import type {
  CloseToWinOptions,
  DeviceHost,
  DialogHost,
  EventListener,
  ExecOptions,
  FileArea,
  FrameGroupOptions,
  FrameGroupReport,
  HttpClient,
  KeyValueStore,
  ModuleMap,
  OpenFrameOptions,
  OpenWinOptions,
  PageContext,
  PageParam,
  Rect,
  RefreshHeaderOptions,
  SecureStore,
  SetFrameAttrOptions,
  SocketFactory,
} from './types';

/**
 * One set of these is given to the core, and makePage hands the same instances to each page's
 * context, so pages share storage, HTTP and dialogs.
 */
export interface ShellServices {
  dialogs: DialogHost;
  prefs: KeyValueStore;
  secure: SecureStore;
  http: HttpClient;
  fs: FileArea;
  sockets: SocketFactory;
  device: DeviceHost;
}

/**
 * loading turns true in pullToRefresh and goes back to false when the page calls
 * refreshHeaderLoadDone. Until a page sets its header info, onRefresh is null and pulling does
 * nothing.
 */
export interface RefreshState {
  options: RefreshHeaderOptions | null;
  loading: boolean;
  onRefresh: (() => void) | null;
}

/** One running page: a window page or a frame page. */
export interface PageRuntime {
  id: number;
  winName: string;
  frameName: string | null;
  url: string;
  /** normalized registry key of `url` */
  path: string;
  /**
   * A shallow copy of what the opener passed; the page's context exposes this same copy, so nested
   * objects are still shared with the opener.
   */
  pageParam: PageParam;
  listeners: Map<string, EventListener[]>;
  functions: Map<string, (...args: any[]) => unknown>;
  closeCallbacks: Array<() => void>;
  refresh: RefreshState;
  context: PageContext;
  /**
   * Goes from false to true once in closePage. A reload creates a new runtime rather than reviving
   * this one, so code holding an old runtime can test this flag.
   */
  closed: boolean;
  /** distance from the bottom at which `scrolltobottom` fires, as the page asked when it listened */
  scrollThreshold?: number;
}

/** a dialog or popup a page drew itself; the back key closes it before anything else of its window */
interface PageLayer {
  page: PageRuntime;
  close: () => void;
}

export interface FrameState {
  name: string;
  url: string;
  rect: Rect;
  hidden: boolean;
  bgColor?: string;
  bounces: boolean;
  allowEdit: boolean;
  animation?: OpenFrameOptions['animation'];
  page: PageRuntime;
  /** bumps on every open so the browser can order frames front to back */
  z: number;
}

/**
 * A frame listed in a group. Its url and parameters are kept here because the page itself is
 * created later, when the frame is first shown or preloaded; until then page is null.
 */
export interface GroupFrameState {
  name: string;
  url: string;
  pageParam: PageParam;
  bgColor?: string;
  bounces: boolean;
  page: PageRuntime | null;
}

export interface GroupState {
  name: string;
  rect: Rect;
  index: number;
  scrollEnabled: boolean;
  frames: GroupFrameState[];
  onShow?: (r: FrameGroupReport) => void;
  /**
   * Drawn from the same counter as the z of frames, so groups and frames of a window can be
   * ordered against each other.
   */
  z: number;
}

export interface WindowState {
  name: string;
  url: string;
  options: OpenWinOptions;
  page: PageRuntime;
  frames: FrameState[];
  groups: GroupState[];
  /** false during the open delay */
  shown: boolean;
}

export interface ShellCoreOptions {
  services: ShellServices;
  /** called for each listener or named function that throws, so a bad page cannot break the caller */
  onError?: (err: unknown, where: string) => void;
}

type ModuleFactory = (core: ShellCore) => unknown;

/**
 * Both counters live at module level and are shared by all cores in the same program, so ids and z
 * values do not repeat between shells.
 */
let nextPageId = 1;
let nextZ = 1;

export class ShellCore {
  /**
   * Ordered bottom to top, with the entry page at index 0. The array tracks only its own changes;
   * each window is made reactive separately when openWin creates it.
   */
  readonly windows: WindowState[] = shallowReactive([]);
  readonly state = reactive({ closed: false });
  // open in the order they were opened, the newest last
  private layers: PageLayer[] = [];
  readonly services: ShellServices;
  private modules = new Map<string, unknown>();
  private moduleFactories = new Map<string, ModuleFactory>();
  private onError: (err: unknown, where: string) => void;

  constructor(opts: ShellCoreOptions) {
    this.services = opts.services;
    this.onError = opts.onError ?? ((err, where) => console.error(`[shell] ${where}:`, err));
  }

  // ---- modules ------------------------------------------------------------

  registerModule(name: string, factory: ModuleFactory): void {
    this.moduleFactories.set(name, factory);
    // Drops the instance built by an earlier factory, so the next module call uses the new one. A
    // page that already holds the old instance keeps it.
    this.modules.delete(name);
  }

  /**
   * Builds a module on first request and caches it, so registration order does not matter as long
   * as the factory is registered before the first use. An unregistered name gives undefined,
   * despite the return type.
   */
  module<K extends keyof ModuleMap>(name: K): ModuleMap[K] {
    const key = name as string;
    if (!this.modules.has(key)) {
      const f = this.moduleFactories.get(key);
      if (!f) return undefined as unknown as ModuleMap[K];
      this.modules.set(key, markRaw(f(this) as object));
    }
    return this.modules.get(key) as ModuleMap[K];
  }

  // ---- lookups ------------------------------------------------------------

  top(): WindowState | undefined {
    return this.windows[this.windows.length - 1];
  }

  findWindow(name: string): WindowState | undefined {
    return this.windows.find((w) => w.name === name);
  }

  /** every running page: windows, their frames and the started frames of their groups */
  livePages(): PageRuntime[] {
    const out: PageRuntime[] = [];
    for (const w of this.windows) out.push(...this.pagesOf(w));
    return out;
  }

  /**
   * Returns a new array in a fixed order: the window page, its frames as opened, then started
   * group frames. Event delivery follows this order, and listeners may open or close pages without
   * disturbing the list being walked.
   */
  pagesOf(w: WindowState): PageRuntime[] {
    const out: PageRuntime[] = [w.page];
    for (const f of w.frames) out.push(f.page);
    for (const g of w.groups) for (const f of g.frames) if (f.page) out.push(f.page);
    return out;
  }

  /**
   * A directly opened frame wins over a group frame of the same name. A group frame that has not
   * started yet counts as not found.
   */
  findFrame(w: WindowState, frameName: string): PageRuntime | undefined {
    const f = w.frames.find((x) => x.name === frameName);
    if (f) return f.page;
    for (const g of w.groups) {
      const gf = g.frames.find((x) => x.name === frameName);
      if (gf?.page) return gf.page;
    }
    return undefined;
  }

  // ---- windows --------------------------------------------------------------

  openWin(opts: OpenWinOptions): void {
    if (this.state.closed) return;
    const before = this.top();
    const existing = this.findWindow(opts.name);
    if (existing) {
      // Without reload, an open window keeps its url, options and page, and the new ones are
      // ignored. With it, frames and groups close before the window page, so their close callbacks
      // run first.
      if (opts.reload) {
        this.closeWindowContent(existing);
        this.closePage(existing.page);
        existing.url = opts.url;
        existing.options = { ...opts };
        existing.page = markRaw(this.makePage(opts.name, null, opts.url, opts.pageParam ?? {}));
      }
      const i = this.windows.indexOf(existing);
      // Moves the window to the top: with root, a, b and a request for a, i is 1, the splice
      // leaves root, b and the push gives root, b, a.
      if (i !== this.windows.length - 1) {
        this.windows.splice(i, 1);
        this.windows.push(existing);
      }
    } else {
      const w: WindowState = reactive({
        name: opts.name,
        url: opts.url,
        options: { ...opts },
        page: markRaw(this.makePage(opts.name, null, opts.url, opts.pageParam ?? {})),
        frames: [],
        groups: [],
        shown: !(opts.delay && opts.delay > 0),
      }) as WindowState;
      this.windows.push(w);
      // Writes through the reactive proxy, so whatever renders the window notices the change.
      // Setting it on the raw object would go unseen.
      if (!w.shown) setTimeout(() => (w.shown = true), opts.delay);
    }
    this.afterStackChange(before);
  }

  /** closes the named window, or the window of `from` */
  closeWin(name: string): void {
    const w = this.findWindow(name);
    if (!w) return;
    // the entry page stays at the root for the app's life
    if (this.windows.indexOf(w) === 0) return;
    const before = this.top();
    // Content and page close while the window is still in the stack, so close callbacks can still
    // find it by name. closeWidget does it the other way round and takes the window off first.
    this.closeWindowContent(w);
    this.closePage(w.page);
    this.windows.splice(this.windows.indexOf(w), 1);
    this.afterStackChange(before);
  }

  /**
   * Closes every window above `name`. When `name` is not in the stack, every
   * window above the root closes and, given a url, `name` opens above the root.
   */
  closeToWin(opts: CloseToWinOptions): void {
    const before = this.top();
    const target = this.findWindow(opts.name);
    // Index of the highest window to keep; 0 keeps just the root when the name is unknown. For
    // root, login, main, x and a call for login it is 1, so two windows are popped.
    const keep = target ? this.windows.indexOf(target) : 0;
    while (this.windows.length - 1 > keep) {
      const w = this.windows[this.windows.length - 1]!;
      this.closeWindowContent(w);
      this.closePage(w.page);
      this.windows.pop();
    }
    if (target) {
      if (opts.reload) {
        this.closeWindowContent(target);
        this.closePage(target.page);
        // The window keeps its own url here, whatever url was passed. closePage leaves pageParam
        // intact, so the old parameters can be reused when none are given.
        target.page = markRaw(
          this.makePage(target.name, null, target.url, opts.pageParam ?? target.page.pageParam),
        );
      }
      this.afterStackChange(before);
    } else if (opts.url) {
      // Settles the return to the root before opening, so the root gets viewappear here and then
      // viewdisappear when openWin puts the new window over it.
      this.afterStackChange(before);
      this.openWin({
        name: opts.name,
        url: opts.url,
        reload: true,
        allowEdit: opts.allowEdit,
        pageParam: opts.pageParam,
      });
    } else {
      this.afterStackChange(before);
    }
  }

  /**
   * Ends the app: closes windows from the top down, the root included, without viewdisappear or
   * viewappear events. Once closed is set, openWin ignores further requests.
   */
  closeWidget(): void {
    while (this.windows.length) {
      const w = this.windows.pop()!;
      this.closeWindowContent(w);
      this.closePage(w.page);
    }
    this.state.closed = true;
  }

  /**
   * Takes the top window from before a change and compares it with the present one. If they are
   * the same, as after reloading the top window in place, no event fires; callers must therefore
   * read top() before touching the stack.
   */
  private afterStackChange(before: WindowState | undefined): void {
    const after = this.top();
    if (before === after) return;
    // A window that was closed is no longer in the stack and its listeners are gone, so only one
    // that is still open but covered hears viewdisappear.
    if (before && this.windows.includes(before)) this.fireWindow(before, 'viewdisappear', {});
    if (after) this.fireWindow(after, 'viewappear', {});
  }

  /**
   * Closes the pages of frames and groups and empties both arrays in place. The window's own page
   * is left to the caller, which either closes it for good or replaces it.
   */
  private closeWindowContent(w: WindowState): void {
    for (const f of w.frames) this.closePage(f.page);
    w.frames.splice(0);
    for (const g of w.groups) for (const f of g.frames) if (f.page) this.closePage(f.page);
    w.groups.splice(0);
  }

  // ---- frames ---------------------------------------------------------------

  openFrame(from: PageRuntime, opts: OpenFrameOptions): void {
    const w = this.findWindow(opts.winName ?? from.winName);
    if (!w) return;
    const existing = w.frames.find((f) => f.name === opts.name);
    if (existing) {
      // A different url restarts the frame even without reload. With the same url the running page
      // stays and the new pageParam is not applied.
      if (opts.reload || existing.url !== opts.url) {
        this.closePage(existing.page);
        existing.url = opts.url;
        existing.page = markRaw(this.makePage(w.name, opts.name, opts.url, opts.pageParam ?? {}));
      }
      // Replaces the whole rectangle, whereas setFrameAttr merges into the current one. Opening an
      // existing frame also unhides it and raises it, but colour, bounce, edit and animation
      // settings stay as first given.
      if (opts.rect) existing.rect = { ...opts.rect };
      existing.hidden = false;
      existing.z = nextZ++;
      return;
    }
    w.frames.push(
      reactive({
        name: opts.name,
        url: opts.url,
        rect: { ...(opts.rect ?? {}) },
        hidden: false,
        bgColor: opts.bgColor,
        bounces: opts.bounces ?? false,
        allowEdit: opts.allowEdit ?? false,
        animation: opts.animation,
        page: markRaw(this.makePage(w.name, opts.name, opts.url, opts.pageParam ?? {})),
        z: nextZ++,
      }) as FrameState,
    );
  }

  /**
   * Looks among directly opened frames; a frame inside a group is closed through its group
   * instead.
   */
  closeFrame(winName: string, frameName: string): void {
    const w = this.findWindow(winName);
    if (!w) return;
    const i = w.frames.findIndex((f) => f.name === frameName);
    if (i < 0) return;
    this.closePage(w.frames[i]!.page);
    w.frames.splice(i, 1);
  }

  setFrameAttr(winName: string, opts: SetFrameAttrOptions): void {
    const f = this.findWindow(winName)?.frames.find((x) => x.name === opts.name);
    if (!f) return;
    if (opts.rect) f.rect = { ...f.rect, ...opts.rect };
    // Compared with undefined so that an explicit false can show the frame again.
    if (opts.hidden !== undefined) f.hidden = opts.hidden;
    if (opts.bgColor !== undefined) f.bgColor = opts.bgColor;
  }

  bringFrameToFront(winName: string, frameName: string): void {
    const f = this.findWindow(winName)?.frames.find((x) => x.name === frameName);
    // Changes drawing order alone. The frames array keeps its order, and with it the order in
    // which events are delivered.
    if (f) f.z = nextZ++;
  }

  openFrameGroup(winName: string, opts: FrameGroupOptions, onShow?: (r: FrameGroupReport) => void): void {
    const w = this.findWindow(winName);
    if (!w) return;
    const old = w.groups.findIndex((g) => g.name === opts.name);
    if (old >= 0) this.closeFrameGroup(winName, opts.name);
    // The starting index is clamped to the list: with three frames, 7 becomes 2 and -1 becomes 0.
    // Frames begin without a page, and startGroupFrames below creates the ones needed.
    const g = reactive({
      name: opts.name,
      rect: { ...(opts.rect ?? {}) },
      index: Math.max(0, Math.min(opts.index ?? 0, opts.frames.length - 1)),
      scrollEnabled: opts.scrollEnabled ?? false,
      frames: opts.frames.map((f) => ({
        name: f.name,
        url: f.url,
        pageParam: f.pageParam ?? {},
        bgColor: f.bgColor,
        bounces: f.bounces ?? false,
        page: null,
      })),
      onShow: onShow ? markRaw(onShow) : undefined,
      z: nextZ++,
    }) as GroupState;
    w.groups.push(g);
    this.startGroupFrames(w, g, opts.preload ?? 0);
    this.reportGroup(g);
  }

  setFrameGroupIndex(winName: string, name: string, index: number): void {
    const w = this.findWindow(winName);
    const g = w?.groups.find((x) => x.name === name);
    // Unlike the clamped starting index, an index out of range is ignored here and the shown frame
    // stays. Asking for the current index again still produces a report.
    if (!w || !g || index < 0 || index >= g.frames.length) return;
    g.index = index;
    this.startGroupFrames(w, g, 0);
    this.reportGroup(g);
  }

  closeFrameGroup(winName: string, name: string): void {
    const w = this.findWindow(winName);
    if (!w) return;
    const i = w.groups.findIndex((g) => g.name === name);
    if (i < 0) return;
    for (const f of w.groups[i]!.frames) if (f.page) this.closePage(f.page);
    w.groups.splice(i, 1);
  }

  private startGroupFrames(w: WindowState, g: GroupState, preload: number): void {
    // Covers the shown frame and preload neighbours on each side; index 1 with preload 1 visits 0,
    // 1 and 2. Positions outside the list give undefined and are skipped, and frames already
    // started keep their page and state.
    for (let i = g.index - preload; i <= g.index + preload; i++) {
      const f = g.frames[i];
      if (f && !f.page) f.page = markRaw(this.makePage(w.name, f.name, f.url, f.pageParam));
    }
  }

  private reportGroup(g: GroupState): void {
    if (!g.onShow) return;
    const r = { name: g.frames[g.index]!.name, index: g.index };
    this.guard(() => g.onShow!(r), `frame group ${g.name} report`);
  }

  // ---- named functions and events ---------------------------------------------

  execFunction(from: PageRuntime, opts: ExecOptions): void {
    const w = this.findWindow(opts.winName ?? from.winName);
    if (!w) return;
    // Without a frame name the call goes to the window's own page, even if the caller is itself a
    // frame. The function's return value is not passed back.
    const target = opts.frameName ? this.findFrame(w, opts.frameName) : w.page;
    const fn = target?.functions.get(opts.fn);
    if (!fn) return;
    this.guard(() => fn(...(opts.args ?? [])), `function ${opts.fn}`);
  }

  /** an app-wide event: every listener of every running page */
  sendEvent(name: string, extra: Record<string, unknown> = {}): void {
    this.deliver(this.livePages(), name, extra);
  }

  /** a shell event to one window and its frames */
  fireWindow(w: WindowState, name: string, value: Record<string, unknown>): void {
    this.deliver(this.pagesOf(w), name, value);
  }

  firePage(p: PageRuntime, name: string, value: Record<string, unknown>): void {
    this.deliver([p], name, value);
  }

  /** a shell event to every running page (resume, pause, appintent, resize) */
  fireAll(name: string, value: Record<string, unknown> = {}): void {
    this.deliver(this.livePages(), name, value);
  }

  /** true when some page of the window listens */
  windowListens(w: WindowState, name: string): boolean {
    // The length matters because removing the last callback leaves an empty list in the map, which
    // must not count as listening.
    return this.pagesOf(w).some((p) => (p.listeners.get(name)?.length ?? 0) > 0);
  }

  /**
   * The back key: the top window's listeners get it; a window that does not
   * listen is closed, the root excepted.
   */
  backKey(): void {
    const w = this.top();
    if (!w) return;
    const pages = this.pagesOf(w);
    // Searches a reversed copy, as reverse works in place and would otherwise flip the stored
    // order. Layers of covered windows are passed over because their page is not among the top
    // window's pages.
    const layer = [...this.layers].reverse().find((l) => !l.page.closed && pages.includes(l.page));
    if (layer) {
      // Removed before its close function runs, so one press handles one layer and a release
      // called from inside close finds nothing left to remove.
      this.layers = this.layers.filter((l) => l !== layer);
      this.guard(layer.close, 'page layer');
      return;
    }
    if (this.windowListens(w, 'keyback')) this.fireWindow(w, 'keyback', {});
    else if (this.windows.length > 1) this.closeWin(w.name);
  }

  private deliver(pages: PageRuntime[], name: string, value: Record<string, unknown>): void {
    for (const p of pages) {
      // The page list was made before delivery began, so a listener that ran earlier may have
      // closed this page meanwhile.
      if (p.closed) continue;
      // Walks a copy of the list, so a callback added or removed during delivery counts from the
      // next event on and does not make the loop skip a neighbour.
      for (const cb of [...(p.listeners.get(name) ?? [])]) this.guard(() => cb(value), `listener ${name}`);
    }
  }

  /**
   * Runs page code so that neither a thrown error nor a rejected promise reaches the caller; both
   * go to onError with where as the label. A promise is not awaited, so the caller continues while
   * async work is still running.
   */
  private guard(fn: () => unknown, where: string): void {
    try {
      const r = fn();
      if (r && typeof (r as Promise<unknown>).catch === 'function')
        (r as Promise<unknown>).catch((e) => this.onError(e, where));
    } catch (e) {
      this.onError(e, where);
    }
  }

  // ---- pages ------------------------------------------------------------------

  private closePage(p: PageRuntime): void {
    if (p.closed) return;
    // Set before the callbacks run, so a callback that closes the same page again returns at once
    // and listeners added from it are refused.
    p.closed = true;
    // Layers of a closing page are discarded without calling their close functions, since the page
    // that drew them is going away.
    this.layers = this.layers.filter((l) => l.page !== p);
    for (const cb of p.closeCallbacks) this.guard(cb, 'close callback');
    p.listeners.clear();
    p.functions.clear();
  }

  pullToRefresh(p: PageRuntime): void {
    if (!p.refresh.onRefresh || p.refresh.loading) return;
    // Set before the handler runs, so a handler that finishes at once and calls
    // refreshHeaderLoadDone ends with false. The handler's return alone does not end loading, and
    // further pulls are ignored until then.
    p.refresh.loading = true;
    this.guard(p.refresh.onRefresh, 'refresh header');
  }

  /**
   * Creates a runtime and the context its page code uses. The two refer to each other, so the
   * runtime is built first with an empty context that is filled in at the end. The page is not
   * attached to any window here; the caller must store it, or lookups and events will not reach
   * it.
   */
  private makePage(
    winName: string,
    frameName: string | null,
    url: string,
    pageParam: PageParam,
  ): PageRuntime {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the runtime's closures outlive this call
    const core = this;
    const rt: PageRuntime = {
      id: nextPageId++,
      winName,
      frameName,
      url,
      path: normalizePagePath(url),
      pageParam: { ...pageParam },
      listeners: new Map(),
      functions: new Map(),
      closeCallbacks: [],
      refresh: reactive({ options: null, loading: false, onRefresh: null }) as RefreshState,
      context: undefined as unknown as PageContext,
      closed: false,
    };
    const s = this.services;
    const ctx: PageContext = {
      winName,
      frameName,
      pageParam: rt.pageParam,
      url,
      systemType: s.device.systemType,
      appName: s.device.appName,
      appVersion: s.device.appVersion,
      openWin: (o) => core.openWin(o),
      closeWin: (o) => core.closeWin(o?.name ?? winName),
      closeToWin: (o) => core.closeToWin(o),
      openFrame: (o) => core.openFrame(rt, o),
      // With no name a frame closes itself. A window page has no frame name of its own, so the
      // same call from there does nothing.
      closeFrame: (o) => {
        const name = o?.name ?? frameName;
        if (name) core.closeFrame(winName, name);
      },
      setFrameAttr: (o) => core.setFrameAttr(winName, o),
      bringFrameToFront: (name) => core.bringFrameToFront(winName, name),
      openFrameGroup: (o, cb) => core.openFrameGroup(winName, o, cb),
      setFrameGroupIndex: (o) => core.setFrameGroupIndex(winName, o.name, o.index),
      closeFrameGroup: (o) => core.closeFrameGroup(winName, o.name),
      windowNames: () => core.windows.map((w) => w.name),
      defineFunction: (name, fn) => {
        // Defining a name again replaces the earlier function, whereas event listeners accumulate.
        rt.functions.set(name, fn);
      },
      execFunction: (o) => core.execFunction(rt, o),
      sendEvent: (name, extra) => core.sendEvent(name, extra ?? {}),
      addEventListener: (name, cb, extra) => {
        // Late async code of a closed page may still call this; refusing keeps the cleared
        // listener map empty.
        if (rt.closed) return;
        if (name === 'scrolltobottom' && typeof extra?.threshold === 'number')
          rt.scrollThreshold = extra.threshold;
        const l = rt.listeners.get(name) ?? [];
        // Duplicates are kept, so a callback added twice runs twice per event; removing it by
        // reference takes out both entries.
        l.push(cb);
        rt.listeners.set(name, l);
      },
      removeEventListener: (name, cb) => {
        if (!cb) rt.listeners.delete(name);
        else
          rt.listeners.set(
            name,
            (rt.listeners.get(name) ?? []).filter((x) => x !== cb),
          );
      },
      onClose: (cb) => {
        rt.closeCallbacks.push(cb);
      },
      // Registers something the back key should close first and returns a release function.
      // Release forgets the layer without calling close, is for pages that close the layer
      // themselves, and may be called more than once.
      holdLayer: (close) => {
        if (rt.closed) return () => {};
        const layer: PageLayer = { page: rt, close };
        core.layers.push(layer);
        return () => {
          core.layers = core.layers.filter((l) => l !== layer);
        };
      },
      setRefreshHeaderInfo: (o, onRefresh) => {
        rt.refresh.options = { ...o };
        rt.refresh.onRefresh = markRaw(onRefresh);
      },
      refreshHeaderLoading: () => core.pullToRefresh(rt),
      refreshHeaderLoadDone: () => {
        rt.refresh.loading = false;
      },
      dialogs: s.dialogs,
      prefs: s.prefs,
      secure: s.secure,
      http: s.http,
      fs: s.fs,
      sockets: s.sockets,
      device: s.device,
      require: (name) => core.module(name),
    };
    rt.context = markRaw(ctx);
    // Marked raw so that Vue does not wrap the runtime in a proxy when it is stored in a reactive
    // window or frame. Comparisons by identity, such as matching a layer to its page, depend on
    // that. refresh is made reactive on its own, so its loading state is still tracked.
    return markRaw(rt);
  }
}
