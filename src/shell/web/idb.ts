// A small promise face over IndexedDB, and the same face in memory so that the
// stores built on it can be tested in Node.

export interface RecordStore {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  entries<T>(): Promise<Array<[string, T]>>;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, bad) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => bad(req.error);
  });
}

/** one object store of a database that holds only that store */
export async function openRecordStore(
  factory: IDBFactory,
  dbName: string,
  storeName: string,
): Promise<RecordStore> {
  const open = factory.open(dbName, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(storeName)) open.result.createObjectStore(storeName);
  };
  const db = await done(open);
  const tx = (mode: IDBTransactionMode) => db.transaction(storeName, mode).objectStore(storeName);
  return {
    get: <T>(key: string) => done(tx('readonly').get(key)) as Promise<T | undefined>,
    put: async (key, value) => {
      await done(tx('readwrite').put(value, key));
    },
    delete: async (key) => {
      await done(tx('readwrite').delete(key));
    },
    entries: async <T>() => {
      const store = tx('readonly');
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      return keys.map((k, i) => [String(k), values[i] as T] as [string, T]);
    },
  };
}

/**
 * A record store that opens with its first call, so that opening the database
 * never holds up the first window. `open` runs once; its failure (private modes
 * may refuse IndexedDB) falls back to `fallback`.
 */
export function lazyRecordStore(open: () => Promise<RecordStore>, fallback: () => RecordStore): RecordStore {
  let opened: Promise<RecordStore> | null = null;
  const store = () => (opened ??= open().catch(() => fallback()));
  return {
    get: async <T>(key: string) => (await store()).get<T>(key),
    put: async (key, value) => (await store()).put(key, value),
    delete: async (key) => (await store()).delete(key),
    entries: async <T>() => (await store()).entries<T>(),
  };
}

export class MemoryRecordStore implements RecordStore {
  readonly map = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | undefined> {
    return this.map.get(key) as T | undefined;
  }
  async put(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
  async entries<T>(): Promise<Array<[string, T]>> {
    return [...this.map.entries()] as Array<[string, T]>;
  }
}
