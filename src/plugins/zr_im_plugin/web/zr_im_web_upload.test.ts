/*
 * Checks one image upload at its two ends: it fails once the relay has stayed silent for the whole
 * time-out, and it resolves to the address in the relay's reply. Both tests pass in a fake fetch
 * that first yields the picture's bytes and then plays the relay, with fake timers so that no real
 * time is spent waiting.
 */
import { IM_UPLOAD_TIMEOUT_MS, uploadImageOnce } from './zr_im_web';

describe('uploadImageOnce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a transfer that never answers fails after the time-out', async () => {
    const fetchFn = vi.fn(async (_url: unknown, init?: RequestInit) => {
      if (fetchFn.mock.calls.length === 1) return new Response(new Blob(['x'], { type: 'image/jpeg' }));
      // The relay's upload hangs until it is aborted.
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }) as unknown as typeof fetch & { mock: { calls: unknown[][] } };
    const outcome = uploadImageOnce('blob:a', 't', fetchFn).then(
      () => 'sent',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(IM_UPLOAD_TIMEOUT_MS - 1);
    let settled = false;
    // The flag is set in a promise callback, so the zero-length advance below gives it a chance to
    // run before the check.
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('failed');
  });

  it('answers the uploaded address', async () => {
    const fetchFn = vi.fn(async (url: unknown) =>
      String(url).startsWith('blob:')
        ? new Response(new Blob(['x']))
        : Response.json({ ret: 1, data: { url: 'https://img/1.jpg' } }),
    ) as unknown as typeof fetch;
    await expect(uploadImageOnce('blob:a', 't', fetchFn)).resolves.toBe('https://img/1.jpg');
  });
});
