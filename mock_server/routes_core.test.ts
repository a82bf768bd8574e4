// @vitest-environment node
import registerConfig, { SENSITIVE_WORDS_SIGN } from './routes/config';
import registerGenai from './routes/genai';
import { buildServer } from './core/server';
import { computeSign } from './core/sign';
import { issueToken } from './core/state';

const KEY = 'k';

/**
 * The routes folder is one that does not exist, so no route file is loaded and the two modules
 * under test are registered by hand. Each test builds its own server, so an override posted in one
 * is not set on the server of another.
 */
async function server() {
  const s = await buildServer({ signKey: KEY, testMode: true, routes: '/nonexistent', log: () => {} });
  registerConfig(s.app, s.ctx);
  registerGenai(s.app, s.ctx);
  return s;
}

function post(app: Awaited<ReturnType<typeof server>>['app'], path: string, params: Record<string, unknown>) {
  const raw = JSON.stringify(params);
  return app.inject({
    method: 'POST',
    url: `/${path}?sign=${computeSign(raw, KEY)}`,
    payload: raw,
    headers: { 'content-type': 'application/json' },
  });
}

describe('configuration path', () => {
  it('sends the words only when the client sign is out of date', async () => {
    const { app } = await server();
    const first = (await post(app, 'app/config/config', { token: '', sensitive_words_sign: '' })).json().data.conf;
    expect(first.sensitive_words.length).toBeGreaterThan(0);
    // Sending back the sign the server itself exports means the client's copy is current, so the
    // list comes back empty. The rest of the configuration, such as t, is still sent.
    const second = (await post(app, 'app/config/config', { token: '', sensitive_words_sign: SENSITIVE_WORDS_SIGN })).json().data.conf;
    expect(second.sensitive_words).toEqual([]);
    expect(typeof second.t).toBe('number');
  });

  it('takes overrides and omissions from the test path', async () => {
    const { app } = await server();
    // version replaces a value, while omit takes the key out of the reply altogether, which is why
    // the check below uses "in".
    await app.inject({ method: 'POST', url: '/__test/config', payload: { version: '3.0.0', omit: ['t'] } });
    const conf = (await post(app, 'app/config/config', { token: '' })).json().data.conf;
    expect(conf.version).toBe('3.0.0');
    expect('t' in conf).toBe(false);
  });
});

describe('introduction stream path', () => {
  // Server-sent events are separated by a blank line. From each block this keeps the first "data:"
  // or "end:" line; blocks with neither, such as the empty piece after the last separator, give
  // undefined and are filtered out.
  const events = (body: string) =>
    body
      .split('\n\n')
      .map((block) => block.split('\n').find((l) => l.startsWith('data:') || l.startsWith('end:')))
      .filter((l): l is string => !!l);

  it('streams growing texts and closes with an end line', async () => {
    const { app, state } = await server();
    await app.inject({ method: 'POST', url: '/__test/genai', payload: { delayMs: 0, text: 'abcdefghij' } });
    const res = await post(app, 'app/genai/user_intro', { token: issueToken(state, 3) });
    expect(res.headers['content-type']).toContain('text/event-stream');
    const lines = events(res.body);
    expect(lines.at(-1)).toBe('end:');
    // The closing end line is cut off first because it holds no JSON; slice(5) then removes the
    // five characters of "data:".
    const texts = lines.slice(0, -1).map((l) => JSON.parse(l.slice(5)).contents.content);
    // Each event carries the whole text so far, not just the new part: six characters first, then
    // all ten.
    expect(texts).toEqual(['abcdef', 'abcdefghij']);
  });

  it('reports a failed generation as a "failed" event before the end', async () => {
    const { app, state } = await server();
    await app.inject({ method: 'POST', url: '/__test/genai', payload: { delayMs: 0, mode: 'failed' } });
    const lines = events((await post(app, 'app/genai/user_intro', { token: issueToken(state, 3) })).body);
    // The failure is the first event, with no partial text ahead of it, and the stream still
    // closes with the end line.
    expect(JSON.parse(lines[0].slice(5)).status).toBe('failed');
    expect(lines.at(-1)).toBe('end:');
  });

  it('needs a signed-in member', async () => {
    const { app } = await server();
    // The refusal comes as a plain HTTP status, before any stream is opened.
    expect((await post(app, 'app/genai/user_intro', { token: '' })).statusCode).toBe(401);
  });
});
