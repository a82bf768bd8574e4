// @vitest-environment node
import { createHash } from 'node:crypto';
import { buildServer, type MockServer } from '../core/server';
import { computeSign } from '../core/sign';
import { addImage } from '../core/state';
import { memberOf } from '../core/members';

const KEY = 'test-key';
// The app's own strict reader, loaded by path so the server's type-check stays free of the app's browser types.
const MEMBER_MODEL = '../../src/qv_app_core/models/member_info';
/**
 * Filled by `beforeAll`, so it can be used inside the tests but not while the test tables are
 * being built.
 */
let MemberInfo: { fromJson(json: unknown): any };

beforeAll(async () => {
  ({ MemberInfo } = await import(/* @vite-ignore */ MEMBER_MODEL));
});

let s: MockServer;
let logs: string[];

// Each test gets a new server and an empty log, so codes, sessions and member changes from one
// test do not reach the next.
beforeEach(async () => {
  logs = [];
  s = await buildServer({ signKey: KEY, testMode: true, log: (m) => logs.push(m) });
});

afterEach(async () => {
  await s.app.close();
});

/** A signed call as the app makes it: common parameters with the body merged on top. */
async function call(path: string, body: Record<string, unknown> = {}, token = '') {
  // The signature covers this exact text, so the same string is signed and sent. The body is
  // spread last and can override `h_m` or `token`, as the withdrawal test does.
  const raw = JSON.stringify({ h_app: 'qovanti', h_m: 0, token, ...body });
  const res = await s.app.inject({
    method: 'POST',
    url: `/${path}?sign=${computeSign(raw, KEY)}`,
    payload: raw,
    headers: { 'content-type': 'application/json' },
  });
  // Status and body are both returned because refusals come in two ways: a member path without a
  // session answers 401, while a handler's refusal is a `ret` in the body.
  return { status: res.statusCode, body: res.json() as { ret: number; msg: string; data: Record<string, any> } };
}

/**
 * Asks for a code, reads it back through the test route and spends it. The whole answer is
 * returned, since callers need `token`, `password`, `member` or `notify_type` from it.
 */
async function smsSignIn(phone: string) {
  await call('app/verifycode/login', { phone, region_code: 86 });
  const code = (await s.app.inject({ method: 'GET', url: `/__test/last_sms_code?phone=${phone}` })).json().code;
  return call('app/account/verifycode_login', { phone, code, region_code: 86 });
}

const md5 = (t: string) => createHash('md5').update(t).digest('hex');

