// @vitest-environment node
import { RECONNECT_MS, SEND_TIMEOUT_MS, ZrImWeb, type SocketLike, type ZrImWebDeps } from './zr_im_web';

/**
 * The engine against the mock's own relay, in process: each engine has a link that can
 * go down or stall, and a fresh IndexedDB per test run of a member.
 */

// Loaded by path so the app's type check does not take in the backend's sources.
const MOCK = '../../../../mock_server';
/**
 * The modules behind this come in through a computed path, so their shapes are unknown to the type
 * check and the relay's state stays `any`.
 */
interface Backend {
  state: any;
  relay: { relayConnection(state: any, sock: unknown): { onText(t: string): void; onClose(): void }; imStore(state: any): any; createImSession(state: any, a: number, b: number, pa: boolean): { id: number }; deliver(state: any, s: unknown, from: number, input: unknown): { msg_id: number } };
  token(mid: number): string;
}

/**
 * Builds a fresh relay state on each call, so messages, recalls and deletions of one test never
 * show in another. A restarted engine in the same test must be given the same Backend to find the
 * relay as it left it.
 */
async function backend(): Promise<Backend> {
  const core = await import(/* @vite-ignore */ `${MOCK}/core/state`);
  const members = await import(/* @vite-ignore */ `${MOCK}/core/members`);
  const relay = await import(/* @vite-ignore */ `${MOCK}/routes/im_relay`);
  const state = core.createState();
  members.ensureMembers(state);
  return { state, relay, token: (mid) => core.issueToken(state, mid) };
}

/** A connection whose frames can be held back (a stalled network) or cut. */
class Link {
  /**
   * Read only when a socket opens: setting it does not end a connection already up. An outage
   * therefore takes `down = true` and then `cut()`; with `cut()` alone the engine is back after
   * RECONNECT_MS.
   */
  down = false;
  /**
   * Holds frames of both directions in the order they were passed, until `release()`. Closing the
   * socket throws them away.
   */
  stalled = false;
  /** The relay's frames are lost on the way. */
  deaf = false;
  socket: TestSocket | undefined;
  constructor(readonly b: Backend) {}
  /**
   * An arrow property, because `engine` hands it over as a bare function and `this` must still be
   * the link. Each reconnect replaces `socket`, so `cut` and `release` act on the newest
   * connection.
   */
  open = (): SocketLike => (this.socket = new TestSocket(this));
  cut(): void {
    this.socket?.close();
  }
  /**
   * The flag goes down before the flush. Otherwise the relay's answer to a flushed send would be
   * held again and nothing would let it out.
   */
  release(): void {
    this.stalled = false;
    this.socket?.flush();
  }
}

/**
 * Joins the engine to the relay's connection handler without a network. `readyState` takes the
 * WebSocket values 0 (connecting), 1 (open) and 3 (closed).
 */
