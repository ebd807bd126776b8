/*
 * Checks the path normaliser and the file area without a browser: records live in a
 * `MemoryRecordStore`, and object addresses come from a counting fake. The tests build separate
 * areas, and two areas over one store play the part of a restart, since the store is all they
 * share. Synchronous calls look only at an area's memory mirror, while asynchronous ones first
 * wait for the stored entries, so several tests depend on which kind is called and when.
 */
import { describe, expect, it } from 'vitest';
import { lazyRecordStore, MemoryRecordStore, type RecordStore } from './idb';
import { normalizeFsPath, WebFileArea } from './files';

/**
 * The counter makes every address different, and `live` holds those created but not yet revoked,
 * so a test can see an address that was never freed.
 */
function fakeUrls() {
  let n = 0;
  const live = new Set<string>();
  return {
    live,
    api: {
      createObjectURL: () => {
        const u = `blob:test/${++n}`;
        live.add(u);
        return u;
      },
      revokeObjectURL: (u: string) => void live.delete(u),
    },
  };
}

describe('file area paths', () => {
  it.each([
    ['fs://chat/10001/', 'fs://chat/10001'],
    ['fs://a//b/./c', 'fs://a/b/c'],
    ['fs://a/b/../c', 'fs://a/c'],
    ['fs://', 'fs://'],
    ['fs://../etc', null],
    ['/etc/passwd', null],
    ['widget://res/a.mp3', null],
  ])('%s -> %s', (input, want) => {
    expect(normalizeFsPath(input)).toBe(want);
  });
});

describe('file area', () => {
  it('writes, reads synchronously, appends, lists and removes a folder with its content', async () => {
    const fs = new WebFileArea(new MemoryRecordStore(), fakeUrls().api);
    // A missing file reads as an empty string, not as an error.
    expect(fs.readSync('fs://chat/10001/20002.txt')).toBe('');
    expect(await fs.write('fs://chat/10001/20002.txt', '{"a":1}')).toBe(true);
    expect(fs.existsSync('fs://chat/10001')).toBe(true);
    expect(fs.readSync('fs://chat/10001/20002.txt')).toBe('{"a":1}');
    await fs.write('fs://chat/10001/20002.txt', '+', { append: true });
    expect(await fs.read('fs://chat/10001/20002.txt')).toBe('{"a":1}+');
    await fs.mkdir('fs://chat/10001/empty');
    // Only direct children are listed, as bare names in sorted order.
    expect(await fs.list('fs://chat/10001')).toEqual(['20002.txt', 'empty']);
    expect(await fs.list('fs://')).toEqual(['chat']);
    expect(await fs.remove('fs://chat')).toBe(true);
    expect(fs.existsSync('fs://chat/10001/20002.txt')).toBe(false);
    expect(await fs.remove('fs://chat')).toBe(false);
  });

  it('finds its files again after a restart', async () => {
    const store = new MemoryRecordStore();
    const a = new WebFileArea(store, fakeUrls().api);
    await a.write('fs://notes/a.txt', 'kept');
    await a.write('fs://pics/p.jpg', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    // The second area starts with an empty mirror, so whatever it finds must have come through
    // `load()` from the shared store.
    const b = new WebFileArea(store, fakeUrls().api);
    await b.load();
    expect(b.readSync('fs://notes/a.txt')).toBe('kept');
    expect(b.existsSync('fs://pics')).toBe(true);
    expect((await b.readBlob('fs://pics/p.jpg'))?.size).toBe(3);
    // a binary file has no text to give synchronously
    expect(b.readSync('fs://pics/p.jpg')).toBe('');
  });

  it('is usable before its stored files are read: asynchronous calls wait for them, writes are not undone', async () => {
    const store = new MemoryRecordStore();
    await new WebFileArea(store, fakeUrls().api).write('fs://chat/old.txt', 'old');
    // the store answers its first read only when released
    let release = () => undefined as void;
    // The promise executor runs at once, so `release` is already the real resolver when it is
    // called below.
    const gate = new Promise<void>((r) => (release = r));
    const slow: RecordStore = {
      get: (k) => store.get(k),
      put: (k, v) => store.put(k, v),
      delete: (k) => store.delete(k),
      // Only the bulk read is held back; single reads and writes go straight through to the store.
      entries: async <T>() => (await gate, store.entries<T>()),
    };
    const fs = new WebFileArea(slow, fakeUrls().api);
    void fs.load();
    expect(fs.existsSync('fs://chat/old.txt')).toBe(false);
    // Both calls start before the release. A write that did not wait would find no old entry and
    // store `+` where `old+` is expected.
    const seen = fs.exists('fs://chat/old.txt');
    const written = fs.write('fs://chat/old.txt', '+', { append: true });
    release();
    expect(await seen).toBe(true);
    expect(await written).toBe(true);
    expect(fs.readSync('fs://chat/old.txt')).toBe('old+');
    expect((await store.get<{ data: string }>('fs://chat/old.txt'))?.data).toBe('old+');
  });

  it('keeps working in memory when the database does not open, opening it once', async () => {
    let opens = 0;
    // The opener counts its call and then rejects, so the fallback store is used. That outcome is
    // kept, and the file area and the direct `put` and `get` share one opening.
    const store = lazyRecordStore(
      () => (opens++, Promise.reject(new Error('refused'))),
      () => new MemoryRecordStore(),
    );
    const fs = new WebFileArea(store, fakeUrls().api);
    expect(await fs.write('fs://a.txt', 'a')).toBe(true);
    expect(await fs.read('fs://a.txt')).toBe('a');
    await store.put('k', 1);
    expect(await store.get('k')).toBe(1);
    expect(opens).toBe(1);
  });

  it('refuses paths outside the area and a file standing where a folder must be', async () => {
    const fs = new WebFileArea(new MemoryRecordStore(), fakeUrls().api);
    expect(await fs.write('fs://../x.txt', 'x')).toBe(false);
    expect(await fs.write('/tmp/x.txt', 'x')).toBe(false);
    await fs.write('fs://a', 'file');
    expect(await fs.write('fs://a/b.txt', 'x')).toBe(false);
    expect(await fs.mkdir('fs://a/b')).toBe(false);
    expect(await fs.mkdir('fs://a')).toBe(false);
    await fs.mkdir('fs://d');
    expect(await fs.write('fs://d', 'x')).toBe(false);
  });

  it('hands out one display address per file version and frees the old one', async () => {
    const urls = fakeUrls();
    const fs = new WebFileArea(new MemoryRecordStore(), urls.api);
    expect(fs.displayUrl('fs://p.jpg')).toBeNull();
    await fs.write('fs://p.jpg', new Blob(['1']));
    const u1 = fs.displayUrl('fs://p.jpg');
    expect(fs.displayUrl('fs://p.jpg')).toBe(u1);
    // Overwriting revokes the first address, so the next call has to create another one.
    await fs.write('fs://p.jpg', new Blob(['2']));
    const u2 = fs.displayUrl('fs://p.jpg');
    expect(u2).not.toBe(u1);
    expect(urls.live.has(u1!)).toBe(false);
    await fs.remove('fs://p.jpg');
    expect(urls.live.size).toBe(0);
  });
});
