/*
 * Stands between the app and the IM engine. Login installs the engine hooks; from then on a
 * received message first passes the banner filters and then goes to the registered handlers,
 * whether or not it was announced. Conversation pages report opening and closing, which keeps a
 * stack whose top is the current peer, and the filters use that peer to suppress banners. The
 * remaining methods forward to the engine; they differ in whether a rejection reaches the caller
 * or is dropped.
 */
import { isJsonMap } from '../../kit/json';
import { Nav } from '../../kit/nav';
import {
  ZRIMEngine,
  ZRIMGetSessionItemCallback,
  ZRIMMessageChat,
  ZRIMMessageStatus,
  ZRIMMessageType,
  type JsonMap,
  type LogoutOptions,
  type ZRIMGetSessionsCallback,
  type ZRIMMessage,
  type ZRIMSendMessageCallback,
  type ZRIMSession,
  ZRIMSessionType,
} from '../../plugins/zr_im_plugin';
import { RouterManager } from '../../qv_app_core/router/router_manager';
import { MessageNotificationManager } from './message_notification';

export const BANNER_DELAY_MS = 300;
export const CHAT_DETAIL_ROUTE = '/chat_detail';

export type MessageHandler = (message: ZRIMMessage) => void;

/** What a member reads of an official notice: its "msg", or the content when it is no notice object. */
export function officialText(content: string): string {
  try {
    const v: unknown = JSON.parse(content);
    if (isJsonMap(v)) {
      // A notice object without a text "msg" gives "", so raw JSON is not shown to the member.
      const msg = v.msg;
      return typeof msg === 'string' ? msg : '';
    }
  } catch {
    // Plain text.
  }
  // Reached for text that is not JSON and for JSON that is not an object.
  return content;
}

/** The app's side of the IM engine: logins, received-message fan-out, session changes, banners. */
export class IMChatManager {
  private static _instance: IMChatManager | undefined;
  readonly engine: ZRIMEngine = ZRIMEngine.instance;
  /**
   * A single slot, unlike the handler list below: assigning it replaces the previous listener.
   */
  sessionHandler: ((session: ZRIMSession) => void) | undefined;
  readonly messageHandlers: MessageHandler[] = [];
  /**
   * Message ids already accepted for a banner. Login and logout do not clear it, so an id is
   * announced at most once in the life of this instance.
   */
  readonly notifiedIds = new Set<number>();
  /**
   * 0 means that no conversation is open.
   */
  currentChatUserId = 0;
  /** Peers of the open conversation pages, the one on top last. */
  readonly openChats: number[] = [];

  private constructor() {}

  static get instance(): IMChatManager {
    return (IMChatManager._instance ??= new IMChatManager());
  }

  /** @internal tests. */
  static resetForTest(): void {
    IMChatManager._instance = undefined;
  }

  async login(memberId: number, token: string): Promise<void> {
    await this.engine.login(memberId, token);
    // Runs only after the engine login has resolved, so a rejected login installs no hooks.
    this._initListeners();
  }

  async logout(options: LogoutOptions = {}): Promise<void> {
    await this.engine.logout(options);
    // Stops delivery once the engine has logged out; if that call rejects, the hook stays.
    // Registered handlers are kept and work again after the next login.
    this.engine.onMessageReceived = undefined;
  }

  private _initListeners(): void {
    // Assigns rather than adds, so a repeated login does not deliver a message twice.
    this.engine.onMessageReceived = (message) => this._onMessageReceived(message);
    // sessionHandler is read at each event, so it may be set or replaced after login.
    this.engine.onSessionChanged = (session) => this.sessionHandler?.(session);
  }

  private _onMessageReceived(message: ZRIMMessageChat): void {
    this._handleMessageNotify(message);
    // Iterates over a copy, because a handler that removes itself would otherwise shift the list
    // and make the loop skip its neighbour.
    for (const handler of [...this.messageHandlers]) handler(message);
  }

