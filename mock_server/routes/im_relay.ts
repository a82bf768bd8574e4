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
 */

export const RECALL_WINDOW_S = 120;
/** The send answer for a conversation whose pairing has ended. */
export const ERR_PEER_UNPAIRED = -1125;

export interface ImSession {
  id: number;
  a: number;
  b: number;
  /** Began with a paper plane: the relation needs no match. */
  paperAirplane: boolean;
  createdAt: number;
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
}

interface Sock {
  send(data: string): void;
  close(): void;
  readyState: number;
}

export interface ImStore {
  sessions: Map<string, ImSession>;
  messages: ImMessage[];
  sockets: Map<number, Set<Sock>>;
  nextSessionId: number;
  lastMsgId: number;
  /** Members whose next send fails once. */
  failNext: Set<number>;
  /** Member → status the next message of theirs is flagged with for the receiver. */
  flagNext: Map<number, number>;
  /** Reads of the waiting-for-me matches: "member:other". */
  readMatches: Set<string>;
  chatReports: unknown[];
}

export function imStore(state: MockState): ImStore {
  return (state.store.im ??= {
    sessions: new Map(),
    messages: [],
    sockets: new Map(),
    nextSessionId: 500,
    lastMsgId: 0,
    failNext: new Set(),
    flagNext: new Map(),
    readMatches: new Set(),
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
  const s: ImSession = { id: ++store.nextSessionId, a, b, paperAirplane, createdAt: nowSeconds() };
  store.sessions.set(pairKey(a, b), s);
  return s;
}

/** Ids grow with time, so a client's provisional id (its clock, above) sorts as the newest. */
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
    official: 0,
    paper_airplane: s?.paperAirplane ? 1 : 0,
  };
}

/** Whether the two can still write to each other in this session. */
export function relationOpen(state: MockState, s: ImSession): boolean {
  if (isBlockedEither(state, s.a, s.b)) return false;
  // A conversation with customer service needs no match.
  if (state.customerServiceId !== 0 && (s.a === state.customerServiceId || s.b === state.customerServiceId)) return true;
  return s.paperAirplane || matchOf(state, s.a, s.b) !== undefined;
}

function push(state: MockState, mid: number, frame: Record<string, unknown>): void {
  const set = imStore(state).sockets.get(mid);
  if (!set) return;
  const text = JSON.stringify(frame);
  for (const s of set) if (s.readyState === 1) s.send(text);
}

