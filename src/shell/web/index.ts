// The browser shell: the services on browser APIs, the core's rules, and the
// Vue app that draws the core's state.
import { createApp, h, type App } from 'vue';
import { ShellCore, type ShellServices } from '../core';
import type { SystemType } from '../types';
import type { PageLookup } from '../pageEntries';
import { openRecordStore, MemoryRecordStore, type RecordStore } from './idb';
import { WebPrefs, WebSecureStore } from './stores';
import { WebFileArea } from './files';
import { WebHttp } from './http';
import { WebSockets } from './sockets';
import { WebDevice } from './device';
import { WebDialogs } from './dialogs';
import { installBrowserEvents } from './browserEvents';
import type { ShellView } from './context';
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
  mount(el: string | Element): App;
}

async function store(win: Window, db: string, name: string): Promise<RecordStore> {
  try {
    return await openRecordStore(win.indexedDB, db, name);
  } catch (e) {
    // private modes may refuse IndexedDB: keep working for this session
    console.warn(`[shell] IndexedDB ${db} unavailable, kept in memory:`, (e as Error)?.name ?? e);
    return new MemoryRecordStore();
  }
}

export async function createWebShell(opts: WebShellOptions): Promise<WebShell> {
  const win = opts.win ?? window;
  const [fileStore, keyStore, secretStore] = await Promise.all([
    store(win, 'bm-files', 'files'),
    store(win, 'bm-secure-key', 'keys'),
    store(win, 'bm-secure', 'values'),
  ]);
  const fs = new WebFileArea(fileStore);
  await fs.load();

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
  void device.syncPermissions();

  const services: ShellServices = {
    dialogs,
    prefs: new WebPrefs(win.localStorage),
    secure: new WebSecureStore(keyStore, secretStore, win.crypto.subtle),
    http: new WebHttp(fs),
    fs,
    sockets: new WebSockets(),
    device,
  };
  core = new ShellCore({ services });
  const theCore = core;

  let marked = false;
  const view: ShellView = {
    core: theCore,
    registry: opts.registry,
    dialogs,
    onFirstWindow: () => {
      if (marked) return;
      marked = true;
      // read by the benchmark: time from navigation to the first window on screen
      win.performance?.mark?.('bm-first-window');
    },
  };

  return {
    core: theCore,
    services,
    dialogs,
    device,
    mount(el) {
      const app = createApp({ render: () => h(ShellRoot, { shell: view }) });
      app.config.errorHandler = (err, _inst, info) => console.error(`[page] ${info}:`, err);
      app.mount(el);
      device.measureSafeTop();
      installBrowserEvents({ win, core: theCore, dialogBack: () => dialogs.backKey() });
      return app;
    },
  };
}
