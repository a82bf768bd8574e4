import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import type { WebChannelImpl } from '../../../kit/method_channel';
import { standInBackendBase } from '../../web_backend';
import { isJsonMap } from '../../../kit/json';

/**
 * The browser's IM engine: messages and sessions of the signed-in member kept in
 * IndexedDB, sends and receipts through the backend's IM relay (a WebSocket on "/im/ws",
 * authenticated by the session token in its first frame, never in the address). It
 * answers the channel's requests at once with 0 and the data later with "service_cb:"
 * calls naming the request's handle, as the native engine does.
 *
 * What it promises: a message is stored before it is reported; the relay's events are
 * applied one at a time, in its order, and acknowledged only once stored, so a
 * reconnect gets exactly what this device lacks; a send waits in the outbox until the
 * relay answers (after SEND_TIMEOUT_MS it shows as failed, and a later answer turns it
 * sent; the time a picture's upload holds the outbox does not count); the outbox goes out one
 * message after another in the order written, a picture's upload included; a picture
 * not yet sent keeps its bytes here, so a reload does not lose it; the relay knows a
 * resend by its local id and never delivers it twice; a recall reaches every stored
 * quote of the message; reads and deletions wait in a queue of their own until the
 * relay has taken them.
 */

type CallApp = (method: string, args?: unknown) => Promise<unknown>;
type Json = Record<string, unknown>;

export const IM_WS_PATH = 'im/ws';
export const IM_UPLOAD_PATH = 'upload/image';
/** How long a send waits for the relay before it counts as failed. */
export const SEND_TIMEOUT_MS = 10_000;
/** How long a picture's upload may take before its message counts as failed. */
export const IM_UPLOAD_TIMEOUT_MS = 60_000;
export const RECONNECT_MS = 2_000;
/** How long removing a deleted account's store waits for other pages to let go of it. */
export const STORE_REMOVAL_WAIT_MS = 2_000;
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
  /** In the outbox: the relay has not answered this send yet. */
  queued?: boolean;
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
  /** Newest received message id the member has read; kept out of the wire map. */
  read_up_to?: number;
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
  /** A random integer below 2^53, for ids no other page of the member hands out. */
  randomId: () => number;
  log: (message: string) => void;
  /** The bytes of a local picture, kept until its message is sent. */
  readPicture: (path: string) => Promise<{ bytes: ArrayBuffer; type: string }>;
  /** A local address for stored picture bytes. */
  pictureUrl: (bytes: ArrayBuffer, type: string) => string;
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
    randomId: () => {
      const [hi, lo] = crypto.getRandomValues(new Uint32Array(2));
      return (hi & 0x1fffff) * 0x100000000 + lo;
    },
    log: (message) => {
      if (import.meta.env.DEV) console.debug(`[ZrImWeb] ${message}`);
    },
    readPicture: async (path) => {
      const blob = await (await fetch(path)).blob();
      return { bytes: await blob.arrayBuffer(), type: blob.type || 'image/jpeg' };
    },
    pictureUrl: (bytes, type) => URL.createObjectURL(new Blob([bytes], { type })),
  };
}

const int = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const str = (v: unknown, d = ''): string => (typeof v === 'string' ? v : d);
const isMap = isJsonMap;
const jsonText = (v: unknown): string => (isMap(v) && Object.keys(v).length > 0 ? JSON.stringify(v) : '');

function wireMessage(m: StoredMessage): Json {
  const { peer_id: _peer, local_path: _path, queued: _queued, ...wire } = m;
  return { ...wire };
}

function wireSession(s: StoredSession): Json {
  const { read_up_to: _read, ...wire } = s;
  return { ...wire };
}

function parseMap(text: string): Json {
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : {};
  } catch {
    return {};
  }
}

const STATUS_ILLEGAL_RECALL = 5;
const isRecalled = (status: number) => status === STATUS_RECALL || status === STATUS_ILLEGAL_RECALL;
/** A picture kept for a send: the bytes of its local file. */
interface StoredPicture {
  local_id: number;
  bytes: ArrayBuffer;
  type: string;
}

/** A picture message of this member that has no server address yet. */
function isUnsentPicture(m: StoredMessage): boolean {
  if (m.message_type !== 2 || m.is_received !== 0) return false;
  const urls = parseMap(m.content).urls;
  return !(isMap(urls) && isMap(urls.origin));
}
const NET_ERROR = '网络异常，请稍后重试';

