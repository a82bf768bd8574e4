/**
 * Records and wire enums of the IM engine's channel. Decoding is strict about the
 * types of known keys (a wrong type fails the record), lenient about enums (an unknown
 * number falls back) and forgiving about the two JSON-text extras ("reply_info",
 * "store_ext"), whose problems never fail a message.
 */

import { isJsonMap, type JsonMap } from '../../kit/json';

export type { JsonMap };

/**
 * Thrown by the strict readers. The message names the offending key, or says "not a map" when the
 * whole record has the wrong shape.
 */
export class ZRIMDecodeError extends Error {}

/**
 * Finds the member whose number equals `raw`. Missing values and numeric strings such as "8" take
 * the fallback too, since only real numbers are compared. For session types 8 gives `feedback`,
 * while 9 gives `normal`.
 */
function enumOf<T extends { value: number }>(members: readonly T[], fallback: T, raw: unknown): T {
  if (typeof raw !== 'number') return fallback;
  return members.find((m) => m.value === raw) ?? fallback;
}

/**
 * A name for printing paired with the number used on the channel. Decoding returns the shared
 * static members and never builds new ones, so members can be compared with `===`.
 */
class WireEnum {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}
  toString(): string {
    return this.name;
  }
}

export class ZRIMSessionType extends WireEnum {
  static readonly normal = new ZRIMSessionType('normal', 1);
  static readonly feedback = new ZRIMSessionType('feedback', 8);
  /**
   * Decoding searches this list only: a new member must be added here as well, or its number would
   * decode to the fallback.
   */
  static readonly values = [ZRIMSessionType.normal, ZRIMSessionType.feedback] as const;
  static fromValue(raw: unknown): ZRIMSessionType {
    return enumOf(ZRIMSessionType.values, ZRIMSessionType.normal, raw);
  }
}

export class ZRIMMessageType extends WireEnum {
  static readonly none = new ZRIMMessageType('none', 0);
  static readonly text = new ZRIMMessageType('text', 1);
  static readonly image = new ZRIMMessageType('image', 2);
  static readonly audio = new ZRIMMessageType('audio', 3);
  static readonly official = new ZRIMMessageType('official', 200);
  static readonly values = [
    ZRIMMessageType.none,
    ZRIMMessageType.text,
    ZRIMMessageType.image,
    ZRIMMessageType.audio,
    ZRIMMessageType.official,
  ] as const;
  /**
   * An unknown number such as 4 becomes `none`, the same result as a missing type, so the message
   * survives without a usable type.
   */
  static fromValue(raw: unknown): ZRIMMessageType {
    return enumOf(ZRIMMessageType.values, ZRIMMessageType.none, raw);
  }
}

export class ZRIMMessageStatus extends WireEnum {
  static readonly normal = new ZRIMMessageStatus('normal', 0);
  static readonly delete = new ZRIMMessageStatus('delete', 3);
  static readonly recall = new ZRIMMessageStatus('recall', 4);
  static readonly illegalRecall = new ZRIMMessageStatus('illegalRecall', 5);
  static readonly offend = new ZRIMMessageStatus('offend', 6);
  static readonly fraud = new ZRIMMessageStatus('fraud', 7);
  static readonly sending = new ZRIMMessageStatus('sending', 1020);
  static readonly failed = new ZRIMMessageStatus('failed', 1021);
  static readonly reviewFailed = new ZRIMMessageStatus('reviewFailed', 1022);
  static readonly values = [
    ZRIMMessageStatus.normal,
    ZRIMMessageStatus.delete,
    ZRIMMessageStatus.recall,
    ZRIMMessageStatus.illegalRecall,
    ZRIMMessageStatus.offend,
    ZRIMMessageStatus.fraud,
    ZRIMMessageStatus.sending,
    ZRIMMessageStatus.failed,
    ZRIMMessageStatus.reviewFailed,
  ] as const;
  /**
   * Unknown statuses count as `normal`: 3 gives `delete`, but 1, which no member uses, gives
   * `normal`.
   */
  static fromValue(raw: unknown): ZRIMMessageStatus {
    return enumOf(ZRIMMessageStatus.values, ZRIMMessageStatus.normal, raw);
  }
}

// ---- strict readers ----

function int(m: JsonMap, key: string, def = 0): number {
  const v = m[key];
  // Missing and null are both allowed and take the default; only a value that is present but wrong
  // fails the record.
  if (v === undefined || v === null) return def;
  // Rejects 3.5, NaN and the string "3". Negative integers pass, so a caller that needs a lower
  // bound has to apply it itself.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ZRIMDecodeError(`${key} is not an int`);
  return v;
}

function text(m: JsonMap, key: string, def = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return def;
  // Numbers are not converted: a `content` of 5 throws instead of turning into "5".
  if (typeof v !== 'string') throw new ZRIMDecodeError(`${key} is not a text`);
  return v;
}

