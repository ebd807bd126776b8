// Page path -> the component that shows it, from the page registry. Screens
// load lazily; a load is shared by every page of the same path.
import { markRaw, type Component } from 'vue';
import type { PageEntry, PageLoader, PageLookup } from '../pageEntries';
import PageNotice from './components/PageNotice.vue';

export interface ResolvedPage {
  comp: Component;
  props: Record<string, unknown>;
}

const loads = new WeakMap<PageLoader, Promise<Component>>();

// the common header window and the stand-in page are chunks of their own, as
// neither is among the first windows (nor is the icon they draw)
const headerWindow: PageLoader = () => import('./components/HeaderWindow.vue');
const standInPage: PageLoader = () => import('./components/StandInPage.vue');

function load(loader: PageLoader): Promise<Component> {
  let p = loads.get(loader);
  if (!p) {
    p = loader().then((m) => markRaw(m.default));
    // a failed load (a chunk missing after an update, no network) may be retried later
    p.catch(() => loads.delete(loader));
    loads.set(loader, p);
  }
  return p;
}

export function resolveEntry(
  entry: PageEntry | undefined,
  path: string,
): ResolvedPage | Promise<ResolvedPage> {
  if (!entry) return { comp: PageNotice, props: { text: '页面不存在', path } };
  if (typeof entry === 'function') {
    return load(entry).then(
      (comp) => ({ comp, props: {} }),
      () => ({ comp: PageNotice, props: { text: '页面加载失败', path } }),
    );
  }
  return load(entry.kind === 'header' ? headerWindow : standInPage).then(
    (comp) => ({ comp, props: { spec: entry } }),
    () => ({ comp: PageNotice, props: { text: '页面加载失败', path } }),
  );
}

/** starts loading the code of a page before it is shown; a failed load is tried again when it is */
export function preloadPage(registry: PageLookup, url: string): void {
  const start = (entry: PageEntry | undefined) => {
    if (typeof entry === 'function') load(entry).catch(() => undefined);
  };
  const entry = registry.get(url);
  if (entry instanceof Promise) entry.then(start, () => undefined);
  else start(entry);
}

export function resolvePage(
  registry: PageLookup,
  url: string,
  path: string,
): ResolvedPage | Promise<ResolvedPage> {
  const entry = registry.get(url);
  if (!(entry instanceof Promise)) return resolveEntry(entry, path);
  return entry.then(
    (e) => resolveEntry(e, path),
    () => ({ comp: PageNotice, props: { text: '页面加载失败', path } }),
  );
}
