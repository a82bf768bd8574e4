/*
 * Pins down how lazyLoad shares and keeps a successful load, and how it forgets a failed one so
 * that the next call loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyLoad } from './lazy';

describe('lazyLoad', () => {
  it('loads once and keeps what loaded', async () => {
    const load = vi.fn(async () => 7);
    const get = lazyLoad(load);
    // Both calls come before the load settles, so the second gets the first's pending promise.
    expect(await Promise.all([get(), get()])).toEqual([7, 7]);
    expect(await get()).toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next use after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('ok');
    const get = lazyLoad(load as () => Promise<string>);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('ok');
    expect(await get()).toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('turns a loader that throws at once into a rejection, and tries again', async () => {
    let calls = 0;
    const get = lazyLoad(() => {
      // This throws before any promise exists, so nothing is stored and the next call runs the
      // loader again.
      if (++calls === 1) throw new Error('boom');
      return Promise.resolve(1);
    });
    await expect(get()).rejects.toThrow('boom');
    expect(await get()).toBe(1);
  });
});
