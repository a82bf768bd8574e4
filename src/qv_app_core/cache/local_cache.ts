import { openDB, wrap, type IDBPDatabase } from 'idb';
import { takeEarlyDatabase } from '../../kit/early_open';
import { ProtectedStorage, ProtectedStorageUnavailableError } from '../../kit/protected_storage';
import { DebugSwitch } from '../constants/debug_switch';
import { Log } from '../utils/log';
import {
  LOCAL_CACHE_BOX_ORDER,
  LOCAL_CACHE_DATABASE,
  LocalCacheValue,
  PROTECTED_KEYS,
  type LocalCacheBoxTypes,
} from './local_cache_keys';

export * from './local_cache_keys';

const DB_NAME = LOCAL_CACHE_DATABASE.name;
const DB_VERSION = LOCAL_CACHE_DATABASE.version;
const PROTECTION_KEY_NAME = 'local_cache';
const TAG = 'LocalCache';

type BoxValue<B extends LocalCacheValue> = LocalCacheBoxTypes[B];

/** An open database, and whether this very open created it (a first start). */
interface OpenedDb {
  db: IDBPDatabase;
  created: boolean;
}

interface BindOption {
  bindAccount?: boolean;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const VALIDATORS: Record<LocalCacheValue, (v: unknown) => boolean> = {
  [LocalCacheValue.stringValue]: isString,
  [LocalCacheValue.boolValue]: (v) => typeof v === 'boolean',
  [LocalCacheValue.intValue]: (v) => Number.isInteger(v),
  [LocalCacheValue.doubleValue]: (v) => typeof v === 'number',
  [LocalCacheValue.dynamicValue]: (v) => v !== undefined,
  [LocalCacheValue.developValue]: (v) => v !== undefined,
  [LocalCacheValue.accountValue]: isString,
  [LocalCacheValue.appConfigValue]: isString,
  [LocalCacheValue.iapValue]: (v) => Array.isArray(v) && v.every(isString),
};

/** Lists are copied in and out so a caller's later change never slips past the disk. */
const copyOf = <T>(v: T): T => (Array.isArray(v) ? (v.slice() as T) : v);

/**
 * The app's typed key-value boxes. Each box is read into memory once by `init`; after
 * that reads are synchronous, and writes update memory at once and go through to
 * IndexedDB in the order they were made. The session token, the renewal value and the
 * teen-mode password are encrypted at rest; when the platform cannot encrypt they are
 * kept in memory only, never written in clear.
 */
export class LocalCache {
  private static _db: IDBPDatabase | undefined;
  private static _dbOpening: Promise<OpenedDb> | undefined;
  private static _protection: ProtectedStorage | undefined;
  private static readonly _boxes = new Map<LocalCacheValue, Map<string, unknown>>();
  private static _initializing: Promise<void> | undefined;
  private static _writes: Promise<void> = Promise.resolve();
  private static _accountId: () => number = () => 0;

  /** The signed-in member's id, 0 when nobody is signed in. Set by the account code. */
  static setAccountIdProvider(provider: () => number): void {
    LocalCache._accountId = provider;
  }

  /** The member whose values `bindAccount` reads and writes now. */
  static get boundAccountId(): number {
    return LocalCache._accountId();
  }

  /**
   * Starts opening the database and the protection key without reading anything, so the
   * browser does that work while the rest of the app's code still loads; `init` then finds
   * them open. A failure here is only logged later, by `init`'s own attempt.
   */
  static prepare(): void {
    void LocalCache._openDb().catch(() => undefined);
    if (!LocalCache._protection) void ProtectedStorage.open(PROTECTION_KEY_NAME).catch(() => undefined);
  }

  private static _openDb(): Promise<OpenedDb> {
    if (!LocalCache._dbOpening) {
      // The page may have started the open before this code arrived; a failed early open is retried here.
      const early = takeEarlyDatabase(DB_NAME);
      const opening = early
        ? early.then(({ db, created }) => LocalCache._adopt(db, created), () => LocalCache._openOwn())
        : LocalCache._openOwn();
      LocalCache._dbOpening = opening.catch((e: unknown) => {
        LocalCache._dbOpening = undefined;
        throw e;
      });
    }
    return LocalCache._dbOpening;
  }

  private static async _openOwn(): Promise<OpenedDb> {
    let created = false;
    const db = await openDB(DB_NAME, DB_VERSION, {
      upgrade(d, oldVersion) {
        created = oldVersion === 0;
        for (const box of LOCAL_CACHE_BOX_ORDER) {
          if (!d.objectStoreNames.contains(box)) d.createObjectStore(box);
        }
      },
      blocking: LocalCache._blocking,
    });
    return { db, created };
  }

  private static _adopt(db: IDBDatabase, created: boolean): OpenedDb {
    db.addEventListener('versionchange', LocalCache._blocking);
    return { db: wrap(db), created };
  }

  private static _blocking(): void {
    Log.w('a newer version of the cache wants to open; closing this one', { tag: TAG });
  }

