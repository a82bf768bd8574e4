/*
 * Runs the two single-flight helpers against promises that the cases settle by hand, so that a
 * call can be made while an earlier one is still pending. The guard cases check that a refused
 * start gets undefined and never runs its action. The shared-request cases count calls of the
 * start function to tell joining from starting anew. The toast is stubbed before each case and
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from './app_toast';
import { ActionGuard, SharedRequest } from './one_action';

/**
 * The Promise executor runs synchronously, so resolve and reject are already assigned when the
 * object is returned; the "!" tells the compiler so.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => (toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => {})));
afterEach(() => vi.restoreAllMocks());

describe('ActionGuard', () => {
  it('refuses a second start while one runs, and is free again after a failure', async () => {
    const guard = new ActionGuard();
    const d = deferred<number>();
    const first = guard.run(() => d.promise);
    const second = vi.fn(async () => 2);
    await expect(guard.run(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('当前操作进行中');
    d.reject(new Error('boom'));
    await expect(first).rejects.toThrow('boom');
    await expect(guard.run(second)).resolves.toBe(2);
  });

  it('refuses silently without a busy text', async () => {
    const guard = new ActionGuard(null);
    const d = deferred<void>();
    // run reaches its first await synchronously, so the guard is already busy when the next line
    // calls it.
    void guard.run(() => d.promise);
    await guard.run(async () => undefined);
    expect(toast).not.toHaveBeenCalled();
    d.resolve();
  });
});

describe('SharedRequest', () => {
  it('callers while it runs share one request; the next one after it ended starts another', async () => {
    const d = deferred<string>();
    const start = vi.fn(() => d.promise);
    const shared = new SharedRequest(start);
    const a = shared.run();
    const b = shared.run();
    expect(start).toHaveBeenCalledTimes(1);
    d.resolve('x');
    await expect(Promise.all([a, b])).resolves.toEqual(['x', 'x']);
    // Overrides the default d.promise for one call, so the answer 'y' proves that start really ran
    // again.
    start.mockResolvedValueOnce('y');
    await expect(shared.run()).resolves.toBe('y');
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('a failure reaches every sharing caller and frees it', async () => {
    const start = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('ok');
    const shared = new SharedRequest<string>(start);
    const both = [shared.run(), shared.run()];
    // Both entries are the same promise, because the second run joined the first.
    for (const p of both) await expect(p).rejects.toThrow('down');
    await expect(shared.run()).resolves.toBe('ok');
  });

  it('sameTask: a caller in a later task gets a request of its own', async () => {
    const first = deferred<number>();
    const start = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(2);
    const shared = new SharedRequest<number>(start, { sameTask: true });
    const a = shared.run();
    // A microtask runs before the zero-delay timer that ends joining, so b still joins a.
    await Promise.resolve();
    const b = shared.run(); // same task, after a microtask: shared
    expect(start).toHaveBeenCalledTimes(1);
    // This timer is queued after the one set by run with the same delay, so joining has ended by
    // the time it fires.
    await new Promise((r) => setTimeout(r, 0));
    const c = shared.run(); // a later task: its own
    expect(start).toHaveBeenCalledTimes(2);
    first.resolve(1);
    await expect(Promise.all([a, b, c])).resolves.toEqual([1, 1, 2]);
  });
});
