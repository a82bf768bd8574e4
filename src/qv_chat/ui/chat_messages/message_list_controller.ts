/*
 * Holds the state of one open conversation and joins the chat engine, the HTTP service and the
 * page. Records from the engine pass through a merge that removes duplicates and keeps them newest
 * first in messages, and displayMessages is then rebuilt from that list for drawing. A send first
 * makes sure a session exists, hands the content to the engine, and later gets an echo and a
 * result that replace one another through their shared local id. Engine callbacks and awaited
 * requests can outlive the page, so most continuations look at isClosed before they touch state.
 * The countdown, the input lock, quoting, recalls and reports work on the same message list and
 * session id.
 */
import { createElement } from 'react';
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { Registry } from '../../../kit/registry';
import {
  ZRIMMessageChat,
  ZRIMMessageStatus,
  ZRIMSendMessageCallback,
  ZRIMSessionType,
  type JsonMap,
  type ZRIMMessage,
} from '../../../plugins/zr_im_plugin';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../qv_app_core/account/account_manager';
import { CommonDialog } from '../../../qv_app_core/components/common_dialog/common_dialog';
import { Constant } from '../../../qv_app_core/constants/constant';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { TimeUtils } from '../../../qv_app_core/extensions/time_utils';
import { LIKE_TYPE_AIRPLANE } from '../../../qv_app_core/mixins/unpair_mixin';
import { MoreActionMixin } from '../../../qv_app_core/mixins/more_action_mixin';
import { api } from '../../../qv_app_core/network/api_client';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { IMChatManager } from '../../im_base/im_chat_manager';
import { MATCH_WINDOW_SECONDS, nowSeconds, officialAccountId } from '../../utils/im_utils';
import { ReportApi } from '../../utils/report_api';
import { SessionListController } from '../chat_sessions/session_list_controller';
import { BreakIceHint } from './break_ice_hint';
import { avatarAddress } from '../../../qv_app_core/models/avatar_address';

const TAG = 'MessageListController';
export const CREATE_SESSION_PATH = 'app/chat/create_session';
export const SESSION_INFO_PATH = 'app/chat/session_info';
export const CHAT_REPORT_PATH = 'chat/report';
/**
 * Error code in a send result that ends the whole conversation and not just the one message.
 */
export const ERR_PEER_UNPAIRED = -1125;
/** Fewer loaded messages than this: the next page loads at once and the icebreaker is asked for. */
export const FEW_MESSAGES = 50;

/** How a send ended for the composer: handed to the engine, let go by the member, or not delivered to the engine. */
export type SendOutcome = 'sent' | 'declined' | 'failed';

export enum DisplayMsgType {
  chat = 'chat',
  sessionOpened = 'sessionOpened',
}

/**
 * One row of the list. A chat row holds its message in messages; a sessionOpened row holds none,
 * so the type has to be checked before messages[0] is read.
 */
export class DisplayMessage {
  constructor(
    readonly type: DisplayMsgType,
    readonly messages: ZRIMMessageChat[],
  ) {}
}

export const MessageMergeUtil = {
  /** One item per message, newest first; the marker just before the oldest message when wanted. */
  mergeMessages(messages: readonly ZRIMMessageChat[], withSessionOpened: boolean): DisplayMessage[] {
    // Builds new rows on each call, so the result can be assigned as a fresh list.
    const out = messages.map((m) => new DisplayMessage(DisplayMsgType.chat, [m]));
    // Inserting at length - 1 puts the marker between the oldest message and the one after it: 30,
    // 29, 28 become 30, 29, marker, 28. With a single message the marker lands at index 0; an
    // empty list gets none.
    if (withSessionOpened && out.length > 0) out.splice(out.length - 1, 0, new DisplayMessage(DisplayMsgType.sessionOpened, []));
    return out;
  },
};

export class IcebreakerTip {
  constructor(
    readonly title: string,
    readonly tips: string[],
  ) {}

  /**
   * Tolerates a malformed answer: entries of tips that are not strings are dropped, and a title
   * that is missing or not a string becomes an empty one.
   */
  static fromJson(json: JsonMap): IcebreakerTip {
    const tips = Array.isArray(json.tips) ? json.tips.filter((t): t is string => typeof t === 'string') : [];
    return new IcebreakerTip(typeof json.title === 'string' ? json.title : '', tips);
  }
}

