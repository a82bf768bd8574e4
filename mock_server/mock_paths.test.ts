// @vitest-environment node
import { buildServer } from './core/server';
import { isMockPath, mockProxy } from './mock_paths';
import { SERVICE_PAGES } from './routes/service_pages';

describe('the mock path list', () => {
  it('covers every route the mock serves, in test mode too', async () => {
    const urls: string[] = [];
    const { app } = await buildServer({ testMode: true, signKey: 'k', log: () => {} });
    // Routes are registered already; fastify lists them all.
    const listed = app.printRoutes({ commonPrefix: false });
    // The route list is one text drawn as a tree, so the drawing characters are turned into spaces
    // and the first piece starting with "/" is taken from each line.
    for (const line of listed.split('\n')) {
      const m = /(\/\S*)/.exec(line.replace(/[└├│─ ]+/g, ' '));
      if (m) urls.push(m[1]);
    }
    // An empty list would pass the next check without testing anything, so a minimum is demanded
    // first.
    expect(urls.length).toBeGreaterThan(50);
    expect(urls.filter((u) => !isMockPath(u))).toEqual([]);
  });

  it('proxies every entry, the IM relay as a WebSocket, an exact path only as itself', () => {
    const table = mockProxy(4999);
    expect(table['/app/']).toEqual({ target: 'http://127.0.0.1:4999' });
    expect(table['/im/']).toEqual({ target: 'ws://127.0.0.1:4999', ws: true });
    // An exact path gets a pattern as its key, so the health entry is found by its leading "^".
    const health = Object.keys(table).find((k) => k.startsWith('^'))!;
    expect(new RegExp(health).test('/__health')).toBe(true);
    // After `/__health` the pattern wants "?", "#" or the end, so the extra "z" fails.
    expect(new RegExp(health).test('/__healthz')).toBe(false);
  });

  // `/images/a.png` begins like `/im/` but lacks the slash after "im", so it shows that whole path
  // segments are matched.
  it.each([
    ['/h5/user_agreement.html?x=1', true],
    ['/__alipay/notify', true],
    ['/__aliyun_face/complete', true],
    ['/', false],
    ['/src/main.tsx', false],
    ['/images/a.png', false],
  ])('%s is a mock path: %s', (url, expected) => {
    expect(isMockPath(url)).toBe(expected);
  });
});

describe('service pages', () => {
  it('serves each of the nine pages as itself, and an unknown one as 404', async () => {
    const { app } = await buildServer({ signKey: 'k', log: () => {} });
    const files = Object.keys(SERVICE_PAGES);
    expect(files).toHaveLength(9);
    for (const file of files) {
      const res = await app.inject({ method: 'GET', url: `/h5/${file}.html` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      // The heading must carry the page's own title, so the right page is checked and not only a
      // 200.
      expect(res.body).toContain(`<h1>${SERVICE_PAGES[file].title}</h1>`);
    }
    const missing = await app.inject({ method: 'GET', url: '/h5/nothing.html' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('页面不存在');
  });
});
