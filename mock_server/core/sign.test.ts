// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './server';
import { computeSign, SIGN_WINDOW_MS, SignatureGuard } from './sign';

describe('signature guard', () => {
  // Guards read this variable on each call, so raising it moves their clock without waiting.
  let now = 1_800_000_000_000;
  const guard = () => new SignatureGuard(() => now);

  // The distance counts both ways: 240,000 ms passes the 300,000 ms window, while 301,000 ms
  // behind or 600,000 ms ahead is stale.
  it.each([
    ['a call of now', 0, undefined],
    ['a call 4 minutes old', -4 * 60_000, undefined],
    ['a call 4 minutes ahead', 4 * 60_000, undefined],
    ['a call 5 minutes and a second old', -SIGN_WINDOW_MS - 1000, 'stale'],
    ['a call a year old', -365 * 24 * 3600_000, 'stale'],
    ['a call from 10 minutes ahead', 10 * 60_000, 'stale'],
  ])('%s', (_n, offset, refused) => {
    // A new guard per row keeps the repeated signature from counting as a replay.
    expect(guard().refuse('app/x', 'a'.repeat(64), now + offset)).toBe(refused);
  });

  // The string spells the clock's own value and is still refused, because text is not converted to
  // a number.
  it.each([[undefined], ['1800000000000'], [Number.NaN]])('refuses an "h_ts" of %j', (hTs) => {
    expect(guard().refuse('app/x', 's', hTs)).toBe('stale');
  });

  it('refuses a signature seen before on the path within the window, and forgets it after', () => {
    const g = guard();
    const ts = now;
    expect(g.refuse('app/x', 's1', ts)).toBeUndefined();
    now += 1500;
    expect(g.refuse('app/x', 's1', ts)).toBe('replayed');
    // The same body text on another path is another call.
    expect(g.refuse('app/y', 's1', ts)).toBeUndefined();
    expect(g.refuse('app/x', 's2', ts)).toBeUndefined();
    // The clock now stands 301,500 ms past ts, so the entry stored at ts is dropped; the one for
    // app/y, 300,000 ms old, just stays.
    now += SIGN_WINDOW_MS;
    // Past the window the call is refused as stale anyway, and the old signature is dropped.
    expect(g.refuse('app/x', 's1', ts)).toBe('stale');
    expect(g.refuse('app/x', 's1', now)).toBeUndefined();
  });
});

describe('the running mock', () => {
  const KEY = 'guard-key';

  async function server() {
    // The new temporary folder holds no route files, so app/echo below is the only route added
    // besides the server's own.
    const s = await buildServer({
      signKey: KEY,
      routes: mkdtempSync(join(tmpdir(), 'qv-routes-')),
      log: () => {},
      refuseReplays: true,
    });
    s.ctx.api('app/echo', () => ({ ret: 1, msg: '', data: {} }));
    return s;
  }

  // The signature covers the exact text, so the body goes out as the same string and is not
  // serialized again.
  const send = (app: Awaited<ReturnType<typeof server>>['app'], raw: string) =>
    app.inject({
      method: 'POST',
      url: `/app/echo?sign=${computeSign(raw, KEY)}`,
      payload: raw,
      headers: { 'content-type': 'application/json' },
    });

  it('answers a fresh call once and refuses its copy and a stale call', async () => {
    const { app } = await server();
    // The server's guard runs on the real clock, so these bodies need Date.now().
    const fresh = JSON.stringify({ h_ts: Date.now(), token: '' });
    expect((await send(app, fresh)).json().ret).toBe(1);
    const copy = await send(app, fresh);
    expect(copy.statusCode).toBe(400);
    expect(copy.json()).toMatchObject({ ret: -2, msg: '重复的请求' });
    // Correctly signed and never sent before, so only its age can refuse it.
    const old = await send(app, JSON.stringify({ h_ts: Date.now() - 365 * 24 * 3600_000, token: '' }));
    expect(old.json()).toMatchObject({ ret: -2, msg: '请求已过期，请检查手机时间' });
  });
});
