// The one paged list: which page to ask for next, when to ask, and which replies
// still count. Screens give a loader; the view (src/ui/PagedList.vue) draws the rows.
import { computed, reactive, shallowRef, type ShallowRef } from 'vue';
import type { PageContext, RefreshHeaderOptions } from '@/shell/types';
import { pullupHint } from './pullupHint';

/** what the loader is asked for: the page number (from `startPage`) and the row offset of the same page */
export interface PageRequest {
  page: number;
  offset: number;
  size: number;
  /** true when this request starts the list again (pull-down, tab or filter change) */
  first: boolean;
  /** whether the reply still counts (no refresh, reload or reset since): what a loader sets beside the rows waits for it */
  current: () => boolean;
}

/**
 * What a loader answers: the rows, or the rows and whether the list has ended (when the server says so),
 * or null for a failure the loader has already shown. A thrown error counts as a failure too.
 */
export type PageResult<T> = readonly T[] | { rows: readonly T[]; ended?: boolean } | null;

export interface PagedListOptions<T> {
  /** rows per page, as the screen's server call takes it */
  size: number;
  /** number of the first page (1 unless the server counts from 0) */
  startPage?: number;
  load: (req: PageRequest) => Promise<PageResult<T>>;
  /** a row's id: a row whose id is already listed is skipped */
  key?: (row: T) => string | number;
  /** the page whose refresh header and `scrolltobottom` drive the list; without it, only calls do */
  page?: PageContext;
  /** the refresh header's texts; false keeps pull-down off */
  refreshHeader?: RefreshHeaderOptions | false;
  /** px from the bottom at which `scrolltobottom` asks for the next page */
  bottomThreshold?: number;
}

export type PagedListStatus = 'idle' | 'refreshing' | 'loading';

export interface PagedList<T> {
  readonly rows: ShallowRef<readonly T[]>;
  /** the caller's row id, when it gave one */
  readonly key?: (row: T) => string | number;
  /** px below the visible area within which the list's end asks for the next page */
  readonly threshold: number;
  readonly state: {
    status: PagedListStatus;
    /** no next page until a refresh */
    ended: boolean;
    /** the last request failed (the list is as it was before it) */
    failed: boolean;
    /** a first page has arrived since the last reset */
    loaded: boolean;
  };
  /** the footer text */
  readonly hint: { readonly value: string };
  /** page 1 again; the rows stay until it arrives; a failure keeps them */
  refresh(): Promise<void>;
  /** empty the list and load page 1 (a tab or filter change); earlier replies are dropped */
  reload(): Promise<void>;
  /** the next page; one at a time, none once ended or while page 1 is on its way */
  loadMore(): Promise<void>;
  /** the request that failed last, again (page 1 after a failed refresh, else the next page) */
  retry(): Promise<void>;
  /** empty the list and drop every reply still on its way */
  reset(): void;
  /** take rows the server has deleted out of the list (a deleted order); the next offset moves back with them */
  remove(match: (row: T) => boolean): void;
  /** change rows in place (a shipped order) */
  update(fn: (row: T) => T): void;
}

function normalise<T>(r: PageResult<T>): { rows: readonly T[]; ended?: boolean } | null {
  if (r === null || r === undefined) return null;
  if (Array.isArray(r)) return { rows: r as readonly T[] };
  const o = r as { rows?: unknown; ended?: boolean };
  return Array.isArray(o.rows) ? { rows: o.rows as readonly T[], ended: o.ended } : null;
}