describe('seeded members', () => {
  it('has at least 30 members of both genders, each with its own photos', () => {
    const members = [...s.state.members.values()].filter((m) => m.seeded);
    expect(members.length).toBeGreaterThanOrEqual(30);
    // Sets ignore repeats and order, so both values must occur and a seeded member with any other
    // gender would fail.
    expect(new Set(members.map((m) => m.gender))).toEqual(new Set([1, 2]));
    for (const m of members) {
      const avatar = s.state.images.get(m.avatarId);
      expect(avatar?.contentType).toBe('image/png');
      // A PNG file has the letters "PNG" in bytes 1 to 3, so this checks the content and not only
      // the declared type.
      expect(avatar?.bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    expect(members.some((m) => m.gender === 2 && m.gallery.length < 4)).toBe(true);
  });

  it('answers profiles that the app reads strictly', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/__test/member', payload: { mid: 10001 } });
    const member = MemberInfo.fromJson(res.json().member);
    expect(member.id).toBe(10001);
    expect(member.register).toBe(1);
    expect(member.avatar?.origin).toMatch(/^img\/\d+\.png$/);
    // The reader gives the path without its `/files/` prefix, which is put in front to fetch the
    // picture.
    const img = await s.app.inject({ method: 'GET', url: `/files/${member.avatar!.origin}` });
    expect(img.headers['content-type']).toBe('image/png');
  });

  it('seeds again after a reset', async () => {
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(s.state.members.size).toBeGreaterThanOrEqual(30);
  });
});

describe('sign-in paths', () => {
  it('sends a random code to the log, signs in a new number with it once, and opens a session', async () => {
    const phone = '13712345678';
    expect((await call('app/verifycode/login', { phone, region_code: 86 })).body.ret).toBe(1);
    const code = (await s.app.inject({ method: 'GET', url: `/__test/last_sms_code?phone=${phone}` })).json().code;
    expect(code).toMatch(/^\d{4}$/);
    // One log line must hold both the number and the code; two separate lines would not pass.
    expect(logs.some((l) => l.includes(phone) && l.includes(code))).toBe(true);

    const res = await call('app/account/verifycode_login', { phone, code, region_code: 86 });
    expect(res.body.ret).toBe(1);
    const { token, password, member, notify_type } = res.body.data;
    expect(notify_type).toBe(0);
    // This is the renewal value: the key for `app/account/auth` is built from it later.
    expect(password).toMatch(/^[0-9a-f]{32}$/);
    const me = MemberInfo.fromJson(member);
    expect(me.register).toBe(1);
    expect(me.phone).toBe(phone);
    expect(me.name).toBe('');

    const profile = await call('app/user/my_profile', {}, token);
    expect(profile.body.data.member.id).toBe(me.id);
    // The code is spent.
    expect((await call('app/account/verifycode_login', { phone, code })).body.ret).toBe(-3);
  });

  it('refuses a wrong code, and drops the code after five wrong tries', async () => {
    const phone = '13712345679';
    await call('app/verifycode/login', { phone });
    const code = (await s.app.inject({ method: 'GET', url: `/__test/last_sms_code?phone=${phone}` })).json().code;
    // Picks a code that surely differs: a real 0000 leads to 1111, every other code to 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const first = await call('app/account/verifycode_login', { phone, code: wrong });
    expect(first.body).toMatchObject({ ret: -3, msg: '验证码错误，请重新输入' });
    // The first wrong try and these four make five, so even the right code is refused afterwards.
    for (let i = 0; i < 4; i++) await call('app/account/verifycode_login', { phone, code: wrong });
    expect((await call('app/account/verifycode_login', { phone, code })).body.ret).toBe(-3);
  });

  // An empty text, a short one, eleven digits starting with 2, and a number where a text is
  // expected.
  it.each(['', '1234', '23800000000', 12345678901])('refuses the phone %j', async (phone) => {
    expect((await call('app/verifycode/login', { phone })).body.ret).toBe(-1);
  });

  it('signs a seeded member in with a one-use carrier token', async () => {
    const { access_token } = (
      await s.app.inject({ method: 'POST', url: '/__carrier/token', payload: { phone: '13900000001' } })
    ).json();
    const res = await call('app/account/fast_login', { access_token });
    expect(res.body.data.member.id).toBe(10001);
    // The first call repeats a spent token, the second sends one that was never issued. Neither
    // may succeed, but the test does not fix which error number they get.
    expect((await call('app/account/fast_login', { access_token })).body.ret).not.toBe(1);
    expect((await call('app/account/fast_login', { access_token: 'made-up' })).body.ret).not.toBe(1);
  });

  it('offers a pending deletion for withdrawal before it opens a session', async () => {
    // Member 10002 is the one that signs in with 13900000002 on the next line.
    await s.app.inject({ method: 'POST', url: '/__test/member_patch', payload: { mid: 10002, patch: { deleting: true } } });
    const res = await smsSignIn('13900000002');
    const { notify_type, token, member } = res.body.data;
    expect(notify_type).toBe(1);
    // The answer already holds a token, but it opens no member path until the deletion is
    // withdrawn.
    expect((await call('app/user/my_profile', {}, token)).status).toBe(401);

    // The token belongs to 10002, so another member id is refused. The failed try does not use the
    // token up, as the next call succeeds with it.
    expect((await call('app/account/abandon_delete_account', { h_m: 10003, token })).body.ret).not.toBe(1);
    const withdrawn = await call('app/account/abandon_delete_account', { h_m: member.id, token });
    expect(withdrawn.body.ret).toBe(1);
    expect(memberOf(s.state, 10002)?.deleting).toBe(false);
    expect((await call('app/user/my_profile', {}, token)).body.ret).toBe(1);
  });

  it('refuses an unsigned sign-in call', async () => {
    const raw = JSON.stringify({ phone: '13712345678' });
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/verifycode/login',
      payload: raw,
      headers: { 'content-type': 'application/json' },
    });
    // A missing signature is refused by HTTP status, before any `ret` matters.
    expect(res.statusCode).toBe(400);
  });
});

