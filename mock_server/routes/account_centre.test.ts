// @vitest-environment node
import { buildServer, type MockServer } from '../core/server';
import { computeSign } from '../core/sign';
import { memberOf } from '../core/members';
import { validIdNumber } from './account_centre';

/**
 * Shared by buildServer and computeSign, so the signatures made in call() match what the server
 * checks.
 */
const KEY = 'test-key';
let s: MockServer;

beforeEach(async () => {
  // A fresh server for each test, so orders, certifications and push switches held in its state
  // don't carry over.
  s = await buildServer({ signKey: KEY, testMode: true, log: () => {} });
});

afterEach(async () => {
  await s.app.close();
});

/**
 * Gets a token for the given member from a test route, without going through a login. It relies on
 * testMode being set in beforeEach.
 */
async function session(mid: number): Promise<string> {
  return (await s.app.inject({ method: 'POST', url: '/__test/session', payload: { mid } })).json().token;
}

async function call(path: string, body: Record<string, unknown>, token: string) {
  // The body is turned into text once, and that same text is both signed and sent. Passing an
  // object as the payload would let it be serialised a second time, and the signature might no
  // longer fit. Fields in body come last, so a test could override the token or the h_ fields.
  const raw = JSON.stringify({ h_app: 'qovanti', h_m: 0, token, ...body });
  const res = await s.app.inject({
    method: 'POST',
    url: `/${path}?sign=${computeSign(raw, KEY)}`,
    payload: raw,
    headers: { 'content-type': 'application/json' },
  });
  return res.json() as { ret: number; msg: string; data: Record<string, any> };
}

const PLAIN = 10004;

describe('orders', () => {
  it('grants membership only after the order was seen paid, once, for its own member', async () => {
    const token = await session(PLAIN);
    const order = await call('app/transaction/gen_order', { pid: 'svip_1m', p: 1 }, token);
    expect(order.ret).toBe(1);
    const id = order.data.order_id;
    // Before the notify call the order exists but is unpaid, so the route answers -3 and grants
    // nothing.
    expect((await call('app/transaction/order_status', { order_id: id, p: 1 }, token)).ret).not.toBe(1);

    const other = await session(10006);
    // The order string goes back unchanged, as order.data.token, because the server recomputes its
    // signature from the order number and amount inside it.
    const notify = await s.app.inject({ method: 'POST', url: '/__alipay/notify', payload: { order_string: order.data.token } });
    expect(notify.statusCode).toBe(200);
    // The order is paid by now, so only the ownership check can refuse here. It also shows that a
    // stranger's poll doesn't use up the grant.
    expect((await call('app/transaction/order_status', { order_id: id, p: 1 }, other)).ret).not.toBe(1);
    expect((await call('app/transaction/order_status', { order_id: id, p: 1, r: 3 }, token)).ret).toBe(1);
    // The order is already confirmed, so this poll skips the grant and still answers 1.
    expect((await call('app/transaction/order_status', { order_id: id, p: 1 }, token)).ret).toBe(1);
    // An svip product sets both flags, since grantOrder marks the member as VIP for either kind.
    const m = memberOf(s.state, PLAIN)!;
    expect([m.isSvip, m.isVip]).toEqual([1, 1]);
  });

  it('a forged order string is refused', async () => {
    const token = await session(PLAIN);
    const order = await call('app/transaction/gen_order', { pid: 'plane_5', p: 1 }, token);
    // The plane_5 order was signed for 25.00. Swapping the amount for 0.01 while keeping the old
    // sign makes the recomputed HMAC differ.
    const forged = String(order.data.token).replace(/total_amount=[^&]+/, 'total_amount=0.01');
    expect((await s.app.inject({ method: 'POST', url: '/__alipay/notify', payload: { order_string: forged } })).statusCode).toBe(400);
  });
});

describe('certification and settings', () => {
  // The first number has a weighted sum of 167, and 167 % 11 = 2 selects X as its check character.
  // The second differs from it only in ending with 1, so it fails. The third has 15 digits and is
  // accepted by shape alone.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['110105491231002', true],
  ])('ID %s valid: %s', (no, valid) => expect(validIdNumber(no)).toBe(valid));

  it('a face check counts only when the face cloud reported it passed', async () => {
    const token = await session(PLAIN);
    const init = await call('app/censor/face_verify_init', { meta_info: '{}' }, token);
    const ids = { certify_id: init.data.certify_id, request_id: init.data.request_id };
    // The record exists and both ids match, but passed is still false until the completion call
    // below.
    expect((await call('app/censor/face_verify_describe', ids, token)).ret).not.toBe(1);
    await s.app.inject({ method: 'POST', url: '/__aliyun_face/complete', payload: { certify_id: ids.certify_id, passed: true } });
    expect((await call('app/censor/face_verify_describe', ids, token)).ret).toBe(1);
    expect(memberOf(s.state, PLAIN)!.rfVerified).toBe(1);
  });

  it('push switches take one key with 0 or 1', async () => {
    const token = await session(PLAIN);
    // true is not accepted in place of 1, because the route compares with the numbers 0 and 1
    // strictly.
    expect((await call('app/config/push_setting', { chat: true }, token)).ret).not.toBe(1);
    expect((await call('app/config/push_setting', { chat: 0 }, token)).ret).toBe(1);
    // chat starts as 1, so reading 0 proves that the accepted write was stored.
    expect((await call('app/config/get_push_setting', {}, token)).data.chat).toBe(0);
  });
});

describe('customer service', () => {
  it('is configured as a member record the app reads, and anyone may open a conversation with it', async () => {
    // The app's own strict reader, loaded by path so the server's type-check stays free of the app's browser types.
    const model = '../../src/qv_app_core/models/member_info';
    const { MemberInfo } = (await import(/* @vite-ignore */ model)) as { MemberInfo: { fromJson(json: unknown): any } };
    const token = await session(PLAIN);
    const conf = (await call('app/config/config', {}, token)).data.conf;
    const member = MemberInfo.fromJson(conf.customer_service);
    expect([member.id > 0, member.name, member.avatar?.origin !== '']).toEqual([true, 'Quenvale官方客服', true]);
    // No likes were exchanged and no plane is offered, so this succeeds only through the
    // customer-service exception in create_session.
    const opened = await call('app/chat/create_session', { uid: member.id }, token);
    expect(opened.ret).toBe(1);
    // Never offered as a recommendation.
    const feed = await call('app/rec/friends', {}, token);
    expect(feed.data.list.map((e: { member: { id: number } }) => e.member.id)).not.toContain(member.id);
  });
});
