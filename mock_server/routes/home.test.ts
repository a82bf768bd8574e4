// @vitest-environment node
import { buildServer, type MockServer } from '../core/server';
import { computeSign } from '../core/sign';
import { addLike, matchOf } from './relation';

const KEY = 'test-key';
let s: MockServer;

beforeEach(async () => {
  s = await buildServer({ signKey: KEY, testMode: true, log: () => {} });
});
afterEach(async () => {
  await s.app.close();
});

const test = async (name: string, payload: Record<string, unknown>) =>
  (await s.app.inject({ method: 'POST', url: `/__test/${name}`, payload })).json();

/**
 * The sign covers the exact string that is sent, so raw must be used for both.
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

const ME = 10001;
const OTHER = 10002;

describe('main page paths', () => {
  // Covers both kinds of list: one set without a mid reaches any signed-in member, and one set
  // with a mid replaces it for that member alone.
  it('pop-ups are what the test set, for signed-in members only', async () => {
    const token = (await test('session', { mid: ME })).token;
    expect((await call('app/config/list/popup', {}, token)).body.data.list).toEqual([]);
    const popup = { type: 0, img_url: 'https://img/p.png', img_width: 600, img_height: 800 };
    await test('home_popups', { list: [popup] });
    expect((await call('app/config/list/popup', {}, token)).body.data.list).toEqual([popup]);
    expect((await call('app/config/list/popup', {}, '')).status).toBe(401);
    const mine = { ...popup, img_url: 'https://img/mine.png' };
    await test('home_popups', { mid: ME, list: [mine] });
    expect((await call('app/config/list/popup', {}, token)).body.data.list).toEqual([mine]);
    const other = (await test('session', { mid: OTHER })).token;
    // The other member still gets the general list, so the setting for ME did not overwrite it.
    expect((await call('app/config/list/popup', {}, other)).body.data.list).toEqual([popup]);
  });

  it('the admirers badge counts unanswered likes, unless a test fixed it', async () => {
    const token = (await test('session', { mid: ME })).token;
    const badge = async () => (await call('app/user/my_admirers_badge', {}, token)).body.data.new;
    // Counts are compared with this starting value, so the test doesn't depend on how many likes
    // the seed contains.
    const before = await badge();
    // Writes straight to the server's state in the same process, which skips the membership and
    // real-face gates of like_user.
    addLike(s.state, OTHER, ME);
    expect(await badge()).toBe(before + 1);
    addLike(s.state, ME, OTHER); // answered: a match now
    expect(await badge()).toBe(before);
    // The fixed number is returned as it stands, whatever the stored likes would give.
    await test('home_admirers_badge', { mid: ME, new: 3 });
    expect(await badge()).toBe(3);
  });

  it('unpair ends the pairing; a bad id is refused', async () => {
    const token = (await test('session', { mid: ME })).token;
    addLike(s.state, OTHER, ME);
    // The second like answers the first and creates the match that the next line looks for.
    addLike(s.state, ME, OTHER);
    expect(matchOf(s.state, ME, OTHER)).toBeDefined();
    expect((await call('app/chat/unpair', { uid: OTHER, from: 'unpair' }, token)).body.ret).toBe(1);
    expect(matchOf(s.state, ME, OTHER)).toBeUndefined();
    // Repeating the call still succeeds although the match is gone, unlike remove_like_mutual,
    // which refuses a second removal.
    expect((await call('app/chat/unpair', { uid: OTHER, from: 'unpair' }, token)).body.ret).toBe(1);
    expect((await call('app/chat/unpair', { uid: ME }, token)).body.ret).not.toBe(1);
    // The id must be a JSON number; the same digits as a string are refused.
    expect((await call('app/chat/unpair', { uid: '10002' }, token)).body.ret).not.toBe(1);
  });

  it('a test ban shows in the own profile and can be lifted', async () => {
    const token = (await test('session', { mid: ME })).token;
    await test('home_ban', { mid: ME, seconds: 61, desc: '违规' });
    const tips = (await call('app/user/my_profile', {}, token)).body.data;
    // Accepts the profile either under "member" or directly in data.
    const profile = tips.member ?? tips;
    expect(profile.user_tips).toMatchObject({ del_flag: 1, ban_time_left: 61, del_desc: '违规' });
    await test('home_ban', { mid: ME, clear: true });
    const after = (await call('app/user/my_profile', {}, token)).body.data;
    // Lifting the ban shows on the next profile read, with the same session token.
    expect((after.member ?? after).user_tips.del_flag).toBe(0);
  });
});
