// @vitest-environment node
import { buildServer, type MockServer } from '../core/server';
import { computeSign } from '../core/sign';
import { memberOf } from '../core/members';
import { DAILY_QUOTA, roundKey } from './discovery';

/**
 * Passed to buildServer as signKey and used again for computeSign, so the two must stay the same
 * or signed calls stop being accepted.
 */
const KEY = 'test-key';
/**
 * Kept in a variable because TypeScript resolves only literal import paths. The loaded module is
 * therefore untyped, and the declaration below states the one method the tests use.
 */
const MEMBER_MODEL = '../../src/qv_app_core/models/member_info';
let MemberInfo: { fromJson(json: unknown): any };

beforeAll(async () => {
  ({ MemberInfo } = await import(/* @vite-ignore */ MEMBER_MODEL));
});

let s: MockServer;

// Each test gets its own server, so likes, blocks, fixed feeds and patched members from one test
// can't change the counts another expects.
beforeEach(async () => {
  s = await buildServer({ signKey: KEY, testMode: true, log: () => {} });
});

afterEach(async () => {
  await s.app.close();
});

/**
 * Test routes are called without a sign or token, unlike the app paths that go through call().
 */
async function test(name: string, payload: Record<string, unknown>) {
  return (await s.app.inject({ method: 'POST', url: `/__test/${name}`, payload })).json();
}

async function session(mid: number): Promise<string> {
  return (await test('session', { mid })).token;
}

/**
 * Signs and sends one and the same string. Serializing the body a second time for the payload
 * could produce text that no longer matches the sign. The body is spread last, so a test can
 * override the common fields, token included.
 */
async function call(path: string, body: Record<string, unknown>, token: string) {
  const raw = JSON.stringify({ h_app: 'qovanti', h_m: 0, token, ...body });
  const res = await s.app.inject({
    method: 'POST',
    url: `/${path}?sign=${computeSign(raw, KEY)}`,
    payload: raw,
    headers: { 'content-type': 'application/json' },
  });
  return { status: res.statusCode, body: res.json() as { ret: number; msg: string; data: Record<string, any> } };
}

// Seeded: 10001 female, real-face verified; 10002 male member with membership; 10004 male without.
const FEMALE = 10001;
const MALE_VIP = 10002;
const MALE_PLAIN = 10004;

describe('daily feed', () => {
  it('lists members of the other gender that the app reads strictly, with slots of one round', async () => {
    const token = await session(FEMALE);
    const res = await call('app/rec/friends', {}, token);
    expect(res.body.ret).toBe(1);
    const { list, total, enough } = res.body.data;
    // Holds only while the seed has at least DAILY_QUOTA recommendable male members; with fewer,
    // total shrinks and enough turns false.
    expect(total).toBe(DAILY_QUOTA);
    expect(enough).toBe(true);
    // Nobody has been acted on yet, so no entry is filtered out and the slots run from 1 to 10
    // without a gap.
    expect(list.map((e: any) => e.slot)).toEqual(Array.from({ length: DAILY_QUOTA }, (_, i) => i + 1));
    for (const e of list) {
      // Parsing with the app's own model is itself a check: if fromJson throws on a reply, the
      // test fails.
      const m = MemberInfo.fromJson(e.member);
      expect(m.gender).toBe(1);
      expect(m.phone).toBe('');
    }
  });

  it('drops acted-on entries but keeps their slots; a member who likes the viewer carries a text', async () => {
    // The test route stores the like without the membership gate. Through like_user this member
    // would be refused, as he has no membership.
    await test('discovery_like', { from: MALE_PLAIN, to: FEMALE });
    // Fixes the order, and with it the slots: 1 for MALE_VIP, 2 for MALE_PLAIN, 3 for 10006. Since
    // enough is left out, it counts as true.
    await test('discovery_feed', { mid: FEMALE, ids: [MALE_VIP, MALE_PLAIN, 10006] });
    const token = await session(FEMALE);
    await call('app/user/pass_user', { uid: MALE_VIP }, token);
    const { list, total, enough } = (await call('app/rec/friends', {}, token)).body.data;
    // The total counts the round's whole list, so it stays 3 after the pass while only two entries
    // are returned.
    expect(total).toBe(3);
    expect(enough).toBe(true);
    expect(list.map((e: any) => [e.slot, e.member.id, e.spr !== ''])).toEqual([
      [2, MALE_PLAIN, true],
      [3, 10006, false],
    ]);
  });

  it('changes rounds at local noon', () => {
    // The Date is built from local parts and month 4 is May, so the expected keys don't depend on
    // the machine's time zone. The extra second puts the second case just past noon.
    const at = (h: number) => new Date(2025, 4, 10, h, 0, 1).getTime();
    expect(roundKey(at(11))).toBe('2025-5-9');
    expect(roundKey(at(12))).toBe('2025-5-10');
  });
});

