// @vitest-environment node
import { buildServer } from './core/server';
import { addImage, imagePath, issueToken } from './core/state';

/**
 * No routes folder is given, so the default one, with the upload route, is loaded. The token
 * belongs to member 5, which the owner checks below rely on.
 */
async function server() {
  const s = await buildServer({ signKey: 'k', log: () => {} });
  return { ...s, token: issueToken(s.state, 5) };
}

/**
 * Starts with the first four bytes of the PNG signature, followed by filler. That is enough
 * because the route does not decode pictures; it goes by the declared type.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('image upload', () => {
  it('stores a raw body and serves it back under /files/', async () => {
    const { app, token, state } = await server();
    const res = await app.inject({
      method: 'POST',
      url: '/upload/image',
      payload: PNG,
      headers: { 'content-type': 'image/png', 'x-qv-token': token },
    });
    const body = res.json();
    expect(body.ret).toBe(1);
    expect(state.images.get(body.data.image_id)?.ownerId).toBe(5);
    // The returned url is relative, of the form img/<name>, so the caller adds /files/.
    const file = await app.inject({ method: 'GET', url: `/files/${body.data.url}` });
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.rawPayload.equals(PNG)).toBe(true);
  });

  it('takes the first file of a multipart form', async () => {
    const { app, token } = await server();
    // The first part is a plain field without a filename and must be passed over. The type is
    // taken from the file's own part, so the picture comes back as image/jpeg although its bytes
    // begin like a PNG.
    const b = 'XyZ';
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    const res = await app.inject({
      method: 'POST',
      url: '/upload/image',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${b}`, 'x-qv-token': token },
    });
    const file = await app.inject({ method: 'GET', url: `/files/${res.json().data.url}` });
    expect(file.rawPayload.equals(PNG)).toBe(true);
    expect(file.headers['content-type']).toBe('image/jpeg');
  });

  // The table is built before any server exists, so 'TOKEN' marks where the test puts the token
  // issued to it. The first two cases carry a good picture, so only the session can be the reason
  // for the 401.
  it.each([
    ['no token', {}, PNG, 401],
    ['an unknown token', { 'x-qv-token': 'bad' }, PNG, 401],
    ['an empty body', { 'x-qv-token': 'TOKEN' }, Buffer.alloc(0), 400],
  ])('refuses an upload with %s', async (_n, headers: Record<string, string>, payload, status) => {
    const { app, token } = await server();
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'TOKEN' ? token : v]));
    const res = await app.inject({ method: 'POST', url: '/upload/image', payload, headers: { 'content-type': 'image/png', ...h } });
    expect(res.statusCode).toBe(status);
  });

  // The upload is accepted, but a type outside the raster list is stored as image/jpeg, so a
  // browser is not told to treat the markup as an image with script.
  it('never serves an uploaded SVG as SVG', async () => {
    const { app, token } = await server();
    const res = await app.inject({
      method: 'POST',
      url: '/upload/image',
      payload: Buffer.from('<svg onload="alert(1)"/>'),
      headers: { 'content-type': 'image/svg+xml', 'x-qv-token': token },
    });
    const file = await app.inject({ method: 'GET', url: `/files/${res.json().data.url}` });
    expect(file.headers['content-type']).not.toContain('svg');
  });

  it('answers 404 for an unknown image', async () => {
    const { app } = await server();
    // 999999 is not 32 hex digits, so the name fails the pattern before any lookup.
    expect((await app.inject({ method: 'GET', url: '/files/img/999999.png' })).statusCode).toBe(404);
  });

  it('names pictures so that neither the id nor a neighbour finds one', async () => {
    const { app, state } = await server();
    const a = addImage(state, PNG, 'image/png', 5);
    const b = addImage(state, PNG, 'image/png', 5);
    expect(imagePath(state, a)).toMatch(/^img\/[0-9a-f]{32}\.png$/);
    expect(imagePath(state, a)).not.toBe(imagePath(state, b));
    // Tries the id with and without an extension; pictures are found by their random name alone.
    for (const guess of [`img/${a}.png`, `img/${b}`, 'img/1.png']) {
      expect((await app.inject({ method: 'GET', url: `/files/${guess}` })).statusCode).toBe(404);
    }
  });

  it('serves a certification proof to its owner only', async () => {
    const { app, state, token } = await server();
    const id = addImage(state, PNG, 'image/png', 5);
    // The upload path has no way to ask for this, so the flag is set on the stored image directly.
    state.images.get(id)!.ownerOnly = true;
    const url = `/files/${imagePath(state, id)}`;
    const other = issueToken(state, 6);
    // Neither an anonymous caller nor member 6 gets a 401 or 403: the 404 is the same as for a
    // picture that does not exist, so the reply does not give away that it does.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url, headers: { 'x-qv-token': other } })).statusCode).toBe(404);
    const own = await app.inject({ method: 'GET', url, headers: { 'x-qv-token': token } });
    expect(own.statusCode).toBe(200);
    // Ordinary pictures may be cached for a year; a proof must not stay in any cache, where it
    // could be read without the token.
    expect(own.headers['cache-control']).toBe('private, no-store');
  });
});
