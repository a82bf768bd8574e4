/*
 * Turns typed IM calls into named channel requests and brings the answers back to whoever asked. A
 * request usually returns the channel's immediate number, while its real result arrives later as a
 * separate call that _handler decodes and passes to the stored callback. Events that no request
 * asked for go to the engine's listeners instead. The callback table and its counter are static,
 * so all instances share one range of handles.
 */
import { asJsonMap } from '../../kit/json';
import { MethodChannel, type MethodCall } from '../../kit/method_channel';
import { ZrImPluginPlatform, type LogoutOptions, type SendArgs } from './zr_im_plugin_platform_interface';
import {
  asStringKeyedMap,
  ZRIMConverter,
  ZRIMGetSessionItemCallback,
  ZRIMGetSessionsCallback,
  ZRIMMessageChat,
  ZRIMSendMessageCallback,
  type JsonMap,
  type ZRIMSession,
  type ZRIMSessionType,
} from './zrim_types';
import { ZR_IM_CHANNEL } from './web_registration';

/**
 * Callbacks of different shapes share one table, so their type is lost here and put back by an
 * unchecked cast on reading. Each answer case in _handler must therefore name the same callback
 * type that its request stored.
 */
type Callback = unknown;

/** What a recall answered without a text tells the member. */
export const RECALL_UNDECIDED = '撤回失败，请稍后重试';

/**
 * Reads 0 for a missing key, a text such as '3' or a fraction such as 2.5. Handles start at 1, so
 * a 0 matches no callback and the answer is dropped quietly.
 */
