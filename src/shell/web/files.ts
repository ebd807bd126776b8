// The app's file area under "fs://", kept in IndexedDB. A memory mirror answers
// the synchronous calls; it is filled while the first window is drawn (nothing
// there reads files), and every asynchronous call waits for it. Each write is
// stored before its promise resolves.
import type { FileArea } from '../types';
import type { RecordStore } from './idb';

/**
 * The value kept under a normalised path, in the mirror and in the store alike. Folders have
 * records of their own, which is how an empty one survives a restart.
 */
type Entry = { kind: 'dir' } | { kind: 'file'; data: string | Blob };

/**
 * Also the key of the root folder. It ends in a slash, unlike other normalised paths, hence the
 * special cases for it below.
 */
const ROOT = 'fs://';

/**
 * "fs://a//b/./c/" -> "fs://a/b/c"; null for anything outside the area.
 * ".." steps up but never above the area's root.
 */
export function normalizeFsPath(path: string): string | null {
  if (typeof path !== 'string' || !path.startsWith(ROOT)) return null;
  const parts: string[] = [];
  for (const seg of path.slice(ROOT.length).split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (!parts.length) return null;
      parts.pop();
    } else parts.push(seg);
  }
  return ROOT + parts.join('/');
}

function parentOf(p: string): string | null {
  if (p === ROOT) return null;
  const i = p.lastIndexOf('/');
  return i < ROOT.length ? ROOT : p.slice(0, i);
}

export class WebFileArea implements FileArea {
  /**
   * Keys are normalised paths. The root is there from the start and is never written to the store
   * or removed.
   */
  private mirror = new Map<string, Entry>([[ROOT, { kind: 'dir' }]]);
  /**
   * The object address handed out for a file's current content, by path; `write` and `remove` drop
   * it.
   */
  private urls = new Map<string, string>();

