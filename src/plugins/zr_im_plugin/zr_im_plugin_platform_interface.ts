/*
 * Defines the contract between the IM facade and whatever carries its calls, and holds the one
 * shared implementation. A factory has to be registered through `setFactory` before `instance` is
 * first read; that read builds the object and later reads reuse it. Requests leave through the
 * abstract methods, while events nobody asked for come back through `engine`, whose two handlers
 * may both be unset.
 */
import type {
  JsonMap,
  ZRIMGetSessionItemCallback,
  ZRIMGetSessionsCallback,
  ZRIMMessageChat,
  ZRIMSendMessageCallback,
  ZRIMSession,
  ZRIMSessionType,
} from './zrim_types';

/** Where the platform hands the engine's unsolicited events; the facade `ZRIMEngine` is one. */
export interface ZRIMEventSink {
  onMessageReceived: ((message: ZRIMMessageChat) => void) | undefined;
  onSessionChanged: ((session: ZRIMSession) => void) | undefined;
}

const _token = Symbol('ZrImPluginPlatform');

/** What a logout takes with it: a deleted account's stored conversations. */
export interface LogoutOptions {
  deleteLocalData?: boolean;
}

/**
 * Everything a send needs besides its content, so text and image sends share the same addressing,
 * callback and extras.
 */
export interface SendArgs {
  sessionId: number;
  toId: number;
  toName: string;
  toAvatarUrl: string;
  sessionType: ZRIMSessionType;
  callback: ZRIMSendMessageCallback;
  replyInfo: JsonMap | null;
  storeExt: JsonMap;
}

/** The platform side of the IM bridge; the method channel is its only implementation. */
export abstract class ZrImPluginPlatform {
  private static _instance: ZrImPluginPlatform | undefined;
  private static _factory: (() => ZrImPluginPlatform) | undefined;
  protected readonly _verify = _token;
  /** Where unsolicited events go; unset until the first login. */
  engine: ZRIMEventSink | null = null;

  static get instance(): ZrImPluginPlatform {
    if (!ZrImPluginPlatform._instance) {
      // Without a registered factory the first use fails here with a clear message, instead of
      // handing out undefined.
      if (!ZrImPluginPlatform._factory) throw new Error('ZrImPluginPlatform has no implementation');
      ZrImPluginPlatform._instance = ZrImPluginPlatform._factory();
    }
    return ZrImPluginPlatform._instance;
  }

  /** @internal the method channel installs itself; tests may replace it. */
  static setFactory(factory: () => ZrImPluginPlatform): void {
    // Only stores the factory. An instance that was already built stays in use until
    // `resetForTest` drops it.
    ZrImPluginPlatform._factory = factory;
  }

  /** @internal tests. */
  static resetForTest(): void {
    // The factory is kept, so the next read of `instance` calls it again.
    ZrImPluginPlatform._instance = undefined;
  }

  abstract login(mid: number, token: string): Promise<void>;
  abstract logout(options?: LogoutOptions): Promise<void>;
  abstract setCurrentUserId(uid: number): Promise<void>;
  abstract registerPush(): Promise<void>;
  /**
   * The sessions arrive through the callback; the promise itself carries only a number.
   */
  abstract getSessions(msgIdBegin: number | null, callback: ZRIMGetSessionsCallback): Promise<number>;
  abstract getSessionItem(uid: number, callback: ZRIMGetSessionItemCallback): Promise<number>;
  abstract readSessionItem(type: ZRIMSessionType, uid: number, sessionId: number | null): Promise<number>;
  abstract deleteSession(sessionId: number, uid: number, callback: (success: boolean) => void): Promise<number>;
  abstract deleteSessionAndMessage(
    type: ZRIMSessionType,
    sessionId: number,
    uid: number,
    callback: (success: boolean) => void,
  ): Promise<number>;
  abstract getMessages(uid: number, callback: (messages: ZRIMMessageChat[]) => void, sessionId: number | null): Promise<number>;
  abstract getMoreMessages(uid: number, latestId: number, callback: (messages: ZRIMMessageChat[]) => void): Promise<number>;
  abstract sendTextMessage(content: string, args: SendArgs): Promise<number>;
  abstract sendImageMessage(paths: string[], args: SendArgs): Promise<number>;
  abstract resendMessage(localId: number, callback: ZRIMSendMessageCallback): Promise<number>;
  abstract recallMessage(type: ZRIMSessionType, sessionId: number, msgId: number, callback: (errMsg: string) => void): Promise<number>;
  abstract setShowViolatingFlag(msgId: number): Promise<ZRIMMessageChat | null>;
  abstract deleteMessage(localId: number, callback: (success: boolean) => void): Promise<number>;
}
