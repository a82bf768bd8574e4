/*
 * Drives `LocalCache` through its public calls and checks both what it answers and what reaches
 * its database, which small raw helpers open beside it. Puts and gets return at once while the
 * disk work follows, so a test awaits `flush` before a raw read, or closes and opens the cache
 * again to show that a value was really stored. The cache is one static object, so a reset after
 * each test keeps entries and the account provider from leaking into the next. Later groups cover
 * account-bound keys, encrypted entries, unreadable data and connections opened ahead of `init`.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { earlyOpenScript } from '../../kit/early_open';
import { PROTECTED_KEY_DATABASE } from '../../kit/protected_key_database';
import { ProtectedStorage } from '../../kit/protected_storage';
import { Constant } from '../constants/constant';
import { LOCAL_CACHE_DATABASE, LocalCache, LocalCacheKeys, LocalCacheValue } from './local_cache';

/**
 * No version is given, so this opens the database as it stands and creates no stores; the cache
 * must have made them before a helper runs.
 */
const rawDb = () => openDB('qv_local_cache');
const readRaw = async (box: string, key: string) => {
  const db = await rawDb();
  const v = await db.get(box, key);
  // A connection left open would hold up a later delete or upgrade of the same database.
  db.close();
  return v;
};
/**
 * Bypasses the cache's type checks and encryption. Callers close the cache first, so that the next
 * `init` meets the planted value.
 */
const writeRaw = async (box: string, key: string, value: unknown) => {
  const db = await rawDb();
  await db.put(box, value, key);
  db.close();
};
/** Simulates a restart: everything in memory is gone, the disk stays. */
const restart = async () => {
  // Several tests come here without a `flush`, so they also rely on `close` finishing the pending
  // writes.
  await LocalCache.close();
  await LocalCache.init();
};