const isMap = isJsonMap;

export function asStringKeyedMap(v: unknown): JsonMap {
  if (!isMap(v)) throw new ZRIMDecodeError('not a map');
  // A shallow copy: replacing a key in the result leaves the caller's map alone, but nested values
  // are still shared.
  return { ...v };
}

/**
 * A JSON-text extra: "" when missing; a non-text list or map reads as empty (undefined);
 * any other kind of value fails the record.
 */
function jsonTextExtra(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (v === undefined || v === null || v === '') return undefined;
  // Only JSON text is decoded, so an extra that arrives as a ready-made map is ignored, not used.
  if (Array.isArray(v) || isMap(v)) return undefined;
  if (typeof v !== 'string') throw new ZRIMDecodeError(`${key} has a wrong type`);
  try {
    const parsed: unknown = JSON.parse(v);
    // Valid JSON that is no map, such as "5" or "[1]", gives an empty map. Both callers treat that
    // like undefined: no quote is built and `storeExt` ends up as {}.
    return isMap(parsed) ? parsed : {};
  } catch {
    // Broken JSON counts as a missing extra, so the message around it still decodes.
    return undefined;
  }
}

// ---- records ----

export class ReplyInfo {
  constructor(
    public msgid = 0,
    public mtype: ZRIMMessageType = ZRIMMessageType.none,
    public content = '',
    /** Changes when the quoted message is recalled. */
    public status: ZRIMMessageStatus = ZRIMMessageStatus.normal,
  ) {}

  static fromJson(json: JsonMap): ReplyInfo {
    const m = asStringKeyedMap(json);
    // The value is not kept; the call only checks its type, so a `fromuser` that is no integer
    // fails the quote.
    int(m, 'fromuser');
    return new ReplyInfo(
      int(m, 'msgid'),
      ZRIMMessageType.fromValue(m.mtype),
      text(m, 'content'),
      ZRIMMessageStatus.fromValue(m.status),
    );
  }
}

/** Base of IM messages; the chat message is its only kind. */
export abstract class ZRIMMessage {}

export class ZRIMMessageChat extends ZRIMMessage {
  msgId = 0;
  time = 0;
  userId = 0;
  localId = 0;
  sessionId = 0;
  messageType: ZRIMMessageType = ZRIMMessageType.none;
  messageStatus: ZRIMMessageStatus = ZRIMMessageStatus.normal;
  isReceived = 0;
  content = '';
  note = '';
  toastMsg = '';
  errCode = 0;
  userName = '';
  userAvatarUrl = '';
  userOfficial = 0;
  replyInfo: ReplyInfo | null = null;
  storeExt: JsonMap = {};
  showViolatingFlag = false;

  constructor(init: Partial<ZRIMMessageChat> = {}) {
    super();
    // Runs after the field initialisers, so given values replace the defaults. A key that is
    // present with the value undefined replaces its default too.
    Object.assign(this, init);
  }

  /**
   * Builds the message from defaults and fills it key by key. The first known key of a wrong type
   * throws, so a caller gets a complete message or none; the quote is the exception and is dropped
   * on its own.
   */
  static fromJson(json: JsonMap): ZRIMMessageChat {
    const m = asStringKeyedMap(json);
    const msg = new ZRIMMessageChat();
    msg.msgId = int(m, 'msg_id');
    msg.time = int(m, 'time');
    msg.userId = int(m, 'user_id');
    msg.localId = int(m, 'local_id');
    msg.sessionId = int(m, 'session_id');
    msg.messageType = ZRIMMessageType.fromValue(m.message_type);
    msg.messageStatus = ZRIMMessageStatus.fromValue(m.message_status);
    msg.isReceived = int(m, 'is_received');
    msg.content = text(m, 'content');
    msg.note = text(m, 'note');
    msg.toastMsg = text(m, 'toast_msg');
    msg.errCode = int(m, 'err_code');
    msg.userName = text(m, 'user_name');
    msg.userAvatarUrl = text(m, 'user_avatar_url');
    msg.userOfficial = int(m, 'user_official');
    // Checked for its type only; the message has no field for it.
    int(m, 'user_gender');
    const reply = jsonTextExtra(m, 'reply_info');
    if (reply && Object.keys(reply).length > 0) {
      try {
        const id = reply.msgid;
        // A quote needs a positive numeric id. With {"msgid":0} `replyInfo` stays null; with
        // {"msgid":12,"content":5} decoding starts, throws on the content and ends in the catch
        // below.
        if (typeof id === 'number' && id > 0) msg.replyInfo = ReplyInfo.fromJson(reply);
      } catch {
        msg.replyInfo = null;
      }
    }
    msg.storeExt = jsonTextExtra(m, 'store_ext') ?? {};
    // Only a literal true counts; 1, "true" and a missing key all read as false.
    msg.showViolatingFlag = m.show_violating_flag === true;
    return msg;
  }

