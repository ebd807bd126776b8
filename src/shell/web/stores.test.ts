// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemoryRecordStore } from './idb';
import { WebPrefs, WebSecureStore } from './stores';

describe('key-value store', () => {
  it('keeps its keys under the app prefix and lists only its own', () => {
    localStorage.clear();
    // A key without the prefix plays the part of foreign data on the same origin: neither get()
    // nor keys() may show it.
    localStorage.setItem('other', 'x');
    const prefs = new WebPrefs(localStorage);
    prefs.set('userid', 10001);
    prefs.set('isTnwkClient', true);
    // The number goes in through String(), so it comes back as the text '10001'; callers have to
    // convert it themselves.
    expect(localStorage.getItem('bm:userid')).toBe('10001');
    expect(prefs.get('userid')).toBe('10001');
    expect(prefs.get('isTnwkClient')).toBe('true');
    expect(prefs.get('other')).toBeNull();
    // Storage promises no order for its keys, hence the sort before comparing.
    expect(prefs.keys().sort()).toEqual(['isTnwkClient', 'userid']);
    prefs.remove('userid');
    expect(prefs.get('userid')).toBeNull();
    // a second store on the same storage sees the same keys, as after a restart
    expect(new WebPrefs(localStorage).keys()).toEqual(['isTnwkClient']);
  });
});

describe('protected store', () => {
  // The two record stores are handed back as well, so a test can look at the raw records, alter
  // them, or build a second store over them.
  const make = (keys = new MemoryRecordStore(), values = new MemoryRecordStore()) => ({
    keys,
    values,
    store: new WebSecureStore(keys, values, crypto.subtle),
  });

  it('keeps only ciphertext, under a key that cannot be exported, and opens it again after a restart', async () => {
    const { keys, values, store } = make();
    await store.set('pwd', 'demo1234');
    const sealed = values.map.get('pwd') as { iv: Uint8Array; data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('demo1234');
    const key = keys.map.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();
    // a fresh store over the same records: the kept key opens the value
    expect(await new WebSecureStore(keys, values, crypto.subtle).get('pwd')).toBe('demo1234');
  });

  it('gives null for a missing value, a record moved to another name and a damaged record', async () => {
    const { values, store } = make();
    expect(await store.get('pwd')).toBeNull();
    await store.set('pwd', 'demo1234');
    // The record is copied unchanged, but its name was authenticated as additional data when it
    // was sealed, so decrypting it as 'other' fails and get() turns that into null.
    values.map.set('other', values.map.get('pwd'));
    expect(await store.get('other')).toBeNull();
    const sealed = values.map.get('pwd') as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data.slice(0));
    // One flipped bit is enough for AES-GCM's tag check to fail. The slice above makes a copy, so
    // the stored buffer itself is not touched.
    bytes[0]! ^= 1;
    values.map.set('pwd', { iv: sealed.iv, data: bytes.buffer });
    expect(await store.get('pwd')).toBeNull();
  });

  it('runs the operations on one name in order: a removal after a write still in flight wins', async () => {
    const { store } = make();
    // the first write also makes the key, the slowest path
    const writes = [store.set('pwd', 'demo1234'), store.remove('pwd')];
    // The write and the removal have not been awaited here; the read queues behind both on the
    // same name, so null proves that they ran in call order.
    expect(await store.get('pwd')).toBeNull();
    await Promise.all(writes);
    expect(await store.get('pwd')).toBeNull();
    void store.set('pwd', 'a');
    void store.set('pwd', 'b');
    // The read waits for both writes, and the later one has replaced 'a' by then.
    expect(await store.get('pwd')).toBe('b');
  });

  it('uses a new nonce per write and removes', async () => {
    const { values, store } = make();
    await store.set('pwd', 'a');
    const iv1 = (values.map.get('pwd') as { iv: Uint8Array }).iv;
    await store.set('pwd', 'a');
    const iv2 = (values.map.get('pwd') as { iv: Uint8Array }).iv;
    // Name, value and key are the same for both writes, so only a fresh nonce can make the records
    // differ. Using one nonce twice under one AES-GCM key would undo its protection.
    expect([...iv1]).not.toEqual([...iv2]);
    await store.remove('pwd');
    expect(await store.get('pwd')).toBeNull();
  });
});
