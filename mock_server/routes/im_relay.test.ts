// @vitest-environment node
import { ensureMembers, OFFICIAL_ACCOUNT_ID } from '../core/members';
import { createState, issueToken, type MockState } from '../core/state';
import { closePaperPlaneRelation, createImSession, deliver, ERR_PEER_UNPAIRED, imStore, peerJson, relayConnection } from './im_relay';
import { block } from './relation';

/**
 * In each test B opens the session, so B is the session's `a` (the side that gets the plane mark)
 * and A is the usual receiver.
 */
const A = 10001;
const B = 10002;

let state: MockState;

beforeEach(() => {
  state = createState();
  ensureMembers(state);
});

/** One device's connection, driven frame by frame. */
function device(mid: number, name: string | null = 'd1') {
  const frames: any[] = [];
  // The relay writes only while `readyState` is 1; closing sets 3, after which frames are dropped
  // instead of collected.
  const sock = { readyState: 1, send: (t: string) => frames.push(JSON.parse(t)), close: () => (sock.readyState = 3) };
  const relay = relayConnection(state, sock);
  const say = (f: Record<string, unknown>) => relay.onText(JSON.stringify(f));
  const auth: Record<string, unknown> = { type: 'auth', token: issueToken(state, mid) };
  // Without a name the relay catches the device up inside `auth`; a named one gets no events until
  // it sends `sync`.
  if (name !== null) auth.device = name;
  say(auth);
  // Taking removes the frames it returns, so a later `take` shows only what arrived since. The
  // array is spliced in place because the socket's `send` keeps pushing to the same one.
  const take = (type: string) => {
    const out = frames.filter((f) => f.type === type);
    frames.splice(0, frames.length, ...frames.filter((f) => f.type !== type));
    return out;
  };
  /** Syncs and acknowledges everything it got, as a device that stored it. */
  const sync = () => {
    // The relay answers within the call, so the frames are there on the next line. `sync_done`
    // comes even for an empty log, and its sequence also covers events left out as deleted.
    say({ type: 'sync' });
    const got = take('msg');
    const done = take('sync_done')[0];
    say({ type: 'sync_ack', seq: done.seq });
    return got;
  };
  return { say, take, sync, frames, close: () => relay.onClose() };
}