  /** The map a reply carries of this message. */
  toQuoteMap(): JsonMap {
    // Uses the keys `ReplyInfo.fromJson` reads, with enums as their numbers, so the quote can be
    // decoded again. A normal text message with id 12 gives msgid 12, mtype 1 and status 0.
    return {
      fromuser: this.userId,
      content: this.content,
      mtype: this.messageType.value,
      msgid: this.msgId,
      status: this.messageStatus.value,
    };
  }

  get isAirPlane(): boolean {
    // The extra has to be the string '1'; a number 1 inside `store_ext` does not count.
    return this.storeExt.paper_airplane === '1';
  }

  /** A copy; the list keeps records, views compare them by identity. */
  copyWith(changes: Partial<ZRIMMessageChat>): ZRIMMessageChat {
    // The copy is shallow: unless `changes` replaces them, `replyInfo` and `storeExt` are the same
    // objects as in the original and should not be edited in place.
    return new ZRIMMessageChat({ ...this, ...changes });
  }
}

/** The IM user id under which the engine is logged in; sessions record it when decoded. */
export const ZRIMIdentity = { imUserId: 0 };

export class ZRIMSession {
  sessionId = 0;
  sessionType: ZRIMSessionType = ZRIMSessionType.normal;
  unread = 0;
  ownerId = 0;
  msgId = 0;
  msgMtype = 0;
  msgStatus: ZRIMMessageStatus = ZRIMMessageStatus.normal;
  msgContent = '';
  userId = 0;
  userName = '';
  userAvatarUrl = '';
  userOfficial = 0;
  paperAirplane = 0;

  constructor(init: Partial<ZRIMSession> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ZRIMSession {
    const m = asStringKeyedMap(json);
    const s = new ZRIMSession();
    s.sessionId = int(m, 'session_id');
    s.sessionType = ZRIMSessionType.fromValue(m.session_type);
    // A negative count is raised to 0, so -1 reads as nothing unread.
    s.unread = Math.max(0, int(m, 'unread'));
    // Taken from the current login, not from the record. It is fixed at decoding time: a later
    // login does not change sessions already decoded, and one decoded while logged out has owner
    // 0.
    s.ownerId = ZRIMIdentity.imUserId;
    s.msgId = int(m, 'msg_id');
    // Kept as the raw number, unlike `messageType` of a message, so an unknown type such as 4
    // stays 4 here instead of becoming `none`.
    s.msgMtype = int(m, 'msg_mtype');
    s.msgStatus = ZRIMMessageStatus.fromValue(m.msg_status);
    s.msgContent = text(m, 'msg_content');
    s.userId = int(m, 'user_id');
    s.userName = text(m, 'user_name');
    s.userAvatarUrl = text(m, 'user_avatar_url');
    s.userOfficial = int(m, 'user_official');
    s.paperAirplane = int(m, 'paper_airplane');
    // These four reads keep nothing; they only make a wrong type in a known key fail the record.
    int(m, 'hidden_state');
    int(m, 'msg_time');
    int(m, 'user_gender');
    text(m, 'msg_un_sup');
    return s;
  }

  copyWith(changes: Partial<ZRIMSession>): ZRIMSession {
    return new ZRIMSession({ ...this, ...changes });
  }
}

/**
 * Plain entry points to the two decoders; a `ZRIMDecodeError` passes through to the caller.
 */
export const ZRIMConverter = {
  convertSession: (json: JsonMap): ZRIMSession => ZRIMSession.fromJson(json),
  convertMessageChat: (json: JsonMap): ZRIMMessageChat => ZRIMMessageChat.fromJson(json),
};

// ---- callbacks ----

export class ZRIMGetSessionsCallback {
  constructor(
    readonly onSuccess: (sessions: ZRIMSession[]) => void,
    readonly onError: (code: number) => void,
  ) {}
}

/**
 * `onSaved` may be left out, `onSent` may not. Both can be given null in place of a message, so
 * handlers have to allow for it.
 */
export class ZRIMSendMessageCallback {
  readonly onSaved?: (message: ZRIMMessageChat | null) => void;
  readonly onSent: (message: ZRIMMessageChat | null) => void;
  constructor(init: {
    onSaved?: (message: ZRIMMessageChat | null) => void;
    onSent: (message: ZRIMMessageChat | null) => void;
  }) {
    this.onSaved = init.onSaved;
    this.onSent = init.onSent;
  }
}

export class ZRIMGetSessionItemCallback {
  constructor(readonly onResult: (session: ZRIMSession | null) => void) {}
}
