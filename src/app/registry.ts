// The page registry: page path -> how to show it. Each area lists its pages in
// its own pages.ts; screens load lazily, each its own chunk.
import { normalizePagePath } from '@/shell/pagePath';
import type { PageEntry, PageLookup, PageTable, StandInSpec } from '@/shell/pageEntries';

const isStandIn = (e: PageEntry): e is StandInSpec => typeof e !== 'function' && e.kind === 'standin';

export class PageRegistry implements PageLookup {
  private table = new Map<string, PageEntry>();
  /** registrations that clash: a second screen or stand-in for a path, a stand-in where a screen exists */
  readonly clashes: string[] = [];
  private later: Array<() => Promise<readonly PageTable[]>> = [];
  private loadingLater: Promise<void> | null = null;

  /**
   * Tables whose code (their screens' loaders and what those import) stays out
   * of the first chunk: they load with the first look-up of a path that the
   * tables added so far do not hold, or hold only as a stand-in.
   */
  addLater(load: () => Promise<readonly PageTable[]>): this {
    this.later.push(load);
    return this;
  }

  /** every table added later, loaded; a failed load is tried again by the next call */
  loadLater(): Promise<void> {
    if (!this.later.length) return Promise.resolve();
    this.loadingLater ??= Promise.all(this.later.map((load) => load())).then(
      (lists) => {
        this.later = [];
        this.loadingLater = null;
        for (const tables of lists) for (const t of tables) this.add(t);
      },
      (e: unknown) => {
        this.loadingLater = null;
        throw e;
      },
    );
    return this.loadingLater;
  }

  add(pages: PageTable): this {
    for (const [path, entry] of Object.entries(pages)) {
      const key = normalizePagePath(path);
      const old = this.table.get(key);
      if (old) {
        const kinds = [old, entry].map((e) => (isStandIn(e) ? 'stand-in' : 'screen'));
        this.clashes.push(`${key}: a ${kinds[1]} over a ${kinds[0]}`);
      }
      // a real screen replaces a stand-in, never the other way round
      if (!old || isStandIn(old) || !isStandIn(entry)) this.table.set(key, entry);
    }
    return this;
  }

  get(url: string): PageEntry | undefined | Promise<PageEntry | undefined> {
    const key = normalizePagePath(url);
    const entry = this.table.get(key);
    if ((entry && !isStandIn(entry)) || !this.later.length) return entry;
    return this.loadLater().then(() => this.table.get(key));
  }

  /** the paths of the tables loaded so far */
  paths(): string[] {
    return [...this.table.keys()];
  }
}
