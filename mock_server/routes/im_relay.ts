import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { imageUrls, memberOf } from '../core/members';
import { memberIdOfToken, type MockState } from '../core/state';
import { isBlockedEither, matchOf, nowSeconds, pairKey } from './relation';

/**
 * The IM relay: conversations and their messages as the IM service keeps them, and a
 * WebSocket per signed-in app ("/im/ws"). The first frame must carry a live session
 * token; every later frame is acted on for that member only, whatever it claims.
 *
 * Each member has a log of events (messages, status changes, reads, deletions) in the
 * relay's own sequence. A device acknowledges what it has stored ("sync_ack"); at every
 * sync it gets exactly the events after what it acknowledged, in order, leaving out the
 * messages of conversations the member deleted. A send names the sender's local id, so
 * a second copy of it is the same message, answered again and never delivered twice.
 */

export const RECALL_WINDOW_S = 120;
/** The send answer for a conversation whose pairing has ended. */
export const ERR_PEER_UNPAIRED = -1125;

export interface ImSession {
  id: number;
  /** The member who opened it. */
  a: number;
  b: number;
  /** Began with a paper plane: the relation needs no match. */
  paperAirplane: boolean;
  createdAt: number;
  /** The opener's first message has carried the paper-plane mark. */
  planeMarked: boolean;
  /** A member ended the paper-plane relation: it no longer lets them write. */
  planeClosed?: boolean;
}

export interface ImMessage {
  msg_id: number;
  session_id: number;
  from: number;
  to: number;
  time: number;
  message_type: number;
  content: string;
  reply_info: Record<string, unknown> | null;
  store_ext: Record<string, unknown>;
  status: number;
  show_violating_flag: boolean;
  /** The risk check's flag, shown to the receiver only; null when none. */
  receiver_status: number | null;
  /** The sender's local id (0 when the sender gave none). */
  local_id: number;
}

export type RelayEventBody = { kind: 'msg' | 'status'; msgId: number } | { kind: 'read' | 'delete'; peer: number; upTo: number };
export type RelayEvent = RelayEventBody & { seq: number };

/** One app's connection; it gets live events once it has synced. */
export interface RelayConn {
  send(text: string): void;
  close(): void;
  readonly readyState: number;
  mid: number;
  device: string;
  synced: boolean;
}

export interface ImStore {
  sessions: Map<string, ImSession>;
  messages: ImMessage[];
  byId: Map<number, ImMessage>;
  /** "sender:local id" → the message that send made. */
  bySender: Map<string, ImMessage>;
  sockets: Map<number, Set<RelayConn>>;
  nextSessionId: number;
  lastMsgId: number;
  lastSeq: number;
  logs: Map<number, RelayEvent[]>;
  /** "member:device" → the highest sequence that device acknowledged. */
  cursors: Map<string, number>;
  /** "member:peer" → the newest message id of that conversation the member deleted. */
  deleted: Map<string, number>;
  /** "member:peer" → the newest message id the member has read there. */
  reads: Map<string, number>;
  /** Members whose next send fails once. */
  failNext: Set<number>;
  /** Member → status the next message of theirs is flagged with for the receiver. */
  flagNext: Map<number, number>;
  /** Reads of the waiting-for-me matches: "member:other". */
  readMatches: Set<string>;
  /** Flagged messages whose risk question the receiver answered: "member:msg id". */
  flagsAnswered: Set<string>;
  chatReports: unknown[];
}

export function imStore(state: MockState): ImStore {
  return (state.store.im ??= {
    sessions: new Map(),
    messages: [],
    byId: new Map(),
    bySender: new Map(),
    sockets: new Map(),
    nextSessionId: 500,
    lastMsgId: 0,
    lastSeq: 0,
    logs: new Map(),
    cursors: new Map(),
    deleted: new Map(),
    reads: new Map(),
    failNext: new Set(),
    flagNext: new Map(),
    readMatches: new Set(),
    flagsAnswered: new Set(),
    chatReports: [],
  } as ImStore);
}

