// The browser shell: the services on browser APIs, the core's rules, and the
// Vue app that draws the core's state.
import { createApp, h, type App } from 'vue';
import { ShellCore, type ShellServices } from '../core';
import type { SystemType } from '../types';
import type { PageLookup } from '../pageEntries';
import { lazyRecordStore, openRecordStore, MemoryRecordStore, type RecordStore } from './idb';
import { WebPrefs, WebSecureStore } from './stores';
import { WebFileArea } from './files';
import { WebHttp } from './http';
import { WebSockets } from './sockets';
import { WebDevice } from './device';
import { WebDialogs } from './dialogs';
import { installBrowserEvents } from './browserEvents';
import type { ShellView } from './context';
import { preloadPage } from './pageResolve';
import ShellRoot from './components/ShellRoot.vue';

export interface WebShellOptions {
  registry: PageLookup;
  systemType: SystemType;
  appName: string;
  appVersion: string;
  win?: Window;
  /** where packaged files are served from (Vite's base) */
  baseUrl?: string;
}

export interface WebShell {
  core: ShellCore;
  services: ShellServices;
  dialogs: WebDialogs;
  device: WebDevice;
  /** starts loading the code of a page that is about to be opened */
  preload(url: string): void;
  /** settles once the first window is on screen */
  firstWindow: Promise<void>;
  mount(el: string | Element): App;
}

/** a database of one store, opened with its first use */
function store(win: Window, db: string, name: string): RecordStore {
  return lazyRecordStore(
    () => openRecordStore(win.indexedDB, db, name),
    () => {
      // private modes may refuse IndexedDB: keep working for this session
      console.warn(`[shell] IndexedDB ${db} unavailable, kept in memory`);
      return new MemoryRecordStore();
    },
  );
}

/**
 * Nothing here waits for storage: the protected store opens with its first use
 * and the file area's memory copy fills while the first window is drawn.
 */
export function createWebShell(opts: WebShellOptions): WebShell {
  const win = opts.win ?? window;
  const fs = new WebFileArea(store(win, 'bm-files', 'files'));
  void fs.load();

  const dialogs = new WebDialogs();
  let core: ShellCore | null = null;
  const device = new WebDevice({
    win,
    systemType: opts.systemType,
    appName: opts.appName,
    appVersion: opts.appVersion,
    dialogs,
    fs,
    closeApp: () => core?.closeWidget(),
    baseUrl: opts.baseUrl,
  });

  const services: ShellServices = {
    dialogs,
    prefs: new WebPrefs(win.localStorage),
    secure: new WebSecureStore(
      store(win, 'bm-secure-key', 'keys'),
      store(win, 'bm-secure', 'values'),
      win.crypto.subtle,
    ),
    http: new WebHttp(fs),
    fs,
    sockets: new WebSockets(),
    device,
  };
  core = new ShellCore({ services });
  const theCore = core;

  let marked = false;
  let firstShown = () => undefined as void;
  const firstWindow = new Promise<void>((r) => (firstShown = r));
  const view: ShellView = {
    core: theCore,
    registry: opts.registry,
    dialogs,
    onFirstWindow: () => {
      if (marked) return;
      marked = true;
      // read by the benchmark: time from navigation to the first window on screen
      win.performance?.mark?.('bm-first-window');
      // what the browser knows of its own grants can wait for the first window
      void device.syncPermissions();
      firstShown();
    },
    // a fresh document: every window, store copy and socket as at a cold start
    restart: () => win.location.reload(),
  };

  return {
    core: theCore,
    services,
    dialogs,
    device,
    preload: (url) => preloadPage(opts.registry, url),
    firstWindow,
    mount(el) {
      const app = createApp({ render: () => h(ShellRoot, { shell: view }) });
      app.config.errorHandler = (err, _inst, info) => console.error(`[page] ${info}:`, err);
      app.mount(el);
      installBrowserEvents({ win, core: theCore, dialogBack: () => dialogs.backKey() });
      return app;
    },
  };
}