describe('likes and matches', () => {
  it('makes a match when both like, with a 48-hour window, and the admirer list shows the first like', async () => {
    const a = await session(FEMALE);
    const b = await session(MALE_VIP);
    // Relation 1 is a one-sided like; the answering like further down gets 2 and an expiry time.
    expect((await call('app/user/like_user', { uid: MALE_VIP, t: 3 }, a)).body.data).toEqual({ relation: 1 });

    const admirers = (await call('app/user/my_admirers', { offset: 0 }, b)).body.data;
    expect(admirers.list.map((e: any) => e.member.id)).toEqual([FEMALE]);
    // The offset is where the next page starts: 0 plus the one entry returned. The count is a
    // string because large numbers are sent as "99+".
    expect(admirers).toMatchObject({ more: 0, offset: 1, admirers: '1' });
    expect(typeof admirers.list[0].t).toBe('number');

    const back = (await call('app/user/like_user', { uid: FEMALE }, b)).body.data;
    expect(back.relation).toBe(2);
    // Times are in whole seconds. The five seconds of slack absorb the time between the server
    // setting the expiry and this line reading the clock.
    expect(back.match_expired_at - Math.floor(Date.now() / 1000)).toBeGreaterThan(48 * 3600 - 5);
    // Once answered, the like is a match and leaves the admirer list.
    expect((await call('app/user/my_admirers', { offset: 0 }, b)).body.data.list).toEqual([]);
    const profile = (await call('app/user/other_profile', { uid: MALE_VIP }, a)).body.data.member;
    expect(profile.like_type).toBe(2);

    expect((await call('app/user/remove_like_mutual', { uid: MALE_VIP }, a)).body.ret).toBe(1);
    expect((await call('app/user/other_profile', { uid: MALE_VIP }, a)).body.data.member.like_type).toBe(0);
    // The first call removed the match, and this path refuses when there is no match to remove.
    expect((await call('app/user/remove_like_mutual', { uid: MALE_VIP }, a)).body.ret).not.toBe(1);
  });

  it('keeps a like and refuses a pass of the same member after it: the liked member still sees the admirer', async () => {
    const a = await session(FEMALE);
    expect((await call('app/user/like_user', { uid: MALE_VIP, t: 1 }, a)).body.ret).toBe(1);
    const pass = await call('app/user/pass_user', { uid: MALE_VIP }, a);
    expect(pass.body.ret).not.toBe(1);
    // With an empty body this test route reports the stored likes, passes and reports, so the
    // refused pass can be checked in the records and not just in the reply.
    const relation = await test('relation', {});
    expect(relation.likes).toContainEqual(expect.objectContaining({ from: FEMALE, to: MALE_VIP }));
    expect(relation.passes).not.toContainEqual({ from: FEMALE, to: MALE_VIP });
    const b = await session(MALE_VIP);
    expect((await call('app/user/my_admirers', { offset: 0 }, b)).body.data.list.map((e: any) => e.member.id)).toEqual([FEMALE]);
  });

  it('decides the gates from its own records, whatever the client sends', async () => {
    const plain = await session(MALE_PLAIN);
    // The handler reads only uid from the body, so is_vip has no effect on the membership gate.
    const refused = await call('app/user/like_user', { uid: FEMALE, is_vip: 1 }, plain);
    expect(refused.body.ret).not.toBe(1);
    expect(refused.body.msg).toContain('会员');

    // Women are gated on the real-face check instead of membership, so the seeded verification has
    // to be taken away to reach that refusal.
    await test('member_patch', { mid: FEMALE, patch: { rfVerified: 0 } });
    const female = await session(FEMALE);
    expect((await call('app/user/like_user', { uid: MALE_VIP }, female)).body.msg).toContain('真实头像');
  });

  it('pages admirers by offset', async () => {
    const males = [...s.state.members.values()].filter((m) => m.gender === 1).map((m) => m.id);
    // Distinct, rising times make the order certain: the last male gets 1000 + n - 1 and must come
    // first.
    for (const [i, id] of males.entries()) await test('discovery_like', { from: id, to: FEMALE, t: 1000 + i });
    const token = await session(FEMALE);
    const first = (await call('app/user/my_admirers', { offset: 0 }, token)).body.data;
    expect(first.list.length).toBe(Math.min(20, males.length));
    // Newest first.
    expect(first.list[0].t).toBe(1000 + males.length - 1);
    // The second page exists only when the seed has more than 20 males; otherwise the first page
    // is the whole list.
    if (males.length > 20) {
      expect(first.more).toBe(1);
      const second = (await call('app/user/my_admirers', { offset: first.offset }, token)).body.data;
      expect(second.list.length).toBe(males.length - 20);
      expect(second.more).toBe(0);
    }
  });
});

