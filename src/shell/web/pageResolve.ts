// Page path -> the component that shows it, from the page registry. Screens
// load lazily; a load is shared by every page of the same path.
import { markRaw, type Component } from 'vue';
import type { PageEntry, PageLoader, PageLookup } from '../pageEntries';
import PageNotice from './components/PageNotice.vue';
import PageLoadFailed from './components/PageLoadFailed.vue';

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

const notFound = (path: string): ResolvedPage => ({ comp: PageNotice, props: { text: '页面不存在', path } });

/** the screen of a registered entry; rejects when its code does not load */
function attemptEntry(entry: PageEntry): Promise<ResolvedPage> {
  if (typeof entry === 'function') return load(entry).then((comp) => ({ comp, props: {} }));
  return load(entry.kind === 'header' ? headerWindow : standInPage).then((comp) => ({
    comp,
    props: { spec: entry },
  }));
}

/**
 * A load that failed shows "页面加载失败" in the page, which tries the same
 * load again on the next try and then draws the screen in place: a page that
 * stays (a tab of a frame group, a window brought back by name) would
 * otherwise keep the notice until the document is loaded again.
 */
function orFailed(path: string, attempt: () => Promise<ResolvedPage>): Promise<ResolvedPage> {
  return attempt().catch(() => ({ comp: PageLoadFailed, props: { path, retry: attempt } }));
}

export function resolveEntry(
  entry: PageEntry | undefined,
  path: string,
): ResolvedPage | Promise<ResolvedPage> {
  if (!entry) return notFound(path);
  return orFailed(path, () => attemptEntry(entry));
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
  // the table that holds the path did not load: the next try looks it up again
  let first: Promise<PageEntry | undefined> | null = entry;
  return orFailed(path, () => {
    const got = first ?? Promise.resolve(registry.get(url));
    first = null;
    return got.then((e) => (e ? attemptEntry(e) : notFound(path)));
  });
}