/** Keeps the reversed list's element; its oldest end is the top. */
export class ChatScrollController {
  element: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  attach(el: HTMLElement | null): void {
    this.element = el;
  }

  get hasClients(): boolean {
    return this.element !== null && !this._disposed;
  }

  /** Distance from the newest end (0 at the bottom). */
  get offset(): number {
    // The reversed list has scrollTop 0 at the newest message and goes negative towards older
    // ones, so the absolute value is the distance.
    return this.element ? Math.abs(this.element.scrollTop) : 0;
  }

  get atMaxExtent(): boolean {
    const el = this.element;
    if (!el) return false;
    // Two pixels of slack, because scroll positions can be fractional and may stop just short of
    // the end. With a height of 1000 and a view of 400, 598 already counts. A list shorter than
    // its view counts as well.
    return Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - 2;
  }

  jumpTo(offset: number): void {
    // Negated to match the reversed axis; offset 0 is the newest message.
    if (this.element) this.element.scrollTop = -offset;
  }

  addListener(fn: () => void): void {
    this._listeners.add(fn);
  }

  /**
   * Runs the listeners after a scroll. After dispose it does nothing, so a late scroll event
   * cannot start loading for a closed page.
   */
  notify(): void {
    if (this._disposed) return;
    for (const fn of this._listeners) fn();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this.element = null;
  }
}

/**
 * What the page knows when it opens a conversation. A null sessionId means the session is created
 * by the first send, a null expireStamp means there is no match window, and expireStamp counts in
 * seconds. sessionType falls back to normal and isOfficial to false.
 */
export interface MessageListArgs {
  peerUid: number;
  peerName: string;
  peerAvatarUrl: string;
  sessionId: number | null;
  sessionType?: ZRIMSessionType;
  isOfficial?: boolean;
  isAirplane: boolean;
  createFrom: number;
  expireStamp: number | null;
  waitForOther: boolean;
}

/** One open conversation: its messages, sends, recalls, quote, match window and actions. */
export class MessageListController extends MoreActionMixin(Controller) {
  readonly peerUid: number;
  readonly peerName: string;
  readonly peerAvatarUrl: string;
  /**
   * Not readonly, unlike its neighbours: _createSession fills it in once the server has answered.
   */
  sessionId: number | null;
  readonly sessionType: ZRIMSessionType;
  readonly isOfficial: boolean;
  readonly isAirplane: boolean;
  readonly createFrom: number;
  readonly expireStamp: number | null;
  readonly waitForOther: boolean;

  /**
   * Sorted by falling msgId with no id twice; paging relies on the last entry being the oldest. It
   * is not observable, so a change shows on screen after _updateDisplayMessages has run.
   */
  messages: ZRIMMessageChat[] = [];
  displayMessages: DisplayMessage[] = [];
  readonly scrollController = new ChatScrollController();
  /**
   * Turns false when an older page comes back empty, and then stops the loading started by
   * scrolling.
   */
  hasMore = true;
  /**
   * Armed when a new paper-plane session is created and used up by the next send.
   */
  pendingPaperAirplane = false;
  /**
   * Sends begun and not yet answered. Each increment is paired with one decrement, either in
   * onSent or, when the engine did not take the message, in _sendDone.
   */
  sendingCount = 0;
  quotedMessage: ZRIMMessageChat | null = null;
  requestInputFocus: (() => void) | null = null;

  countdownTimer: ReturnType<typeof setInterval> | null = null;
  remainingSeconds = 0;
  /**
   * Meaning depends on waitForOther: when set, it blocks typing until the peer writes; otherwise
   * it just marks that the match window still waits for the member's own message, and typing stays
   * possible.
   */
  inputLocked: boolean;
  icebreakerTip: IcebreakerTip | null = null;
  icebreakerExpanded = true;

  /** Counted among the open conversations of the IM manager. */
  private _opened = false;

  /**
   * Kept as one function object because adding and removing the handler need the same reference.
   * Other kinds of ZRIMMessage are dropped here.
   */
  private readonly _onMessageReceivedBound = (m: ZRIMMessage) => {
    if (m instanceof ZRIMMessageChat) this._onMessageReceived(m);
  };

