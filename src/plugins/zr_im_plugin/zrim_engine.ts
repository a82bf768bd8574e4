/*
 * Gives the app one object through which it drives IM, and passes its requests on to the current
 * platform implementation. The method channel is imported purely for its side effect of installing
 * itself, so a platform exists by the time one is asked for. Login makes this object the receiver
 * of unsolicited events and records the member id; logout sets that id back to 0. Results travel
 * through the callbacks and promises unchanged.
 */
import './zr_im_plugin_method_channel';
import { ZrImPluginPlatform, type LogoutOptions, type ZRIMEventSink } from './zr_im_plugin_platform_interface';
import {
  ZRIMIdentity,
  type JsonMap,
  type ZRIMGetSessionItemCallback,
  type ZRIMGetSessionsCallback,
  type ZRIMMessageChat,
  type ZRIMSendMessageCallback,
  type ZRIMSession,
  type ZRIMSessionType,
} from './zrim_types';

/**
 * Looked up on every call rather than captured once: nothing is built at import time, and an
 * instance replaced in tests is picked up.
 */
const platform = () => ZrImPluginPlatform.instance;

/** The app's facade of the IM engine: one per process. */
export class ZRIMEngine implements ZRIMEventSink {
  private static _instance: ZRIMEngine | undefined;
  onMessageReceived: ((message: ZRIMMessageChat) => void) | undefined;
  onSessionChanged: ((session: ZRIMSession) => void) | undefined;

  static get instance(): ZRIMEngine {
    // Created on the first read; `??=` returns the same object from then on.
    return (ZRIMEngine._instance ??= new ZRIMEngine());
  }

  /** The member id under which the engine is logged in; 0 while logged out. */
  static get imUserId(): number {
    // The id lives in `ZRIMIdentity` beside the records, because `ZRIMSession.fromJson` reads it
    // there and so needs no import of this facade.
    return ZRIMIdentity.imUserId;
  }

  static set imUserId(value: number) {
    ZRIMIdentity.imUserId = value;
  }

  /** Push registration, used by the push service. */
  static registerPush(): Promise<void> {
    return platform().registerPush();
  }

  async login(mid: number, token: string): Promise<void> {
    // The sink is set before the platform logs in, so an event that arrives during the login
    // already has a receiver.
    if (platform().engine !== this) platform().engine = this;
    // Must precede the await: sessions decoded while the login is running copy this id into
    // `ownerId` and would otherwise get the previous value, such as 0.
    ZRIMEngine.imUserId = mid;
    await platform().login(mid, token);
  }

  /** `deleteLocalData`: the account is gone, so are its stored messages and sessions. */
  async logout(options: LogoutOptions = {}): Promise<void> {
    // Cleared before the platform call, so a session decoded while the logout is still running
    // gets owner 0 and not the departing member.
    ZRIMEngine.imUserId = 0;
    await platform().logout(options);
  }

  setCurrentUserId(uid: number): Promise<void> {
    return platform().setCurrentUserId(uid);
  }

  registerPush(): Promise<void> {
    return platform().registerPush();
  }

  getSessions(msgIdBegin: number | null, callback: ZRIMGetSessionsCallback): Promise<number> {
    return platform().getSessions(msgIdBegin, callback);
  }

  getSessionItem(uid: number, callback: ZRIMGetSessionItemCallback): Promise<number> {
    return platform().getSessionItem(uid, callback);
  }

  readSessionItem(type: ZRIMSessionType, uid: number, sessionId: number | null): Promise<number> {
    return platform().readSessionItem(type, uid, sessionId);
  }

  deleteSession(sessionId: number, uid: number, callback: (success: boolean) => void): Promise<number> {
    return platform().deleteSession(sessionId, uid, callback);
  }

  deleteSessionAndMessage(type: ZRIMSessionType, sessionId: number, uid: number, callback: (success: boolean) => void): Promise<number> {
    return platform().deleteSessionAndMessage(type, sessionId, uid, callback);
  }

  getMessages(uid: number, callback: (messages: ZRIMMessageChat[]) => void, sessionId: number | null): Promise<number> {
    return platform().getMessages(uid, callback, sessionId);
  }

  getMoreMessages(uid: number, latestId: number, callback: (messages: ZRIMMessageChat[]) => void): Promise<number> {
    return platform().getMoreMessages(uid, latestId, callback);
  }

  sendTextMessage(
    content: string,
    sessionId: number,
    toId: number,
    toName: string,
    toAvatarUrl: string,
    sessionType: ZRIMSessionType,
    callback: ZRIMSendMessageCallback,
    replyInfo: JsonMap | null,
    storeExt: JsonMap,
  ): Promise<number> {
    // Folds the positional arguments into one `SendArgs`. The shorthand relies on the parameter
    // names matching its fields, so rename both together.
    return platform().sendTextMessage(content, { sessionId, toId, toName, toAvatarUrl, sessionType, callback, replyInfo, storeExt });
  }

  sendImageMessage(
    paths: string[],
    sessionId: number,
    toId: number,
    toName: string,
    toAvatarUrl: string,
    sessionType: ZRIMSessionType,
    callback: ZRIMSendMessageCallback,
    replyInfo: JsonMap | null,
    storeExt: JsonMap,
  ): Promise<number> {
    // Same packing as for text; only the content differs, a list of paths instead of a string.
    return platform().sendImageMessage(paths, { sessionId, toId, toName, toAvatarUrl, sessionType, callback, replyInfo, storeExt });
  }

  resendMessage(localId: number, callback: ZRIMSendMessageCallback): Promise<number> {
    return platform().resendMessage(localId, callback);
  }

  recallMessage(type: ZRIMSessionType, sessionId: number, msgId: number, callback: (errMsg: string) => void): Promise<number> {
    return platform().recallMessage(type, sessionId, msgId, callback);
  }

  setShowViolatingFlag(msgId: number): Promise<ZRIMMessageChat | null> {
    return platform().setShowViolatingFlag(msgId);
  }

  deleteMessage(localId: number, callback: (success: boolean) => void): Promise<number> {
    return platform().deleteMessage(localId, callback);
  }
}