  /** Opens every box; must be awaited at start before any read or write. */
  static init(): Promise<void> {
    LocalCache._initializing ??= LocalCache._open().catch((e: unknown) => {
      LocalCache._initializing = undefined;
      throw e;
    });
    return LocalCache._initializing;
  }

  private static async _open(): Promise<void> {
    // The key and the boxes are independent: fetch both at once.
    const protection = LocalCache._protection
      ? Promise.resolve(LocalCache._protection)
      : ProtectedStorage.open(PROTECTION_KEY_NAME).catch((e: unknown) => {
          Log.e(`protected storage unavailable, protected entries stay in memory only: ${String(e)}`, {
            tag: TAG,
          });
          return undefined;
        });
    const opened = await LocalCache._openDb();
    const db = (LocalCache._db ??= opened.db);
    // A database this open created holds nothing yet (taken once: later opens read as usual).
    const created = opened.created;
    opened.created = false;
    const missing = LOCAL_CACHE_BOX_ORDER.filter((box) => !LocalCache._boxes.has(box));
    const raw = new Map<LocalCacheValue, [IDBValidKey[], unknown[]]>();
    if (created) {
      for (const box of missing) raw.set(box, [[], []]);
    } else if (missing.length) {
      // Every box in one transaction: one round trip instead of one per box.
      const tx = db.transaction(missing, 'readonly');
      const reads = missing.map(async (box) => {
        const store = tx.objectStore(box);
        raw.set(box, await Promise.all([store.getAllKeys(), store.getAll()]));
      });
      await Promise.all([...reads, tx.done]);
    }
    LocalCache._protection ??= await protection;
    for (const box of LOCAL_CACHE_BOX_ORDER) {
      const read = raw.get(box);
      if (read) await LocalCache._fillBox(box, read[0], read[1]);
    }
  }

  private static async _fillBox(box: LocalCacheValue, keys: IDBValidKey[], values: unknown[]): Promise<void> {
    const map = new Map<string, unknown>();
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value = await LocalCache._readEntry(box, key, values[i]);
      if (value === undefined) {
        Log.w(`dropped unreadable entry ${String(key)} of ${box}`, { tag: TAG });
        LocalCache._enqueue(async (d) => {
          await d.delete(box, key);
        });
      } else {
        map.set(key as string, value);
      }
    }
    // Another caller may have opened it while we read.
    if (!LocalCache._boxes.has(box)) LocalCache._boxes.set(box, map);
  }

  /** The value of one stored entry, or undefined when it is corrupt or cannot be opened. */
  private static async _readEntry(box: LocalCacheValue, key: IDBValidKey, raw: unknown): Promise<unknown> {
    if (typeof key !== 'string') return undefined;
    let value = raw;
    if (LocalCache._isProtected(box, key)) {
      if (!ProtectedStorage.isSealed(raw)) return undefined; // never trust a clear value here
      if (!LocalCache._protection) return undefined;
      try {
        value = JSON.parse(await LocalCache._protection.unseal(raw, `${box}/${key}`));
      } catch {
        return undefined;
      }
    }
    if (value === null || value === undefined || !VALIDATORS[box](value)) return undefined;
    return value;
  }

  private static _getBoxSync(box: LocalCacheValue): Map<string, unknown> | undefined {
    return LocalCache._boxes.get(box);
  }

  /** The stored form of a key: "[dev_]<id>_<key>" when bound and signed in, else the key. */
  static _combineKey(key: string, bindAccount = false): string {
    if (!bindAccount) return key;
    const id = LocalCache._accountId();
    if (!id) return key;
    return `${DebugSwitch.on ? 'dev_' : ''}${id}_${key}`;
  }

  /** Protection follows the stored key's last segment, so a bound form of a protected key is protected too. */
  private static _isProtected(_box: LocalCacheValue, storedKey: string): boolean {
    if (PROTECTED_KEYS.has(storedKey)) return true;
    const m = /^(?:dev_)?\d+_(.+)$/.exec(storedKey);
    return m !== null && PROTECTED_KEYS.has(m[1]);
  }

  static getSync<B extends LocalCacheValue>(
    box: B,
    key: string,
    options: BindOption & { defValue: BoxValue<B> },
  ): BoxValue<B>;
  static getSync<B extends LocalCacheValue>(
    box: B,
    key: string,
    options?: BindOption & { defValue?: BoxValue<B> },
  ): BoxValue<B> | undefined;
  static getSync<B extends LocalCacheValue>(
    box: B,
    key: string,
    options: BindOption & { defValue?: BoxValue<B> } = {},
  ): BoxValue<B> | undefined {
    const map = LocalCache._getBoxSync(box);
    if (!map) return options.defValue;
    const value = map.get(LocalCache._combineKey(key, options.bindAccount));
    if (value === undefined || value === null) return options.defValue;
    return copyOf(value as BoxValue<B>);
  }

