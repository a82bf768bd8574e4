// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './core/server';
import { computeSign } from './core/sign';
import { issueToken } from './core/state';
import { parseDotEnv } from './core/env';

const KEY = 'test-key';

/**
 * Makes a new, uniquely named folder on each call, so that buildServer finds no route files and a
 * test that writes its own does not affect the others.
 */
function emptyRoutes(): string {
  return mkdtempSync(join(tmpdir(), 'qv-routes-'));
}

/**
 * Builds a server with two small paths of its own instead of the real routes. opts is spread last
 * and wins over the defaults, so routes has to be left out, not passed as undefined, to get the
 * empty folder.
 */
async function server(opts: { testMode?: boolean; routes?: string; staticDir?: string } = {}) {
  const s = await buildServer({ signKey: KEY, routes: opts.routes ?? emptyRoutes(), log: () => {}, ...opts });
  // Echoes the member and the parameter x as the core resolved them. The null matters: an
  // undefined value would vanish from the JSON reply.
  s.ctx.api('app/echo', ({ params, memberId }) => ({ ret: 1, msg: '', data: { memberId, got: params.x ?? null } }));
  // The member option makes the core demand a live session before the handler runs.
  s.ctx.api('app/private', ({ memberId }) => ({ ret: 1, msg: '', data: { memberId } }), { member: true });
  return s;
}

/**
 * url holds only the query string, so callers put the path in front of it. The sign is valid for
 * this raw text alone.
 */
function signed(raw: string, key = KEY) {
  return { url: `?sign=${computeSign(raw, key)}`, payload: raw, headers: { 'content-type': 'application/json' } };
}