describe('LocalCache', () => {
  // Read while the suite is being collected, before a hook changes the flag, so the teardown can
  // put the original back.
  const debug = Constant.debug;
  beforeEach(async () => {
    Constant.debug = false;
    await LocalCache.init();
  });
  afterEach(async () => {
    Constant.debug = debug;
    await LocalCache.resetForTests();
  });

  it('gives defaults for keys never written', () => {
    expect(LocalCache.getInt('never')).toBe(0);
    expect(LocalCache.getString('never')).toBe('');
    // The fallback is `true` on purpose: it differs from an ordinary `false`, which shows that the
    // caller's default is used.
    expect(LocalCache.getBool('never', true)).toBe(true);
    expect(LocalCache.getSync(LocalCacheValue.accountValue, 'never')).toBeUndefined();
  });

  it('reads its own writes at once and finds them again after a restart', async () => {
    LocalCache.putInt('n', 5);
    LocalCache.putString('s', 'x');
    LocalCache.putBool('b', true);
    LocalCache.putSync(LocalCacheValue.iapValue, 'l', ['a']);
    // Read before anything is awaited, so the answer must come from memory.
    expect(LocalCache.getInt('n')).toBe(5);
    await restart();
    expect(LocalCache.getInt('n')).toBe(5);
    expect(LocalCache.getString('s')).toBe('x');
    expect(LocalCache.getBool('b', false)).toBe(true);
    expect(LocalCache.getSync(LocalCacheValue.iapValue, 'l')).toEqual(['a']);
  });

  it('does nothing before init and after close', async () => {
    await LocalCache.close();
    // A write to a closed cache is lost, not queued: the value is still 0 after the `init` below.
    LocalCache.putInt('n', 1);
    expect(LocalCache.getInt('n')).toBe(0);
    expect(() => LocalCache.deleteString('x')).not.toThrow();
    await LocalCache.init();
    expect(LocalCache.getInt('n')).toBe(0);
  });

  it('the last of many writes to one key is what survives a restart', async () => {
    // Nothing is awaited between the puts, so twenty writes of a protected entry are in flight
    // together and only `t20` may remain.
    for (let i = 1; i <= 20; i++)
      LocalCache.putSync(LocalCacheValue.accountValue, LocalCacheKeys.token, `t${i}`);
    LocalCache.putInt('n', 1);
    LocalCache.putInt('n', 2);
    await restart();
    expect(LocalCache.getSync(LocalCacheValue.accountValue, LocalCacheKeys.token)).toBe('t20');
    expect(LocalCache.getInt('n')).toBe(2);
  });

  it('keeps the order of writes even when an earlier encryption takes longer', async () => {
    let calls = 0;
    vi.spyOn(ProtectedStorage.prototype, 'seal').mockImplementation(async (plain: string) => {
      // The first call yields 50 times and the second not at all. If each write were stored as
      // soon as its encryption ended, "first" would land last and win.
      if (++calls === 1) for (let i = 0; i < 50; i++) await Promise.resolve();
      return { sealed: 1, iv: new Uint8Array(12), data: new ArrayBuffer(1), marker: plain } as never;
    });
    LocalCache.putSync(LocalCacheValue.accountValue, LocalCacheKeys.token, 'first');
    LocalCache.putSync(LocalCacheValue.accountValue, LocalCacheKeys.token, 'second');
    await LocalCache.flush();
    // The inner quotes belong to the value: the text handed to `seal` is JSON.
    expect((await readRaw('accountValue', 'token')).marker).toBe('"second"');
  });

  it('storing none removes the entry', async () => {
    LocalCache.putString('s', 'x');
    // Goes through the general put on the box that `putString` uses; the check after the restart
    // shows that the entry left the disk too, not just memory.
    LocalCache.putSync(LocalCacheValue.stringValue, 's', null);
    expect(LocalCache.getString('s')).toBe('');
    await restart();
    expect(LocalCache.getString('s')).toBe('');
  });

  it('refuses a value of the wrong type', () => {
    LocalCache.putInt('n', 3);
    // A refused write leaves the earlier value alone, so `n` stays 3 and becomes neither 1.5 nor
    // 1.
    LocalCache.putInt('n', 1.5);
    LocalCache.putSync(LocalCacheValue.boolValue, 'b', 'yes' as unknown as boolean);
    expect(LocalCache.getInt('n')).toBe(3);
    expect(LocalCache.getBool('b', false)).toBe(false);
  });

  it('does not let a caller change a stored list behind its back', () => {
    const list = ['a'];
    LocalCache.putSync(LocalCacheValue.iapValue, 'l', list);
    // Both directions are tried: changing the list that was passed in, then the list that was
    // handed out. A shared reference in either would show "b" or "c" below.
    list.push('b');
    LocalCache.getSync(LocalCacheValue.iapValue, 'l')!.push('c');
    expect(LocalCache.getSync(LocalCacheValue.iapValue, 'l')).toEqual(['a']);
  });

  describe('account-bound keys', () => {
    let member = 0;
    beforeEach(() => {
      member = 0;
      // The provider reads `member` at call time, so a test switches accounts by assigning to it;
      // 0 stands for signed out.
      LocalCache.setAccountIdProvider(() => member);
    });

    it('uses the plain key while nobody is signed in', () => {
      LocalCache.putInt(LocalCacheKeys.locationLastReportTime, 7, { bindAccount: true });
      expect(LocalCache.getInt(LocalCacheKeys.locationLastReportTime)).toBe(7);
    });

    it('stores "<id>_key" in release and "dev_<id>_key" in debug builds', async () => {
      member = 1024;
      LocalCache.putInt(LocalCacheKeys.locationLastReportTime, 1, { bindAccount: true });
      // The flag is flipped between two otherwise equal puts. The values 1 and 2 end up under
      // separate keys, so the key is built per call and not fixed at `init`.
      Constant.debug = true;
      LocalCache.putInt(LocalCacheKeys.locationLastReportTime, 2, { bindAccount: true });
      await LocalCache.flush();
      expect(await readRaw('intValue', '1024_location_last_report_time')).toBe(1);
      expect(await readRaw('intValue', 'dev_1024_location_last_report_time')).toBe(2);
    });

    it('keeps each member their own value', () => {
      const key = LocalCacheKeys.iapAlipayOrderList;
      member = 1;
      LocalCache.putSync(LocalCacheValue.iapValue, key, ['o1'], { bindAccount: true });
      member = 2;
      expect(LocalCache.getSync(LocalCacheValue.iapValue, key, { bindAccount: true })).toBeUndefined();
      LocalCache.putSync(LocalCacheValue.iapValue, key, ['o2'], { bindAccount: true });
      member = 1;
      expect(LocalCache.getSync(LocalCacheValue.iapValue, key, { bindAccount: true })).toEqual(['o1']);
    });

    it('deleteSync removes the plain key, never the bound form', () => {
      member = 5;
      LocalCache.putInt('k', 9, { bindAccount: true });
      LocalCache.putInt('k', 1);
      // With member 5 the two entries are `5_k` holding 9 and `k` holding 1; only `k` goes, so the
      // plain read falls back to 0.
      LocalCache.deleteSync(LocalCacheValue.intValue, 'k');
      expect(LocalCache.getInt('k')).toBe(0);
      expect(LocalCache.getInt('k', { bindAccount: true })).toBe(9);
    });
  });

  describe('protected entries', () => {
    it.each([
      [LocalCacheValue.accountValue, LocalCacheKeys.token],
      [LocalCacheValue.accountValue, LocalCacheKeys.password],
      [LocalCacheValue.stringValue, LocalCacheKeys.teenModePassword],
    ])('%s/%s is encrypted at rest and readable after a restart', async (box, key) => {
      LocalCache.putSync(box, key, 'very-secret');
      await LocalCache.flush();
      const raw = await readRaw(box, key);
      expect(raw).not.toBe('very-secret');
      expect(JSON.stringify(raw)).not.toContain('very-secret');
      // `JSON.stringify` renders an ArrayBuffer as `{}`, so the check above cannot see into the
      // encrypted bytes; they are decoded and searched separately.
      expect(new TextDecoder().decode(raw.data)).not.toContain('very-secret');
      await restart();
      expect(LocalCache.getSync(box, key)).toBe('very-secret');
    });

    it('a bound form of a protected key is protected too', async () => {
      LocalCache.setAccountIdProvider(() => 3);
      LocalCache.putSync(LocalCacheValue.accountValue, LocalCacheKeys.token, 'tk', { bindAccount: true });
      await LocalCache.flush();
      expect(typeof (await readRaw('accountValue', '3_token'))).toBe('object');
    });

    it('drops a clear value found under a protected key', async () => {
      await LocalCache.close();
      await writeRaw('accountValue', 'token', 'planted-in-clear');
      await LocalCache.init();
      // A readable string is not accepted in place of a sealed record, so the entry counts as
      // absent.
      expect(LocalCache.getSync(LocalCacheValue.accountValue, LocalCacheKeys.token)).toBeUndefined();
    });

    it('keeps protected entries in memory only when encryption is unavailable', async () => {
      // The shared setup has already opened the cache with encryption working; it is torn down so
      // that the next `init` runs without it.
      await LocalCache.resetForTests();
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      Constant.debug = true;
      vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
      await LocalCache.init();
      LocalCache.putSync(LocalCacheValue.accountValue, LocalCacheKeys.token, 'tk');
      expect(LocalCache.getSync(LocalCacheValue.accountValue, LocalCacheKeys.token)).toBe('tk');
      await LocalCache.flush();
      // The token is readable for this session but never written, so it would be gone after a
      // restart instead of lying on disk in clear.
      expect(await readRaw('accountValue', 'token')).toBeUndefined();
      expect(err).toHaveBeenCalled();
    });
  });

  // Each row breaks its box's rule: text or a fraction as an integer, a number as a boolean, a
  // mixed list, and a record shaped like a sealed one whose bytes were never produced by
  // encryption.
  it.each([
    ['intValue', 'n', 'not a number'],
    ['intValue', 'f', 1.5],
    ['boolValue', 'b', 1],
    ['iapValue', 'l', ['a', 2]],
    ['accountValue', 'token', { sealed: 1, iv: new Uint8Array(12), data: new ArrayBuffer(8) }],
  ])('drops a corrupt %s entry %s with a log line and gives the default', async (box, key, raw) => {
    await LocalCache.close();
    await writeRaw(box, key, raw);
    Constant.debug = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await LocalCache.init();
    expect(LocalCache.getSync(box as LocalCacheValue, key, { defValue: 'def' as never })).toBe('def');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`dropped unreadable entry ${key}`));
    // The bad entry is also deleted from disk, and that removal is awaited here before the raw
    // read.
    await LocalCache.flush();
    expect(await readRaw(box, key)).toBeUndefined();
  });

  it('init twice opens once; a second init after the first is a no-op', async () => {
    LocalCache.putString('s', 'a');
    await Promise.all([LocalCache.init(), LocalCache.init()]);
    expect(LocalCache.getString('s')).toBe('a');
  });

  it('opened ahead by prepare, init reads the boxes, and an unused early database never blocks a reset', async () => {
    LocalCache.putString('s', 'kept');
    await LocalCache.close();
    LocalCache.prepare();
    await LocalCache.init();
    expect(LocalCache.getString('s')).toBe('kept');
    await LocalCache.close();
    // This time no `init` takes the opened database over. The reset must still get through, and
    // the empty string afterwards shows that the data is gone.
    LocalCache.prepare();
    await LocalCache.resetForTests();
    await LocalCache.init();
    expect(LocalCache.getString('s')).toBe('');
  });

  describe('databases the page opened before the code arrived', () => {
    /** What the page's head does at a cold start, before any of the app's code runs. */
    const pageOpensEarly = () => new Function(earlyOpenScript([LOCAL_CACHE_DATABASE, PROTECTED_KEY_DATABASE]))();
    // Both databases are let go before the page script runs, so `init` has to work with the
    // connections the script opened. `_reset` without an argument keeps the key, or `old-secret`
    // could not be read back below.
    const restartFromPage = async () => {
      await LocalCache.close();
      await ProtectedStorage._reset();
      pageOpensEarly();
      await LocalCache.init();
    };

    it.each([
      ['on a first start', true],
      ['on a later start', false],
    ])('are taken over %s: stored entries read back, new ones written, protected ones sealed', async (_, fresh) => {
      // On a first start there is nothing to read back, so the early open has to leave databases
      // that `init` can write to; on a later start it must leave the stored entries intact.
      if (fresh) {
        await LocalCache.resetForTests();
        await ProtectedStorage._reset(true);
      } else {
        LocalCache.putString('kept', 'from before');
        LocalCache.putSync(LocalCacheValue.accountValue, LocalCacheKeys.token, 'old-secret');
        await LocalCache.flush();
      }
      await restartFromPage();
      expect(LocalCache.getString('kept')).toBe(fresh ? '' : 'from before');
      expect(LocalCache.getSync(LocalCacheValue.accountValue, LocalCacheKeys.token)).toBe(fresh ? undefined : 'old-secret');
      LocalCache.putString('new', 'written');
      LocalCache.putSync(LocalCacheValue.accountValue, LocalCacheKeys.token, 'new-secret');
      await LocalCache.flush();
      expect(JSON.stringify(await readRaw('accountValue', 'token'))).not.toContain('new-secret');
      // A second round shows that what was written over the taken-over connections reached the
      // disk.
      await restartFromPage();
      expect(LocalCache.getString('new')).toBe('written');
      expect(LocalCache.getSync(LocalCacheValue.accountValue, LocalCacheKeys.token)).toBe('new-secret');
    });

    it('opens on its own when the early open failed', async () => {
      await LocalCache.close();
      // Plants a rejected promise under the cache database's name, as a failed early open would
      // leave it; `init` must neither reject nor stay without a database.
      (globalThis as Record<string, unknown>).__qvEarlyDatabases = {
        [LOCAL_CACHE_DATABASE.name]: Promise.reject(new Error('refused')),
      };
      await LocalCache.init();
      LocalCache.putString('s', 'still works');
      await restart();
      expect(LocalCache.getString('s')).toBe('still works');
    });
  });
});
