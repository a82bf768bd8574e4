// @vitest-environment node
import { buildServer, type MockServer } from '../core/server';
import { computeSign } from '../core/sign';

const KEY = 'test-key';
let s: MockServer;

beforeEach(async () => {
  // Each test gets its own server, so nothing one test changes reaches the next.
  s = await buildServer({ signKey: KEY, testMode: true, log: () => {} });
});
afterEach(async () => {
  await s.app.close();
});

async function call(path: string, body: Record<string, unknown>, token = '') {
  // The signature covers the exact text of the body, so the string signed here must be the one
  // sent. The spread comes last, letting a test override the default fields.
  const raw = JSON.stringify({ h_app: 'qovanti', h_m: 0, token, ...body });
  const res = await s.app.inject({
    method: 'POST',
    url: `/${path}?sign=${computeSign(raw, KEY)}`,
    payload: raw,
    headers: { 'content-type': 'application/json' },
  });
  return res.json() as { ret: number; data: Record<string, any> };
}

describe('profile-building templates', () => {
  it('nameplates: with a gender its examples, without one the bullet comments', async () => {
    const male = (await call('app/template/starlight_case', { gender: 1 })).data.t;
    const female = (await call('app/template/starlight_case', { gender: 2 })).data.t;
    const bullets = (await call('app/template/starlight_case', {})).data.t;
    // Titles come back in list order, so the first one is fixed; the image depends on the seeded
    // members, so just its type is checked.
    expect(male[0]).toEqual({ image: expect.any(String), title: '晨跑三年的程序员' });
    expect(female[0].title).toBe('美术馆里的胶片摄影师');
    // Needed because every() is true for an empty list.
    expect(bullets.length).toBeGreaterThan(0);
    expect(bullets.every((b: { image: string; title: string }) => b.image !== '' && b.title !== '')).toBe(true);
  });

  it('example photos: addresses for the male steps, titled pictures for the low-quality guide, nothing for an unknown key', async () => {
    const token = (await (await s.app.inject({ method: 'POST', url: '/__test/session', payload: { mid: 10001 } })).json()).token;
    // The digit picks the photo index, here 2. Steps answer plain strings, while the low-quality
    // guide answers objects with a title.
    const step = (await call('app/template/image_case', { k: 'male_gallery_2' }, token)).data.t;
    const low = (await call('app/template/image_case', { k: 'female_gallery_low' }, token)).data.t;
    const unknown = (await call('app/template/image_case', { k: 'nothing' }, token)).data.t;
    expect(step.length).toBeGreaterThan(0);
    expect(step.every((u: unknown) => typeof u === 'string')).toBe(true);
    expect(low[0]).toEqual({ image: expect.any(String), title: expect.any(String) });
    expect(unknown).toEqual([]);
  });
});
