import { openDB, type IDBPDatabase } from 'idb';
import type { WebChannelImpl } from '../../../kit/method_channel';
import { standInBackendBase } from '../../web_backend';

/**
 * The browser's IM engine: messages and sessions of the signed-in member kept in
 * IndexedDB, sends and receipts through the backend's IM relay (a WebSocket on "/im/ws",
 * authenticated by the session token in its first frame, never in the address). It
 * answers the channel's requests at once with 0 and the data later with "service_cb:"
 * calls naming the request's handle, as the native engine does.
 */

type CallApp = (method: string, args?: unknown) => Promise<unknown>;
type Json = Record<string, unknown>;

export const IM_WS_PATH = 'im/ws';
export const IM_UPLOAD_PATH = 'upload/image';
/** How long a send waits for the relay before it counts as failed. */
export const SEND_TIMEOUT_MS = 10_000;
/** How long a picture's upload may take before its message counts as failed. */
export const IM_UPLOAD_TIMEOUT_MS = 60_000;
const RECONNECT_MS = 2_000;
const PAGE = 100;

export const STATUS_NORMAL = 0;
export const STATUS_RECALL = 4;
export const STATUS_SENDING = 1020;
export const STATUS_FAILED = 1021;

/** One stored message: the wire map plus the peer it belongs to. */
export interface StoredMessage {
  local_id: number;
  msg_id: number;
  time: number;
  user_id: number;
  peer_id: number;
  session_id: number;
  message_type: number;
  message_status: number;
  is_received: number;
  content: string;
  note: string;
  toast_msg: string;
  err_code: number;
  user_name: string;
  user_avatar_url: string;
  user_official: number;
  /** JSON texts, as the engine hands them back. */
  reply_info: string;
  store_ext: string;
  show_violating_flag: boolean;
  /** Local picture of an image send, kept for a resend. */
  local_path?: string;
}

export interface StoredSession {
  user_id: number;
  session_id: number;
  session_type: number;
  unread: number;
  msg_id: number;
  msg_mtype: number;
  msg_status: number;
  msg_content: string;
  user_name: string;
  user_avatar_url: string;
  user_official: number;
  paper_airplane: number;
}

export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface ZrImWebDeps {
  apiBase: () => string;
  openSocket: (url: string) => SocketLike;
  /** Uploads a local picture; answers its server address. */
  upload: (path: string, token: string) => Promise<string>;
  /** Width and height of a local picture (0 when unknown). */
  measure: (path: string) => Promise<{ w: number; h: number }>;
  now: () => number;
  log: (message: string) => void;
}

/** Uploads a local picture for a message; a transfer that hangs fails after the time-out. */
export async function uploadImageOnce(path: string, token: string, fetchFn: typeof fetch = fetch): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), IM_UPLOAD_TIMEOUT_MS);
  try {
    const blob = await (await fetchFn(path, { signal: abort.signal })).blob();
    const res = await fetchFn(`${standInBackendBase()}${IM_UPLOAD_PATH}`, {
      method: 'POST',
      headers: { 'content-type': blob.type || 'image/jpeg', 'X-Qv-Token': token },
      body: blob,
      signal: abort.signal,
    });
    const json = (await res.json()) as { ret?: number; data?: { url?: unknown } };
    const url = json?.data?.url;
    if (!res.ok || json?.ret !== 1 || typeof url !== 'string' || !url) throw new Error('upload failed');
    return url;
  } finally {
    clearTimeout(timer);
  }
}

function defaultDeps(): ZrImWebDeps {
  return {
    apiBase: standInBackendBase,
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    upload: (path, token) => uploadImageOnce(path, token),
    measure: (path) =>
      new Promise((resolve) => {
        if (typeof Image === 'undefined') return resolve({ w: 0, h: 0 });
        const img = new Image();
        img.onload = () => resolve({ w: img.naturalWidth, h: img.naturalHeight });
        img.onerror = () => resolve({ w: 0, h: 0 });
        img.src = path;
      }),
    now: () => Date.now(),
    log: (message) => {
      if (import.meta.env.DEV) console.debug(`[ZrImWeb] ${message}`);
    },
  };
}