  constructor(args: MessageListArgs) {
    super();
    this.peerUid = args.peerUid;
    this.peerName = args.peerName;
    this.peerAvatarUrl = args.peerAvatarUrl;
    this.sessionId = args.sessionId;
    this.sessionType = args.sessionType ?? ZRIMSessionType.normal;
    this.isOfficial = args.isOfficial ?? false;
    this.isAirplane = args.isAirplane;
    this.createFrom = args.createFrom;
    this.expireStamp = args.expireStamp;
    this.waitForOther = args.waitForOther;
    // A waiting member starts locked in any case, the other side just when there is a match
    // window. Without either, the input is open from the start.
    this.inputLocked = this.waitForOther ? true : this.expireStamp !== null;
    // messages, hasMore and sessionId are left out on purpose of this map: views follow
    // displayMessages, which is replaced whenever the list has changed.
    makeObservable(this, {
      displayMessages: observableShallow,
      sendingCount: observable,
      quotedMessage: observableRef,
      remainingSeconds: observable,
      inputLocked: observable,
      icebreakerTip: observableRef,
      icebreakerExpanded: observable,
      canInput: computed,
      isExpired: computed,
      countdownText: computed,
      setQuotedMessage: action,
      clearQuotedMessage: action,
      toggleIcebreakerExpanded: action,
      _updateDisplayMessages: action,
      _updateCountdown: action,
    });
  }

  // ---- shared "more" actions ----

  get actionUserId(): number {
    return this.peerUid;
  }

  get actionUserName(): string {
    return this.peerName;
  }

  get actionLikeType(): number {
    return this.isAirplane ? LIKE_TYPE_AIRPLANE : 1;
  }

  override get actionFromChat(): boolean {
    return true;
  }

  // ---- derived ----

  get canInput(): boolean {
    // False just for a waiting member whose peer has not written yet.
    return !(this.waitForOther && this.inputLocked);
  }

  get isExpired(): boolean {
    // Without a window remainingSeconds stays 0, so this check is what keeps an ordinary
    // conversation from reading as expired.
    if (this.expireStamp === null) return false;
    return this.remainingSeconds < 1;
  }

