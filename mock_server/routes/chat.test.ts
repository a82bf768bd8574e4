// @vitest-environment node
import { buildServer, type MockServer } from '../core/server';
import { computeSign } from '../core/sign';
import { createImSession } from './im_relay';
import { addLike } from './relation';

const KEY = 'test-key';
let s: MockServer;

beforeEach(async () => {
  // Each test gets its own state, so likes and conversations between A and B start from nothing.
  s = await buildServer({ signKey: KEY, testMode: true, log: () => {} });
  // The tests open websockets with injectWS, which needs the plugins to be loaded; waiting here
  // makes that certain.
  await s.app.ready();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Calls a test route directly. These requests carry no signature or token, unlike those made by
 * call().
 */
const test = async (name: string, payload: Record<string, unknown>) =>
  (await s.app.inject({ method: 'POST', url: `/__test/${name}`, payload })).json();

async function call(path: string, body: Record<string, unknown>, token: string) {
  // The signature covers this exact text, so the same string must be sent as the payload.
  const raw = JSON.stringify({ h_app: 'qovanti', h_m: 0, token, ...body });
  const res = await s.app.inject({
    method: 'POST',
    url: `/${path}?sign=${computeSign(raw, KEY)}`,
    payload: raw,
    headers: { 'content-type': 'application/json' },
  });
  return res.json() as { ret: number; msg: string; data: Record<string, any> };
}

/** A relay connection that collects its frames. */
async function connect(token: string) {
  const ws = await s.app.injectWS('/im/ws');
  const frames: any[] = [];
  // The listener is attached before the auth message goes out, so the reply can't be missed.
  ws.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString())));
  ws.send(JSON.stringify({ type: 'auth', token }));
  // Waits for the first frame of a type and takes it out of the list, so the next call for that
  // type returns a later one. Frames of other types stay queued, which lets a test read them in
  // whatever order it likes. After 100 tries 10 ms apart, about a second, it throws and the test
  // fails.
  const next = async (type: string) => {
    for (let i = 0; i < 100; i++) {
      const f = frames.find((x) => x.type === type);
      if (f) {
        frames.splice(frames.indexOf(f), 1);
        return f;
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no ${type} frame`);
  };
  // Callers get the connection only once it is authenticated, so they can send at once.
  await next('auth_ok');
  return { ws, next };
}

const A = 10001;
const B = 10002;

describe('conversations', () => {
  it('only the member whose like made the match opens the conversation, once', async () => {
    const ta = (await test('session', { mid: A })).token;
    const tb = (await test('session', { mid: B })).token;
    // Without any likes there is no match, and pa is false, so the request is refused.
    expect((await call('app/chat/create_session', { uid: B, pa: false }, ta)).ret).not.toBe(1);
    // A likes first and so becomes the first of the match, the one who has to wait.
    addLike(s.state, A, B);
    addLike(s.state, B, A); // B answered: B writes first
    expect((await call('app/chat/create_session', { uid: B, pa: false }, ta)).msg).toBe('请等待对方发起会话');
    // The match is listed for B because B is its second member and no conversation exists yet.
    expect((await call('app/user/list_like_mutual_wait_for_me', {}, tb)).data.list).toHaveLength(1);
    const first = await call('app/chat/create_session', { uid: A, pa: false }, tb);
    expect(first.data).toMatchObject({ new: true });
    const again = await call('app/chat/create_session', { uid: A, pa: false }, tb);
    // The existing conversation is returned before the match is looked at, so the same id comes
    // back with new set to false.
    expect(again.data).toEqual({ session_id: first.data.session_id, new: false });
    // Opening the conversation takes the match off the waiting list, as pendingMatches leaves out
    // pairs that have a session.
    expect((await call('app/user/list_like_mutual_wait_for_me', {}, tb)).data.list).toHaveLength(0);
  });

  it('relays a message, refuses a forged session, and recalls within the window', async () => {
    const ta = (await test('session', { mid: A })).token;
    const tb = (await test('session', { mid: B })).token;
    addLike(s.state, A, B);
    addLike(s.state, B, A);
    const sid = (await call('app/chat/create_session', { uid: A, pa: false }, tb)).data.session_id;
    const a = await connect(ta);
    const b = await connect(tb);
    // sid + 1 isn't the conversation between these two, so the relay must refuse the message even
    // though sender and receiver are real.
    b.ws.send(JSON.stringify({ type: 'send', local_id: 1, session_id: sid + 1, to: A, message_type: 1, content: 'x' }));
    expect((await b.next('ack')).ok).toBe(false);
    b.ws.send(JSON.stringify({ type: 'send', local_id: 2, session_id: sid, to: A, message_type: 1, content: '你好' }));
    const ack = await b.next('ack');
    expect(ack).toMatchObject({ ok: true, local_id: 2, msg: { from: B, to: A, content: '你好', status: 0 } });
    // Both sides must know the message under one id, because recall and status frames refer to it.
    expect((await a.next('msg')).msg.msg_id).toBe(ack.msg.msg_id);
    // A cannot recall B's message; B can.
    a.ws.send(JSON.stringify({ type: 'recall', req: 1, msg_id: ack.msg.msg_id }));
    expect((await a.next('recall_ack')).err_msg).not.toBe('');
    b.ws.send(JSON.stringify({ type: 'recall', req: 2, msg_id: ack.msg.msg_id }));
    expect((await b.next('recall_ack')).err_msg).toBe('');
    // A learns of the recall through a status frame for the same message, with status 4.
    expect(await a.next('status')).toMatchObject({ msg_id: ack.msg.msg_id, status: 4 });
    // After an unpair the peer's send ends the conversation.
    await call('app/chat/unpair', { uid: B, from: 'unpair' }, ta);
    b.ws.send(JSON.stringify({ type: 'send', local_id: 3, session_id: sid, to: A, message_type: 1, content: '在吗' }));
    // B's socket is still open and the session id is unchanged, so the refusal comes from the
    // ended relation.
    expect(await b.next('ack')).toMatchObject({ ok: false, err_code: -1125 });
    a.ws.terminate();
    b.ws.terminate();
  });

  it('a paper-plane conversation deleted by its receiver stays closed to the sender', async () => {
    const ta = (await test('session', { mid: A })).token;
    const tb = (await test('session', { mid: B })).token;
    // Creates the paper-plane conversation directly in the state, with B as the sender, so neither
    // a match nor a plane balance is needed.
    const sid = createImSession(s.state, B, A, true).id;
    expect((await call('app/chat/session_info', { uid: A }, tb)).data.like_type).not.toBe(-2);
    expect((await call('app/chat/unpair', { uid: B, from: 'unpair' }, ta)).ret).toBe(1);
    // The session is now closed, which session_info reports as -2 to the member who didn't unpair.
    expect((await call('app/chat/session_info', { uid: A }, tb)).data.like_type).toBe(-2);
    const b = await connect(tb);
    // Syncs first, as a reconnecting client would, to show that this doesn't reopen the
    // conversation.
    b.ws.send(JSON.stringify({ type: 'sync' }));
    await b.next('sync_done');
    b.ws.send(JSON.stringify({ type: 'send', local_id: 4, session_id: sid, to: A, message_type: 1, content: '还在吗' }));
    expect(await b.next('ack')).toMatchObject({ ok: false, err_code: -1125 });
    // The refused message must not be kept either, so the list between the two stays empty.
    expect((await test('im_messages', { a: A, b: B })).list).toEqual([]);
    b.ws.terminate();
  });

  it('refuses a connection without a live token', async () => {
    const ws = await s.app.injectWS('/im/ws');
    const frames: any[] = [];
    ws.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString())));
    ws.send(JSON.stringify({ type: 'auth', token: 'nope' }));
    // Leaves time for unwanted frames to arrive. The comparison below covers the whole list, so an
    // extra auth_ok would fail the test.
    await new Promise((r) => setTimeout(r, 50));
    expect(frames).toEqual([{ type: 'auth_fail' }]);
  });
});