const int = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const str = (v: unknown, d = ''): string => (typeof v === 'string' ? v : d);
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const jsonText = (v: unknown): string => (isMap(v) && Object.keys(v).length > 0 ? JSON.stringify(v) : '');

function wireMessage(m: StoredMessage): Json {
  const { peer_id: _peer, local_path: _path, ...wire } = m;
  return { ...wire };
}

export class ZrImWeb implements WebChannelImpl {
  private _callApp: CallApp | undefined;
  private readonly _deps: ZrImWebDeps;
  private _mid = 0;
  private _token = '';
  private _db: IDBPDatabase | undefined;
  private _loading: Promise<void> | undefined;
  private _socket: SocketLike | undefined;
  private _authed = false;
  private _reconnect: ReturnType<typeof setTimeout> | undefined;
  private _currentUserId = 0;
  private _nextLocalId = 1;
  private _lastProvisional = 0;
  private _reqSeq = 0;
  private readonly _messages = new Map<number, StoredMessage>();
  private readonly _sessions = new Map<number, StoredSession>();
  /** local id → the send's handle and its time-out. */
  private readonly _pendingSends = new Map<number, { handle: number; timer: ReturnType<typeof setTimeout> }>();
  private readonly _pendingRecalls = new Map<number, { handle: number; msgId: number }>();

