// The "fs://" area as a map of paths.
import type { FileArea } from '../types';

export class MemoryFiles implements FileArea {
  readonly files = new Map<string, string | Blob>();
  readonly dirs = new Set<string>(['fs://']);
  private norm(p: string): string {
    return p.replace(/\/+$/, '');
  }
  existsSync(path: string): boolean {
    const p = this.norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }
  async exists(path: string): Promise<boolean> {
    return this.existsSync(path);
  }
  async mkdir(path: string): Promise<boolean> {
    this.dirs.add(this.norm(path));
    return true;
  }
  readSync(path: string): string {
    const v = this.files.get(this.norm(path));
    // A Blob's text comes only through a promise, so here it reads as '', the same as a missing
    // file.
    return typeof v === 'string' ? v : '';
  }
  async read(path: string): Promise<string> {
    const v = this.files.get(this.norm(path));
    if (v === undefined) return '';
    return typeof v === 'string' ? v : await v.text();
  }
  async readBlob(path: string): Promise<Blob | null> {
    const v = this.files.get(this.norm(path));
    if (v === undefined) return null;
    return typeof v === 'string' ? new Blob([v]) : v;
  }
  async write(path: string, data: string | Blob, opts?: { append?: boolean }): Promise<boolean> {
    const p = this.norm(path);
    const old = this.files.get(p);
    // Appending joins text to text: 'ab' then 'c' gives 'abc'. If either side is a Blob, or
    // nothing is stored yet, the new data replaces the entry.
    this.files.set(
      p,
      opts?.append && typeof old === 'string' && typeof data === 'string' ? old + data : data,
    );
    return true;
  }
  async list(path: string): Promise<string[]> {
    return this.listSync(path);
  }
  listSync(path: string): string[] {
    const p = this.norm(path) + '/';
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs])
      if (k.startsWith(p)) names.add(k.slice(p.length).split('/')[0]!);
    names.delete('');
    return [...names];
  }
  async remove(path: string): Promise<boolean> {
    const p = this.norm(path);
    const had = this.files.delete(p) || this.dirs.delete(p);
    for (const k of [...this.files.keys()]) if (k.startsWith(p + '/')) this.files.delete(k);
    return had;
  }
  displayUrl(path: string): string | null {
    return this.existsSync(path) ? `memory:${this.norm(path)}` : null;
  }
}
