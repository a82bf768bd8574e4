// @vitest-environment node
import { buildServer, type MockServer } from '../core/server';
import { computeSign } from '../core/sign';

const KEY = 'test-key';
let s: MockServer;

beforeEach(async () => {
  s = await buildServer({ signKey: KEY, testMode: true, log: () => {} });
});
afterEach(async () => {
  await s.app.close();
});

describe('the self-introduction stream', () => {
  it('lets another origin read it, as every other reply', async () => {
    // Removes the default 80 ms pause between events; inject returns only after the whole stream
    // has ended.
    await s.app.inject({ method: 'POST', url: '/__test/genai', payload: { delayMs: 0 } });
    const token = (await s.app.inject({ method: 'POST', url: '/__test/session', payload: { mid: 10001 } })).json().token;
    const raw = JSON.stringify({ h_app: 'qovanti', h_m: 0, token });
    const origin = 'http://localhost:5173';
    const res = await s.app.inject({
      method: 'POST',
      url: `/app/genai/user_intro?sign=${computeSign(raw, KEY)}`,
      payload: raw,
      headers: { 'content-type': 'application/json', origin },
    });
    expect(res.headers['content-type']).toContain('text/event-stream');
    // The stream writes its own response head, so this header is present only because the handler
    // copies what was set on the reply before. Without that copy, a browser page on another origin
    // couldn't read the events.
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.body).toContain('"status":"generating"');
  });
});
