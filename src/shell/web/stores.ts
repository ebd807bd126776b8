// The key-value store on localStorage and the protected store for secrets.
import type { KeyValueStore, SecureStore } from '../types';
import type { RecordStore } from './idb';

/** the app's keys share the origin's localStorage with nothing else of ours, but keep a prefix anyway */
export const PREFS_PREFIX = 'bm:';

export class WebPrefs implements KeyValueStore {
  constructor(
    private storage: Storage,
    private prefix = PREFS_PREFIX,
  ) {}
  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }
  set(key: string, value: string | number | boolean): void {
    this.storage.setItem(this.prefix + key, String(value));
  }
  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_RECORD = 'key';

/**
 * Secrets sealed with AES-GCM under a key that WebCrypto will never hand out
 * (non-extractable), kept with the ciphertext in IndexedDB. Each value is bound
 * to its own name, so a record copied under another name does not open.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;
  /** the last operation on each name: the next one starts after it, so a removal never races a write */
  private last = new Map<string, Promise<unknown>>();

  constructor(
    private keys: RecordStore,
    private values: RecordStore,
    private subtle: SubtleCrypto,
    private random: (a: Uint8Array) => Uint8Array = (a) => crypto.getRandomValues(a),
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const kept = await this.keys.get<CryptoKey>(KEY_RECORD);
      if (kept) return kept;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.keys.put(KEY_RECORD, made);
      return made;
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  private inOrder<T>(name: string, op: () => Promise<T>): Promise<T> {
    const run = (this.last.get(name) ?? Promise.resolve()).then(op, op);
    const settled = run.catch(() => undefined);
    this.last.set(name, settled);
    void settled.then(() => {
      if (this.last.get(name) === settled) this.last.delete(name);
    });
    return run;
  }

  set(name: string, value: string): Promise<void> {
    return this.inOrder(name, () => this.seal(name, value));
  }

  get(name: string): Promise<string | null> {
    return this.inOrder(name, () => this.open(name));
  }

  remove(name: string): Promise<void> {
    return this.inOrder(name, () => this.values.delete(name));
  }

  private async seal(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    await this.values.put(name, { iv, data } satisfies SealedValue);
  }

  /** null when absent, or when the record no longer opens (key lost, record damaged) */
  private async open(name: string): Promise<string | null> {
    const sealed = await this.values.get<SealedValue>(name);
    if (!sealed) return null;
    try {
      const key = await this.cryptoKey();
      const plain = await this.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as Uint8Array<ArrayBuffer>,
          additionalData: new TextEncoder().encode(name),
        },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}