class TestSocket implements SocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  private readonly held: Array<() => void> = [];
  private readonly relay;
  constructor(private readonly link: Link) {
    // Inside the getter below `this` is the object literal, so this closure is what lets the relay
    // read the socket's live state.
    const state = () => this.readyState;
    this.relay = link.b.relay.relayConnection(link.b.state, {
      get readyState() {
        return state();
      },
      // A deaf link drops the frame for good, while a stalled one keeps it. The relay has done its
      // work in both cases; only the engine does not hear of it.
      send: (t: string) => {
        if (!link.deaf) this.pass(() => this.onmessage?.({ data: t }));
      },
      close: () => this.close(),
    });
    // Opening waits for a microtask, since the engine sets its handlers only after `openSocket`
    // has returned. With the link down the socket closes without having opened, and the engine
    // plans its next attempt from `onclose`.
    queueMicrotask(() => {
      if (link.down) return this.close();
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  /**
   * Delivery is never synchronous unless it comes from a flush, so neither side is called back in
   * the middle of its own send.
   */
  private pass(fn: () => void): void {
    if (this.link.stalled) this.held.push(fn);
    else queueMicrotask(fn);
  }
  send(data: string): void {
    if (this.readyState === 1) this.pass(() => this.relay.onText(data));
  }
  flush(): void {
    for (const fn of this.held.splice(0)) fn();
  }
  /** What was held back is lost with the connection. */
  close(): void {
    // Closing can be asked for by the engine, the relay or the test; the guard makes the relay's
    // `onClose` run once for each socket.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.held.length = 0;
    this.relay.onClose();
    // The handler is looked up when the microtask runs. A sign-out sets `onclose` to null before
    // closing, so it causes no reconnect.
    queueMicrotask(() => this.onclose?.({}));
  }
}

interface Call {
  method: string;
  args: any;
}

/**
 * Raised before each test and used by `pair`: in the third test the members are 10301 and 10302,
 * with stores zr_im_10301 and zr_im_10302.
 */
let run = 0;
const A = 10001;
const B = 10002;

/** One member's engine (one page of the app) with what it told the app. */
async function engine(
  b: Backend,
  mid: number,
  opts: { db?: string; clock?: number; offline?: boolean; deps?: Partial<ZrImWebDeps> } = {},
) {
  const link = new Link(b);
  // Has to be set before the login below, which already opens the first socket.
  link.down = opts.offline ?? false;
  const calls: Call[] = [];
  const e = new ZrImWeb({
    apiBase: () => 'http://relay/',
    openSocket: link.open,
    upload: async () => 'img/1.png',
    measure: async () => ({ w: 0, h: 0 }),
    // The offset shifts only the time written into messages. Time-outs run on the fake timers and
    // are the same for every engine.
    now: () => Date.now() + (opts.clock ?? 0),
    log: () => undefined,
    ...opts.deps,
  });
  // Attached before the login, because the engine drops answers while no app is attached and a
  // login reports the stored sessions. The callback must return a promise, as the engine calls
  // `catch` on it.
  e.attach(async (method, args) => void calls.push({ method, args }));
  const token = b.token(mid);
  const login = () => e.handle('engine:login', { mid, token });
  // Resolves once the store is loaded and the connection begun. Authentication and catch-up come
  // later, so tests call `settle` before they rely on them.
  await login();
  return { e, link, calls, login, mid };
}

/** Lets every queued turn run: answers, relay frames, IndexedDB. */
async function settle(...engines: Array<{ e: ZrImWeb }>) {
  // Sixty rounds of 1 ms move the fake clock by 60 ms in all. That runs the engine's zero-delay
  // answers yet stays far below RECONNECT_MS (2,000) and SEND_TIMEOUT_MS (10,000), so settling
  // alone does not bring on a reconnect or a failed send.
  for (let i = 0; i < 60; i++) {
    await vi.advanceTimersByTimeAsync(1);
    // `setImmediate` is not among the faked timers, so these are real turns of the event loop in
    // which IndexedDB requests can finish.
    for (let k = 0; k < 3; k++) await new Promise((r) => setImmediate(r));
    for (const x of engines) await x.e.settled();
  }
}

/** Another device of a member, straight on the relay: the frames it got. */
function otherDevice(b: Backend, mid: number, device: string) {
  // There is no Link and no engine here: frames land in the array as the relay writes them, and
  // nothing is stored or acknowledged unless the test says so.
  const frames: any[] = [];
  const conn = b.relay.relayConnection(b.state, { readyState: 1, send: (t: string) => frames.push(JSON.parse(t)), close: () => undefined });
  const say = (f: Record<string, unknown>) => conn.onText(JSON.stringify(f));
  // The relay expects the session token in the first frame, so this goes out before anything a
  // test says.
  say({ type: 'auth', token: b.token(mid), device });
  return { say, frames };
}

/**
 * Holds more than the peer's messages: an own send whose callback was already answered reports its
 * later change this way too, with `is_received` 0.
 */
const received = (calls: Call[]) => calls.filter((c) => c.method === 'service_cb:onMessageChatReceived').map((c) => c.args.message);
const sentAnswers = (calls: Call[]) => calls.filter((c) => c.method === 'service_cb:onMessageSent').map((c) => c.args.message);
/**
 * Asks for the newest page and returns it newest first. `calls` grows through the whole test, so
 * the last answer is the one to this request.
 */
const page = async (x: { e: ZrImWeb; calls: Call[] }, peer: number) => {
  await x.e.handle('engine:getMessages', { user_id: peer, cb_handler: 900 });
  await settle(x);
  return x.calls.filter((c) => c.method === 'service_cb:onMessagesGot').pop()!.args.messages as any[];
};
/**
 * Resolves when the message is stored and queued, before the relay has answered. The final status
 * arrives later as an onMessageSent call.
 */
const send = (x: { e: ZrImWeb }, sid: number, to: number, content: string, handle = 1) =>
  x.e.handle('engine:sendMessage', { message: { content, session_id: sid, to_id: to, to_name: '', to_avatar_url: '', reply_info: null, store_ext: {} }, cb_handler: handle });

beforeEach(() => {
  // Only these three are faked. Faking `setImmediate` as well would leave `settle` waiting for
  // turns that never come.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  run += 1;
});
afterEach(() => {
  vi.useRealTimers();
});

// Each test gets members of its own, so their IndexedDB files never meet.
const pair = () => [A + 100 * run, B + 100 * run] as const;

/**
 * `b` is the backend, `a` and `c` are the two members, whose engines the tests call alice and bob,
 * and `s` is their conversation on the relay.
 */
async function withPair() {
  const b = await backend();
  const [a, c] = pair();
  // The mock seeds 10001…; these ids only need to be members, so take two seeded records.
  b.state.members.set(a, { ...b.state.members.get(A), id: a });
  b.state.members.set(c, { ...b.state.members.get(B), id: c });
  const s = b.relay.createImSession(b.state, c, a, true);
  return { b, a, c, s };
}

describe('the IM engine stand-in', () => {
  it('catches up after a reconnect exactly like live messages, and never twice', async () => {
    const { b, a, c, s } = await withPair();
    const alice = await engine(b, a);
    await settle(alice);
    // Down first, then cut, so that reconnect attempts keep failing while the message below is
    // delivered.
    alice.link.down = true;
    alice.link.cut();
    await settle(alice);
    b.relay.deliver(b.state, s, c, { message_type: 1, content: '断网时发的' });
    alice.link.down = false;
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await settle(alice);
    // The message comes through a catch-up, yet it is announced: only the first catch-up after a
    // sign-in counts as history, and a reconnect does not start that over.
    expect(received(alice.calls).map((m) => m.content)).toEqual(['断网时发的']);
    expect(alice.e.sessions.find((x) => x.user_id === c)?.unread).toBe(1);
    // Another outage: nothing comes again.
    alice.link.cut();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await settle(alice);
    expect(received(alice.calls)).toHaveLength(1);
    expect(await page(alice, c)).toHaveLength(1);
  });

  it('a late acknowledgement turns a failed send to sent', async () => {
    const { b, a, c, s } = await withPair();
    const alice = await engine(b, a);
    await settle(alice);
    // Stalled only after the sign-in has synced, so the send frame leaves the engine and is held
    // on the link instead of waiting in the outbox.
    alice.link.stalled = true;
    await send(alice, s.id, c, '网络很慢');
    await settle(alice);
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    await settle(alice);
    // The time-out uses up the send's callback, but the message stays queued. That is what lets
    // the acknowledgement released below still settle it.
    expect(sentAnswers(alice.calls).map((m) => m.message_status)).toEqual([1021]);
    alice.link.release();
    await settle(alice);
    // With the callback spent, the turn to sent is reported as a change of an own message, so it
    // is looked for here and not among the sent answers.
    const late = received(alice.calls).filter((m) => m.is_received === 0);
    expect(late).toEqual([expect.objectContaining({ content: '网络很慢', message_status: 0 })]);
    expect((await page(alice, c)).map((m) => m.message_status)).toEqual([0]);
    expect(b.relay.imStore(b.state).messages).toHaveLength(1);
  });

  it('a resend after a lost acknowledgement gives the receiver one copy', async () => {
    const { b, a, c, s } = await withPair();
    const alice = await engine(b, a);
    const bob = await engine(b, c);
    await settle(alice, bob);
    // The relay takes the send, but its answer never reaches Bob.
    bob.link.deaf = true;
    // The relay stores this and passes it on to Alice at once. Bob times out only because the
    // answer is lost.
    await send(bob, s.id, a, '收到请回复');
    await settle(alice, bob);
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    await settle(alice, bob);
    const [failed] = sentAnswers(bob.calls);
    expect(failed.message_status).toBe(1021);
    bob.link.deaf = false;
    // The connection never broke, and a send normally goes out once per connection. A resend
    // clears that mark, then goes out under the same local id, by which the relay knows its copy.
    await bob.e.handle('engine:resendMessage', { local_id: failed.local_id, cb_handler: 2 });
    await settle(alice, bob);
    expect(sentAnswers(bob.calls).pop()).toMatchObject({ message_status: 0, local_id: failed.local_id });
    expect(received(alice.calls).map((m) => m.content)).toEqual(['收到请回复']);
    expect((await page(alice, c)).map((m) => m.content)).toEqual(['收到请回复']);
    expect(b.relay.imStore(b.state).messages).toHaveLength(1);
  });

  it('a deleted conversation stays deleted across a restart of the engine, even when deleted offline', async () => {
    const { b, a, c, s } = await withPair();
    b.relay.deliver(b.state, s, c, { message_type: 1, content: '第一条' });
    const first = await engine(b, a);
    await settle(first);
    expect(first.e.sessions.map((x) => x.user_id)).toEqual([c]);
    first.link.down = true;
    first.link.cut();
    await settle(first);
    // Offline, the deletion is kept in two places: a lasting mark of the newest deleted id, and a
    // queued operation for the relay.
    await first.e.handle('engine:deleteSessionAndMessage', { session_type: 1, session_id: s.id, user_id: c, cb_handler: 3 });
    await settle(first);
    await first.e.handle('engine:logout', {});
    // The app starts again: a new engine on the same storage, the relay still there.
    for (const n of [1, 2]) {
      // The first restart still has the queued deletion and sends it ahead of its sync request.
      // The second starts after the relay has taken it, so it relies on what both sides remember.
      const again = await engine(b, a);
      await settle(again);
      expect(again.e.sessions).toEqual([]);
      expect(received(again.calls)).toEqual([]);
      expect(await page(again, c)).toEqual([]);
      await again.e.handle('engine:logout', {});
      void n;
    }
    // And a device that never had it does not get it either.
    const relay = b.relay.imStore(b.state);
    expect(relay.deleted.get(`${a}:${c}`)).toBeGreaterThan(0);
  });

  it('orders by the relay sequence, not by device clocks', async () => {
    const { b, a, c, s } = await withPair();
    // The clocks are 100 seconds apart, Alice 50 behind and Bob 50 ahead. Sorted by message time,
    // both of Bob's messages would stand above Alice's.
    const alice = await engine(b, a, { clock: -50_000 });
    const bob = await engine(b, c, { clock: 50_000 });
    await settle(alice, bob);
    await send(bob, s.id, a, '1 bob');
    await settle(alice, bob);
    await send(alice, s.id, c, '2 alice');
    await send(bob, s.id, a, '3 bob');
    await settle(alice, bob);
    // Makes the relay refuse Alice's next send, which therefore never gets a relay id.
    b.relay.imStore(b.state).failNext.add(a);
    await send(alice, s.id, c, '4 alice refused');
    await settle(alice, bob);
    const relayOrder = [...b.relay.imStore(b.state).messages].sort((x, y) => y.msg_id - x.msg_id).map((m) => m.content);
    expect(relayOrder).toEqual(['3 bob', '2 alice', '1 bob']);
    // The refused message keeps its provisional id, one above the highest known when it was
    // written, so it stays on top. Bob never hears of it.
    expect((await page(alice, c)).map((m) => m.content)).toEqual(['4 alice refused', ...relayOrder]);
    expect((await page(bob, a)).map((m) => m.content)).toEqual(relayOrder);
  });

  // Both engines write to one store keyed by local id, so an equal id would overwrite the other
  // page's message.
  it('two pages of one member hand out different local ids', async () => {
    const { b, a, c, s } = await withPair();
    const one = await engine(b, a);
    const two = await engine(b, a);
    await settle(one, two);
    await send(one, s.id, c, '一页');
    await send(two, s.id, c, '二页');
    await settle(one, two);
    const ids = [...sentAnswers(one.calls), ...sentAnswers(two.calls)].map((m) => m.local_id);
    expect(new Set(ids).size).toBe(2);
    expect(b.relay.imStore(b.state).messages.map((m: { content: string }) => m.content).sort()).toEqual(['一页', '二页']);
  });
  it('the catch-up of a sign-in stores history without announcing it, read where the relay says so', async () => {
    const { b, a, c, s } = await withPair();
    const old = b.relay.deliver(b.state, s, c, { message_type: 1, content: '前天的' });
    b.relay.deliver(b.state, s, c, { message_type: 1, content: '昨天的' });
    // The phone reads up to the first of the two messages before the web engine has ever signed
    // in. One of two then remains unread, which is the count expected below.
    otherDevice(b, a, 'phone').say({ type: 'read', peer: c, up_to: old.msg_id, req: 1 });
    const web = await engine(b, a);
    await settle(web);
    expect(received(web.calls)).toEqual([]);
    expect(web.e.sessions.find((x) => x.user_id === c)?.unread).toBe(1);
    expect((await page(web, c)).map((m) => m.content)).toEqual(['昨天的', '前天的']);
    b.relay.deliver(b.state, s, c, { message_type: 1, content: '刚刚的' });
    await settle(web);
    expect(received(web.calls).map((m) => m.content)).toEqual(['刚刚的']);
  });

  it('an answered risk question stays answered on the member\'s other devices', async () => {
    const { b, a, c, s } = await withPair();
    const web = await engine(b, a);
    await settle(web);
    // The next message from this sender arrives with status 7 and its question open.
    b.relay.imStore(b.state).flagNext.set(c, 7);
    const m = b.relay.deliver(b.state, s, c, { message_type: 1, content: '先转账给我' });
    await settle(web);
    expect(received(web.calls)).toEqual([expect.objectContaining({ message_status: 7, show_violating_flag: true })]);
    const answer = await web.e.handle('engine:setShowViolatingFlag', { msg_id: m.msg_id, show: false });
    expect(answer).toMatchObject({ success: true, message: { show_violating_flag: false } });
    await settle(web);
    const tablet = otherDevice(b, a, 'tablet');
    tablet.say({ type: 'sync' });
    const got = tablet.frames.filter((f) => f.type === 'msg' && f.msg.msg_id === m.msg_id);
    // Needed because `every` below is also true for an empty list.
    expect(got.length).toBeGreaterThan(0);
    // Answering closes the question only; the status of the message stays 7.
    expect(got.every((f) => f.msg.show_violating_flag === false && f.msg.status === 7)).toBe(true);
  });

  it('a quote of a recalled message that comes again keeps nothing of what it said', async () => {
    const { b, a, c, s } = await withPair();
    const web = await engine(b, a);
    await settle(web);
    const x = b.relay.deliver(b.state, s, c, { message_type: 1, content: '说错话了' });
    // The flag makes the later repeat differ from the stored row. An identical repeat would be
    // dropped before it could touch the quote.
    b.relay.imStore(b.state).flagNext.set(c, 7);
    const y = b.relay.deliver(b.state, s, c, { message_type: 1, content: '就是这句', reply_info: { fromuser: c, content: '说错话了', mtype: 1, msgid: x.msg_id, status: 0 } });
    await settle(web);
    otherDevice(b, c, 'phone').say({ type: 'recall', req: 1, msg_id: x.msg_id });
    await settle(web);
    // Answering the flag on another device brings the quoting message here again.
    otherDevice(b, a, 'tablet').say({ type: 'flag_answered', req: 2, msg_id: y.msg_id });
    await settle(web);
    // The engine hands `reply_info` back as JSON text. The quote was rebuilt from this device's
    // own recalled copy, so its text is empty whatever the repeated frame carried.
    const quote = JSON.parse((await page(web, c)).find((m) => m.msg_id === y.msg_id).reply_info);
    expect(quote).toMatchObject({ msgid: x.msg_id, status: 4, content: '' });
  });

  it('a deleted account\'s store leaves the device; a sign-out keeps it for the next sign-in', async () => {
    const { b, a, c, s } = await withPair();
    b.relay.deliver(b.state, s, c, { message_type: 1, content: '你好' });
    const first = await engine(b, a);
    await settle(first);
    await first.e.handle('engine:logout', {});
    const stores = async () => (await indexedDB.databases()).map((d) => d.name);
    expect(await stores()).toContain(`zr_im_${a}`);
    // Offline, so only what the device kept can show.
    const kept = await engine(b, a, { offline: true });
    await settle(kept);
    expect(kept.e.sessions.map((x) => x.user_id)).toEqual([c]);
    // Not awaited yet: `settle` gives the removal its turns. Its time limit runs on the fake
    // clock, which moves only 60 ms here, so the removal itself has to finish.
    const gone = kept.e.handle('engine:logout', { delete_local_data: true });
    await settle(kept);
    await gone;
    expect(await stores()).not.toContain(`zr_im_${a}`);
    // Offline again, since the relay still has the message and a catch-up would bring the
    // conversation back.
    const after = await engine(b, a, { offline: true });
    await settle(after);
    expect(after.e.sessions).toEqual([]);
    expect(await page(after, c)).toEqual([]);
  });
});

/** A picture road: a page's own addresses die with it, kept bytes come back under a new one. */
function pictures(page: string, uploadMs = 0) {
  const uploaded: string[] = [];
  const deps: Partial<ZrImWebDeps> = {
    // The bytes are the path's own text, so the address made from them below can be checked:
    // kept.png read on page p1 comes back as kept.png on page p2.
    readPicture: async (path) => ({ bytes: new TextEncoder().encode(path).buffer as ArrayBuffer, type: 'image/png' }),
    pictureUrl: (bytes) => `blob:${page}/${new TextDecoder().decode(bytes).split('/').pop()}`,
    upload: (path) =>
      new Promise((resolve, reject) => {
        // An address made by another page fails, as an object address does once its page is gone.
        if (!path.startsWith(`blob:${page}/`)) return reject(new Error('file gone'));
        setTimeout(() => {
          uploaded.push(path);
          resolve(`https://img/${path.split('/').pop()}`);
        }, uploadMs);
      }),
  };
  return { deps, uploaded };
}

const sendImage = (x: { e: ZrImWeb }, sid: number, to: number, path: string, handle = 1) =>
  x.e.handle('engine:sendImageMessage', {
    message: { image_list: [path], session_id: sid, to_id: to, to_name: '', to_avatar_url: '', reply_info: null, store_ext: {} },
    cb_handler: handle,
  });
/**
 * A picture's content is JSON with its addresses, so a fixed tag stands for it when orders are
 * compared.
 */
const relayOrder = (b: Backend) => [...b.relay.imStore(b.state).messages].map((m: { message_type: number; content: string }) => (m.message_type === 2 ? '[图片]' : m.content));

describe('the IM engine across restarts and outages', () => {
  it('a recall reaches the stored quotes on both sides, after a restart and on a fresh device', async () => {
    const { b, a, c, s } = await withPair();
    let alice = await engine(b, a);
    let bob = await engine(b, c);
    await settle(alice, bob);
    await send(bob, s.id, a, '说错话了');
    await settle(alice, bob);
    // Taken from Alice's side because her copy carries the relay's id, which both the quote and
    // the recall need. Bob's first echo has a provisional one.
    const [quoted] = received(alice.calls);
    await alice.e.handle('engine:sendMessage', {
      message: { content: '什么意思', session_id: s.id, to_id: c, to_name: '', to_avatar_url: '', store_ext: {}, reply_info: { fromuser: c, content: quoted.content, mtype: 1, msgid: quoted.msg_id, status: 0 } },
      cb_handler: 2,
    });
    await settle(alice, bob);
    // Alice is away while Bob recalls.
    await alice.e.handle('engine:logout', {});
    await bob.e.handle('engine:recallMessage', { session_type: 1, session_id: s.id, msg_id: quoted.msg_id, cb_handler: 3 });
    await settle(bob);
    expect(bob.calls.find((x) => x.method === 'service_cb:onMessageRecalled')?.args.err_msg).toBe('');
    await bob.e.handle('engine:logout', {});
    const quoteOf = (list: any[]) => JSON.parse(list.find((m) => m.content === '什么意思').reply_info);
    // Alice learns of the recall from the catch-up, while Bob already has it in his store. Both
    // quotes must read the same afterwards.
    alice = await engine(b, a);
    bob = await engine(b, c);
    await settle(alice, bob);
    for (const x of [alice, bob]) {
      const list = await page(x, x === alice ? c : a);
      expect(quoteOf(list)).toMatchObject({ msgid: quoted.msg_id, status: 4, content: '' });
      expect(list.find((m) => m.msg_id === quoted.msg_id)).toMatchObject({ message_status: 4 });
    }
    // A device that never held either message gets them recalled from the relay.
    await alice.e.handle('engine:logout', {});
    // The sign-out closed the store, so its removal is not held up. The device id goes with it,
    // and the relay meets the next engine as a new device.
    await new Promise<void>((resolve) => {
      const req = indexedDB.deleteDatabase(`zr_im_${a}`);
      req.onsuccess = req.onerror = () => resolve();
    });
    const fresh = await engine(b, a);
    await settle(fresh);
    const list = await page(fresh, c);
    expect(quoteOf(list)).toMatchObject({ status: 4, content: '' });
    expect(list.find((m) => m.msg_id === quoted.msg_id)).toMatchObject({ message_status: 4 });
  });

  it('a picture uploading longer than the send limit stays sending until the upload ends', async () => {
    const { b, a, c, s } = await withPair();
    // The upload takes 15 seconds against a send limit of 10. At 11 seconds the message must still
    // be sending, and 5 seconds later the upload is over.
    const road = pictures('p1', SEND_TIMEOUT_MS + 5_000);
    const alice = await engine(b, a, { deps: road.deps });
    await settle(alice);
    await sendImage(alice, s.id, c, 'blob:p1/a.png');
    await settle(alice);
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS + 1_000);
    await settle(alice);
    expect(sentAnswers(alice.calls)).toEqual([]);
    expect((await page(alice, c))[0].message_status).toBe(1020);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle(alice);
    expect(sentAnswers(alice.calls).map((m) => m.message_status)).toEqual([0]);
    expect(relayOrder(b)).toEqual(['[图片]']);
    // Once up, the send limit runs again for the relay's answer.
    alice.link.stalled = true;
    await sendImage(alice, s.id, c, 'blob:p1/b.png', 2);
    // These 15 seconds cover the upload alone. The limit starts afresh when it ends, so failure
    // needs the further 10 seconds below.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS + 5_000);
    await settle(alice);
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    await settle(alice);
    expect(sentAnswers(alice.calls).map((m) => m.message_status)).toEqual([0, 1021]);
  });

  it('a text written behind an uploading picture keeps its full send limit until the upload ends', async () => {
    const { b, a, c, s } = await withPair();
    const road = pictures('p1', SEND_TIMEOUT_MS + 5_000);
    const alice = await engine(b, a, { deps: road.deps });
    await settle(alice);
    await sendImage(alice, s.id, c, 'blob:p1/a.png', 1);
    // While the upload holds the outbox, this text has no timer running. It gets its full 10
    // seconds once the picture is up.
    await send(alice, s.id, c, '图片后面一句', 2);
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS + 1_000);
    await settle(alice);
    expect(sentAnswers(alice.calls)).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle(alice);
    expect(sentAnswers(alice.calls).map((m) => m.message_status)).toEqual([0, 0]);
    expect(relayOrder(b)).toEqual(['[图片]', '图片后面一句']);
  });

  it('a send still in the outbox is not deleted alone: the relay may hold it', async () => {
    const { b, a, c, s } = await withPair();
    const alice = await engine(b, a);
    await settle(alice);
    alice.link.deaf = true;
    await send(alice, s.id, c, '到了吗');
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    await settle(alice);
    const [failed] = sentAnswers(alice.calls);
    expect(failed.message_status).toBe(1021);
    // Shown as failed but still queued, so the deletion is refused: the relay has in fact taken
    // this message and would bring it back.
    await alice.e.handle('engine:deleteMessage', { local_id: failed.local_id, cb_handler: 7 });
    await settle(alice);
    expect(alice.calls.find((x) => x.method === 'service_cb:onMessageDeleted')?.args).toEqual({ cb_handler: 7, success: false });
    alice.link.deaf = false;
    alice.link.cut();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await settle(alice);
    // The new connection settles the message, whether through the relay's copy in the catch-up or
    // through the outbox sending it again.
    expect((await page(alice, c)).map((m) => [m.content, m.message_status])).toEqual([['到了吗', 0]]);
  });

  it('an outbox of text, picture, text reaches the relay and the peer in the order written', async () => {
    const { b, a, c, s } = await withPair();
    const road = pictures('p1', 3_000);
    const alice = await engine(b, a, { deps: road.deps });
    const bob = await engine(b, c);
    await settle(alice, bob);
    alice.link.down = true;
    alice.link.cut();
    await settle(alice);
    await send(alice, s.id, c, '第一句', 1);
    await sendImage(alice, s.id, c, 'blob:p1/mid.png', 2);
    await send(alice, s.id, c, '第三句', 3);
    // All three pass their limit offline and show as failed, yet they stay in the outbox and go
    // out at the next sync.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    await settle(alice);
    alice.link.down = false;
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await settle(alice, bob);
    await vi.advanceTimersByTimeAsync(3_000);
    await settle(alice, bob);
    expect(relayOrder(b)).toEqual(['第一句', '[图片]', '第三句']);
    // Pages come newest first, so the list is turned round to compare it with the order written.
    const shown = (list: any[]) => list.map((m) => (m.message_type === 2 ? '[图片]' : m.content)).reverse();
    expect(shown(await page(bob, a))).toEqual(['第一句', '[图片]', '第三句']);
    expect(shown(await page(alice, c))).toEqual(['第一句', '[图片]', '第三句']);
    expect((await page(alice, c)).map((m) => m.message_status)).toEqual([0, 0, 0]);
  });

  it('a picture cut off by a restart is sent from its kept bytes; without them it says so and can be deleted', async () => {
    const { b, a, c, s } = await withPair();
    // The upload needs a minute, so the sign-out below is sure to cut it off.
    const first = pictures('p1', 60_000);
    let alice = await engine(b, a, { deps: first.deps });
    await settle(alice);
    await sendImage(alice, s.id, c, 'blob:p1/kept.png');
    await settle(alice);
    await alice.e.handle('engine:logout', {});
    const second = pictures('p2', 1_000);
    alice = await engine(b, a, { deps: second.deps });
    await settle(alice);
    const [restored] = await page(alice, c);
    // The stored bytes got an address of the new page, and the app sees it in the content before
    // the upload starts over.
    expect(JSON.parse(restored.content).local_path).toBe('blob:p2/kept.png');
    await vi.advanceTimersByTimeAsync(1_000);
    await settle(alice);
    expect(second.uploaded).toEqual(['blob:p2/kept.png']);
    expect(relayOrder(b)).toEqual(['[图片]']);
    expect((await page(alice, c))[0].message_status).toBe(0);

    // A picture whose bytes were never kept: failed for good, shown without a file, deletable.
    const lost = pictures('p2', 60_000);
    // Without bytes the send still goes ahead, as its address works while the page lives. The loss
    // shows only after a restart.
    lost.deps.readPicture = async () => Promise.reject(new Error('unreadable'));
    await alice.e.handle('engine:logout', {});
    alice = await engine(b, a, { deps: lost.deps });
    await settle(alice);
    await sendImage(alice, s.id, c, 'blob:p2/lost.png', 2);
    await settle(alice);
    await alice.e.handle('engine:logout', {});
    alice = await engine(b, a, { deps: pictures('p3').deps });
    await settle(alice);
    const gone = (await page(alice, c))[0];
    // With nothing left to upload, loading the store takes the message out of the outbox and marks
    // it failed. That is why it can be deleted here, unlike a failed send still queued.
    expect(gone.message_status).toBe(1021);
    expect(JSON.parse(gone.content).local_path).toBe('');
    // Zero would mean the request was accepted. A picture with no local file is turned down before
    // anything is stored or sent.
    expect(await alice.e.handle('engine:resendMessage', { local_id: gone.local_id, cb_handler: 5 })).not.toBe(0);
    await alice.e.handle('engine:deleteMessage', { local_id: gone.local_id, cb_handler: 6 });
    await settle(alice);
    expect(alice.calls.find((x) => x.method === 'service_cb:onMessageDeleted')?.args).toEqual({ cb_handler: 6, success: true });
    expect((await page(alice, c)).map((m) => m.message_status)).toEqual([0]);
    expect(relayOrder(b)).toEqual(['[图片]']);
  });
});