describe('session renewal', () => {
  async function signedIn() {
    const { token, password, member } = (await smsSignIn('13900000003')).body.data;
    return { token, password, mid: member.id as number };
  }

  it('renews with the md5 of renewal value, nonce and member id; the old token lives on a little', async () => {
    const { token, password, mid } = await signedIn();
    const nonce = (await call('app/account/nonce', {}, token)).body.data.nonce;
    const res = await call('app/account/auth', { nonce, key: md5(`${password}${nonce}${mid}`) }, token);
    expect(res.body.ret).toBe(1);
    const fresh = res.body.data.token;
    expect(fresh).not.toBe(token);
    expect((await call('app/user/my_profile', {}, fresh)).body.ret).toBe(1);
    expect((await call('app/user/my_profile', {}, token)).body.ret).toBe(1);
    // A nonce works once.
    expect((await call('app/account/auth', { nonce, key: md5(`${password}${nonce}${mid}`) }, fresh)).body.ret).toBe(-1);
  });

  it('answers -6 for a wrong key and for a session that is over', async () => {
    const { token, mid } = await signedIn();
    const nonce = (await call('app/account/nonce', {}, token)).body.data.nonce;
    // The nonce is good here and a bad one would give -1, so -6 shows that the key itself was
    // compared.
    expect((await call('app/account/auth', { nonce, key: md5(`x${nonce}${mid}`) }, token)).body.ret).toBe(-6);
    await s.app.inject({ method: 'POST', url: '/__test/revoke', payload: { mid } });
    expect((await call('app/account/nonce', {}, token)).body.ret).toBe(-6);
    expect((await call('app/account/auth', { nonce, key: 'k' }, token)).body.ret).toBe(-6);
  });

  it('answers 401 on profile paths without a live session', async () => {
    // An unknown token and an empty one. These paths are registered with `member: true` and answer
    // 401, unlike the two renewal paths, which put -6 in the body.
    expect((await call('app/user/my_profile', {}, 'nope')).status).toBe(401);
    expect((await call('app/account/update', { name: '阿木' }, '')).status).toBe(401);
  });
});

