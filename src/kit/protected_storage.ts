import { openDB, wrap, type IDBPDatabase } from 'idb';
import { takeEarlyDatabase } from './early_open';
import { PROTECTED_KEY_DATABASE } from './protected_key_database';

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

const KEY_STORE = PROTECTED_KEY_DATABASE.stores[0];
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  // Missing outside secure contexts (plain http on a LAN address, old web views).
  if (!s) throw new ProtectedStorageUnavailableError('WebCrypto is not available');
  return s;
}

let keyDb: Promise<{ db: IDBPDatabase; created: boolean }> | undefined;
const opened = new Map<string, Promise<ProtectedStorage>>();

async function openOwnKeyDb(): Promise<{ db: IDBPDatabase; created: boolean }> {
  let created = false;
  const db = await openDB(PROTECTED_KEY_DATABASE.name, PROTECTED_KEY_DATABASE.version, {
    upgrade(d, oldVersion) {
      created = oldVersion === 0;
      if (!d.objectStoreNames.contains(KEY_STORE)) d.createObjectStore(KEY_STORE);
    },
  });
  return { db, created };
}

function openKeyDb(): Promise<{ db: IDBPDatabase; created: boolean }> {
  if (!keyDb) {
    const early = takeEarlyDatabase(PROTECTED_KEY_DATABASE.name);
    keyDb = early ? early.then(({ db, created }) => ({ db: wrap(db), created }), openOwnKeyDb) : openOwnKeyDb();
  }
  return keyDb;
}

/** The stored key of that name, if any. */
async function loadKey(name: string): Promise<CryptoKey | undefined> {
  subtle();
  const { db, created } = await openKeyDb();
  // A key database this start created holds no key yet.
  return created ? undefined : ((await db.get(KEY_STORE, name)) as CryptoKey | undefined);
}

async function createKey(name: string): Promise<CryptoKey> {
  const { db } = await openKeyDb();
  // Non-extractable: the raw key never leaves the crypto engine, only the handle is stored.
  const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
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
  private _key: Promise<CryptoKey> | undefined;

  private constructor(
    private readonly _name: string,
    key: CryptoKey | undefined,
  ) {
    if (key) this._key = Promise.resolve(key);
  }

  /**
   * Opens the named key; rejects with `ProtectedStorageUnavailableError` when WebCrypto is
   * missing. A key that does not exist yet is made with the first value sealed, so a first
   * start does not wait for one it may not need.
   */
  static open(name = 'default'): Promise<ProtectedStorage> {
    let p = opened.get(name);
    if (!p) {
      p = loadKey(name).then((key) => new ProtectedStorage(name, key));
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

  private _keyOrCreate(): Promise<CryptoKey> {
    this._key ??= createKey(this._name).catch((e: unknown) => {
      this._key = undefined;
      throw e;
    });
    return this._key;
  }

  async seal(plain: string, context: string): Promise<SealedValue> {
    const key = await this._keyOrCreate();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
      key,
      encoder.encode(plain),
    );
    return { sealed: 1, iv, data };
  }

  /** Rejects when the value is not sealed, was tampered with, or belongs to another key or context. */
  async unseal(value: unknown, context: string): Promise<string> {
    if (!ProtectedStorage.isSealed(value)) throw new Error('not a sealed value');
    // Another tab may have made the key meanwhile; otherwise a new key opens nothing sealed before.
    const key = await this._keyOrCreate();
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: value.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(context) },
      key,
      value.data,
    );
    return decoder.decode(plain);
  }

  /** Forgets open handles (tests); with `deleteKeys` the keys themselves are destroyed too. */
  static async _reset(deleteKeys = false): Promise<void> {
    opened.clear();
    const db = keyDb;
    keyDb = undefined;
    if (db) (await db.catch(() => undefined))?.db.close();
    if (deleteKeys) {
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.deleteDatabase(PROTECTED_KEY_DATABASE.name);
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
        req.onblocked = () => resolve();
      });
    }
  }
}