  /** Storing null or undefined removes the entry. A value of the wrong type is refused with a log line. */
  static putSync<B extends LocalCacheValue>(
    box: B,
    key: string,
    value: BoxValue<B> | null | undefined,
    options: BindOption = {},
  ): void {
    const map = LocalCache._getBoxSync(box);
    if (!map) return;
    const storedKey = LocalCache._combineKey(key, options.bindAccount);
    if (value === null || value === undefined) {
      LocalCache._remove(box, map, storedKey);
      return;
    }
    if (!VALIDATORS[box](value)) {
      Log.e(`refused a value of the wrong type for ${key} in ${box}`, { tag: TAG });
      return;
    }
    const stored = copyOf(value);
    map.set(storedKey, stored);
    if (LocalCache._isProtected(box, storedKey)) {
      const protection = LocalCache._protection;
      if (!protection) {
        Log.e(`${key} kept in memory only: protected storage unavailable`, { tag: TAG });
        return;
      }
      const plain = JSON.stringify(stored);
      LocalCache._enqueue(async (db) => {
        await db.put(box, await protection.seal(plain, `${box}/${storedKey}`), storedKey);
      });
    } else {
      LocalCache._enqueue(async (db) => {
        await db.put(box, stored, storedKey);
      });
    }
  }

  /** Removes the plain key only, never its account-bound form. */
  static deleteSync(box: LocalCacheValue, key: string): void {
    const map = LocalCache._getBoxSync(box);
    if (!map) return;
    LocalCache._remove(box, map, key);
  }

  private static _remove(box: LocalCacheValue, map: Map<string, unknown>, storedKey: string): void {
    map.delete(storedKey);
    LocalCache._enqueue(async (db) => {
      await db.delete(box, storedKey);
    });
  }

  /** One queue for every write, so writes reach IndexedDB in the order they were made. */
  private static _enqueue(job: (db: IDBPDatabase) => Promise<void>): void {
    const db = LocalCache._db;
    if (!db) return;
    LocalCache._writes = LocalCache._writes.then(() =>
      job(db).catch((e: unknown) => Log.e(`write failed: ${String(e)}`, { tag: TAG })),
    );
  }

  static getBool(key: string, defValue: boolean): boolean {
    return LocalCache.getSync(LocalCacheValue.boolValue, key, { defValue });
  }

  static putBool(key: string, value: boolean): void {
    LocalCache.putSync(LocalCacheValue.boolValue, key, value);
  }

  static getInt(key: string, options: BindOption = {}): number {
    return LocalCache.getSync(LocalCacheValue.intValue, key, { ...options, defValue: 0 });
  }

  static putInt(key: string, value: number, options: BindOption = {}): void {
    LocalCache.putSync(LocalCacheValue.intValue, key, value, options);
  }

  static getString(key: string): string {
    return LocalCache.getSync(LocalCacheValue.stringValue, key, { defValue: '' });
  }

  static putString(key: string, value: string): void {
    LocalCache.putSync(LocalCacheValue.stringValue, key, value);
  }

  static deleteString(key: string): void {
    LocalCache.deleteSync(LocalCacheValue.stringValue, key);
  }

  /** Whether protected entries outlive the app here; false where the platform cannot encrypt. */
  static get protectsAtRest(): boolean {
    return LocalCache._protection !== undefined && LocalCache._db !== undefined;
  }

  /**
   * Stores a protected text and resolves once it is sealed on disk. Rejects, keeping
   * nothing, where it could live in memory only or the write fails.
   */
  static async putProtectedString(key: string, value: string): Promise<void> {
    const box = LocalCacheValue.stringValue;
    const protection = LocalCache._protection;
    const map = LocalCache._getBoxSync(box);
    if (!protection || !map || !LocalCache._db || !LocalCache._isProtected(box, key)) {
      throw new ProtectedStorageUnavailableError(`${key} cannot be kept protected here`);
    }
    const sealed = await protection.seal(JSON.stringify(value), `${box}/${key}`);
    let failure: unknown;
    LocalCache._enqueue(async (db) => {
      await db.put(box, sealed, key).catch((e: unknown) => {
        failure = e ?? new Error('write failed');
        throw e;
      });
    });
    await LocalCache.flush();
    if (failure !== undefined) throw failure;
    map.set(key, value);
  }

  /** Resolves when every write made so far has reached IndexedDB. */
  static flush(): Promise<void> {
    return LocalCache._writes;
  }

  /** Waits for pending writes and closes every box; `init` opens them again from disk. */
  static async close(): Promise<void> {
    await LocalCache._initializing?.catch(() => undefined);
    await LocalCache.flush();
    LocalCache._db?.close();
    // A database opened ahead by `prepare` and never used is closed too.
    const opening = LocalCache._dbOpening;
    LocalCache._dbOpening = undefined;
    (await opening?.catch(() => undefined))?.db.close();
    LocalCache._db = undefined;
    LocalCache._protection = undefined;
    LocalCache._boxes.clear();
    LocalCache._initializing = undefined;
  }

  /** Tests: closes, deletes every stored entry and the protection key, and forgets the account. */
  static async resetForTests(): Promise<void> {
    await LocalCache.close();
    LocalCache._accountId = () => 0;
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(DB_NAME);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
      req.onblocked = () => resolve();
    });
    await ProtectedStorage._reset(true);
  }
}