interface PendingSend {
  /** The app's callback still waiting for the final answer; null once answered. */
  handle: number | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface QueuedOp {
  req: number;
  frame: Json;
}

export class ZrImWeb implements WebChannelImpl {
  private _callApp: CallApp | undefined;
  private readonly _deps: ZrImWebDeps;
  private _mid = 0;
  private _token = '';
  private _device = '';
  private _db: IDBPDatabase | undefined;
  private _loading: Promise<void> | undefined;
  private _socket: SocketLike | undefined;
  private _authed = false;
  private _synced = false;
  /** The first catch-up of a sign-in has ended; what it brought was history. */
  private _caughtUp = false;
  private _reconnect: ReturnType<typeof setTimeout> | undefined;
  private _currentUserId = 0;
  private _lastProvisional = 0;
  private _maxMsgId = 0;
  /** Relay frames are applied one after another, in the order they came. */
  private _frames: Promise<void> = Promise.resolve();
  private readonly _messages = new Map<number, StoredMessage>();
  private readonly _byMsg = new Map<number, number>();
  private readonly _sessions = new Map<number, StoredSession>();
  /** Peer → newest message id of the conversation the member deleted. */
  private readonly _deleted = new Map<number, number>();
  private readonly _ops = new Map<number, QueuedOp>();
  /** local id → the send's answer still owed to the app, and its time-out. */
  private readonly _pendingSends = new Map<number, PendingSend>();
  /** The outbox goes out one message at a time, in the order written. */
  private _outbox: Promise<void> = Promise.resolve();
  /** Counts the relay connections that synced; a send goes out once per connection. */
  private _connection = 0;
  /** local id → the connection its send frame went out on. */
  private readonly _sentOn = new Map<number, number>();
  /** A picture's upload holds the outbox: no send's time limit runs meanwhile. */
  private _uploading = false;
  private readonly _pendingRecalls = new Map<number, { handle: number; msgId: number; timer: ReturnType<typeof setTimeout> }>();

  constructor(deps: Partial<ZrImWebDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  attach(callApp: CallApp): void {
    this._callApp = callApp;
  }

  /** @internal tests. */
  get sessions(): StoredSession[] {
    return [...this._sessions.values()].map((s) => ({ ...s }));
  }

  /** @internal tests: resolves once every relay frame received so far is applied. */
  settled(): Promise<void> {
    return this._frames;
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
      case 'engine:logout': {
        const mid = this._mid;
        this._logout();
        // A deleted account leaves none of its conversations on the device.
        if (args.delete_local_data === true && mid > 0) await this._deleteStore(mid);
        return null;
      }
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
        this._answer('service_cb:onSessionItemGot', { cb_handler: handle, session: s ? wireSession(s) : null });
        return 0;
      }
      case 'engine:readSessionItem':
        await this._read(int(args.user_id));
        return 0;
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
      case 'engine:deleteMessage': {
        // Only an own failed send out of the outbox is deleted here alone: one still in it
        // may have reached the relay, whose copy would come back.
        const m = this._messages.get(int(args.local_id));
        const ok = !!m && m.is_received === 0 && !m.queued && m.message_status === STATUS_FAILED;
        if (m && ok) {
          await this._dropMessage(m);
          await this._touchSession(m.peer_id, {});
        }
        this._answer('service_cb:onMessageDeleted', { cb_handler: handle, success: ok });
        return 0;
      }
      case 'engine:setShowViolatingFlag': {
        const m = this._byMsgId(int(args.msg_id));
        if (!m) return { success: false, message: null };
        const answered = m.show_violating_flag && args.show !== true && m.is_received !== 0;
        m.show_violating_flag = args.show === true;
        await this._saveMessage(m);
        // The answer is the member's, not this device's: the relay keeps it for the other devices.
        if (answered) await this._queueOp({ type: 'flag_answered', msg_id: m.msg_id });
        return { success: true, message: wireMessage(m) };
      }
      default:
        return 2;
    }
  }

  // ---- login ----

  private async _login(mid: number, token: string): Promise<void> {
    if (this._mid !== mid || this._token !== token || !this._loading) {
      this._logout();
      this._mid = mid;
      this._token = token;
      this._loading = this._open(mid);
    }
    await this._loading;
    for (const s of this._sortedSessions()) this._answer('service_cb:onSessionChanged', { session: s });
    this._connect();
  }

  private _logout(): void {
    this._mid = 0;
    this._token = '';
    this._authed = false;
    this._synced = false;
    this._caughtUp = false;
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
    this._byMsg.clear();
    this._sessions.clear();
    this._deleted.clear();
    this._ops.clear();
    this._maxMsgId = 0;
    for (const p of this._pendingSends.values()) clearTimeout(p.timer);
    this._pendingSends.clear();
    this._sentOn.clear();
    this._uploading = false;
    for (const p of this._pendingRecalls.values()) clearTimeout(p.timer);
    this._pendingRecalls.clear();
  }