function intArg(args: JsonMap, key: string): number {
  const v = args[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/**
 * Strict on purpose of the caller's result: a missing list throws instead of passing for an empty
 * one, and one bad element fails the whole list.
 */
function listOf<T>(raw: unknown, decode: (m: JsonMap) => T): T[] {
  if (!Array.isArray(raw)) throw new Error('not a list');
  return raw.map((e) => decode(asStringKeyedMap(e)));
}

/**
 * The IM bridge over the "zr_im_plugin" channel. A request registers its callback under
 * the next handle (never reused) and sends it as "cb_handler"; the engine answers with a
 * "service_cb:" call naming the handle. A final answer takes the entry, the local echo
 * of a send only reads it.
 */
export class MethodChannelZrImPlugin extends ZrImPluginPlatform {
  private static readonly _callbacks = new Map<number, Callback>();
  private static _counter = 0;
  readonly channel = new MethodChannel(ZR_IM_CHANNEL);

  constructor() {
    super();
    // The arrow function keeps `this`, which the event cases need to reach the engine.
    this.channel.setMethodCallHandler((call) => this._handler(call));
  }

  static addCallback(callback: Callback): number {
    // Raised before use, so the first handle is 1 and 0 stays free to mean "no handle".
    MethodChannelZrImPlugin._counter += 1;
    MethodChannelZrImPlugin._callbacks.set(MethodChannelZrImPlugin._counter, callback);
    return MethodChannelZrImPlugin._counter;
  }

  /**
   * Leaves the entry in place, for answers that more will follow.
   */
  static getCallback<T>(handle: number): T | null {
    return (MethodChannelZrImPlugin._callbacks.get(handle) as T | undefined) ?? null;
  }

  /**
   * Removes the entry as it reads it, so a repeated final answer gets null and the callback can't
   * run twice.
   */
  static takeCallback<T>(handle: number): T | null {
    const cb = MethodChannelZrImPlugin._callbacks.get(handle) as T | undefined;
    MethodChannelZrImPlugin._callbacks.delete(handle);
    return cb ?? null;
  }

  /** @internal tests: how many answers are still awaited. */
  static get pendingCount(): number {
    return MethodChannelZrImPlugin._callbacks.size;
  }

  /**
   * An answer that isn't a number becomes 0, so a caller can't tell it from a real 0. A rejected
   * channel call is passed on.
   */
  private async _int(method: string, args?: JsonMap): Promise<number> {
    const r = await this.channel.invokeMethod<unknown>(method, args);
    return typeof r === 'number' ? r : 0;
  }

  async login(mid: number, token: string): Promise<void> {
    await this.channel.invokeMethod('engine:login', { mid, token });
  }

  async logout(options: LogoutOptions = {}): Promise<void> {
    // A plain sign-out keeps the member's store for their next sign-in.
    if (options.deleteLocalData === true) await this.channel.invokeMethod('engine:logout', { delete_local_data: true });
    else await this.channel.invokeMethod('engine:logout');
  }

  async setCurrentUserId(uid: number): Promise<void> {
    await this.channel.invokeMethod('engine:setCurrentUserId', { current_user_id: uid });
  }

  async registerPush(): Promise<void> {
    await this.channel.invokeMethod('push:register');
  }

  getSessions(msgIdBegin: number | null, callback: ZRIMGetSessionsCallback): Promise<number> {
    // Registered before the request goes out, as in the other requests with a callback, so that
    // even an answer arriving before the returned number finds its entry.
    const h = MethodChannelZrImPlugin.addCallback(callback);
    return this._int('engine:getSessions', { session_type: 1, msgid_begin: msgIdBegin, cb_handler: h });
  }

  getSessionItem(uid: number, callback: ZRIMGetSessionItemCallback): Promise<number> {
    const h = MethodChannelZrImPlugin.addCallback(callback);
    return this._int('engine:getSessionItem', { session_type: 1, user_id: uid, session_id: null, cb_handler: h });
  }

  /**
   * Sends no cb_handler: the returned number is the only answer.
   */
  readSessionItem(type: ZRIMSessionType, uid: number, sessionId: number | null): Promise<number> {
    return this._int('engine:readSessionItem', { session_type: type.value, user_id: uid, session_id: sessionId });
  }

  deleteSession(sessionId: number, uid: number, callback: (success: boolean) => void): Promise<number> {
    const h = MethodChannelZrImPlugin.addCallback(callback);
    return this._int('engine:deleteSession', { session_type: 1, user_id: uid, session_id: sessionId, cb_handler: h });
  }

  deleteSessionAndMessage(type: ZRIMSessionType, sessionId: number, uid: number, callback: (success: boolean) => void): Promise<number> {
    const h = MethodChannelZrImPlugin.addCallback(callback);
    return this._int('engine:deleteSessionAndMessage', {
      session_type: type.value,
      session_id: sessionId,
      user_id: uid,
      cb_handler: h,
    });
  }

  getMessages(uid: number, callback: (messages: ZRIMMessageChat[]) => void, sessionId: number | null): Promise<number> {
    const h = MethodChannelZrImPlugin.addCallback(callback);
    return this._int('engine:getMessages', { session_type: 1, user_id: uid, session_id: sessionId, count: 100, cb_handler: h });
  }

  /**
   * Unlike getMessages, this names no count and no session; latest_id tells the engine where to
   * continue.
   */
  getMoreMessages(uid: number, latestId: number, callback: (messages: ZRIMMessageChat[]) => void): Promise<number> {
    const h = MethodChannelZrImPlugin.addCallback(callback);
    return this._int('engine:getMoreMessages', { session_type: 1, user_id: uid, session_id: null, latest_id: latestId, cb_handler: h });
  }

  /**
   * Builds the part that text and image sends share. The body is spread first, so a shared field
   * would win over a body key of the same name.
   */
  private _message(args: SendArgs, body: JsonMap): JsonMap {
    return {
      ...body,
      session_id: args.sessionId,
      to_id: args.toId,
      to_name: args.toName,
      to_avatar_url: args.toAvatarUrl,
      session_type: args.sessionType.value,
      reply_info: args.replyInfo,
      store_ext: args.storeExt,
    };
  }

  sendTextMessage(content: string, args: SendArgs): Promise<number> {
    const h = MethodChannelZrImPlugin.addCallback(args.callback);
    return this._int('engine:sendMessage', { message: this._message(args, { content }), cb_handler: h });
  }

  sendImageMessage(paths: string[], args: SendArgs): Promise<number> {
    const h = MethodChannelZrImPlugin.addCallback(args.callback);
    // The paths are copied, so a later change to the caller's array doesn't alter the request.
    return this._int('engine:sendImageMessage', { message: this._message(args, { image_list: [...paths] }), cb_handler: h });
  }

  resendMessage(localId: number, callback: ZRIMSendMessageCallback): Promise<number> {
    const h = MethodChannelZrImPlugin.addCallback(callback);
    return this._int('engine:resendMessage', { local_id: localId, cb_handler: h });
  }

  recallMessage(type: ZRIMSessionType, sessionId: number, msgId: number, callback: (errMsg: string) => void): Promise<number> {
    const h = MethodChannelZrImPlugin.addCallback(callback);
    return this._int('engine:recallMessage', { session_type: type.value, session_id: sessionId, msg_id: msgId, cb_handler: h });
  }

  /** Deletes one own message that never reached the service (answered by onMessageDeleted). */
  deleteMessage(localId: number, callback: (success: boolean) => void): Promise<number> {
    const h = MethodChannelZrImPlugin.addCallback(callback);
    return this._int('engine:deleteMessage', { local_id: localId, cb_handler: h });
  }

  /**
   * Answered by the return value, so no handle is involved. Null covers a refusal, a malformed
   * answer and a success without a message alike; a message that is present but malformed throws.
   */
  async setShowViolatingFlag(msgId: number): Promise<ZRIMMessageChat | null> {
    const r = await this.channel.invokeMethod<unknown>('engine:setShowViolatingFlag', { msg_id: msgId, show: false });
    if (typeof r !== 'object' || r === null || (r as JsonMap).success !== true) return null;
    const message = (r as JsonMap).message;
    if (message === null || message === undefined) return null;
    return ZRIMMessageChat.fromJson(asStringKeyedMap(message));
  }

  /** Answers and events of the engine; every call is answered with null. */
  private async _handler(call: MethodCall): Promise<null> {
    const args: JsonMap = { ...asJsonMap(call.args) };
    const h = intArg(args, 'cb_handler');
    const M = MethodChannelZrImPlugin;
    switch (call.method) {
      case 'service_cb:onSessionsGot': {
        // Decoded before the take: a list that throws leaves the entry for a later answer to the
        // same handle, such as onSessionsGotError.
        const sessions = listOf(args.sessions, ZRIMConverter.convertSession);
        M.takeCallback<ZRIMGetSessionsCallback>(h)?.onSuccess(sessions);
        break;
      }
      case 'service_cb:onSessionsGotError':
        M.takeCallback<ZRIMGetSessionsCallback>(h)?.onError(-1);
        break;
      case 'service_cb:onSessionItemGot': {
        // Taken before decoding: a bad session still ends the request.
        const cb = M.takeCallback<ZRIMGetSessionItemCallback>(h);
        // A missing session is a proper result and reaches the callback as null.
        const raw = args.session;
        const session: ZRIMSession | null = raw === null || raw === undefined ? null : ZRIMConverter.convertSession(asStringKeyedMap(raw));
        cb?.onResult(session);
        break;
      }
      case 'service_cb:onSessionDeleted':
      case 'service_cb:onSessionAndMessageDeleted':
      case 'service_cb:onMessageDeleted':
        // The three deletions share one callback shape. Only the boolean true counts as success,
        // so a missing flag or the text 'true' reports false.
        M.takeCallback<(success: boolean) => void>(h)?.(args.success === true);
        break;
      case 'service_cb:onMessagesGot':
      case 'service_cb:onMoreMessagesGot': {
        const messages = listOf(args.messages, ZRIMConverter.convertMessageChat);
        M.takeCallback<(messages: ZRIMMessageChat[]) => void>(h)?.(messages);
        break;
      }
      case 'service_cb:onMessageRecalled':
        // "" is success, so an answer without a text is not read as one: the member hears it failed.
        M.takeCallback<(errMsg: string) => void>(h)?.(typeof args.err_msg === 'string' ? args.err_msg : RECALL_UNDECIDED);
        break;
      case 'service_cb:onMessageSaved': {
        const message = decodeOptionalMessage(args.message);
        // Reads without taking, because the sent answer follows under the same handle. A save that
        // comes after it finds no entry and is ignored.
        M.getCallback<ZRIMSendMessageCallback>(h)?.onSaved?.(message);
        break;
      }
      case 'service_cb:onMessageSent': {
        const message = decodeOptionalMessage(args.message);
        M.takeCallback<ZRIMSendMessageCallback>(h)?.onSent(message);
        break;
      }
      case 'service_cb:onSessionChanged': {
        // Events go to the engine's listener, not to a handle. Decoding comes first, so a
        // malformed session throws even when nobody listens; a good one is then dropped.
        const session = ZRIMConverter.convertSession(asStringKeyedMap(args.session));
        this.engine?.onSessionChanged?.(session);
        break;
      }
      case 'service_cb:onMessageChatReceived': {
        const message = ZRIMConverter.convertMessageChat(asStringKeyedMap(args.message));
        this.engine?.onMessageReceived?.(message);
        break;
      }
      case 'service_cb:onPushNotificationReceived':
        void (args.user_info ?? {});
        break;
      default:
        break;
    }
    return null;
  }
}

/**
 * Send answers may come without a message, and the callback then gets null; a message of the wrong
 * shape still throws.
 */
function decodeOptionalMessage(raw: unknown): ZRIMMessageChat | null {
  if (raw === null || raw === undefined) return null;
  return ZRIMConverter.convertMessageChat(asStringKeyedMap(raw));
}

// Runs as a side effect of loading the module; a type-only import is erased and would not register
// the factory.
ZrImPluginPlatform.setFactory(() => new MethodChannelZrImPlugin());
