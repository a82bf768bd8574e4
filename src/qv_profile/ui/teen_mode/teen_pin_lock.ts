import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';

/** Wrong PINs in a row that start a lock. */
export const PIN_MISSES_PER_LOCK = 5;
export const PIN_LOCK_FIRST_MS = 30_000;
export const PIN_LOCK_MAX_MS = 30 * 60_000;

/** Where the count and the end of a lock are kept: device-wide, so a reload or a new page keeps them. */
export interface PinLockStore {
  getInt(key: string): number;
  putInt(key: string, value: number): void;
}

const cacheStore: PinLockStore = {
  getInt: (key) => LocalCache.getInt(key),
  putInt: (key, value) => LocalCache.putInt(key, value),
};

/** The length of the lock that the `misses`-th wrong PIN in a row starts: 30 s, doubling, at most 30 min. */
export function pinLockLength(misses: number): number {
  const locks = Math.floor(misses / PIN_MISSES_PER_LOCK);
  if (locks < 1) return 0;
  return Math.min(PIN_LOCK_FIRST_MS * 2 ** (locks - 1), PIN_LOCK_MAX_MS);
}

/**
 * Slows the guessing of a four-digit PIN: every fifth wrong entry in a row refuses entries
 * for a while, each lock twice as long as the one before; the right PIN clears it all.
 */
export class TeenPinLock {
  constructor(
    private readonly _store: PinLockStore = cacheStore,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  get misses(): number {
    return Math.max(0, this._store.getInt(LocalCacheKeys.teenModePinMisses));
  }

  /** Time left of the running lock, 0 when entries are taken. */
  remainingMs(): number {
    const until = this._store.getInt(LocalCacheKeys.teenModePinLockedUntil);
    if (until <= 0) return 0;
    const left = until - this._now();
    if (left <= 0) return 0;
    // A clock set back cannot make a lock longer than it was given.
    const length = pinLockLength(this.misses) || PIN_LOCK_FIRST_MS;
    if (left <= length) return left;
    this._store.putInt(LocalCacheKeys.teenModePinLockedUntil, this._now() + length);
    return length;
  }

  /** Counts a wrong PIN; the length of the lock it starts, 0 when the member may type again at once. */
  recordMiss(): number {
    const misses = this.misses + 1;
    this._store.putInt(LocalCacheKeys.teenModePinMisses, misses);
    if (misses % PIN_MISSES_PER_LOCK !== 0) return 0;
    const length = pinLockLength(misses);
    this._store.putInt(LocalCacheKeys.teenModePinLockedUntil, this._now() + length);
    return length;
  }

  clear(): void {
    this._store.putInt(LocalCacheKeys.teenModePinMisses, 0);
    this._store.putInt(LocalCacheKeys.teenModePinLockedUntil, 0);
  }
}

/** "请30秒后再试", "请2分钟后再试", "请1分30秒后再试". */
export function pinLockText(remainingMs: number): string {
  const s = Math.max(1, Math.ceil(remainingMs / 1000));
  const m = Math.floor(s / 60);
  const rest = s % 60;
  const wait = m === 0 ? `${s}秒` : rest === 0 ? `${m}分钟` : `${m}分${rest}秒`;
  return `密码错误次数过多，请${wait}后再试`;
}
