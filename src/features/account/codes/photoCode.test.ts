/*
 * Checks photoCode against two independent readings: node's own AES-128-CBC cipher fed the
 * reversed phone, and openPhotoCode of the simulated server, which decrypts a proof. KEY and IV
 * are handed in explicitly, so the configured pair plays no part in these results.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openPhotoCode } from '../../../../marketplace-sim/routes/account-codes';
import { photoCode } from './photoCode';

const KEY = 'brinmarkAesKey16';
const IV = 'brinmarkAesIv016';

/**
 * The empty phone is a case too: PKCS#7 then adds a whole block of padding, so both sides still
 * give 16 bytes.
 */
function nodeProof(phone: string, key = KEY, iv = IV): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([c.update([...phone].reverse().join(''), 'utf8'), c.final()]).toString('base64');
}

describe('photoCode', () => {
  it.each(['13800000001', '19912345678', '1', ''])('matches node:crypto for %j', async (phone) => {
    expect(await photoCode(phone, KEY, IV)).toBe(nodeProof(phone));
  });

  it('encrypts the reversed phone, so the server reads the phone backwards', async () => {
    const proof = await photoCode('13812345678', KEY, IV);
    // pinned vector: one block of PKCS#7-padded "87654321831"
    expect(proof).toBe('TMTYH9d4YDAPNWv1J3uWfw==');
    expect(openPhotoCode(proof)).toBe('87654321831');
    // a proof for another phone is not this phone's
    expect(openPhotoCode(await photoCode('13812345679', KEY, IV))).not.toBe('87654321831');
  });

  it('depends on both halves of the pair', async () => {
    const base = await photoCode('13800000001', KEY, IV);
    expect(await photoCode('13800000001', 'otherAesKey12345', IV)).not.toBe(base);
    expect(await photoCode('13800000001', KEY, 'otherAesIv123456')).not.toBe(base);
    expect(openPhotoCode(await photoCode('13800000001', 'otherAesKey12345', IV))).not.toBe('10000000831');
  });

  // The length is counted in UTF-8 bytes, not characters: the IV here has 8 characters of 3 bytes
  // each, 24 in all, and is refused just as the 5-byte key is. The error names the half that
  // failed.
  it('refuses a key or IV that is not 16 bytes', async () => {
    await expect(photoCode('13800000001', 'short', IV)).rejects.toThrow(/aesKey/);
    await expect(photoCode('13800000001', KEY, '密钥密钥密钥密钥')).rejects.toThrow(/aesIv/);
  });
});