describe('blocking and reporting', () => {
  it('hides a blocked member everywhere and ends the pairing, in both directions', async () => {
    await test('discovery_like', { from: MALE_VIP, to: FEMALE });
    // Puts the blocking member into the other's list beforehand. Her absence later shows that
    // blocks are applied when a feed is read, not only when it is built.
    await test('discovery_feed', { mid: MALE_VIP, ids: [FEMALE, 10003] });
    const a = await session(FEMALE);
    const b = await session(MALE_VIP);
    expect((await call('app/user/block', { uid: MALE_VIP }, a)).body.ret).toBe(1);

    expect((await call('app/user/my_admirers', { offset: 0 }, a)).body.data.list).toEqual([]);
    // For a blocked pair the reply succeeds with empty data, the same as for an unknown member.
    expect((await call('app/user/other_profile', { uid: FEMALE }, b)).body.data.member).toBeUndefined();
    expect((await call('app/user/like_user', { uid: FEMALE }, b)).body.ret).not.toBe(1);
    const feed = (await call('app/rec/friends', {}, b)).body.data.list.map((e: any) => e.member.id);
    expect(feed).toEqual([10003]);
    // Here the session holder names herself, and blocking oneself is refused.
    expect((await call('app/user/block', { uid: FEMALE }, a)).body.ret).not.toBe(1);
  });

  it('files a report under the session holder, not the "mid" the body names', async () => {
    const token = await session(FEMALE);
    const reasons = (await call('communitygovern/report/control/get_reasons', { scene: 'member', label_code: 'nickname' }, token))
      .body.data.reasons;
    expect(reasons.length).toBeGreaterThan(0);
    const res = await call(
      'communitygovern/report/control/report/create_report',
      { mid: MALE_VIP, obj_id: 10003, omid: 10003, obj_type: 'member', reason_code: reasons[0].code, proof: {} },
      token,
    );
    expect(res.body.ret).toBe(1);
    const { reports } = await test('relation', {});
    expect(reports).toMatchObject([{ reporter: FEMALE, objId: 10003, reasonCode: reasons[0].code }]);
  });

  it('refuses calls without a session', async () => {
    // A missing session is answered with HTTP status 401, while refusals by the handlers are told
    // by ret in the body.
    expect((await call('app/user/like_user', { uid: FEMALE }, '')).status).toBe(401);
  });
});

describe('preference text', () => {
  it('marks the member labels the viewer wishes for, and reads the own wishes without a body', async () => {
    const viewer = memberOf(s.state, FEMALE)!;
    const other = memberOf(s.state, MALE_VIP)!;
    // Wishing for a hobby the other member really has guarantees one shared keyword; emptying the
    // personality wishes keeps it the only one.
    viewer.idealHobby = [other.hobby[0]];
    viewer.idealPersonality = [];
    const token = await session(FEMALE);
    const text = (await call('app/genai/fit_preferences', { uid: MALE_VIP }, token)).body.data.text;
    expect(text).toContain(`<${other.hobby[0]}>`);
    const own = (await call('app/genai/fit_preferences', {}, token)).body.data.text;
    expect(own).toContain(`<${other.hobby[0]}>`);
  });
});