  constructor(deps: Partial<ZrImWebDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  attach(callApp: CallApp): void {
    this._callApp = callApp;
  }

  /** @internal tests. */
  get sessions(): StoredSession[] {
    return [...this._sessions.values()];
  }

  private _answer(method: string, args: Json): void {
    const call = this._callApp;
    if (!call) return;
    // Answers come on a later turn, as the native side's do.
    setTimeout(() => {
      call(method, args).catch((e) => this._deps.log(`${method} not handled: ${String(e)}`));
    }, 0);
  }

  async handle(method: string, raw: unknown): Promise<unknown> {
    const args: Json = isMap(raw) ? raw : {};
    switch (method) {
      case 'engine:login':
        await this._login(int(args.mid), str(args.token));
        return null;
      case 'engine:logout':
        this._logout();
        return null;
      case 'engine:setCurrentUserId':
        this._currentUserId = int(args.current_user_id);
        return null;
      case 'push:register':
        return null;
      default:
        break;
    }
    const handle = int(args.cb_handler);
    if (!(await this._ready())) return 1;
    switch (method) {
      case 'engine:getSessions':
        this._answer('service_cb:onSessionsGot', { cb_handler: handle, sessions: this._sortedSessions() });
        return 0;
      case 'engine:getSessionItem': {
        const s = this._sessions.get(int(args.user_id));
        this._answer('service_cb:onSessionItemGot', { cb_handler: handle, session: s ? { ...s } : null });
        return 0;
      }
      case 'engine:readSessionItem': {
        const s = this._sessions.get(int(args.user_id));
        if (s && s.unread !== 0) {
          s.unread = 0;
          await this._saveSession(s);
          this._emitSession(s);
        }
        return 0;
      }
      case 'engine:deleteSession':
      case 'engine:deleteSessionAndMessage': {
        const uid = int(args.user_id);
        await this._deleteSession(uid, method === 'engine:deleteSessionAndMessage');
        const answer = method === 'engine:deleteSession' ? 'service_cb:onSessionDeleted' : 'service_cb:onSessionAndMessageDeleted';
        this._answer(answer, { cb_handler: handle, success: true });
        return 0;
      }
      case 'engine:getMessages':
        this._answer('service_cb:onMessagesGot', { cb_handler: handle, messages: this._page(int(args.user_id), Number.MAX_SAFE_INTEGER) });
        return 0;
      case 'engine:getMoreMessages':
        this._answer('service_cb:onMoreMessagesGot', {
          cb_handler: handle,
          messages: this._page(int(args.user_id), int(args.latest_id)),
        });
        return 0;
      case 'engine:sendMessage':
      case 'engine:sendImageMessage':
        return await this._send(isMap(args.message) ? args.message : {}, handle, method === 'engine:sendImageMessage');
      case 'engine:resendMessage':
        return await this._resend(int(args.local_id), handle);
      case 'engine:recallMessage':
        return this._recall(int(args.msg_id), handle);
      case 'engine:setShowViolatingFlag': {
        const m = this._byMsgId(int(args.msg_id));
        if (!m) return { success: false, message: null };
        m.show_violating_flag = args.show === true;
        await this._saveMessage(m);
        return { success: true, message: wireMessage(m) };
      }
      default:
        return 2;
    }
  }

  // ---- login ----

  private async _login(mid: number, token: string): Promise<void> {
    if (this._mid !== mid || this._token !== token) this._logout();
    this._mid = mid;
    this._token = token;
    this._loading = this._open(mid);
    await this._loading;
    for (const s of this._sortedSessions()) this._answer('service_cb:onSessionChanged', { session: s });
    this._connect();
  }

  private _logout(): void {
    this._mid = 0;
    this._token = '';
    this._authed = false;
    this._loading = undefined;
    clearTimeout(this._reconnect);
    const socket = this._socket;
    this._socket = undefined;
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
    this._db?.close();
    this._db = undefined;
    this._messages.clear();
    this._sessions.clear();
    for (const p of this._pendingSends.values()) clearTimeout(p.timer);
    this._pendingSends.clear();
    this._pendingRecalls.clear();
  }

  private async _ready(): Promise<boolean> {
    if (!this._loading) return false;
    try {
      await this._loading;
    } catch {
      return false;
    }
    return this._db !== undefined;
  }

  private async _open(mid: number): Promise<void> {
    const db = await openDB(`zr_im_${mid}`, 1, {
      upgrade(d) {
        d.createObjectStore('messages', { keyPath: 'local_id' });
        d.createObjectStore('sessions', { keyPath: 'user_id' });
      },
    });
    if (this._mid !== mid) {
      db.close();
      return;
    }
    this._db = db;
    for (const m of (await db.getAll('messages')) as StoredMessage[]) {
      // A send cut off by a reload never got its answer: it failed.
      if (m.message_status === STATUS_SENDING) m.message_status = STATUS_FAILED;
      this._messages.set(m.local_id, m);
      this._nextLocalId = Math.max(this._nextLocalId, m.local_id + 1);
    }
    for (const s of (await db.getAll('sessions')) as StoredSession[]) this._sessions.set(s.user_id, s);
  }

  private _wsUrl(): string {
    return `${this._deps.apiBase().replace(/^http/, 'ws')}${IM_WS_PATH}`;
  }

  private _connect(): void {
    if (!this._mid || this._socket) return;
    const mid = this._mid;
    let socket: SocketLike;
    try {
      socket = this._deps.openSocket(this._wsUrl());
    } catch (e) {
      this._deps.log(`relay unavailable: ${String(e)}`);
      this._scheduleReconnect();
      return;
    }
    this._socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token: this._token }));
    socket.onmessage = (ev) => {
      if (this._mid !== mid || this._socket !== socket) return;
      let frame: unknown;
      try {
        frame = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (isMap(frame)) void this._onFrame(frame);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this._socket !== socket) return;
      this._socket = undefined;
      this._authed = false;
      this._scheduleReconnect();
    };
  }

  private _scheduleReconnect(): void {
    if (!this._mid) return;
    clearTimeout(this._reconnect);
    this._reconnect = setTimeout(() => this._connect(), RECONNECT_MS);
  }

  private _sendFrame(frame: Json): boolean {
    const s = this._socket;
    if (!s || !this._authed || s.readyState !== 1) return false;
    s.send(JSON.stringify(frame));
    return true;
  }

  // ---- store ----

  private async _saveMessage(m: StoredMessage): Promise<void> {
    this._messages.set(m.local_id, m);
    try {
      await this._db?.put('messages', { ...m });
    } catch (e) {
      this._deps.log(`message not stored: ${String(e)}`);
    }
  }

  private async _saveSession(s: StoredSession): Promise<void> {
    this._sessions.set(s.user_id, s);
    try {
      await this._db?.put('sessions', { ...s });
    } catch (e) {
      this._deps.log(`session not stored: ${String(e)}`);
    }
  }

  private async _deleteSession(uid: number, withMessages: boolean): Promise<void> {
    this._sessions.delete(uid);
    await this._db?.delete('sessions', uid).catch(() => undefined);
    if (!withMessages) return;
    for (const m of [...this._messages.values()]) {
      if (m.peer_id !== uid) continue;
      this._messages.delete(m.local_id);
      await this._db?.delete('messages', m.local_id).catch(() => undefined);
    }
  }

  private _sortedSessions(): StoredSession[] {
    return [...this._sessions.values()].sort((a, b) => b.msg_id - a.msg_id).map((s) => ({ ...s }));
  }

  private _page(peer: number, before: number): Json[] {
    return [...this._messages.values()]
      .filter((m) => m.peer_id === peer && m.msg_id < before)
      .sort((a, b) => b.msg_id - a.msg_id)
      .slice(0, PAGE)
      .map(wireMessage);
  }

  private _byMsgId(msgId: number): StoredMessage | undefined {
    for (const m of this._messages.values()) if (m.msg_id === msgId) return m;
    return undefined;
  }

  /** An id above every server id known so far, so a local echo sorts as the newest. */
  private _provisionalId(): number {
    const id = Math.max(this._deps.now() * 1000 + 999, this._lastProvisional + 1);
    this._lastProvisional = id;
    return id;
  }

  private _emitSession(s: StoredSession): void {
    this._answer('service_cb:onSessionChanged', { session: { ...s } });
  }

  /** Folds a message into its session's last-message fields. */
  private async _touchSession(m: StoredMessage, peer: Partial<StoredSession>, countUnread: boolean): Promise<void> {
    const s: StoredSession = this._sessions.get(m.peer_id) ?? {
      user_id: m.peer_id,
      session_id: m.session_id,
      session_type: 1,
      unread: 0,
      msg_id: 0,
      msg_mtype: 0,
      msg_status: 0,
      msg_content: '',
      user_name: '',
      user_avatar_url: '',
      user_official: 0,
      paper_airplane: 0,
    };
    if (m.session_id > 0) s.session_id = m.session_id;
    if (peer.user_name) s.user_name = peer.user_name;
    if (peer.user_avatar_url) s.user_avatar_url = peer.user_avatar_url;
    if (peer.user_official !== undefined) s.user_official = peer.user_official;
    if (peer.paper_airplane) s.paper_airplane = peer.paper_airplane;
    if (m.msg_id >= s.msg_id || m.local_id === this._lastOfSession(s)) {
      s.msg_id = m.msg_id;
      s.msg_mtype = m.message_type;
      s.msg_status = m.message_status;
      s.msg_content = m.content;
    }
    if (countUnread) s.unread += 1;
    await this._saveSession(s);
    this._emitSession(s);
  }

  private _lastOfSession(s: StoredSession): number {
    return this._byMsgId(s.msg_id)?.local_id ?? -1;
  }

  // ---- sending ----

  private async _send(message: Json, handle: number, image: boolean): Promise<number> {
    const peer = int(message.to_id);
    if (peer <= 0) return 3;
    const path = image && Array.isArray(message.image_list) ? str(message.image_list[0]) : '';
    if (image && !path) return 3;
    let content = str(message.content);
    if (image) {
      const { w, h } = await this._deps.measure(path).catch(() => ({ w: 0, h: 0 }));
      content = JSON.stringify({ urls: {}, local_path: path, w, h });
    }
    const m: StoredMessage = {
      local_id: this._nextLocalId++,
      msg_id: this._provisionalId(),
      time: Math.floor(this._deps.now() / 1000),
      user_id: this._mid,
      peer_id: peer,
      session_id: int(message.session_id),
      message_type: image ? 2 : 1,
      message_status: STATUS_SENDING,
      is_received: 0,
      content,
      note: '',
      toast_msg: '',
      err_code: 0,
      user_name: '',
      user_avatar_url: '',
      user_official: 0,
      reply_info: jsonText(message.reply_info),
      store_ext: jsonText(message.store_ext),
      show_violating_flag: false,
      local_path: path || undefined,
    };
    await this._saveMessage(m);
    await this._touchSession(m, { user_name: str(message.to_name), user_avatar_url: str(message.to_avatar_url) }, false);
    this._answer('service_cb:onMessageSaved', { cb_handler: handle, message: wireMessage(m) });
    void this._deliver(m, handle);
    return 0;
  }

  private async _resend(localId: number, handle: number): Promise<number> {
    const m = this._messages.get(localId);
    if (!m || m.is_received !== 0) return 3;
    m.message_status = STATUS_SENDING;
    m.err_code = 0;
    await this._saveMessage(m);
    this._answer('service_cb:onMessageSaved', { cb_handler: handle, message: wireMessage(m) });
    void this._deliver(m, handle);
    return 0;
  }

  private async _deliver(m: StoredMessage, handle: number): Promise<void> {
    if (m.message_type === 2) {
      let content: Json = {};
      try {
        const parsed: unknown = JSON.parse(m.content);
        if (isMap(parsed)) content = parsed;
      } catch {
        content = {};
      }
      const urls = isMap(content.urls) ? content.urls : {};
      if (!isMap(urls.origin) && m.local_path) {
        try {
          const url = await this._deps.upload(m.local_path, this._token);
          content = { ...content, urls: { origin: { urls: [url] }, aspect_low: { urls: [url] } } };
          m.content = JSON.stringify(content);
        } catch (e) {
          this._deps.log(`image upload failed: ${String(e)}`);
          await this._fail(m, handle);
          return;
        }
      }
    }
    const sent = this._sendFrame({
      type: 'send',
      local_id: m.local_id,
      session_id: m.session_id,
      to: m.peer_id,
      message_type: m.message_type,
      content: m.content,
      reply_info: m.reply_info ? JSON.parse(m.reply_info) : null,
      store_ext: m.store_ext ? JSON.parse(m.store_ext) : {},
    });
    if (!sent) {
      await this._fail(m, handle);
      return;
    }
    const timer = setTimeout(() => {
      if (this._pendingSends.get(m.local_id)?.handle !== handle) return;
      this._pendingSends.delete(m.local_id);
      void this._fail(m, handle);
    }, SEND_TIMEOUT_MS);
    this._pendingSends.set(m.local_id, { handle, timer });
  }

  private async _fail(m: StoredMessage, handle: number): Promise<void> {
    m.message_status = STATUS_FAILED;
    await this._saveMessage(m);
    await this._touchSession(m, {}, false);
    this._answer('service_cb:onMessageSent', { cb_handler: handle, message: wireMessage(m) });
  }

  private _recall(msgId: number, handle: number): number {
    const req = ++this._reqSeq;
    if (!this._sendFrame({ type: 'recall', req, msg_id: msgId })) {
      this._answer('service_cb:onMessageRecalled', { cb_handler: handle, err_msg: '网络异常，请稍后重试' });
      return 0;
    }
    this._pendingRecalls.set(req, { handle, msgId });
    return 0;
  }

  // ---- relay frames ----

  private async _onFrame(frame: Json): Promise<void> {
    switch (frame.type) {
      case 'auth_ok':
        this._authed = true;
        return;
      case 'auth_fail':
        this._socket?.close();
        return;
      case 'msg':
        await this._onServerMessage(isMap(frame.msg) ? frame.msg : {}, isMap(frame.peer) ? frame.peer : {}, frame.sync === true);
        return;
      case 'ack':
        await this._onAck(frame);
        return;
      case 'recall_ack': {
        const p = this._pendingRecalls.get(int(frame.req));
        if (!p) return;
        this._pendingRecalls.delete(int(frame.req));
        const err = str(frame.err_msg);
        if (!err) await this._setStatus(p.msgId, STATUS_RECALL, false);
        this._answer('service_cb:onMessageRecalled', { cb_handler: p.handle, err_msg: err });
        return;
      }
      case 'status':
        await this._setStatus(int(frame.msg_id), int(frame.status), true);
        return;
      default:
        return;
    }
  }

  private _fromServer(msg: Json, peer: Json, local?: StoredMessage): StoredMessage {
    const from = int(msg.from);
    const mine = from === this._mid;
    return {
      local_id: local?.local_id ?? this._nextLocalId++,
      msg_id: int(msg.msg_id),
      time: int(msg.time),
      user_id: from,
      peer_id: mine ? int(msg.to) : from,
      session_id: int(msg.session_id),
      message_type: int(msg.message_type),
      message_status: int(msg.status),
      is_received: mine ? 0 : 1,
      content: str(msg.content),
      note: str(msg.note),
      toast_msg: '',
      err_code: 0,
      user_name: mine ? '' : str(peer.name),
      user_avatar_url: mine ? '' : str(peer.avatar_url),
      user_official: mine ? 0 : int(peer.official),
      reply_info: jsonText(msg.reply_info),
      store_ext: jsonText(msg.store_ext),
      show_violating_flag: msg.show_violating_flag === true,
      local_path: local?.local_path,
    };
  }

  private async _onServerMessage(msg: Json, peer: Json, sync: boolean): Promise<void> {
    const known = this._byMsgId(int(msg.msg_id));
    const m = this._fromServer(msg, peer, known);
    if (known) m.show_violating_flag = known.show_violating_flag && m.show_violating_flag;
    await this._saveMessage(m);
    const received = m.is_received !== 0;
    const countUnread = !known && received && m.message_status === STATUS_NORMAL && this._currentUserId !== m.peer_id;
    await this._touchSession(
      m,
      { user_name: str(peer.name), user_avatar_url: str(peer.avatar_url), user_official: int(peer.official), paper_airplane: int(peer.paper_airplane) },
      countUnread,
    );
    if (!sync && !known && received) this._answer('service_cb:onMessageChatReceived', { message: wireMessage(m) });
  }

  private async _onAck(frame: Json): Promise<void> {
    const localId = int(frame.local_id);
    const m = this._messages.get(localId);
    const pending = this._pendingSends.get(localId);
    if (!m || !pending) return;
    clearTimeout(pending.timer);
    this._pendingSends.delete(localId);
    if (frame.ok === true && isMap(frame.msg)) {
      const next = this._fromServer(frame.msg, isMap(frame.peer) ? frame.peer : {}, m);
      next.toast_msg = str(frame.toast_msg);
      await this._saveMessage(next);
      await this._touchSession(next, { paper_airplane: isMap(frame.peer) ? int(frame.peer.paper_airplane) : 0 }, false);
      this._answer('service_cb:onMessageSent', { cb_handler: pending.handle, message: wireMessage(next) });
      return;
    }
    m.message_status = int(frame.status, STATUS_FAILED);
    m.err_code = int(frame.err_code);
    m.note = str(frame.note);
    m.toast_msg = str(frame.toast_msg);
    if (m.note) {
      // A refused message does not stay.
      this._messages.delete(m.local_id);
      await this._db?.delete('messages', m.local_id).catch(() => undefined);
    } else {
      await this._saveMessage(m);
      await this._touchSession(m, {}, false);
    }
    this._answer('service_cb:onMessageSent', { cb_handler: pending.handle, message: wireMessage(m) });
  }

  /** A recall or a risk flag decided by the service. */
  private async _setStatus(msgId: number, status: number, notify: boolean): Promise<void> {
    const m = this._byMsgId(msgId);
    if (!m || m.message_status === status) return;
    m.message_status = status;
    await this._saveMessage(m);
    const s = this._sessions.get(m.peer_id);
    if (s && s.msg_id === m.msg_id) {
      s.msg_status = status;
      await this._saveSession(s);
      this._emitSession(s);
    }
    if (notify && m.is_received !== 0) this._answer('service_cb:onMessageChatReceived', { message: wireMessage(m) });
  }
}

export function createZrImWeb(deps: Partial<ZrImWebDeps> = {}): ZrImWeb {
  return new ZrImWeb(deps);
}