  constructor(
    private store: RecordStore,
    private urlApi: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  private loaded: Promise<void> | null = null;

  /**
   * Fills the mirror from the store, once; the synchronous calls see an empty
   * area until it is in. A store that cannot be read leaves the area empty.
   */
  load(): Promise<void> {
    // The promise is kept before the store answers, so calls arriving meanwhile share one read.
    // The rejection handler lets it resolve even on failure, so waiting calls carry on.
    this.loaded ??= this.store.entries<Entry>().then(
      (stored) => {
        // This cannot overwrite newer content, because every method that changes the mirror waits
        // for `load()` first.
        for (const [k, v] of stored) this.mirror.set(k, v);
      },
      (e: unknown) => console.warn('[shell] file area not read:', (e as Error)?.name ?? e),
    );
    return this.loaded;
  }

  existsSync(path: string): boolean {
    const p = normalizeFsPath(path);
    return p !== null && this.mirror.has(p);
  }

  async exists(path: string): Promise<boolean> {
    await this.load();
    return this.existsSync(path);
  }

  async mkdir(path: string): Promise<boolean> {
    await this.load();
    const p = normalizeFsPath(path);
    if (p === null) return false;
    const e = this.mirror.get(p);
    // An existing folder counts as success and is not stored again; an existing file is a refusal.
    if (e) return e.kind === 'dir';
    return this.makeParents(p, true);
  }

  readSync(path: string): string {
    const e = this.entry(path);
    // A Blob can only be read asynchronously, so it gives an empty string here, as does a folder
    // or a missing path.
    return e?.kind === 'file' && typeof e.data === 'string' ? e.data : '';
  }

  async read(path: string): Promise<string> {
    await this.load();
    const e = this.entry(path);
    if (e?.kind !== 'file') return '';
    return typeof e.data === 'string' ? e.data : await e.data.text();
  }

  async readBlob(path: string): Promise<Blob | null> {
    await this.load();
    const e = this.entry(path);
    if (e?.kind !== 'file') return null;
    return typeof e.data === 'string' ? new Blob([e.data], { type: 'text/plain' }) : e.data;
  }

  async write(path: string, data: string | Blob, opts?: { append?: boolean }): Promise<boolean> {
    await this.load();
    const p = normalizeFsPath(path);
    if (p === null || p === ROOT) return false;
    const old = this.mirror.get(p);
    if (old?.kind === 'dir') return false;
    // Never null here: only the root has no parent, and it was refused above.
    const parent = parentOf(p)!;
    if (!this.mirror.has(parent) && !(await this.makeParents(parent, true))) return false;
    if (this.mirror.get(parent)?.kind !== 'dir') return false;
    let next: string | Blob = data;
    // Appending to a file that does not exist is a plain write. Text added to text stays a string,
    // so `readSync` can still return it; a Blob on either side makes the result a Blob.
    if (opts?.append && old?.kind === 'file') {
      next =
        typeof old.data === 'string' && typeof data === 'string'
          ? old.data + data
          : new Blob([old.data, data]);
    }
    const entry: Entry = { kind: 'file', data: next };
    // The mirror changes before the store is awaited, so synchronous readers see the new content
    // at once, and the address of the old content goes in the same step.
    this.mirror.set(p, entry);
    this.dropUrl(p);
    await this.store.put(p, entry);
    return true;
  }

  async list(path: string): Promise<string[]> {
    await this.load();
    return this.listSync(path);
  }

  listSync(path: string): string[] {
    const p = normalizeFsPath(path);
    if (p === null || this.mirror.get(p)?.kind !== 'dir') return [];
    // The root already ends in a slash; a second one would match no key.
    const prefix = p === ROOT ? ROOT : p + '/';
    const out: string[] = [];
    for (const k of this.mirror.keys()) {
      if (k !== p && k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        out.push(k.slice(prefix.length));
    }
    return out.sort();
  }

  async remove(path: string): Promise<boolean> {
    await this.load();
    const p = normalizeFsPath(path);
    if (p === null || p === ROOT || !this.mirror.has(p)) return false;
    const gone = [...this.mirror.keys()].filter((k) => k === p || k.startsWith(p + '/'));
    for (const k of gone) {
      this.mirror.delete(k);
      this.dropUrl(k);
    }
    await Promise.all(gone.map((k) => this.store.delete(k)));
    return true;
  }

  /**
   * Works from the mirror alone, so it gives null until the file is loaded. The address stays the
   * same until the file is written or removed; the area revokes it then, so callers must not keep
   * it longer.
   */
  displayUrl(path: string): string | null {
    const p = normalizeFsPath(path);
    const e = p === null ? undefined : this.mirror.get(p);
    if (!p || e?.kind !== 'file') return null;
    let u = this.urls.get(p);
    if (!u) {
      u = this.urlApi.createObjectURL(
        typeof e.data === 'string' ? new Blob([e.data], { type: 'text/plain' }) : e.data,
      );
      this.urls.set(p, u);
    }
    return u;
  }

  private entry(path: string): Entry | undefined {
    const p = normalizeFsPath(path);
    return p === null ? undefined : this.mirror.get(p);
  }

  private dropUrl(p: string): void {
    const u = this.urls.get(p);
    if (u) {
      this.urlApi.revokeObjectURL(u);
      this.urls.delete(p);
    }
  }

  /** makes `p` and every missing folder above it; false when a file is in the way */
  private async makeParents(p: string, includeSelf: boolean): Promise<boolean> {
    const chain: string[] = [];
    for (let q: string | null = includeSelf ? p : parentOf(p); q && !this.mirror.has(q); q = parentOf(q))
      chain.unshift(q);
    const top = chain.length ? parentOf(chain[0]!) : null;
    if (top && this.mirror.get(top)?.kind !== 'dir') return false;
    // Outermost first, each one stored before the next, so a folder is not stored ahead of its
    // parent.
    for (const q of chain) {
      this.mirror.set(q, { kind: 'dir' });
      await this.store.put(q, { kind: 'dir' });
    }
    return true;
  }
}
