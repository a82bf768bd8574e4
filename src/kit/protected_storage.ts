import { openDB, type IDBPDatabase } from 'idb';

/** An encrypted value as kept at rest. */
export interface SealedValue {
  readonly sealed: 1;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Raised when the platform cannot protect values; callers must not store them in clear instead. */
export class ProtectedStorageUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtectedStorageUnavailableError';
  }
}

const KEY_DB = 'qv_protected_keys';
const KEY_STORE = 'keys';
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  // Missing outside secure contexts (plain http on a LAN address, old web views).
  if (!s) throw new ProtectedStorageUnavailableError('WebCrypto is not available');
  return s;
}

let keyDb: Promise<IDBPDatabase> | undefined;
const opened = new Map<string, Promise<ProtectedStorage>>();

function openKeyDb(): Promise<IDBPDatabase> {
  keyDb ??= openDB(KEY_DB, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    },
  });
  return keyDb;
}

async function loadOrCreateKey(name: string): Promise<CryptoKey> {
  const s = subtle();
  const db = await openKeyDb();
  const existing = (await db.get(KEY_STORE, name)) as CryptoKey | undefined;
  if (existing) return existing;
  // Non-extractable: the raw key never leaves the crypto engine, only the handle is stored.
  const fresh = await s.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  // Another tab may have won the race meanwhile; keep whichever key was stored first.
  const raced = (await tx.store.get(name)) as CryptoKey | undefined;
  if (!raced) await tx.store.put(fresh, name);
  await tx.done;
  return raced ?? fresh;
}

/**
 * Values encrypted with AES-GCM under a non-extractable WebCrypto key whose handle is
 * kept in IndexedDB. Each value is bound to a context text (its storage key), so a
 * sealed value moved to another key does not open.
 */
export class ProtectedStorage {
  private constructor(private readonly _key: CryptoKey) {}

  /** Opens (or creates) the named key; rejects with `ProtectedStorageUnavailableError` when WebCrypto is missing. */
  static open(name = 'default'): Promise<ProtectedStorage> {
    let p = opened.get(name);
    if (!p) {
      p = loadOrCreateKey(name).then((key) => new ProtectedStorage(key));
      p.catch(() => opened.delete(name));
      opened.set(name, p);
    }
    return p;
  }

  static isSealed(value: unknown): value is SealedValue {
    if (value === null || typeof value !== 'object') return false;
    const v = value as Record<string, unknown>;
    // Tag checks, not instanceof: values come back from IndexedDB and WebCrypto in other realms.
    return (
      v.sealed === 1 &&
      Object.prototype.toString.call(v.iv) === '[object Uint8Array]' &&
      Object.prototype.toString.call(v.data) === '[object ArrayBuffer]'
    );
  }

  async seal(plain: string, context: string): Promise<SealedValue> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
      this._key,
      encoder.encode(plain),
    );
    return { sealed: 1, iv, data };
  }

  /** Rejects when the value is not sealed, was tampered with, or belongs to another key or context. */
  async unseal(value: unknown, context: string): Promise<string> {
    if (!ProtectedStorage.isSealed(value)) throw new Error('not a sealed value');
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: value.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(context) },
      this._key,
      value.data,
    );
    return decoder.decode(plain);
  }

  /** Forgets open handles (tests); with `deleteKeys` the keys themselves are destroyed too. */
  static async _reset(deleteKeys = false): Promise<void> {
    opened.clear();
    const db = keyDb;
    keyDb = undefined;
    if (db) (await db.catch(() => undefined))?.close();
    if (deleteKeys) {
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.deleteDatabase(KEY_DB);
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
        req.onblocked = () => resolve();
      });
    }
  }
}