describe('mock server core', () => {
  it('answers the health check', async () => {
    const { app } = await server();
    const res = await app.inject({ method: 'GET', url: '/__health' });
    expect(res.statusCode).toBe(200);
  });

  it('checks the signature over the exact body text', async () => {
    const { app } = await server();
    // The uneven spacing is deliberate: JSON.stringify would write {"x":1,"token":""}, the same
    // value in different bytes.
    const raw = '{"x": 1,  "token":""}';
    const good = signed(raw);
    const res = await app.inject({ method: 'POST', url: `/app/echo${good.url}`, payload: raw, headers: good.headers });
    // An empty token is no error on an open path; the member is simply 0.
    expect(res.json()).toEqual({ ret: 1, msg: '', data: { memberId: 0, got: 1 } });
    // Same JSON value, other text: refused.
    const reformatted = JSON.stringify(JSON.parse(raw));
    // Reuses the sign of the original text with the reformatted body.
    const bad = await app.inject({ method: 'POST', url: `/app/echo${good.url}`, payload: reformatted, headers: good.headers });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().ret).toBe(-2);
  });

  // All three send the body {}. The third sign has the right digits in capitals, so the comparison
  // is case-sensitive.
  it.each([
    ['missing sign', '/app/echo'],
    ['sign of another key', `/app/echo?sign=${computeSign('{}', 'other')}`],
    ['uppercase hex', `/app/echo?sign=${computeSign('{}', KEY).toUpperCase()}`],
  ])('refuses %s', async (_name, url) => {
    const { app } = await server();
    const res = await app.inject({ method: 'POST', url, payload: '{}', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
  });

  it('refuses malformed JSON with 400', async () => {
    const { app } = await server();
    // The sign is correct for this broken text, so it is the parsing that the request fails on.
    const raw = '{"x":';
    const res = await app.inject({ method: 'POST', url: `/app/echo${signed(raw).url}`, payload: raw, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
  });

  it('answers 401 on a member path without a live session, and serves it with one', async () => {
    const { app, state } = await server();
    // The body is signed correctly, so the 401 is about the session and not the signature, which
    // would give 400.
    const anon = JSON.stringify({ token: 'nope' });
    const res = await app.inject({ method: 'POST', url: `/app/private${signed(anon).url}`, payload: anon, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(401);
    // Puts a session straight into the server's state, without going through a sign-in path.
    const token = issueToken(state, 42);
    const body = JSON.stringify({ token });
    const ok = await app.inject({ method: 'POST', url: `/app/private${signed(body).url}`, payload: body, headers: { 'content-type': 'application/json' } });
    expect(ok.json().data).toEqual({ memberId: 42 });
  });

  it('announces a user status set by a test path', async () => {
    const { app, state } = await server({ testMode: true });
    const token = issueToken(state, 7);
    // Sets the status on the member, not on the token, so it applies to the session issued above.
    await app.inject({ method: 'POST', url: '/__test/user_status', payload: { mid: 7, status: 403 } });
    const body = JSON.stringify({ token });
    const res = await app.inject({ method: 'POST', url: `/app/echo${signed(body).url}`, payload: body, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
    // The status travels as JSON text in a header while the HTTP status stays 200. The ret other
    // than 1 shows that the echo handler's own answer was not returned.
    expect(JSON.parse(String(res.headers['user-status']))).toEqual({ status: 403 });
    expect(res.json().ret).not.toBe(1);
  });

  it('keeps the test paths away outside test mode', async () => {
    // The path must look as if it did not exist, hence 404 and not a refusal.
    const { app } = await server({ testMode: false });
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { mid: 1 } });
    expect(res.statusCode).toBe(404);
  });

  it('forces one failure of a path, then answers normally', async () => {
    const { app } = await server({ testMode: true });
    // The path is written as it is given to ctx.api, without a leading slash. The forced failure
    // is used up by the first matching call, so the two requests below must run one after the
    // other.
    await app.inject({ method: 'POST', url: '/__test/fail_next', payload: { path: 'app/echo', status: 503 } });
    const raw = '{}';
    const first = await app.inject({ method: 'POST', url: `/app/echo${signed(raw).url}`, payload: raw, headers: { 'content-type': 'application/json' } });
    const second = await app.inject({ method: 'POST', url: `/app/echo${signed(raw).url}`, payload: raw, headers: { 'content-type': 'application/json' } });
    expect([first.statusCode, second.statusCode]).toEqual([503, 200]);
  });

  it('loads every route file of the routes folder', async () => {
    const dir = emptyRoutes();
    // The file is written before the server is built, because the folder is read while building.
    // The route answers with ctx.testMode to show that it received the real context.
    writeFileSync(join(dir, 'a.ts'), `export default function register(app, ctx) { app.get('/a', async () => ({ a: ctx.testMode })); }\n`);
    // Throws as soon as it is imported, so it may sit in the folder only if the loader leaves test
    // files out.
    writeFileSync(join(dir, 'a.test.ts'), `throw new Error('test files are not routes');\n`);
    const { app } = await server({ routes: dir, testMode: true });
    expect((await app.inject({ method: 'GET', url: '/a' })).json()).toEqual({ a: true });
  });

  it('serves the built app with a fallback to index.html, but not for backend paths', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qv-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(join(dist, 'assets', 'x.js'), 'console.log(1)');
    const { app } = await server({ staticDir: dist });
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('app');
    expect((await app.inject({ method: 'GET', url: '/assets/x.js' })).body).toContain('console');
    // No such file exists in dist; the page address gets index.html so that the app's own router
    // can handle it.
    expect((await app.inject({ method: 'GET', url: '/home/deep' })).body).toContain('app');
    expect((await app.inject({ method: 'GET', url: '/app/unknown' })).statusCode).toBe(404);
    // Only the app's own addresses fall back: a missing file or service page is missing.
    for (const url of ['/h5/unknown.html', '/assets/missing.js', '/im/ws', '/__alipay/x']) {
      // The address is part of the compared array, so a failing case names itself in the test
      // output.
      const res = await app.inject({ method: 'GET', url });
      expect([url, res.statusCode, res.body.includes('<html>app</html>')]).toEqual([url, 404, false]);
    }
  });

  it('answers the preflight of another origin and lets it read the reply', async () => {
    const { app } = await server();
    const origin = 'http://localhost:5173';
    // A browser sends the preflight without the body, so no valid sign can be asked of it: sign=x
    // still gets 204.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/app/echo?sign=x',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,user-tag' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    // The allowed headers are those the request asked for.
    expect(pre.headers['access-control-allow-headers']).toBe('content-type,user-tag');
    // Without this header a browser does not let scripts read replies to calls made with
    // credentials.
    expect(pre.headers['access-control-allow-credentials']).toBeUndefined();
    const raw = '{"x":2}';
    const res = await app.inject({ method: 'POST', url: `/app/echo${signed(raw).url}`, payload: raw, headers: { ...signed(raw).headers, origin } });
    expect(res.json().data.got).toBe(2);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Across origins, scripts can read only a few basic headers; user-status has to be exposed by
    // name or the client would miss it.
    expect(res.headers['access-control-expose-headers']).toBe('user-status');
    // Same-origin calls carry no CORS headers.
    const plain = await app.inject({ method: 'GET', url: '/__health' });
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets another origin read the self-introduction stream too, whose head the route writes itself', async () => {
    // Calls buildServer directly, since the helper above would give an empty routes folder and the
    // introduction route would not be there. Test mode is needed for the delay setting below.
    const { app, state } = await buildServer({ signKey: KEY, testMode: true, log: () => {} });
    await app.inject({ method: 'POST', url: '/__test/genai', payload: { delayMs: 0 } });
    const raw = JSON.stringify({ h_app: 'qovanti', h_m: 0, token: issueToken(state, 10001) });
    const req = signed(raw);
    const origin = 'http://localhost:5173';
    const res = await app.inject({
      method: 'POST',
      url: `/app/genai/user_intro${req.url}`,
      payload: raw,
      headers: { ...req.headers, origin },
    });
    expect(res.headers['content-type']).toContain('text/event-stream');
    // Headers set on the reply object do not reach a head the route writes itself, so this one
    // needs its own check.
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.body).toContain('"status":"generating"');
    await app.close();
  });

  it('reads dotenv text', () => {
    // Comments, blank lines and lines without "=" are skipped, quotes and a leading "export" are
    // dropped, and values stay strings.
    expect(parseDotEnv('# c\nA=1\nB="two"\n\nexport C=3\nBAD\n')).toEqual({ A: '1', B: 'two', C: '3' });
  });
});
