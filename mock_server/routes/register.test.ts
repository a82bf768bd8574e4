// @vitest-environment node
import { buildServer, type MockServer } from '../core/server';
import { computeSign } from '../core/sign';
import { issueToken } from '../core/state';
import { createMember } from '../core/members';

const KEY = 'test-key';
let s: MockServer;

beforeEach(async () => {
  // Tests write members straight into s.state, so each one starts with a new server.
  s = await buildServer({ signKey: KEY, testMode: true, log: () => undefined });
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Returns the HTTP status beside the body because refusals come in two forms: a handler's refusal
 * shows in ret, a missing session in the status.
 */
async function call(path: string, body: Record<string, unknown> = {}, token = '') {
  const raw = JSON.stringify({ h_m: 0, token, ...body });
  const res = await s.app.inject({
    method: 'POST',
    url: `/${path}?sign=${computeSign(raw, KEY)}`,
    payload: raw,
    headers: { 'content-type': 'application/json' },
  });
  return { status: res.statusCode, body: res.json() as { ret: number; msg: string; data: Record<string, any> } };
}

describe('registration paths', () => {
  it('suggests ten nicknames per answer and goes on where the last answer stopped', async () => {
    // Member and token are made directly in the state, which skips the SMS sign-in.
    const m = createMember(s.state, '13700000001');
    const token = issueToken(s.state, m.id);
    const first = await call('app/template/name', { gender: 2 }, token);
    const second = await call('app/template/name', { gender: 2 }, token);
    expect(first.body.data.t).toHaveLength(10);
    // The cursor moves by ten through a list of twenty, so the answers start at index 0 and 10. A
    // third call would start at index 0 again.
    expect(second.body.data.t[0]).not.toBe(first.body.data.t[0]);
    // A refused gender returns before the cursor moves.
    expect((await call('app/template/name', { gender: 0 }, token)).body.ret).toBe(-1);
    expect((await call('app/template/name', { gender: 1 })).status).toBe(401);
  });

  it('gives avatar examples by kind and nothing for unknown kinds', async () => {
    const female = await call('app/template/image_case', { k: 'female_avatar' });
    expect(female.body.data.t.length).toBeGreaterThan(0);
    expect(female.body.data.t[0]).toMatch(/^img\/[0-9a-f]{32}\./);
    expect((await call('app/template/image_case', { k: 'nope' })).body.data.t).toEqual([]);
    // This key is no avatar kind, so exampleCase hands it to galleryImageCase, whose entries here
    // are objects instead of plain paths.
    const low = await call('app/template/image_case', { k: 'female_gallery_low' });
    expect(low.body.data.t[0]).toMatchObject({ image: expect.stringMatching(/^img\//), title: expect.any(String) });
  });

  it('serves both agreement pages', async () => {
    // These are plain GET requests without a signature, served by the routes in service_pages.ts.
    for (const path of ['/h5/user_agreement.html', '/h5/privacy_policy.html']) {
      const res = await s.app.inject({ method: 'GET', url: path });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
    }
  });

  it('refuses the next avatar save now, or marks the avatar refused for later', async () => {
    const m = createMember(s.state, '13700000002');
    // Without "when" the reason is stored for the next avatar save; this test checks the answer,
    // not such a save.
    const now = await s.app.inject({ method: 'POST', url: '/__test/refuse_avatar', payload: { phone: m.phone, reason: '不清晰' } });
    expect(now.json()).toMatchObject({ ok: true, mid: m.id });
    await s.app.inject({ method: 'POST', url: '/__test/refuse_avatar', payload: { phone: m.phone, when: 'later', reason: '他人照片' } });
    // Reads the tip from m itself, which relies on createMember returning the same object that the
    // state holds.
    expect(m.userTips?.rejectavatar).toBe('他人照片');
    const mid = await s.app.inject({ method: 'POST', url: '/__test/member_by_phone', payload: { phone: m.phone } });
    expect(mid.json()).toEqual({ mid: m.id });
  });
});