export function sessionOf(state: MockState, a: number, b: number): ImSession | undefined {
  return imStore(state).sessions.get(pairKey(a, b));
}

export function createImSession(state: MockState, a: number, b: number, paperAirplane: boolean): ImSession {
  const store = imStore(state);
  const existing = store.sessions.get(pairKey(a, b));
  if (existing) return existing;
  const s: ImSession = { id: ++store.nextSessionId, a, b, paperAirplane, createdAt: nowSeconds(), planeMarked: false };
  store.sessions.set(pairKey(a, b), s);
  return s;
}

/** The relay's sequence of messages: it only grows, whatever the devices' clocks say. */
function nextMsgId(store: ImStore): number {
  store.lastMsgId = Math.max(store.lastMsgId + 1, Date.now() * 1000);
  return store.lastMsgId;
}

function avatarOf(state: MockState, avatarId: number): string {
  const urls = imageUrls(state, avatarId) as { origin?: { urls?: string[] } };
  return urls.origin?.urls?.[0] ?? '';
}

/** The other member of a message, as the receiving member's session shows them. */
export function peerJson(state: MockState, viewer: number, other: number): Record<string, unknown> {
  const m = memberOf(state, other);
  const s = sessionOf(state, viewer, other);
  return {
    id: other,
    name: m?.name ?? '',
    avatar_url: m ? avatarOf(state, m.avatarId) : '',
    official: m?.official ? 1 : 0,
    paper_airplane: s?.paperAirplane ? 1 : 0,
  };
}

/** Whether the two can still write to each other in this session. */
export function relationOpen(state: MockState, s: ImSession): boolean {
  if (isBlockedEither(state, s.a, s.b)) return false;
  // A conversation with customer service needs no match.
  if (state.customerServiceId !== 0 && (s.a === state.customerServiceId || s.b === state.customerServiceId)) return true;
  if (memberOf(state, s.a)?.official || memberOf(state, s.b)?.official) return true;
  return (s.paperAirplane && !s.planeClosed) || matchOf(state, s.a, s.b) !== undefined;
}