  /** Removes a member's store; another page of the member holding it open lets go of it. */
  private async _deleteStore(mid: number): Promise<void> {
    const gone = deleteDB(`zr_im_${mid}`, { blocked: () => this._deps.log('store removal waits for another page') });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, STORE_REMOVAL_WAIT_MS)));
    await Promise.race([gone.catch((e) => this._deps.log(`store not removed: ${String(e)}`)), timeout]);
    clearTimeout(timer);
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
    const db = await openDB(`zr_im_${mid}`, 3, {
      upgrade(d) {
        if (!d.objectStoreNames.contains('pictures')) d.createObjectStore('pictures', { keyPath: 'local_id' });
        if (!d.objectStoreNames.contains('messages')) d.createObjectStore('messages', { keyPath: 'local_id' });
        if (!d.objectStoreNames.contains('sessions')) d.createObjectStore('sessions', { keyPath: 'user_id' });
        if (!d.objectStoreNames.contains('meta')) d.createObjectStore('meta', { keyPath: 'key' });
        if (!d.objectStoreNames.contains('ops')) d.createObjectStore('ops', { keyPath: 'req' });
      },
      // The store is being removed (the account was deleted on another page): let it go.
      blocking: () => {
        db.close();
        if (this._db === db) this._db = undefined;
      },
    });
    if (this._mid !== mid) {
      db.close();
      return;
    }
    this._db = db;
    for (const m of (await db.getAll('messages')) as StoredMessage[]) {
      // Two rows of one message (two pages of the member stored it): one is kept.
      if (m.msg_id > 0 && this._byMsg.has(m.msg_id)) {
        await db.delete('messages', m.local_id).catch(() => undefined);
        continue;
      }
      // A send cut off by a reload that is not in the outbox never got its answer: it failed.
      if (m.message_status === STATUS_SENDING && !m.queued) m.message_status = STATUS_FAILED;
      this._index(m);
    }
    // The local address of a picture not yet sent died with the page: give it its kept bytes again.
    for (const m of this._messages.values()) if (isUnsentPicture(m)) await this._restorePicture(db, m);
    // A quote stored before its message was recalled reads as recalled.
    for (const m of this._messages.values()) {
      const reply = m.reply_info ? parseMap(m.reply_info) : null;
      const quoted = reply ? this._byMsgId(int(reply.msgid)) : undefined;
      if (quoted && isRecalled(quoted.message_status) && reply && int(reply.status) !== quoted.message_status) {
        await this._recallQuotes(quoted.msg_id, quoted.message_status);
      }
    }
    for (const s of (await db.getAll('sessions')) as StoredSession[]) this._sessions.set(s.user_id, s);
    for (const row of (await db.getAll('meta')) as Json[]) {
      const key = str(row.key);
      if (key === 'device') this._device = str(row.value);
      else if (key.startsWith('deleted:')) this._deleted.set(Number(key.slice(8)), int(row.value));
    }
    for (const op of (await db.getAll('ops')) as QueuedOp[]) this._ops.set(op.req, op);
    if (!this._device) {
      this._device = this._deps.randomId().toString(36);
      await db.put('meta', { key: 'device', value: this._device }).catch(() => undefined);
    }
    // Sends still in the outbox go out at the next sync; they fail if the relay stays silent.
    for (const m of this._messages.values()) if (m.queued && m.message_status === STATUS_SENDING) this._arm(m, null);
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
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token: this._token, device: this._device }));
    socket.onmessage = (ev) => {
      if (this._mid !== mid || this._socket !== socket) return;
      let frame: unknown;
      try {
        frame = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (!isMap(frame)) return;
      this._frames = this._frames
        .then(() => (this._mid === mid && this._socket === socket ? this._onFrame(frame) : undefined))
        .catch((e) => this._deps.log(`relay frame not applied: ${String(e)}`));
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this._socket !== socket) return;
      this._socket = undefined;
      this._authed = false;
      this._synced = false;
      // A recall the relay did not answer is not known to have happened.
      for (const [req, p] of this._pendingRecalls) {
        clearTimeout(p.timer);
        this._pendingRecalls.delete(req);
        this._answer('service_cb:onMessageRecalled', { cb_handler: p.handle, err_msg: NET_ERROR });
      }
      this._scheduleReconnect();
    };
  }

  private _scheduleReconnect(): void {
    if (!this._mid) return;
    clearTimeout(this._reconnect);
    this._reconnect = setTimeout(() => this._connect(), RECONNECT_MS);
  }

  private _sendFrame(frame: Json, needSync = true): boolean {
    const s = this._socket;
    if (!s || !this._authed || (needSync && !this._synced) || s.readyState !== 1) return false;
    s.send(JSON.stringify(frame));
    return true;
  }

  // ---- store ----

  private _index(m: StoredMessage): void {
    const old = this._messages.get(m.local_id);
    if (old && old.msg_id !== m.msg_id && this._byMsg.get(old.msg_id) === m.local_id) this._byMsg.delete(old.msg_id);
    this._messages.set(m.local_id, m);
    if (m.msg_id > 0) this._byMsg.set(m.msg_id, m.local_id);
    this._maxMsgId = Math.max(this._maxMsgId, m.msg_id);
  }

  private async _saveMessage(m: StoredMessage): Promise<void> {
    this._index(m);
    try {
      await this._db?.put('messages', { ...m });
    } catch (e) {
      this._deps.log(`message not stored: ${String(e)}`);
    }
  }

  private async _dropMessage(m: StoredMessage): Promise<void> {
    this._messages.delete(m.local_id);
    if (this._byMsg.get(m.msg_id) === m.local_id) this._byMsg.delete(m.msg_id);
    const p = this._pendingSends.get(m.local_id);
    if (p) clearTimeout(p.timer);
    this._pendingSends.delete(m.local_id);
    await this._db?.delete('messages', m.local_id).catch(() => undefined);
    await this._dropPicture(m.local_id);
  }

  private async _dropPicture(localId: number): Promise<void> {
    await this._db?.delete('pictures', localId).catch(() => undefined);
  }

  private async _restorePicture(db: IDBPDatabase, m: StoredMessage): Promise<void> {
    const path = m.local_path ?? '';
    // Only a page's own object address dies with it; other paths still lead to the file.
    if (path && !path.startsWith('blob:')) return;
    const row = (await db.get('pictures', m.local_id).catch(() => undefined)) as StoredPicture | undefined;
    let restored = '';
    if (row) {
      try {
        restored = this._deps.pictureUrl(row.bytes, row.type);
      } catch (e) {
        this._deps.log(`picture not restored: ${String(e)}`);
      }
    }
    m.local_path = restored || undefined;
    m.content = JSON.stringify({ ...parseMap(m.content), local_path: restored });
    if (!restored && m.queued) {
      // Nothing is left to upload: the send cannot go on.
      m.queued = false;
      m.message_status = STATUS_FAILED;
    }
    await db.put('messages', { ...m }).catch(() => undefined);
  }

  /** Every stored quote of a recalled message reads as recalled, and keeps nothing of it. */
  private async _recallQuotes(msgId: number, status: number): Promise<void> {
    for (const m of this._messages.values()) {
      if (!m.reply_info) continue;
      const reply = parseMap(m.reply_info);
      if (int(reply.msgid) !== msgId) continue;
      if (int(reply.status) === status && reply.content === '') continue;
      m.reply_info = JSON.stringify({ ...reply, status, content: '' });
      await this._saveMessage(m);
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

  private _ofPeer(peer: number): StoredMessage[] {
    return [...this._messages.values()].filter((m) => m.peer_id === peer);
  }

  private async _deleteSession(uid: number, withMessages: boolean): Promise<void> {
    const own = this._ofPeer(uid);
    const upTo = own.reduce((n, m) => (m.queued ? n : Math.max(n, m.msg_id)), this._deleted.get(uid) ?? 0);
    this._sessions.delete(uid);
    await this._db?.delete('sessions', uid).catch(() => undefined);
    // Lasting: the relay hears of it, and what it sends again of the conversation is let go.
    this._deleted.set(uid, upTo);
    await this._db?.put('meta', { key: `deleted:${uid}`, value: upTo }).catch(() => undefined);
    await this._queueOp({ type: 'delete', peer: uid, up_to: upTo });
    for (const m of own) if (withMessages || m.queued) await this._dropMessage(m);
  }

  private async _queueOp(frame: Json): Promise<void> {
    const op: QueuedOp = { req: this._deps.randomId(), frame };
    this._ops.set(op.req, op);
    await this._db?.put('ops', op).catch(() => undefined);
    this._sendFrame({ ...frame, req: op.req }, false);
  }

  private _sortedSessions(): Json[] {
    return [...this._sessions.values()].sort((a, b) => b.msg_id - a.msg_id).map(wireSession);
  }

  private _page(peer: number, before: number): Json[] {
    return this._ofPeer(peer)
      .filter((m) => m.msg_id < before)
      .sort((a, b) => b.msg_id - a.msg_id)
      .slice(0, PAGE)
      .map(wireMessage);
  }

  private _byMsgId(msgId: number): StoredMessage | undefined {
    const local = this._byMsg.get(msgId);
    return local === undefined ? undefined : this._messages.get(local);
  }

  /** A local id no other page or device of the member hands out. */
  private _newLocalId(): number {
    let id = 0;
    while (id <= 0 || this._messages.has(id)) id = this._deps.randomId();
    return id;
  }

  /** Just above every id known here, so a local echo sorts as the newest whatever the clock says. */
  private _provisionalId(): number {
    const id = Math.max(this._maxMsgId + 1, this._lastProvisional + 1);
    this._lastProvisional = id;
    return id;
  }

  private _emitSession(s: StoredSession): void {
    this._answer('service_cb:onSessionChanged', { session: wireSession(s) });
  }

  private _emitMessage(m: StoredMessage): void {
    this._answer('service_cb:onMessageChatReceived', { message: wireMessage(m) });
  }

  private _unread(s: StoredSession): number {
    const read = s.read_up_to ?? 0;
    let n = 0;
    for (const m of this._messages.values()) {
      if (m.peer_id !== s.user_id || m.is_received === 0 || m.msg_id <= read) continue;
      if (m.message_status === STATUS_RECALL || m.message_status === STATUS_ILLEGAL_RECALL) continue;
      n += 1;
    }
    return n;
  }

  /** Brings a session's last message and unread count up to date with what is stored. */
  private async _touchSession(peerId: number, peer: Partial<StoredSession>, sessionId = 0, readTo = 0): Promise<void> {
    const s: StoredSession = this._sessions.get(peerId) ?? {
      user_id: peerId,
      session_id: sessionId,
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
      read_up_to: 0,
    };
    if (sessionId > 0) s.session_id = sessionId;
    if (peer.user_name) s.user_name = peer.user_name;
    if (peer.user_avatar_url) s.user_avatar_url = peer.user_avatar_url;
    if (peer.user_official !== undefined) s.user_official = peer.user_official;
    if (peer.paper_airplane) s.paper_airplane = peer.paper_airplane;
    let last: StoredMessage | undefined;
    for (const m of this._messages.values()) if (m.peer_id === peerId && (!last || m.msg_id > last.msg_id)) last = m;
    if (last) {
      s.msg_id = last.msg_id;
      s.msg_mtype = last.message_type;
      s.msg_status = last.message_status;
      s.msg_content = last.content;
    }
    s.read_up_to = Math.max(s.read_up_to ?? 0, readTo);
    s.unread = this._unread(s);
    await this._saveSession(s);
    this._emitSession(s);
  }

  /** Marks a conversation read up to its newest received message, here and at the relay. */
  private async _read(peerId: number): Promise<void> {
    const s = this._sessions.get(peerId);
    if (!s) return;
    let newest = s.read_up_to ?? 0;
    for (const m of this._messages.values()) if (m.peer_id === peerId && m.is_received !== 0) newest = Math.max(newest, m.msg_id);
    const moved = newest > (s.read_up_to ?? 0);
    s.read_up_to = newest;
    const unread = this._unread(s);
    if (!moved && unread === s.unread) return;
    s.unread = unread;
    await this._saveSession(s);
    this._emitSession(s);
    if (moved) await this._queueOp({ type: 'read', peer: peerId, up_to: newest });
  }

  // ---- sending ----

  private async _send(message: Json, handle: number, image: boolean): Promise<number> {
    const peer = int(message.to_id);
    if (peer <= 0) return 3;
    const path = image && Array.isArray(message.image_list) ? str(message.image_list[0]) : '';
    if (image && !path) return 3;
    let content = str(message.content);
    let picture: { bytes: ArrayBuffer; type: string } | undefined;
    if (image) {
      const { w, h } = await this._deps.measure(path).catch(() => ({ w: 0, h: 0 }));
      content = JSON.stringify({ urls: {}, local_path: path, w, h });
      picture = await this._deps.readPicture(path).catch((e) => {
        this._deps.log(`picture not kept: ${String(e)}`);
        return undefined;
      });
    }
    const localId = this._newLocalId();
    if (picture) {
      const row: StoredPicture = { local_id: localId, ...picture };
      await this._db?.put('pictures', row).catch((e) => this._deps.log(`picture not stored: ${String(e)}`));
    }
    const m: StoredMessage = {
      local_id: localId,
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
      queued: true,
    };
    await this._saveMessage(m);
    await this._touchSession(peer, { user_name: str(message.to_name), user_avatar_url: str(message.to_avatar_url) }, m.session_id);
    this._answer('service_cb:onMessageSaved', { cb_handler: handle, message: wireMessage(m) });
    this._arm(m, handle);
    void this._transmit(m);
    return 0;
  }

  private async _resend(localId: number, handle: number): Promise<number> {
    const m = this._messages.get(localId);
    if (!m || m.is_received !== 0) return 3;
    // A picture whose file is gone cannot be sent again.
    if (isUnsentPicture(m) && !m.local_path) return 4;
    m.message_status = STATUS_SENDING;
    m.err_code = 0;
    m.queued = true;
    // Asked again: it goes out again, the relay answers a copy it already took.
    this._sentOn.delete(localId);
    await this._saveMessage(m);
    this._answer('service_cb:onMessageSaved', { cb_handler: handle, message: wireMessage(m) });
    this._arm(m, handle);
    void this._transmit(m);
    return 0;
  }

  /** Owes the app the final answer of a send; without the relay's answer in time it reads as failed. */
  private _arm(m: StoredMessage, handle: number | null): void {
    const old = this._pendingSends.get(m.local_id);
    if (old) clearTimeout(old.timer);
    const pending: PendingSend = { handle, timer: undefined };
    this._pendingSends.set(m.local_id, pending);
    if (this._uploading) return;
    pending.timer = setTimeout(() => {
      if (this._pendingSends.get(m.local_id) !== pending) return;
      this._pendingSends.delete(m.local_id);
      const current = this._messages.get(m.local_id);
      if (!current || !current.queued) return;
      // Still in the outbox: a later answer of the relay turns it sent.
      current.message_status = STATUS_FAILED;
      void this._saveMessage(current).then(async () => {
        await this._touchSession(current.peer_id, {});
        this._finish(current, pending.handle);
      });
    }, SEND_TIMEOUT_MS);
  }

  /** Every send waiting behind an upload gets its full time limit once the outbox moves on. */
  private _resumeLimits(): void {
    this._uploading = false;
    for (const [localId, p] of [...this._pendingSends]) {
      const m = this._messages.get(localId);
      if (m?.queued) this._arm(m, p.handle);
    }
  }

  /** The final answer of a send: to the callback still waiting, else as a change of an own message. */
  private _finish(m: StoredMessage, handle: number | null): void {
    if (handle !== null) this._answer('service_cb:onMessageSent', { cb_handler: handle, message: wireMessage(m) });
    else this._emitMessage(m);
  }

  /** Queues a send behind every earlier one, so the relay gets them in the order written. */
  private _transmit(m: StoredMessage): Promise<void> {
    const localId = m.local_id;
    const mid = this._mid;
    this._outbox = this._outbox
      .then(() => this._transmitNow(localId, mid))
      .catch((e) => this._deps.log(`send not transmitted: ${String(e)}`));
    return this._outbox;
  }

  private async _transmitNow(localId: number, mid: number): Promise<void> {
    let m = this._messages.get(localId);
    if (!this._synced || this._mid !== mid || !m || !m.queued || this._sentOn.get(localId) === this._connection) return;
    if (isUnsentPicture(m)) {
      if (!m.local_path) {
        await this._settle(m, { ok: false, status: STATUS_FAILED });
        return;
      }
      // The upload has its own time limit; the sends' limits start again once it ends.
      this._uploading = true;
      for (const p of this._pendingSends.values()) clearTimeout(p.timer);
      try {
        let url: string;
        try {
          url = await this._deps.upload(m.local_path, this._token);
        } catch (e) {
          this._deps.log(`image upload failed: ${String(e)}`);
          const current = this._messages.get(localId);
          if (this._mid === mid && current?.queued) await this._settle(current, { ok: false, status: STATUS_FAILED });
          return;
        }
        m = this._messages.get(localId);
        if (this._mid !== mid || !m || !m.queued) return;
        m.content = JSON.stringify({ ...parseMap(m.content), urls: { origin: { urls: [url] }, aspect_low: { urls: [url] } } });
        await this._saveMessage(m);
      } finally {
        this._resumeLimits();
      }
    }
    if (!this._synced) return;
    const sent = this._sendFrame({
      type: 'send',
      local_id: m.local_id,
      session_id: m.session_id,
      to: m.peer_id,
      message_type: m.message_type,
      content: m.content,
      reply_info: m.reply_info ? parseMap(m.reply_info) : null,
      store_ext: m.store_ext ? parseMap(m.store_ext) : {},
    });
    if (sent) this._sentOn.set(localId, this._connection);
  }

  private _flushOutbox(): void {
    const queued = [...this._messages.values()].filter((m) => m.queued && m.is_received === 0).sort((a, b) => a.msg_id - b.msg_id);
    for (const m of queued) void this._transmit(m);
  }

  private _recall(msgId: number, handle: number): number {
    const req = this._deps.randomId();
    if (!this._sendFrame({ type: 'recall', req, msg_id: msgId })) {
      this._answer('service_cb:onMessageRecalled', { cb_handler: handle, err_msg: NET_ERROR });
      return 0;
    }
    const timer = setTimeout(() => {
      if (!this._pendingRecalls.delete(req)) return;
      this._answer('service_cb:onMessageRecalled', { cb_handler: handle, err_msg: NET_ERROR });
    }, SEND_TIMEOUT_MS);
    this._pendingRecalls.set(req, { handle, msgId, timer });
    return 0;
  }

  // ---- relay frames ----

  private _ackSeq(frame: Json): void {
    if (typeof frame.seq === 'number') this._sendFrame({ type: 'sync_ack', seq: frame.seq }, false);
  }

  private async _onFrame(frame: Json): Promise<void> {
    switch (frame.type) {
      case 'auth_ok':
        this._authed = true;
        // Reads and deletions first, so the catch-up already leaves out what was deleted here.
        for (const op of [...this._ops.values()]) this._sendFrame({ ...op.frame, req: op.req }, false);
        this._sendFrame({ type: 'sync' }, false);
        return;
      case 'auth_fail':
        this._socket?.close();
        return;
      case 'sync_done':
        this._synced = true;
        this._caughtUp = true;
        this._connection += 1;
        this._ackSeq(frame);
        this._flushOutbox();
        return;
      case 'msg':
        await this._onServerMessage(isMap(frame.msg) ? frame.msg : {}, isMap(frame.peer) ? frame.peer : {}, frame.sync === true && !this._caughtUp);
        this._ackSeq(frame);
        return;
      case 'status':
        await this._setStatus(int(frame.msg_id), int(frame.status), true);
        this._ackSeq(frame);
        return;
      case 'read':
        await this._onRead(int(frame.peer), int(frame.up_to));
        this._ackSeq(frame);
        return;
      case 'delete':
        await this._onDeleted(int(frame.peer), int(frame.up_to));
        this._ackSeq(frame);
        return;
      case 'op_ack': {
        const req = int(frame.req);
        if (this._ops.delete(req)) await this._db?.delete('ops', req).catch(() => undefined);
        return;
      }
      case 'ack':
        await this._onAck(frame);
        return;
      case 'recall_ack': {
        const p = this._pendingRecalls.get(int(frame.req));
        if (!p) return;
        clearTimeout(p.timer);
        this._pendingRecalls.delete(int(frame.req));
        const err = str(frame.err_msg);
        if (!err) await this._setStatus(p.msgId, STATUS_RECALL, false);
        this._answer('service_cb:onMessageRecalled', { cb_handler: p.handle, err_msg: err });
        return;
      }
      default:
        return;
    }
  }

  private _fromServer(msg: Json, peer: Json, local?: StoredMessage): StoredMessage {
    const from = int(msg.from);
    const mine = from === this._mid;
    let content = str(msg.content);
    if (!mine && int(msg.message_type) === 2) {
      // A sender's own file path means nothing here.
      const { local_path: _path, ...rest } = parseMap(content);
      content = JSON.stringify(rest);
    }
    // A quote reads as this device holds the quoted message.
    let reply = isMap(msg.reply_info) ? msg.reply_info : null;
    const quoted = reply ? this._byMsgId(int(reply.msgid)) : undefined;
    if (reply && quoted && quoted.msg_id > 0) {
      // A recalled message's words stay out of every quote of it.
      const content = isRecalled(quoted.message_status) ? '' : quoted.content;
      reply = { fromuser: quoted.user_id, content, mtype: quoted.message_type, msgid: quoted.msg_id, status: quoted.message_status };
    }
    return {
      local_id: local?.local_id ?? this._newLocalId(),
      msg_id: int(msg.msg_id),
      time: int(msg.time),
      user_id: from,
      peer_id: mine ? int(msg.to) : from,
      session_id: int(msg.session_id),
      message_type: int(msg.message_type),
      message_status: int(msg.status),
      is_received: mine ? 0 : 1,
      content: mine && local ? local.content : content,
      note: str(msg.note),
      toast_msg: '',
      err_code: 0,
      user_name: mine ? '' : str(peer.name),
      user_avatar_url: mine ? '' : str(peer.avatar_url),
      user_official: mine ? 0 : int(peer.official),
      reply_info: jsonText(reply),
      store_ext: jsonText(msg.store_ext),
      show_violating_flag: msg.show_violating_flag === true,
      local_path: local?.local_path,
      queued: false,
    };
  }

  /** `history`: brought by the first catch-up of a sign-in, stored without being announced. */
  private async _onServerMessage(msg: Json, peer: Json, history = false): Promise<void> {
    const msgId = int(msg.msg_id);
    if (msgId <= 0) return;
    const mine = int(msg.from) === this._mid;
    const peerId = mine ? int(msg.to) : int(msg.from);
    if ((this._deleted.get(peerId) ?? -1) >= msgId) return;
    if (mine) {
      // An own send still waiting (its answer may be lost): the relay's copy is the answer.
      const local = this._messages.get(int(msg.local_id));
      if (local && local.is_received === 0 && local.queued) {
        await this._settle(local, { ok: true, msg, peer });
        return;
      }
    }
    // A message in the outbox carries a provisional id, never the relay's.
    const byId = this._byMsgId(msgId);
    const known = byId && !byId.queued ? byId : undefined;
    const m = this._fromServer(msg, peer, known);
    if (known) {
      m.show_violating_flag = known.show_violating_flag && m.show_violating_flag;
      if (
        known.message_status === m.message_status &&
        known.content === m.content &&
        known.reply_info === m.reply_info &&
        known.show_violating_flag === m.show_violating_flag
      )
        return;
    }
    await this._saveMessage(m);
    // In the open conversation a message is read as it comes.
    const readTo = !mine && this._currentUserId === peerId ? msgId : 0;
    await this._touchSession(
      peerId,
      { user_name: str(peer.name), user_avatar_url: str(peer.avatar_url), user_official: int(peer.official), paper_airplane: int(peer.paper_airplane) },
      m.session_id,
      readTo,
    );
    if (readTo) await this._queueOp({ type: 'read', peer: peerId, up_to: readTo });
    // History reaches the app through its sessions; only the open conversation takes it in.
    if (history && this._currentUserId !== peerId) return;
    this._emitMessage(m);
  }

  private async _onAck(frame: Json): Promise<void> {
    const m = this._messages.get(int(frame.local_id));
    // A second answer of a send already settled changes nothing.
    if (!m || m.is_received !== 0 || !m.queued) return;
    await this._settle(m, {
      ok: frame.ok === true && isMap(frame.msg),
      msg: isMap(frame.msg) ? frame.msg : undefined,
      peer: isMap(frame.peer) ? frame.peer : undefined,
      status: int(frame.status, STATUS_FAILED),
      errCode: int(frame.err_code),
      note: str(frame.note),
      toast: str(frame.toast_msg),
    });
  }

  /** The relay's answer to an own send, however late it comes. */
  private async _settle(
    m: StoredMessage,
    a: { ok: boolean; msg?: Json; peer?: Json; status?: number; errCode?: number; note?: string; toast?: string },
  ): Promise<void> {
    const pending = this._pendingSends.get(m.local_id);
    if (pending) clearTimeout(pending.timer);
    this._pendingSends.delete(m.local_id);
    const handle = pending?.handle ?? null;
    if (a.ok && a.msg) {
      const next = this._fromServer(a.msg, a.peer ?? {}, m);
      next.toast_msg = a.toast ?? '';
      await this._saveMessage(next);
      this._sentOn.delete(m.local_id);
      // Sent: the server holds the picture now.
      if (next.message_type === 2) await this._dropPicture(m.local_id);
      await this._touchSession(next.peer_id, { paper_airplane: int(a.peer?.paper_airplane) });
      this._finish(next, handle);
      return;
    }
    m.queued = false;
    this._sentOn.delete(m.local_id);
    m.message_status = a.status ?? STATUS_FAILED;
    m.err_code = a.errCode ?? 0;
    m.note = a.note ?? '';
    m.toast_msg = a.toast ?? '';
    // A refused message does not stay.
    if (m.note) await this._dropMessage(m);
    else await this._saveMessage(m);
    await this._touchSession(m.peer_id, {});
    this._finish(m, handle);
  }

  /** A recall or a risk flag decided by the service. */
  private async _setStatus(msgId: number, status: number, notify: boolean): Promise<void> {
    if (isRecalled(status)) await this._recallQuotes(msgId, status);
    const m = this._byMsgId(msgId);
    if (!m || m.message_status === status) return;
    m.message_status = status;
    await this._saveMessage(m);
    await this._touchSession(m.peer_id, {});
    if (notify) this._emitMessage(m);
  }

  /** Read on another device of the member. */
  private async _onRead(peerId: number, upTo: number): Promise<void> {
    const s = this._sessions.get(peerId);
    if (!s || upTo <= (s.read_up_to ?? 0)) return;
    s.read_up_to = upTo;
    await this._touchSession(peerId, {});
  }

  /** Deleted on another device of the member (or here, coming back from the relay). */
  private async _onDeleted(peerId: number, upTo: number): Promise<void> {
    if (upTo > (this._deleted.get(peerId) ?? 0)) {
      this._deleted.set(peerId, upTo);
      await this._db?.put('meta', { key: `deleted:${peerId}`, value: upTo }).catch(() => undefined);
    }
    const rest = this._ofPeer(peerId);
    for (const m of rest) if (!m.queued && m.msg_id <= upTo) await this._dropMessage(m);
    if (this._ofPeer(peerId).length > 0) {
      await this._touchSession(peerId, {});
    } else if (this._sessions.delete(peerId)) {
      await this._db?.delete('sessions', peerId).catch(() => undefined);
    }
  }
}

export function createZrImWeb(deps: Partial<ZrImWebDeps> = {}): ZrImWeb {
  return new ZrImWeb(deps);
}