  private _handleMessageNotify(m: ZRIMMessageChat): void {
    // The engine also reports changes of the member's own messages; they announce nothing.
    if (m.isReceived === 0) return;
    if (m.userOfficial === 1) return;
    // Recalled and fraud-flagged messages, like any other status than normal, give no banner.
    if (m.messageStatus !== ZRIMMessageStatus.normal) return;
    if (m.userId === this.currentChatUserId) return;
    // The id is checked and recorded only after the filters above. A message held back because its
    // conversation was open is therefore not marked, and can still be announced if it is reported
    // again later.
    if (this.notifiedIds.has(m.msgId)) return;
    this.notifiedIds.add(m.msgId);
    // Text messages keep their content; the types below replace it with a label or with the notice
    // text.
    let preview = m.content;
    if (m.messageType === ZRIMMessageType.image) preview = '[图片]';
    else if (m.messageType === ZRIMMessageType.audio) preview = '[语音]';
    else if (m.messageType === ZRIMMessageType.official) preview = officialText(m.content);
    this.showMessageNotification(m.userAvatarUrl, preview, m.userName, m.userId);
  }

  showMessageNotification(avatarUrl: string, content: string, userName: string, uid: number): void {
    setTimeout(() => {
      MessageNotificationManager.show({ userName, content, userAvatarUrl: avatarUrl }, () => this._navigateToOfficialChat(uid));
    }, BANNER_DELAY_MS);
  }

  /** Opens the sender's conversation (any sender), replacing open conversations. */
  private _navigateToOfficialChat(uid: number): void {
    void this.getSessionItem(
      uid,
      new ZRIMGetSessionItemCallback((session) => {
        // Without a session there is nothing to open, so the tap has no effect.
        if (!session) return;
        if (Nav.current.name === CHAT_DETAIL_ROUTE) {
          // Goes back to the nearest page that is not a conversation, and opens the new one in the
          // next animation frame, after this step has run.
          Nav.until((e) => e.name !== CHAT_DETAIL_ROUTE);
          requestAnimationFrame(() => void RouterManager.instance.toNamed(CHAT_DETAIL_ROUTE, { session }));
          return;
        }
        void RouterManager.instance.toNamed(CHAT_DETAIL_ROUTE, { session });
      }),
    );
  }

  async setCurrentUserId(uid: number): Promise<void> {
    // Set before the engine is called, so the banner filter uses the new peer at once, even while
    // that call is pending or if it fails.
    this.currentChatUserId = uid;
    await this.engine.setCurrentUserId(uid);
  }

  /** A conversation page became ready: it is the current conversation until it closes. */
  openChat(uid: number): Promise<void> {
    this.openChats.push(uid);
    return this.setCurrentUserId(uid);
  }

  /** A conversation page closed: the one under it, if any, is current again, and read. */
  closeChat(uid: number): Promise<void> {
    // The last match is the upper one when the same peer is open twice; an unknown peer leaves the
    // stack unchanged.
    const i = this.openChats.lastIndexOf(uid);
    if (i >= 0) this.openChats.splice(i, 1);
    const top = this.openChats[this.openChats.length - 1] ?? 0;
    // With [9, 7] open, closing 7 leaves 9 on top while 7 is still current, so 9 is marked as
    // read. Closing 9 instead leaves 7, which is already current, and nothing is marked. This must
    // precede setCurrentUserId, which overwrites the value compared here.
    if (top !== 0 && top !== this.currentChatUserId) this.readSessionItem(top, ZRIMSessionType.normal, null);
    return this.setCurrentUserId(top);
  }

  addMessageReceivedHandler(handler: MessageHandler): void {
    this.messageHandlers.push(handler);
  }

  removeMessageReceivedHandler(handler: MessageHandler): void {
    // Matches by reference, so pass the same function that was added; a handler added twice needs
    // two removals.
    const i = this.messageHandlers.indexOf(handler);
    if (i >= 0) this.messageHandlers.splice(i, 1);
  }

  async getSessions(msgIdBegin: number | null, callback: ZRIMGetSessionsCallback): Promise<void> {
    const result = await this.engine.getSessions(msgIdBegin, callback);
    // The engine's immediate result is separate from its callback. A non-zero code is turned into
    // onError, so the caller has one place to handle both.
    if (result !== 0) callback.onError(result);
  }