export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const size = Math.max(1, Math.floor(opts.size));
  const startPage = opts.startPage ?? 1;
  const rows = shallowRef<readonly T[]>([]);
  const state = reactive({ status: 'idle' as PagedListStatus, ended: false, failed: false, loaded: false });
  const hint = computed(() => pullupHint(!state.ended));

  // what has been taken from the server: pages and raw rows (duplicates count, the offset is the server's)
  let pages = 0;
  let offset = 0;
  let seen = new Set<string | number>();
  // every refresh, reload and reset starts a new generation; a reply of an older one is dropped
  let generation = 0;
  let firstInFlight: Promise<void> | null = null;
  // the last failure was of page 1
  let firstFailed = false;
  let nextInFlight: Promise<void> | null = null;

  function fresh(list: readonly T[], known: Set<string | number>): T[] {
    if (!opts.key) return [...list];
    const out: T[] = [];
    for (const row of list) {
      const k = opts.key(row);
      if (known.has(k)) continue;
      known.add(k);
      out.push(row);
    }
    return out;
  }

  async function ask(req: PageRequest): Promise<{ rows: readonly T[]; ended?: boolean } | null> {
    try {
      return normalise(await opts.load(req));
    } catch {
      return null;
    }
  }

  function endsWith(got: { rows: readonly T[]; ended?: boolean }): boolean {
    return got.ended ?? got.rows.length < size;
  }

  function first(clear: boolean): Promise<void> {
    const gen = ++generation;
    nextInFlight = null;
    if (clear) {
      rows.value = [];
      pages = 0;
      offset = 0;
      seen = new Set();
      state.ended = false;
      state.loaded = false;
    }
    state.status = 'refreshing';
    const run = (async () => {
      const got = await ask({
        page: startPage,
        offset: 0,
        size,
        first: true,
        current: () => gen === generation,
      });
      if (gen !== generation) return;
      state.status = 'idle';
      firstInFlight = null;
      opts.page?.refreshHeaderLoadDone();
      firstFailed = !got;
      if (!got) {
        state.failed = true;
        return;
      }
      state.failed = false;
      state.loaded = true;
      seen = new Set();
      rows.value = fresh(got.rows, seen);
      pages = 1;
      offset = got.rows.length;
      state.ended = endsWith(got);
    })();
    firstInFlight = run;
    return run;
  }

  function loadMore(): Promise<void> {
    if (firstInFlight) return firstInFlight;
    if (nextInFlight) return nextInFlight;
    if (!state.loaded) return first(false);
    if (state.ended) return Promise.resolve();
    const gen = generation;
    state.status = 'loading';
    const run = (async () => {
      const got = await ask({
        page: startPage + pages,
        offset,
        size,
        first: false,
        current: () => gen === generation,
      });
      if (gen !== generation) return;
      nextInFlight = null;
      state.status = 'idle';
      // a failure leaves page and offset where they were: the next try asks for the same page
      firstFailed = false;
      if (!got) {
        state.failed = true;
        return;
      }
      state.failed = false;
      const added = fresh(got.rows, seen);
      if (added.length) rows.value = [...rows.value, ...added];
      pages += 1;
      offset += got.rows.length;
      state.ended = endsWith(got);
    })();
    nextInFlight = run;
    return run;
  }

  function reset(): void {
    generation++;
    firstInFlight = null;
    nextInFlight = null;
    rows.value = [];
    pages = 0;
    offset = 0;
    seen = new Set();
    firstFailed = false;
    Object.assign(state, { status: 'idle', ended: false, failed: false, loaded: false });
    opts.page?.refreshHeaderLoadDone();
  }

  const page = opts.page;
  if (page) {
    if (opts.refreshHeader !== false)
      page.setRefreshHeaderInfo(opts.refreshHeader ?? {}, () => void first(false));
    page.addEventListener('scrolltobottom', () => void loadMore(), { threshold: opts.bottomThreshold ?? 0 });
  }

  return {
    rows,
    key: opts.key,
    threshold: opts.bottomThreshold ?? 0,
    state,
    hint,
    refresh: () => first(false),
    reload: () => first(true),
    loadMore,
    retry: () => (firstFailed && !firstInFlight && !nextInFlight ? first(false) : loadMore()),
    reset,
    remove(match) {
      const kept = rows.value.filter((r) => !match(r));
      if (kept.length === rows.value.length) return;
      offset = Math.max(0, offset - (rows.value.length - kept.length));
      if (opts.key) {
        const keyOf = opts.key;
        seen = new Set(kept.map((r) => keyOf(r)));
      }
      rows.value = kept;
    },
    update(fn) {
      rows.value = rows.value.map(fn);
    },
  };
}
