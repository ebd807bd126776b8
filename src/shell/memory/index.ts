// The in-memory shell for unit tests: records windows, events, dialogs and
// requests, answers dialogs on demand and replies to HTTP from a script.
import { ShellCore, type PageRuntime, type ShellServices, type WindowState } from '../core';
import type { OpenFrameOptions, OpenWinOptions, PageContext, SystemType } from '../types';
import { MemoryDevice } from './device';
import { MemoryDialogs } from './dialogs';
import { MemoryFiles } from './files';
import { ScriptedHttp } from './http';
import { MemorySockets } from './sockets';
import { MemorySecureStore, MemoryStore } from './stores';

export { MemoryDevice } from './device';
export { MemoryDialogs, type DialogKind, type DialogRecord } from './dialogs';
export { MemoryFiles } from './files';
export { ScriptedHttp, type RecordedRequest, type ScriptedReply } from './http';
export { MemorySocket, MemorySockets } from './sockets';
export { MemorySecureStore, MemoryStore } from './stores';

// taken at load, so that fake timers installed by a test do not stop `idle()`;
// a real zero timer also lets the pages' own zero timers run first
const realSetTimeout = globalThis.setTimeout;
const nextTurn = (fn: () => void): void => void realSetTimeout(fn, 0);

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

  /**
   * Resolves once the work a test started has run: scripted replies, the
   * callbacks behind them and the promise chains they start. Fake timers are
   * not advanced; a reply held back by the test is waited for a few turns only.
   */
  async idle(): Promise<void> {
    let quiet = 0;
    for (let turn = 0; turn < 50 && quiet < 3; turn++) {
      const sent = this.http.requests.length;
      await new Promise<void>((r) => nextTurn(r));
      quiet = this.http.inFlight === 0 && this.http.requests.length === sent ? quiet + 1 : 0;
    }
  }
}
