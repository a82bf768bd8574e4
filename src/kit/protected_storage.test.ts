/*
 * Checks sealing and unsealing against real WebCrypto and IndexedDB calls: a value comes back only
 * with the same key name and context, and the key itself cannot be exported. The tests share one
 * key database, so `_reset(true)` runs after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProtectedStorage, ProtectedStorageUnavailableError } from './protected_storage';

describe('ProtectedStorage', () => {
  afterEach(() => ProtectedStorage._reset(true));

  it('round-trips a value and keeps no clear text at rest', async () => {
    const ps = await ProtectedStorage.open('t');
    const sealed = await ps.seal('secret-token', 'token');
    expect(ProtectedStorage.isSealed(sealed)).toBe(true);
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');
    expect(await ps.unseal(sealed, 'token')).toBe('secret-token');
  });

  it('reuses the stored key after the handles are forgotten', async () => {
    const sealed = await (await ProtectedStorage.open('t')).seal('v', 'k');
    await ProtectedStorage._reset(false);
    expect(await (await ProtectedStorage.open('t')).unseal(sealed, 'k')).toBe('v');
  });

  it('makes the key with the first sealed value, and keeps it non-extractable', async () => {
    const ps = await ProtectedStorage.open('t');
    // Sealing comes first because the key read back below is made with the first sealed value.
    await ps.seal('v', 'token');
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Opened without a version, so the database is taken at whatever version it already has.
      const r = indexedDB.open('qv_protected_keys');
      r.onsuccess = () => resolve(r.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const g = db.transaction('keys').objectStore('keys').get('t');
      g.onsuccess = () => resolve(g.result);
    });
    // An open connection can block a later deletion or upgrade of the database.
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a value moved to another context, a tampered one, or one of another key', async () => {
    const ps = await ProtectedStorage.open('t');
    const sealed = await ps.seal('v', 'token');
    await expect(ps.unseal(sealed, 'password')).rejects.toThrow();
    // A copy, so `sealed` stays intact for the check with the other key below.
    const bytes = new Uint8Array(sealed.data.slice(0));
    // XOR with 1 flips the lowest bit, so the byte differs whatever it was.
    bytes[0] ^= 1;
    await expect(ps.unseal({ ...sealed, data: bytes.buffer }, 'token')).rejects.toThrow();
    await expect(ps.unseal('plain', 'token')).rejects.toThrow();
    const other = await ProtectedStorage.open('other');
    await expect(other.unseal(sealed, 'token')).rejects.toThrow();
  });

  it('reports a missing WebCrypto instead of storing in clear', async () => {
    // `subtle` is an accessor, so its getter is mocked.
    vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
    await expect(ProtectedStorage.open('x')).rejects.toBeInstanceOf(ProtectedStorageUnavailableError);
  });
});
