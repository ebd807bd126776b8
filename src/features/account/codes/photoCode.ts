// The origin proof of an SMS code request: the phone reversed, AES-128-CBC
// (PKCS#7) under the build's key pair, as Base64. The server holds the same pair.
import { config } from '@/core/config';

function bytes16(text: string, what: string): Uint8Array<ArrayBuffer> {
  const b = new TextEncoder().encode(text);
  if (b.length !== 16) throw new Error(`${what} must be 16 bytes, got ${b.length}`);
  return b;
}

function toBase64(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s);
}

/** `photoCode` for the phone that goes out as `phone` */
export async function photoCode(
  phone: string,
  key: string = config.aesKey,
  iv: string = config.aesIv,
): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const k = await subtle.importKey('raw', bytes16(key, 'aesKey'), { name: 'AES-CBC' }, false, ['encrypt']);
  const plain = new TextEncoder().encode([...phone].reverse().join(''));
  const sealed = await subtle.encrypt({ name: 'AES-CBC', iv: bytes16(iv, 'aesIv') }, k, plain);
  return toBase64(new Uint8Array(sealed));
}
