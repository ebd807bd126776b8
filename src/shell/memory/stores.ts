// The key-value store and the protected store, as plain maps.
import type { KeyValueStore, SecureStore } from '../types';

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  get(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  set(key: string, value: string | number | boolean): void {
    // Values are kept as text: 5 reads back as '5' and false as 'false'.
    this.map.set(key, String(value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    // A copied list, so keys can be removed while looping over it.
    return [...this.map.keys()];
  }
}

export class MemorySecureStore implements SecureStore {
  readonly map = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty text comes back as ''. Unlike `MemoryStore`,
    // the answer arrives through a promise.
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}