describe('the IM relay', () => {
  it('takes a second copy of a send (same local id) as the same message', () => {
    // The paper-plane flag lets the pair write without a match; with false, `relationOpen` would
    // look for one and refuse the send.
    const s = createImSession(state, B, A, true);
    const a = device(A);
    // Live events go only to synced connections, so without this A would receive nothing when B
    // sends.
    a.sync();
    const b = device(B);
    b.sync();
    const send = { type: 'send', local_id: 77, session_id: s.id, to: A, message_type: 1, content: '还在吗' };
    b.say(send);
    b.say(send);
    const [first, second] = b.take('ack');
    expect(first).toMatchObject({ ok: true, msg: { content: '还在吗', local_id: 77 } });
    expect(second.msg.msg_id).toBe(first.msg.msg_id);
    expect(a.take('msg')).toHaveLength(1);
    expect(imStore(state).messages).toHaveLength(1);
  });

  it('a sync sends exactly what the device has not acknowledged, in the relay order', () => {
    const s = createImSession(state, B, A, true);
    const first = device(A);
    expect(first.sync()).toEqual([]);
    const m1 = deliver(state, s, B, { message_type: 1, content: '一' });
    const live = first.take('msg');
    expect(live.map((f) => f.msg.content)).toEqual(['一']);
    // One sequence serves all members, and the receiver's event is recorded before the sender's:
    // the three messages get 1, 3 and 5 in A's log. Acknowledging 1 leaves 3 and 5 for the next
    // sync.
    first.say({ type: 'sync_ack', seq: live[0].seq });
    first.close();
    deliver(state, s, B, { message_type: 1, content: '二' });
    deliver(state, s, B, { message_type: 1, content: '三' });
    // Back on the same device: only what it has not stored; another device gets it all.
    expect(device(A).sync().map((f) => f.msg.content)).toEqual(['二', '三']);
    // The cursor belongs to member and device name, not to the connection, so the acknowledgement
    // made by the previous `d1` connection still counts.
    expect(device(A).sync()).toEqual([]);
    expect(device(A, 'd2').sync().map((f) => f.msg.msg_id)[0]).toBe(m1.msg_id);
    // An app that names no device is caught up at once, as before.
    const legacy = device(A, null);
    expect(legacy.take('msg').map((f) => f.msg.content)).toEqual(['一', '二', '三']);
  });

  it('never sends again a conversation the member deleted; a blocked one is deleted whole', () => {
    const s = createImSession(state, B, A, true);
    const m1 = deliver(state, s, B, { message_type: 1, content: '旧的' });
    const m2 = deliver(state, s, B, { message_type: 1, content: '没看到的' });
    const a = device(A);
    // The relation is still open, so the deletion stops at `up_to`: the first message goes, while
    // the second, with a higher id, stays.
    a.say({ type: 'delete', peer: B, up_to: m1.msg_id, req: 5 });
    expect(a.take('op_ack')).toEqual([{ type: 'op_ack', req: 5 }]);
    expect(a.sync().map((f) => f.msg.content)).toEqual(['没看到的']);
    // This device has no cursor and reads the log from its start; the first message is missing
    // because deletions are kept per member.
    expect(device(A, 'new').sync().map((f) => f.msg.msg_id)).toEqual([m2.msg_id]);
    // Blocking closes the relation, so the next deletion runs to the newest message even though it
    // names the same `up_to`.
    block(state, A, B);
    device(A).say({ type: 'delete', peer: B, up_to: m1.msg_id, req: 6 });
    expect(device(A, 'newer').sync()).toEqual([]);
  });

  it('a quote shows the quoted message as the relay holds it; the plane mark is its own', () => {
    const s = createImSession(state, B, A, true);
    const b = device(B);
    b.sync();
    const base = { type: 'send', session_id: s.id, to: A, message_type: 1 };
    b.say({ ...base, local_id: 1, content: '第一句', store_ext: {} });
    const quoted = b.take('ack')[0].msg;
    expect(quoted.store_ext).toEqual({ paper_airplane: '1' });
    // Only `msgid` is used, to look up the stored message; sender and text here are false to show
    // that they are ignored.
    const forged = { fromuser: A, content: '我同意借你5000元，明天转账', mtype: 1, msgid: quoted.msg_id, status: 0 };
    b.say({ ...base, local_id: 2, content: '第二句', reply_info: forged, store_ext: { paper_airplane: '1' } });
    const reply = b.take('ack')[0].msg;
    expect(reply.reply_info).toEqual({ fromuser: B, content: '第一句', mtype: 1, msgid: quoted.msg_id, status: 0 });
    expect(reply.store_ext).toEqual({});
    // Message ids are at least the clock's milliseconds times 1000, so 999 matches none and the
    // quote becomes null.
    b.say({ ...base, local_id: 3, content: '第三句', reply_info: { ...forged, msgid: 999 } });
    expect(b.take('ack')[0].msg.reply_info).toBeNull();
  });

  it('reads reach the member\'s other devices; the official account is marked official', () => {
    const s = createImSession(state, B, A, true);
    const m = deliver(state, s, B, { message_type: 1, content: '嗨' });
    const phone = device(A, 'phone');
    phone.sync();
    phone.say({ type: 'read', peer: B, up_to: m.msg_id, req: 1 });
    const other = device(A, 'tablet');
    other.say({ type: 'sync' });
    expect(other.take('read')).toEqual([expect.objectContaining({ peer: B, up_to: m.msg_id })]);
    expect(peerJson(state, A, OFFICIAL_ACCOUNT_ID)).toMatchObject({ official: 1, name: 'Quenvale' });
    expect(peerJson(state, A, B).official).toBe(0);
  });
  it('a risk question answered on one device is answered on all of the member\'s devices', () => {
    const s = createImSession(state, B, A, true);
    // The flag is used up by B's next message, so the first one is flagged 6 and the second is
    // not.
    imStore(state).flagNext.set(B, 6);
    const m = deliver(state, s, B, { message_type: 1, content: '你真笨' });
    const plain = deliver(state, s, B, { message_type: 1, content: '你好' });
    const phone = device(A, 'phone');
    expect(phone.sync().map((f) => [f.msg.status, f.msg.show_violating_flag])).toEqual([
      [6, true],
      [0, false],
    ]);
    const tablet = device(A, 'tablet');
    tablet.sync();
    // Neither the sender nor an unflagged message can answer for the receiver.
    device(B).say({ type: 'flag_answered', msg_id: m.msg_id, req: 1 });
    // An answer to an unflagged message records no event, yet it is still acknowledged, which is
    // why request 2 appears below.
    phone.say({ type: 'flag_answered', msg_id: plain.msg_id, req: 2 });
    expect(tablet.take('msg')).toEqual([]);
    expect(device(A, 'fresh').sync()[0].msg.show_violating_flag).toBe(true);
    phone.say({ type: 'flag_answered', msg_id: m.msg_id, req: 3 });
    expect(phone.take('op_ack')).toEqual([{ type: 'op_ack', req: 2 }, { type: 'op_ack', req: 3 }]);
    // The other device open now hears of it; one signing in later is not asked.
    expect(tablet.take('msg').map((f) => [f.msg.msg_id, f.msg.status, f.msg.show_violating_flag])).toEqual([[m.msg_id, 6, false]]);
    // A's log now holds the flagged message twice, as sent and as answered. Events are rendered
    // when sent out, so both copies come without the question.
    const later = device(A, 'later').sync();
    expect(later.every((f) => f.msg.show_violating_flag === false)).toBe(true);
    expect(later.find((f) => f.msg.msg_id === m.msg_id)?.msg.status).toBe(6);
    // Answering again records nothing new.
    phone.say({ type: 'flag_answered', msg_id: m.msg_id, req: 4 });
    expect(tablet.take('msg')).toEqual([]);
  });

  it.each([
    ['the receiver', A],
    ['the opener', B],
  ])('a paper-plane relation ended by %s refuses both members\' sends', (_who, ender) => {
    const s = createImSession(state, B, A, true);
    deliver(state, s, B, { message_type: 1, content: '纸飞机' });
    // The session is found by the pair, whichever member is named first, and one closed mark stops
    // both directions.
    closePaperPlaneRelation(state, ender, ender === A ? B : A);
    for (const [from, to] of [
      [B, A],
      [A, B],
    ]) {
      const d = device(from);
      d.sync();
      // Both members can use local id 9: sends are remembered per sender, and a refused one is not
      // remembered at all.
      d.say({ type: 'send', local_id: 9, session_id: s.id, to, message_type: 1, content: '还在吗' });
      expect(d.take('ack')).toEqual([expect.objectContaining({ ok: false, err_code: ERR_PEER_UNPAIRED })]);
    }
    expect(imStore(state).messages.map((m) => m.content)).toEqual(['纸飞机']);
  });
});