describe('profile saves', () => {
  let token: string;
  let mid: number;

  // The first sign-in with this number creates a member with an empty name and height 0, which the
  // refusal cases compare against.
  beforeEach(async () => {
    const data = (await smsSignIn('13712340000')).body.data;
    token = data.token;
    mid = data.member.id;
  });

  it('saves one field and answers the whole profile', async () => {
    const res = await call('app/account/update', { name: ' 小雨 ' }, token);
    expect(res.body.ret).toBe(1);
    expect(MemberInfo.fromJson(res.body.data.member).name).toBe('小雨');
  });

  // The birth is today's midnight in UTC, so it passes the whole-day check and fails on age. The
  // row with a good name and height 20 shows that one bad field stops the good one from being
  // saved too.
  it.each([
    [{ name: 5 }],
    [{ name: '客服小王' }],
    [{ gender: 3 }],
    [{ birth: Math.floor(Date.now() / 86400_000) * 86400 }],
    [{ height: '170' }],
    [{ starlight: '标题' }],
    [{ personal_label: { hobby: [1] } }],
    [{ name: '好名字', height: 20 }],
    [{}],
  ])('refuses %j and changes nothing', async (body) => {
    const res = await call('app/account/update', body, token);
    expect(res.body.ret).toBeLessThan(1);
    expect(memberOf(s.state, mid)?.name).toBe('');
    expect(memberOf(s.state, mid)?.height).toBe(0);
  });

  it('keeps a chosen gender', async () => {
    // A new member's gender is still open, so the first choice is taken; a different one
    // afterwards is refused.
    expect((await call('app/account/update', { gender: 2 }, token)).body.ret).toBe(1);
    expect((await call('app/account/update', { gender: 1 }, token)).body.ret).toBe(-1);
  });

  it('takes only an avatar that the member uploaded, and can refuse it on review', async () => {
    // The image exists but belongs to member 10001, so only the ownership check can refuse it.
    const other = addImage(s.state, Buffer.from('x'), 'image/png', 10001);
    expect((await call('app/account/update', { avatar_id: other }, token)).body.ret).toBe(-1);
    const own = addImage(s.state, Buffer.from('x'), 'image/png', mid);
    await s.app.inject({ method: 'POST', url: '/__test/review_reject', payload: { mid, reason: '请上传本人清晰照片' } });
    expect((await call('app/account/update', { avatar_id: own }, token)).body).toMatchObject({
      ret: -3,
      msg: '请上传本人清晰照片',
    });
    // The same call succeeds now, because a planted refusal is used up by the one answer it
    // causes.
    const ok = await call('app/account/update', { avatar_id: own }, token);
    expect(ok.body.data.member).toMatchObject({ avatar: own, profile_guide: 1 });
  });

  it('adds, replaces and deletes gallery photos, with a review refusal carrying its reason', async () => {
    // Each call stores a new image with its own id, so a replaced photo can be told from the
    // first.
    const img = () => addImage(s.state, Buffer.from('x'), 'image/png', mid);
    const created = await call('app/gallery/create_gallery', { img_id: img() }, token);
    const gid = created.body.data.gid;
    expect(created.body.data.gallery).toMatchObject({ id: gid, status: 1 });
    const next = img();
    const updated = await call('app/gallery/update_gallery', { gid, img_id: next }, token);
    expect(updated.body.data.gallery.img).toBe(next);
    await s.app.inject({ method: 'POST', url: '/__test/review_reject', payload: { mid, reason: '照片模糊' } });
    const refused = await call('app/gallery/create_gallery', { img_id: img() }, token);
    // Unlike a refused avatar, which answers -3, a refused gallery photo keeps `ret` 1 and is
    // known by the missing `gid`.
    expect(refused.body).toMatchObject({ ret: 1, data: { ir: '照片模糊' } });
    expect(refused.body.data.gid).toBeUndefined();
    expect((await call('app/gallery/del_gallery', { gid }, token)).body.ret).toBe(1);
    // Deleting the one accepted photo empties the gallery, so the refused photo was never added.
    expect(memberOf(s.state, mid)?.gallery).toEqual([]);
    expect((await call('app/gallery/del_gallery', { gid }, token)).body.ret).toBe(-1);
  });

  it('takes the advised starlight only for the pending advice id', async () => {
    const tips = { rejectavatar: '', sl_fd_typ: 1, sl_fd_id: '77', sl_fd: '星光建议', del_flag: 0, ban_time_left: 0, del_desc: '', low_level: 0 };
    await s.app.inject({ method: 'POST', url: '/__test/member_patch', payload: { mid, patch: { userTips: tips } } });
    // The wrong id leaves the advice pending, so the next call can still take it with 77.
    expect((await call('app/account/update_by_suggestion', { id: '76', starlight: { title: '新铭牌' } }, token)).body.ret).toBe(-1);
    expect((await call('app/account/update_by_suggestion', { id: '77', starlight: { title: '新铭牌' } }, token)).body.ret).toBe(1);
    const m = memberOf(s.state, mid)!;
    expect(m.starlight?.title).toBe('新铭牌');
    // The type falls back to 0, so the same advice cannot be taken twice.
    expect(m.userTips?.sl_fd_typ).toBe(0);
  });
});