/** Stores a message and hands it to the receiver's connections. */
export function deliver(
  state: MockState,
  s: ImSession,
  from: number,
  input: { message_type: number; content: string; reply_info?: unknown; store_ext?: unknown },
): ImMessage {
  const store = imStore(state);
  const to = s.a === from ? s.b : s.a;
  const flag = store.flagNext.get(from);
  if (flag !== undefined) store.flagNext.delete(from);
  const msg: ImMessage = {
    msg_id: nextMsgId(store),
    session_id: s.id,
    from,
    to,
    time: nowSeconds(),
    message_type: input.message_type,
    content: input.content,
    reply_info: isMap(input.reply_info) ? input.reply_info : null,
    store_ext: isMap(input.store_ext) ? input.store_ext : {},
    status: 0,
    show_violating_flag: false,
    receiver_status: flag ?? null,
  };
  store.messages.push(msg);
  push(state, to, { type: 'msg', msg: messageFor(to, msg), peer: peerJson(state, to, from) });
  return msg;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A message as one member sees it: the risk flag reaches only the receiver. */
function messageFor(viewer: number, m: ImMessage): Record<string, unknown> {
  const { receiver_status: flag, ...wire } = m;
  if (viewer === m.to && flag !== null && m.status === 0) return { ...wire, status: flag, show_violating_flag: true };
  return wire;
}

export default async function register(app: FastifyInstance, ctx: MockContext): Promise<void> {
  const { state } = ctx;
  await app.register(websocket);

  app.get('/im/ws', { websocket: true }, (socket) => {
    let mid = 0;
    const store = () => imStore(state);
    const send = (frame: Record<string, unknown>) => {
      if (socket.readyState === 1) socket.send(JSON.stringify(frame));
    };

    socket.on('message', (raw: Buffer) => {
      let frame: unknown;
      try {
        frame = JSON.parse(raw.toString('utf8'));
      } catch {
        return;
      }
      if (!isMap(frame)) return;
      if (mid === 0) {
        if (frame.type !== 'auth') return;
        mid = memberIdOfToken(state, frame.token);
        if (!mid) {
          send({ type: 'auth_fail' });
          socket.close();
          return;
        }
        let set = store().sockets.get(mid);
        if (!set) store().sockets.set(mid, (set = new Set()));
        set.add(socket);
        send({ type: 'auth_ok' });
        // Everything of the member's conversations; the engine skips what it has.
        for (const m of store().messages) {
          if (m.from !== mid && m.to !== mid) continue;
          const other = m.from === mid ? m.to : m.from;
          send({ type: 'msg', sync: true, msg: messageFor(mid, m), peer: peerJson(state, mid, other) });
        }
        return;
      }
      // A session token that was revoked ends the connection.
      if (![...state.sessions.values()].includes(mid)) {
        socket.close();
        return;
      }
      if (frame.type === 'send') onSend(frame);
      else if (frame.type === 'recall') onRecall(frame);
    });

    socket.on('close', () => {
      if (mid) store().sockets.get(mid)?.delete(socket);
    });

    function onSend(frame: Record<string, unknown>): void {
      const localId = isInt(frame.local_id) ? frame.local_id : 0;
      const to = isInt(frame.to) ? frame.to : 0;
      const type = frame.message_type === 2 ? 2 : 1;
      const content = typeof frame.content === 'string' ? frame.content : '';
      const s = sessionOf(state, mid, to);
      const failed = (extra: Record<string, unknown>) => send({ type: 'ack', local_id: localId, ok: false, status: 1021, ...extra });
      if (!s || s.id !== frame.session_id || to === mid) return failed({ toast_msg: '会话不存在' });
      if (!relationOpen(state, s)) return failed({ err_code: ERR_PEER_UNPAIRED });
      if (content.trim() === '' || content.length > 20000) return failed({});
      if (store().failNext.delete(mid)) return failed({});
      const msg = deliver(state, s, mid, { message_type: type, content, reply_info: frame.reply_info, store_ext: frame.store_ext });
      send({ type: 'ack', local_id: localId, ok: true, msg: messageFor(mid, msg), peer: peerJson(state, mid, to) });
    }

    function onRecall(frame: Record<string, unknown>): void {
      const req = frame.req;
      const m = store().messages.find((x) => x.msg_id === frame.msg_id);
      if (!m || m.from !== mid) return send({ type: 'recall_ack', req, err_msg: '消息不存在' });
      if (nowSeconds() - m.time > RECALL_WINDOW_S) return send({ type: 'recall_ack', req, err_msg: '消息已超过2分钟，无法撤回' });
      m.status = 4;
      send({ type: 'recall_ack', req, err_msg: '' });
      push(state, m.to, { type: 'status', msg_id: m.msg_id, status: 4 });
    }
  });

  if (!ctx.testMode) return;

  // A member (usually a seeded one) writes to another: {from, to, content, type?: 1 text | 2 image | 200 notice}.
  ctx.testRoute('im_send', (body: any) => {
    const from = Number(body?.from) || 0;
    const to = Number(body?.to) || 0;
    if (!memberOf(state, from) || !memberOf(state, to) || from === to) return { ok: false };
    const s = createImSession(state, from, to, body?.paper_airplane === true);
    const type = [1, 2, 200].includes(Number(body?.type)) ? Number(body.type) : 1;
    const msg = deliver(state, s, from, { message_type: type, content: String(body?.content ?? '') });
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