/** One member ended the relation of the pair: a paper-plane session no longer lets them write. */
export function closePaperPlaneRelation(state: MockState, a: number, b: number): void {
  const s = sessionOf(state, a, b);
  if (s?.paperAirplane) s.planeClosed = true;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const otherOf = (m: ImMessage, viewer: number) => (m.from === viewer ? m.to : m.from);

/**
 * A message as one member sees it: the risk flag reaches only the receiver, who is asked
 * about it until they have answered on any of their devices.
 */
function messageFor(viewer: number, m: ImMessage, answered = false): Record<string, unknown> {
  const { receiver_status: flag, ...wire } = m;
  if (viewer === m.to && flag !== null && m.status === 0) return { ...wire, status: flag, show_violating_flag: !answered };
  return wire;
}

/** The frame of one event for a member, or null when the member deleted that conversation. */
function renderEvent(state: MockState, viewer: number, e: RelayEvent, sync: boolean): Record<string, unknown> | null {
  const store = imStore(state);
  if ('peer' in e) return { type: e.kind, seq: e.seq, peer: e.peer, up_to: e.upTo };
  const m = store.byId.get(e.msgId);
  if (!m) return null;
  const other = otherOf(m, viewer);
  if ((store.deleted.get(`${viewer}:${other}`) ?? 0) >= m.msg_id) return null;
  const wire = messageFor(viewer, m, store.flagsAnswered.has(`${viewer}:${m.msg_id}`));
  if (e.kind === 'status') return { type: 'status', seq: e.seq, msg_id: m.msg_id, status: wire.status };
  return { type: 'msg', seq: e.seq, sync, msg: wire, peer: peerJson(state, viewer, other) };
}

/** Appends an event to a member's log and hands it to the member's synced connections. */
function record(state: MockState, mid: number, event: RelayEventBody): void {
  const store = imStore(state);
  const e: RelayEvent = { ...event, seq: ++store.lastSeq };
  let log = store.logs.get(mid);
  if (!log) store.logs.set(mid, (log = []));
  log.push(e);
  const conns = store.sockets.get(mid);
  if (!conns) return;
  const frame = renderEvent(state, mid, e, false);
  if (!frame) return;
  const text = JSON.stringify(frame);
  for (const c of conns) if (c.synced && c.readyState === 1) c.send(text);
}

/** The quote as the relay holds the quoted message; null when it is not of this session. */
function quoteOf(store: ImStore, s: ImSession, reply: unknown): Record<string, unknown> | null {
  if (!isMap(reply) || !isInt(reply.msgid)) return null;
  const q = store.byId.get(reply.msgid);
  if (!q || q.session_id !== s.id) return null;
  return { fromuser: q.from, content: q.content, mtype: q.message_type, msgid: q.msg_id, status: q.status };
}

/** Stores a message and hands it to both members' logs. */
export function deliver(
  state: MockState,
  s: ImSession,
  from: number,
  input: { message_type: number; content: string; reply_info?: unknown; local_id?: number },
): ImMessage {
  const store = imStore(state);
  const to = s.a === from ? s.b : s.a;
  const flag = store.flagNext.get(from);
  if (flag !== undefined) store.flagNext.delete(from);
  // The plane mark is the relay's to give: the opener's first message of a paper-plane session.
  const plane = s.paperAirplane && from === s.a && !s.planeMarked;
  if (plane) s.planeMarked = true;
  const msg: ImMessage = {
    msg_id: nextMsgId(store),
    session_id: s.id,
    from,
    to,
    time: nowSeconds(),
    message_type: input.message_type,
    content: input.content,
    reply_info: quoteOf(store, s, input.reply_info),
    store_ext: plane ? { paper_airplane: '1' } : {},
    status: 0,
    show_violating_flag: false,
    receiver_status: flag ?? null,
    local_id: input.local_id ?? 0,
  };
  store.messages.push(msg);
  store.byId.set(msg.msg_id, msg);
  if (msg.local_id > 0) store.bySender.set(`${from}:${msg.local_id}`, msg);
  record(state, to, { kind: 'msg', msgId: msg.msg_id });
  record(state, from, { kind: 'msg', msgId: msg.msg_id });
  return msg;
}

/** Everything a device has not acknowledged yet, then the sequence it may acknowledge. */
function catchUp(state: MockState, conn: RelayConn): void {
  const store = imStore(state);
  const from = store.cursors.get(`${conn.mid}:${conn.device}`) ?? 0;
  const log = store.logs.get(conn.mid) ?? [];
  for (const e of log) {
    if (e.seq <= from) continue;
    const frame = renderEvent(state, conn.mid, e, true);
    if (frame) conn.send(JSON.stringify(frame));
  }
  conn.synced = true;
  conn.send(JSON.stringify({ type: 'sync_done', seq: log.length ? log[log.length - 1].seq : from }));
}

/** The newest message id of a conversation at the relay; 0 when it has none. */
function newestOf(store: ImStore, a: number, b: number): number {
  let newest = 0;
  for (const m of store.messages) if ((m.from === a && m.to === b) || (m.from === b && m.to === a)) newest = Math.max(newest, m.msg_id);
  return newest;
}

/**
 * One app's side of the relay: `onText` takes each frame it sends, `send` carries the
 * relay's frames back. Kept apart from the socket so the engine's tests can drive it.
 */
export function relayConnection(state: MockState, sock: { send(text: string): void; close(): void; readonly readyState: number }) {
  const store = () => imStore(state);
  const conn: RelayConn = {
    send: (text) => {
      if (sock.readyState === 1) sock.send(text);
    },
    close: () => sock.close(),
    get readyState() {
      return sock.readyState;
    },
    mid: 0,
    device: '',
    synced: false,
  };
  const send = (frame: Record<string, unknown>) => conn.send(JSON.stringify(frame));

  function onText(raw: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isMap(frame)) return;
    const mid = conn.mid;
    if (mid === 0) {
      if (frame.type !== 'auth') return;
      conn.mid = memberIdOfToken(state, frame.token);
      if (!conn.mid) {
        send({ type: 'auth_fail' });
        sock.close();
        return;
      }
      conn.device = typeof frame.device === 'string' ? frame.device.slice(0, 64) : '';
      let set = store().sockets.get(conn.mid);
      if (!set) store().sockets.set(conn.mid, (set = new Set()));
      set.add(conn);
      send({ type: 'auth_ok' });
      // A device that names itself sends its queued work first and then asks for the catch-up.
      if (typeof frame.device !== 'string') catchUp(state, conn);
      return;
    }
    // A session token that was revoked ends the connection.
    if (![...state.sessions.values()].includes(mid)) {
      sock.close();
      return;
    }
    switch (frame.type) {
      case 'send':
        return onSend(frame);
      case 'recall':
        return onRecall(frame);
      case 'sync':
        return catchUp(state, conn);
      case 'sync_ack': {
        const key = `${mid}:${conn.device}`;
        if (isInt(frame.seq)) store().cursors.set(key, Math.max(store().cursors.get(key) ?? 0, Math.min(frame.seq, store().lastSeq)));
        return;
      }
      case 'read':
      case 'delete':
        return onMark(frame, frame.type);
      case 'flag_answered':
        return onFlagAnswered(frame);
      default:
        return;
    }
  }

  function onClose(): void {
    if (conn.mid) store().sockets.get(conn.mid)?.delete(conn);
  }

  function onSend(frame: Record<string, unknown>): void {
    const mid = conn.mid;
    const localId = isInt(frame.local_id) ? frame.local_id : 0;
    const to = isInt(frame.to) ? frame.to : 0;
    const type = frame.message_type === 2 ? 2 : 1;
    const content = typeof frame.content === 'string' ? frame.content : '';
    const failed = (extra: Record<string, unknown>) => send({ type: 'ack', local_id: localId, ok: false, status: 1021, ...extra });
    const s = sessionOf(state, mid, to);
    const answer = (msg: ImMessage) => send({ type: 'ack', local_id: localId, ok: true, msg: messageFor(mid, msg), peer: peerJson(state, mid, to) });
    // A copy of a send the relay already took (its answer was lost): the same message again.
    const known = localId > 0 ? store().bySender.get(`${mid}:${localId}`) : undefined;
    if (known) return answer(known);
    if (!s || s.id !== frame.session_id || to === mid) return failed({ toast_msg: '会话不存在' });
    if (!relationOpen(state, s)) return failed({ err_code: ERR_PEER_UNPAIRED });
    if (content.trim() === '' || content.length > 20000) return failed({});
    if (store().failNext.delete(mid)) return failed({});
    answer(deliver(state, s, mid, { message_type: type, content, reply_info: frame.reply_info, local_id: localId }));
  }

  function onRecall(frame: Record<string, unknown>): void {
    const mid = conn.mid;
    const req = frame.req;
    const m = isInt(frame.msg_id) ? store().byId.get(frame.msg_id) : undefined;
    if (!m || m.from !== mid) return send({ type: 'recall_ack', req, err_msg: '消息不存在' });
    if (m.status === 4) return send({ type: 'recall_ack', req, err_msg: '' });
    if (nowSeconds() - m.time > RECALL_WINDOW_S) return send({ type: 'recall_ack', req, err_msg: '消息已超过2分钟，无法撤回' });
    m.status = 4;
    // Every quote of it reads as recalled from now on, and keeps nothing of what it said.
    for (const x of store().messages) {
      if (x.reply_info?.msgid === m.msg_id) x.reply_info = { ...x.reply_info, status: 4, content: '' };
    }
    send({ type: 'recall_ack', req, err_msg: '' });
    record(state, m.to, { kind: 'status', msgId: m.msg_id });
    record(state, m.from, { kind: 'status', msgId: m.msg_id });
  }

  /** The receiver answered a flagged message's risk question; it holds on all their devices. */
  function onFlagAnswered(frame: Record<string, unknown>): void {
    const mid = conn.mid;
    const m = isInt(frame.msg_id) ? store().byId.get(frame.msg_id) : undefined;
    const key = m ? `${mid}:${m.msg_id}` : '';
    if (m && m.to === mid && m.receiver_status !== null && !store().flagsAnswered.has(key)) {
      store().flagsAnswered.add(key);
      // The member's other devices get the message again, now without the question.
      record(state, mid, { kind: 'msg', msgId: m.msg_id });
    }
    send({ type: 'op_ack', req: frame.req });
  }

  /** A read or a deletion of one conversation; repeating one changes nothing. */
  function onMark(frame: Record<string, unknown>, kind: 'read' | 'delete'): void {
    const mid = conn.mid;
    const peer = isInt(frame.peer) ? frame.peer : 0;
    if (peer > 0 && peer !== mid) {
      const newest = newestOf(store(), mid, peer);
      const s = sessionOf(state, mid, peer);
      // A conversation that can no longer go on is deleted whole; otherwise up to what the device had.
      const whole = kind === 'delete' && (!s || !relationOpen(state, s));
      const upTo = whole ? newest : Math.min(isInt(frame.up_to) ? frame.up_to : newest, newest);
      const map = kind === 'read' ? store().reads : store().deleted;
      const key = `${mid}:${peer}`;
      if (upTo > (map.get(key) ?? 0)) {
        map.set(key, upTo);
        record(state, mid, { kind, peer, upTo });
      }
    }
    send({ type: 'op_ack', req: frame.req });
  }

  return { onText, onClose };
}