  get countdownText(): string {
    const s = this.remainingSeconds;
    if (s < 1) return '00:00:00';
    const p = (n: number) => String(n).padStart(2, '0');
    // Hours are not wrapped into days. For 172799 seconds this gives 47 hours, then 3599 left
    // over, which is 59 minutes and 59 seconds.
    return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`;
  }

  get startTimeText(): string {
    if (this.expireStamp === null) return '';
    // The stamp marks the end of the window, so its length is taken off to get back to the start.
    return TimeUtils.getChatReadableTime(this.expireStamp - MATCH_WINDOW_SECONDS);
  }

  // ---- lifecycle ----

  override onInit(): void {
    super.onInit();
    this.scrollController.addListener(() => {
      // The far end of the reversed list is its oldest message, so reaching it asks for the next
      // older page.
      if (this.scrollController.atMaxExtent && this.hasMore) this.loadMoreData();
    });
    IMChatManager.instance.addMessageReceivedHandler(this._onMessageReceivedBound);
    if (this.expireStamp !== null) this._startCountdown();
  }

  override onReady(): void {
    super.onReady();
    void this.loadData();
    IMChatManager.instance.readSessionItem(this.peerUid, this.sessionType, this.sessionId);
    // Set before the call, so that onClose pairs it with closeChat even if openChat fails; such a
    // failure is ignored.
    this._opened = true;
    void IMChatManager.instance.openChat(this.peerUid).catch(() => undefined);
  }

  /**
   * Undoes onInit and onReady: timer, scroll listeners, engine handler and the open-conversation
   * mark. closeChat is sent just when onReady got as far as opening.
   */
  override onClose(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.scrollController.dispose();
    IMChatManager.instance.removeMessageReceivedHandler(this._onMessageReceivedBound);
    if (this._opened) void IMChatManager.instance.closeChat(this.peerUid).catch(() => undefined);
    super.onClose();
  }

  private _startCountdown(): void {
    // The first update runs at once, because remainingSeconds starts at 0 and isExpired would
    // otherwise read true until the first tick.
    this._updateCountdown();
    this.countdownTimer = setInterval(() => this._updateCountdown(), 1000);
  }

  _updateCountdown(): void {
    if (this.expireStamp === null) return;
    // Taken from the clock on each tick and not counted down, so a delayed or skipped tick
    // corrects itself.
    this.remainingSeconds = Math.max(this.expireStamp - nowSeconds(), 0);
  }

  // ---- loading ----

  async loadData(): Promise<void> {
    // Empties the list first, so records left from an earlier load do not make _processNewChats
    // skip their newer versions.
    this.messages = [];
    IMChatManager.instance.getMessages(
      this.peerUid,
      (list) => {
        // The engine may answer after the page has closed.
        if (this.isClosed) return;
        if (list.length > 0) {
          this._processNewChats(list);
          this._updateDisplayMessages();
          // Counted after duplicates are gone and before the older page arrives, so the icebreaker
          // decision rests on the first page alone.
          const few = this.messages.length < FEW_MESSAGES;
          if (few) this.loadMoreData();
          runInAction(() => (this.icebreakerExpanded = false));
          void this._loadSessionInfo(few);
        } else {
          runInAction(() => (this.icebreakerExpanded = true));
          void this._loadSessionInfo(true);
        }
      },
      this.sessionId,
    );
  }

  /**
   * Asks for messages older than the last entry. With an empty list there is no cursor and nothing
   * is requested.
   */
  loadMoreData(): void {
    const oldest = this.messages[this.messages.length - 1];
    if (!oldest) return;
    IMChatManager.instance.getMoreMessages(this.peerUid, oldest.msgId, (list) => {
      if (this.isClosed) return;
      if (list.length > 0) {
        // The page may repeat the cursor or anything a parallel request has already delivered;
        // known ids are skipped.
        this._processNewChats(list);
        this._updateDisplayMessages();
      } else {
        this.hasMore = false;
      }
    });
  }

  private _ownAvatar(): string {
    return avatarAddress(Registry.tryFind(AccountController)?.account.avatar);
  }

  private _updateMessageAvatar(m: ZRIMMessageChat): void {
    // Written onto the record itself: the peer's picture for received messages, the account's for
    // own ones.
    m.userAvatarUrl = m.isReceived !== 0 ? this.peerAvatarUrl : this._ownAvatar();
  }

  /**
   * Adds unknown ids and restores the order. A record whose id is already present is skipped and
   * not updated, so a caller with a newer version has to remove the old one first, as
   * _insertMessage does.
   */
  _processNewChats(list: readonly ZRIMMessageChat[]): void {
    const known = new Set(this.messages.map((m) => m.msgId));
    for (const m of list) {
      if (known.has(m.msgId)) continue;
      this._updateMessageAvatar(m);
      this.messages.push(m);
      // Also catches an id that appears twice within the same batch.
      known.add(m.msgId);
    }
    this.messages.sort((a, b) => b.msgId - a.msgId);
  }

  _updateDisplayMessages(): void {
    // The marker belongs to ordinary matches alone: paper-plane conversations and official
    // accounts, whether flagged or known by id, go without it.
    const wanted = !this.isAirplane && !this.isOfficial && this.peerUid !== officialAccountId && this.messages.length > 0;
    this.displayMessages = MessageMergeUtil.mergeMessages(this.messages, wanted);
  }

  // ---- receiving ----

  _onMessageReceived(m: ZRIMMessageChat): void {
    // The engine also reports later changes of own messages (a late answer, a recall decided elsewhere).
    if (m.isReceived === 0) {
      // Own messages are matched by session, since their userId does not name the peer. Until a
      // session id is known, such reports are ignored.
      if (this.sessionId && m.sessionId === this.sessionId) this._ownMessageChanged(m);
      return;
    }
    if (m.userId !== this.peerUid) return;
    // Anything from the peer opens a waiting member's input, and this comes before the recall
    // check, so a recall notice does it too.
    if (this.waitForOther) runInAction(() => (this.inputLocked = false));
    this._updateMessageAvatar(m);
    if (m.messageStatus === ZRIMMessageStatus.recall || m.messageStatus === ZRIMMessageStatus.illegalRecall) {
      // A recall notice changes an existing entry; inserting it would add a row for a message that
      // was not loaded.
      this._handleCMDMsg(m);
      return;
    }
    this._insertMessage(m);
  }

  private _ownMessageChanged(m: ZRIMMessageChat): void {
    this._updateMessageAvatar(m);
    if (m.messageStatus === ZRIMMessageStatus.recall || m.messageStatus === ZRIMMessageStatus.illegalRecall) {
      // The message is known by its local id until the relay's id reaches this list.
      const i = this.messages.findIndex((x) => x.localId !== 0 && x.localId === m.localId);
      // _handleCMDMsg searches by msgId, so the entry must first take the final id. An echo 999
      // with local id 4 is replaced by a notice 50 with local id 4, and the search for 50 then
      // finds it.
      if (i >= 0 && this.messages[i].msgId !== m.msgId) this.messages[i] = m;
      this._handleCMDMsg(m);
      return;
    }
    this._insertMessage(m);
  }

  private _sameMessage(a: ZRIMMessageChat, incoming: ZRIMMessageChat): boolean {
    // A localId of 0 means the record has none. Without this guard, messages lacking one would all
    // match each other and be replaced wrongly.
    return a.msgId === incoming.msgId || (incoming.localId !== 0 && a.localId === incoming.localId);
  }

  /**
   * Adds a message or replaces its earlier version, matched by either id. This is how an echo
   * turns into its result: 999 with local id 4 goes out, 50 with local id 4 comes in.
   */
  _insertMessage(m: ZRIMMessageChat): void {
    const i = this.messages.findIndex((x) => this._sameMessage(x, m));
    // Has to precede the merge, which skips an id it already knows and would keep the old record.
    if (i >= 0) this.messages.splice(i, 1);
    this._processNewChats([m]);
    // The member's own first message lifts the lock, the local echo included, without waiting for
    // the server.
    if (m.isReceived === 0 && this.inputLocked) runInAction(() => (this.inputLocked = false));
    this._updateDisplayMessages();
  }

  _removeMessage(m: ZRIMMessageChat): void {
    const i = this.messages.findIndex((x) => this._sameMessage(x, m));
    if (i >= 0) this.messages.splice(i, 1);
    this._updateDisplayMessages();
  }

  /**
   * Applies a recall notice: a recall replaces the record in place, an illegal recall removes it.
   * Either way the messages quoting it are marked with the new status.
   */
  _handleCMDMsg(notice: ZRIMMessageChat): void {
    const i = this.messages.findIndex((x) => x.msgId === notice.msgId);
    if (i >= 0) {
      if (notice.messageStatus === ZRIMMessageStatus.recall) {
        this._updateMessageAvatar(notice);
        this.messages[i] = notice;
      } else if (notice.messageStatus === ZRIMMessageStatus.illegalRecall) {
        this.messages.splice(i, 1);
      }
    }
    // Runs even when the recalled message is not loaded, since a loaded reply may still quote it.
    for (let j = 0; j < this.messages.length; j++) {
      const reply = this.messages[j].replyInfo;
      if (reply && reply.msgid === notice.msgId) {
        // A new record, so the bubble draws the changed quote.
        const copy = this.messages[j].copyWith({});
        // Copies the quote with its prototype, so its methods survive, and puts the new status
        // over the old one. The former quote object stays unchanged.
        copy.replyInfo = Object.assign(Object.create(Object.getPrototypeOf(reply)), reply, { status: notice.messageStatus });
        this.messages[j] = copy;
      }
    }
    this._updateDisplayMessages();
  }

  // ---- sending ----

  private _sendCallback(): ZRIMSendMessageCallback {
    return new ZRIMSendMessageCallback({
      onSaved: (m) => {
        if (m && !this.isClosed) this._insertMessage(m);
      },
      onSent: (m) => {
        // Comes before the isClosed check and also runs for an empty answer, because the send has
        // ended in either case. The floor of zero absorbs a repeated answer.
        runInAction(() => (this.sendingCount = Math.max(this.sendingCount - 1, 0)));
        if (m && !this.isClosed) this._handleMessageSent(m);
      },
    });
  }

  private _containsSensitiveWord(text: string): boolean {
    // An empty entry has to be skipped: every text includes the empty string, so it would flag all
    // messages.
    return Constant.appConfig.sensitiveWords.some((w) => w !== '' && text.includes(w));
  }

  /**
   * Hands a text to the engine. 'failed' means it never got there (no session, dead
   * channel): the composer then keeps what the member typed.
   */
  private _sendDone(): void {
    runInAction(() => (this.sendingCount = Math.max(this.sendingCount - 1, 0)));
  }

  async sendTextMessage(text: string): Promise<SendOutcome> {
    // Blank text leaves before anything is counted or a session is created. Other text is passed
    // on untrimmed.
    if (text.trim() === '') return 'declined';
    // Counted from the first tap: a second tap while the session is being created sends nothing.
    runInAction(() => (this.sendingCount += 1));
    // On the first message this waits for the server, which is time enough for the page to close,
    // hence the check after it.
    const sid = await this._ensureSessionId();
    if (!sid || this.isClosed) {
      this._sendDone();
      return 'failed';
    }
    if (this._containsSensitiveWord(text)) {
      const go = await CommonDialog.show({
        title: '当前内容可能会冒犯到对方，发送后如被查实，将面临封禁，是否继续发送？',
        confirmText: '继续发送',
        cancelText: '取消',
        barrierDismissible: false,
      });
      // Just an explicit yes goes on; a dialog closed in another way gives something other than
      // true and counts as declined.
      if (go !== true || this.isClosed) {
        this._sendDone();
        return 'declined';
      }
    }
    try {
      await IMChatManager.instance.sendTextMessage(
        text,
        sid,
        this.peerUid,
        this.peerName,
        this.peerAvatarUrl,
        this.sessionType,
        this.quotedMessage?.toQuoteMap() ?? null,
        this._getStoreExt(),
        this._sendCallback(),
      );
      // The count stays up here: the message has been handed over, and onSent lowers it when the
      // result comes.
      return 'sent';
    } catch (e) {
      // The engine never took it: no answer will come.
      this._sendDone();
      Log.e(`sendTextMessage failed: ${String(e)}`, TAG);
      AppToast.showCenter('发送失败，请重试');
      return 'failed';
    }
  }

  /**
   * Same path as a text, without the word check and without an outcome for the caller, so failures
   * are told by toast here.
   */
  async sendImageMessage(path: string): Promise<void> {
    runInAction(() => (this.sendingCount += 1));
    const sid = await this._ensureSessionId();
    if (this.isClosed || !sid) {
      this._sendDone();
      if (!this.isClosed) AppToast.showCenter('创建会话失败，请重试');
      return;
    }
    try {
      await IMChatManager.instance.sendImageMessage(
        [path],
        sid,
        this.peerUid,
        this.peerName,
        this.peerAvatarUrl,
        this.sessionType,
        this.quotedMessage?.toQuoteMap() ?? null,
        this._getStoreExt(),
        this._sendCallback(),
      );
    } catch (e) {
      this._sendDone();
      Log.e(`sendImageMessage failed: ${String(e)}`, TAG);
      AppToast.showCenter('发送失败，请重试');
    }
  }

  /**
   * The creation request under way, or null when there is none.
   */
  private _creating: Promise<number | null> | null = null;

  async _ensureSessionId(): Promise<number | null> {
    if (this.sessionId) return this.sessionId;
    // Two quick sends share one creation.
    this._creating ??= this._createSession().finally(() => (this._creating = null));
    // Concurrent callers get the same promise. It is cleared when it settles, so a failed creation
    // can be tried again by the next send, while a successful one is answered from sessionId.
    return this._creating;
  }

  /**
   * Returns null for a refusal or an unusable id. On success the session id is stored before the
   * side effects, so later sends skip this step.
   */
  private async _createSession(): Promise<number | null> {
    const res = await api.postJson(CREATE_SESSION_PATH, {
      body: { uid: this.peerUid, pa: this.isAirplane, create_from: this.createFrom },
    });
    if (!res.success) {
      AppToast.showCenter(res.errorMsg);
      return null;
    }
    const id = ParseUtils.parseIntNullable(res.dataMap.session_id);
    // Written as a negation so that null fails too: null > 0 is false, just as 0 > 0 is.
    if (!(id > 0)) return null;
    this.sessionId = id;
    // Just a session the server reports as new can arm the mark; an existing one leaves it as it
    // was.
    if (ParseUtils.parseBool(res.dataMap.new)) this.pendingPaperAirplane = this.isAirplane;
    const toast = res.dataMap.toast;
    if (typeof toast === 'string' && toast !== '') AppToast.showCenter(toast);
    void AccountManager.fetchMyProfile();
    // With a session in place the peer no longer belongs among the open matches, so the rows
    // listening on the event bus are told.
    this._notifyRemoveMutualItem();
    return id;
  }

  _getStoreExt(): JsonMap {
    // Reading the extras uses up the mark, so this may be called just once per send. In a new
    // paper-plane session the first call returns the mark and the second an empty object.
    if (this.pendingPaperAirplane) {
      this.pendingPaperAirplane = false;
      return { paper_airplane: '1' };
    }
    return {};
  }

  /**
   * Settles a send result by priority: an ended relation, then a note that rejects the message,
   * then an ordinary result, which may carry a toast.
   */
  _handleMessageSent(m: ZRIMMessageChat): void {
    if (m.errCode === ERR_PEER_UNPAIRED) {
      this.onActionSuccess();
      this.showUnpairTip();
      return;
    }
    if (m.note !== '') {
      AppToast.showCenter(m.note);
      // The result is matched to its echo by local id, so the echo disappears even when their
      // msgIds differ.
      this._removeMessage(m);
      return;
    }
    if (m.toastMsg !== '') AppToast.showCenter(m.toastMsg);
    this._insertMessage(m);
  }

  /** Throws when the engine did not take the resend, so the caller shows the message failed again. */
  async resendMessage(m: ZRIMMessageChat): Promise<void> {
    const result = await IMChatManager.instance.resendMessage(
      m.localId,
      new ZRIMSendMessageCallback({
        onSent: (sent) => {
          // No counter here, because a resend does not raise sendingCount.
          if (sent && !this.isClosed) this._handleMessageSent(sent);
        },
      }),
    );
    if (result !== 0) throw new Error(`resend refused: ${result}`);
  }

  recallMessage(m: ZRIMMessageChat): void {
    void IMChatManager.instance
      .recallMessage(this.sessionType, m.sessionId, m.msgId, (err) => {
        if (this.isClosed) return;
        // An empty error string means the recall went through.
        if (err !== '') {
          AppToast.showCenter(err);
          return;
        }
        // Goes through the same path as a notice from the engine, so the quotes of this message
        // are marked as well.
        this._handleCMDMsg(m.copyWith({ messageStatus: ZRIMMessageStatus.recall }));
      })
      .catch((e) => {
        Log.e(`recallMessage failed: ${String(e)}`, TAG);
        AppToast.showCenter('撤回失败，请重试');
      });
  }

  /** Deletes an own message that never reached the service (a picture whose file is gone). */
  deleteMessage(m: ZRIMMessageChat): void {
    // Addressed by local id, as a message the service has not accepted has no final id.
    void IMChatManager.instance
      .deleteMessage(m.localId, (ok) => {
        if (this.isClosed) return;
        if (ok) this._removeMessage(m);
        else AppToast.showCenter('删除失败，请重试');
      })
      .catch((e) => {
        Log.e(`deleteMessage failed: ${String(e)}`, TAG);
        AppToast.showCenter('删除失败，请重试');
      });
  }

  setQuotedMessage(m: ZRIMMessageChat): void {
    this.quotedMessage = m;
  }

  clearQuotedMessage(): void {
    this.quotedMessage = null;
  }

  _performScrollToBottom(): void {
    try {
      if (!this.scrollController.hasClients) return;
      this.scrollController.jumpTo(0);
      requestAnimationFrame(() => {
        // Content drawn after the first jump can push the end away, so the position is checked
        // once more in the next frame, when the page may already be gone.
        if (this.scrollController.hasClients && this.scrollController.offset > 0) this.scrollController.jumpTo(0);
      });
    } catch {
      // Scrolling is best effort.
    }
  }

  // ---- match window, session info, reports ----

  toggleIcebreakerExpanded(): void {
    this.icebreakerExpanded = !this.icebreakerExpanded;
  }

  async _loadSessionInfo(icebreakerWanted: boolean): Promise<void> {
    // The official account is not given an icebreaker, whatever the caller asked for.
    const res = await api.postJson(SESSION_INFO_PATH, {
      body: { uid: this.peerUid, icebreaker_card: icebreakerWanted && this.peerUid !== officialAccountId },
    });
    // A failure stays silent, since the conversation works without this information.
    if (!res.success || this.isClosed) return;
    if (ParseUtils.parseIntNullable(res.dataMap.like_type) === -2) {
      AppToast.showCenter('对方已解除关系');
      this.onActionSuccess();
    }
    const tip = res.dataMap.icebreaker_tip;
    // An array also has the type object, so it is ruled out separately; an empty object counts as
    // no tip.
    if (tip && typeof tip === 'object' && !Array.isArray(tip) && Object.keys(tip).length > 0) {
      runInAction(() => (this.icebreakerTip = IcebreakerTip.fromJson(tip as JsonMap)));
    }
  }

  onBreakIceIconTap(): void {
    // The advice depends on who may open the conversation: a waiting member is told to be patient,
    // the other side gets hints for a first message.
    if (this.waitForOther) {
      void CommonDialog.show({
        title: '请等待对方发起会话',
        content: '对方回应了你的喜欢，匹配成功。\n请耐心等待对方发起会话。',
        confirmText: '我知道了',
        cancelText: null,
      });
      return;
    }
    void CommonDialog.show({
      title: '请主动发起会话',
      contentBuilder: () => createElement(BreakIceHint),
      confirmText: '我知道了',
      cancelText: null,
    });
  }

  showExpiredDialog(): void {
    void CommonDialog.show({ title: '配对已失效，无法继续聊天', confirmText: '我知道了', cancelText: null });
  }

  showUnpairTip(): void {
    void CommonDialog.show({ title: '对方已解除配对，无法继续聊天', confirmText: '我知道了', cancelText: null });
  }

  /**
   * Files two reports in turn, one general and one for this message, and stops at the first
   * refusal, so the question stays on screen and can be answered again. It is hidden after both
   * have succeeded.
   */
  async reportRiskMessage(m: ZRIMMessageChat): Promise<void> {
    const offend = m.messageStatus === ZRIMMessageStatus.offend;
    // Other statuses have no reason code here and leave without a request.
    if (!offend && m.messageStatus !== ZRIMMessageStatus.fraud) return;
    const mid = Registry.tryFind(AccountController)?.account.id ?? 0;
    const filed = await ReportApi.createReport({
      mid,
      objId: this.peerUid,
      objType: 'chat',
      reasonCode: offend ? '13' : '14',
      proof: { chat: { message_time: m.time, message_id: m.msgId } },
    });
    if (!filed.success) {
      AppToast.showCenter(filed.errorMsg);
      return;
    }
    const res = await api.postJson(CHAT_REPORT_PATH, {
      body: { mid, session_id: m.sessionId, msgid: m.msgId, session_type: this.sessionType.value, report_type: offend ? 1 : 0 },
    });
    if (!res.success) {
      AppToast.showCenter(res.errorMsg);
      return;
    }
    m.showViolatingFlag = false;
    // Stores the answered question with the engine. A failure is ignored, because both reports are
    // already filed.
    await IMChatManager.instance.setShowViolatingFlag(m.msgId).catch(() => null);
    if (this.isClosed) return;
    // Searched again after the awaits, since messages may have arrived or gone in the meantime and
    // moved the entry.
    const i = this.messages.findIndex((x) => x.msgId === m.msgId);
    // A new record, so the row notices the change; the flag set on the old object alone would keep
    // the same reference.
    if (i >= 0) this.messages[i] = this.messages[i].copyWith({ showViolatingFlag: false });
    this._updateDisplayMessages();
  }

  async onAvatarTap(): Promise<void> {
    if (this.isOfficial) return;
    await RouterManager.instance.toNamed('/user_profile', { mid: this.peerUid });
  }

  async onTapMore(): Promise<void> {
    await this.showMoreActionMenu();
  }

  /**
   * Clears away a conversation whose relation has ended. The session list does the removal when it
   * is registered; otherwise the manager is asked directly, which needs a known session id.
   */
  override onActionSuccess(): void {
    const list = Registry.tryFind(SessionListController);
    if (list) {
      const s = list.sessions.find((x) => x.userId === this.peerUid);
      if (s) list.removeSessionDirectly(s);
    } else if (this.sessionId && this.peerUid > 0) {
      try {
        IMChatManager.instance.removeSessionItem(this.sessionId, this.peerUid);
      } catch {
        // Best effort.
      }
    }
    this._notifyRemoveMutualItem();
    // Last, so the session and the match rows are already gone when the shared handling takes
    // over.
    super.onActionSuccess();
  }

  _notifyRemoveMutualItem(): void {
    EventBus.instance.emit(EventTopics.removeLikeMutualItem, this.peerUid);
  }
}