  async getSessionItem(uid: number, callback: ZRIMGetSessionItemCallback): Promise<void> {
    // Does not wait for the engine: the returned promise says nothing about the answer, which
    // comes through the callback, and a rejection is dropped.
    void this.engine.getSessionItem(uid, callback).catch(() => undefined);
  }

  anySessionItem(uid: number): Promise<boolean> {
    return new Promise((resolve, reject) => {
      // Calls the engine directly instead of getSessionItem above, which swallows rejections; here
      // they must reject the returned promise.
      this.engine
        .getSessionItem(uid, new ZRIMGetSessionItemCallback((s) => resolve(s !== null && s.sessionId >= 1)))
        .catch(reject);
    });
  }

  readSessionItem(uid: number, type: ZRIMSessionType, sessionId: number | null): void {
    // Fire and forget, as in the removal and message-loading methods below: the caller gets no
    // sign of a rejection.
    void this.engine.readSessionItem(type, uid, sessionId).catch(() => undefined);
  }

  removeSession(session: ZRIMSession): void {
    void this.engine.deleteSessionAndMessage(session.sessionType, session.sessionId, session.userId, () => undefined).catch(() => undefined);
  }

  removeSessionItem(sessionId: number, uid: number): void {
    void this.engine.deleteSession(sessionId, uid, () => undefined).catch(() => undefined);
  }

  getMessages(uid: number, callback: (messages: ZRIMMessageChat[]) => void, sessionId: number | null): void {
    void this.engine.getMessages(uid, callback, sessionId).catch(() => undefined);
  }

  getMoreMessages(uid: number, latestId: number, callback: (messages: ZRIMMessageChat[]) => void): void {
    void this.engine.getMoreMessages(uid, latestId, callback).catch(() => undefined);
  }

  async sendTextMessage(
    content: string,
    sessionId: number,
    toId: number,
    toName: string,
    toAvatarUrl: string,
    sessionType: ZRIMSessionType,
    replyInfo: JsonMap | null,
    storeExt: JsonMap,
    callback: ZRIMSendMessageCallback,
  ): Promise<void> {
    // The engine takes the callback before replyInfo and storeExt, while this method takes it
    // last, so keep the two orders apart when changing either. Awaiting lets a rejection reach the
    // caller.
    await this.engine.sendTextMessage(content, sessionId, toId, toName, toAvatarUrl, sessionType, callback, replyInfo, storeExt);
  }

  async sendImageMessage(
    paths: string[],
    sessionId: number,
    toId: number,
    toName: string,
    toAvatarUrl: string,
    sessionType: ZRIMSessionType,
    replyInfo: JsonMap | null,
    storeExt: JsonMap,
    callback: ZRIMSendMessageCallback,
  ): Promise<void> {
    // The same change of argument order as for text, with a list of paths in place of the content.
    await this.engine.sendImageMessage(paths, sessionId, toId, toName, toAvatarUrl, sessionType, callback, replyInfo, storeExt);
  }

  /** The engine's immediate result: 0 when it took the resend. */
  resendMessage(localId: number, callback: ZRIMSendMessageCallback): Promise<number> {
    return this.engine.resendMessage(localId, callback);
  }

  async recallMessage(type: ZRIMSessionType, sessionId: number, msgId: number, callback: (errMsg: string) => void): Promise<void> {
    // Two channels report back: the callback receives an error text from the engine, and a
    // rejected call rejects this promise.
    await this.engine.recallMessage(type, sessionId, msgId, callback);
  }

  setShowViolatingFlag(msgId: number): Promise<ZRIMMessageChat | null> {
    return this.engine.setShowViolatingFlag(msgId);
  }

  /** Deletes one own message that never reached the service; the callback tells whether it went. */
  deleteMessage(localId: number, callback: (success: boolean) => void): Promise<number> {
    return this.engine.deleteMessage(localId, callback);
  }
}