export default async function register(app: FastifyInstance, ctx: MockContext): Promise<void> {
  const { state } = ctx;
  await app.register(websocket);

  app.get('/im/ws', { websocket: true }, (socket) => {
    const relay = relayConnection(state, socket);
    socket.on('message', (raw: Buffer) => relay.onText(raw.toString('utf8')));
    socket.on('close', () => relay.onClose());
  });

  if (!ctx.testMode) return;

  // A member (usually a seeded one) writes to another: {from, to, content, type?: 1 text | 2 image | 200 notice}.
  ctx.testRoute('im_send', (body: any) => {
    const from = Number(body?.from) || 0;
    const to = Number(body?.to) || 0;
    if (!memberOf(state, from) || !memberOf(state, to) || from === to) return { ok: false };
    const s = createImSession(state, from, to, body?.paper_airplane === true);
    const type = [1, 2, 200].includes(Number(body?.type)) ? Number(body.type) : 1;
    const msg = deliver(state, s, from, { message_type: type, content: String(body?.content ?? ''), reply_info: body?.reply_info });
    return { ok: true, msg_id: msg.msg_id, session_id: s.id };
  });

  // The next send of a member fails once: {mid}.
  ctx.testRoute('im_fail_next', (body: any) => {
    imStore(state).failNext.add(Number(body?.mid) || 0);
    return { ok: true };
  });

  // The next message of a member reaches the receiver flagged: {mid, status: 6 | 7}.
  ctx.testRoute('im_flag_next', (body: any) => {
    imStore(state).flagNext.set(Number(body?.mid) || 0, Number(body?.status) === 7 ? 7 : 6);
    return { ok: true };
  });

  // Messages between two members, oldest first: {a, b}.
  ctx.testRoute('im_messages', (body: any) => {
    const a = Number(body?.a) || 0;
    const b = Number(body?.b) || 0;
    return {
      list: imStore(state).messages.filter((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a)),
      reports: imStore(state).chatReports,
    };
  });
}
