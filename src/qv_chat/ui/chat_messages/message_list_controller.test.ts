/*
 * Runs the conversation controller against a stubbed chat engine and a stubbed HTTP client, and
 * checks list order, session creation, send results, recalls, the match window and reports. The
 * engine stubs keep the callbacks handed to them, so a test plays the engine's part by calling
 * getMessages, an entry of more or an entry of sends at the moment it chooses. beforeEach rebuilds
 * the stubs and the signed-in account, and the controllers reach both through shared instances, so
 * each test builds its own controller afterwards. Two smaller groups check plain functions: the
 * action menu of a message and the time label between two messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Nav } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { ZRIMMessageChat, ZRIMMessageStatus, ZRIMMessageType, ZRIMSendMessageCallback, ZRIMSession } from '../../../plugins/zr_im_plugin';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../qv_app_core/account/account_manager';
import { CommonDialog } from '../../../qv_app_core/components/common_dialog/common_dialog';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { IMChatManager } from '../../im_base/im_chat_manager';
import { SessionListController } from '../chat_sessions/session_list_controller';
import { showTimeAt } from './chat_detail_page';
import { getActionList } from './message_action_menu';
import { DisplayMsgType, MessageListController, type MessageListArgs } from './message_list_controller';

const PEER = 9;
/**
 * A received text from the peer. Its time grows with its id, so id order and time order agree
 * unless init overrides one of them.
 */
const msg = (id: number, init: Partial<ZRIMMessageChat> = {}) =>
  new ZRIMMessageChat({ msgId: id, userId: PEER, isReceived: 1, messageType: ZRIMMessageType.text, content: `m${id}`, time: 1000 + id, ...init });
/**
 * Newest first with falling ids: many(3, 30) gives 30, 29, 28.
 */
const many = (n: number, from = 1000) => Array.from({ length: n }, (_, i) => msg(from - i));

/**
 * Callback of the latest getMessages call. beforeEach does not clear it, so a test has to run
 * loadData before it calls this.
 */
let getMessages: (list: ZRIMMessageChat[]) => void;
/**
 * One entry per request for older messages: latest is the id the controller used as its cursor, cb
 * delivers the page.
 */
let more: Array<{ latest: number; cb: (l: ZRIMMessageChat[]) => void }>;
let sends: Array<{ args: unknown[]; cb: ZRIMSendMessageCallback }>;
let post: MockInstance<typeof api.postJson>;

function make(args: Partial<MessageListArgs> = {}) {
  const c = new MessageListController({
    peerUid: PEER,
    peerName: 'Ann',
    peerAvatarUrl: 'peer.png',
    sessionId: 5,
    isAirplane: false,
    createFrom: 0,
    expireStamp: null,
    waitForOther: false,
    ...args,
  });
  // Registering also runs onInit, which is why the countdown test can read its text straight after
  // make.
  return Registry.put(c);
}

beforeEach(() => {
  more = [];
  sends = [];
  const m = IMChatManager.instance;
  vi.spyOn(m, 'getMessages').mockImplementation((_uid, cb) => void (getMessages = cb));
  vi.spyOn(m, 'getMoreMessages').mockImplementation((_uid, latest, cb) => void more.push({ latest, cb }));
  vi.spyOn(m, 'readSessionItem').mockImplementation(() => undefined);
  vi.spyOn(m, 'setCurrentUserId').mockResolvedValue(undefined);
  // The callback is the ninth argument. The stub resolves at once, so a text counts as handed over
  // while its result stays open until the test calls cb.onSent.
  vi.spyOn(m, 'sendTextMessage').mockImplementation(async (...args) => void sends.push({ args, cb: args[8] }));
  vi.spyOn(AccountManager, 'fetchMyProfile').mockResolvedValue(undefined);
  vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  // A success with empty data: no like_type, so no relation ends, and no session_id, so a test
  // that needs a new session has to override this answer.
  post = vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: {} }));
  Registry.put(new AccountController()).account = new MemberInfo(1);
});
afterEach(() => {
  Registry.reset();
  // The match window test installs fake timers; left in place they would stall later tests that
  // wait on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Bodies of the session info requests alone, since the same spy also records session creation and
 * reports.
 */
const sessionInfoCalls = () => post.mock.calls.filter((c) => c[0] === 'app/chat/session_info').map((c) => (c[1] as { body: Record<string, unknown> }).body);

describe('loading and paging', () => {
  // The limit is 50 loaded messages. 49 is still few, so the icebreaker is wanted and one older
  // page is asked for; 50 is enough for neither. An empty chat wants the icebreaker but has no
  // oldest message to page from.
  it.each([
    [0, true, 0],
    [49, true, 1],
    [50, false, 0],
  ])('a first page of %i messages: icebreaker wanted %s, older pages asked %i', async (n, wanted, pages) => {
    const c = make();
    void c.loadData();
    getMessages(many(n));
    await Promise.resolve();
    expect(sessionInfoCalls()).toEqual([{ uid: PEER, icebreaker_card: wanted }]);
    expect(more).toHaveLength(pages);
    expect(c.icebreakerExpanded).toBe(n === 0);
    // The extra item is the session marker, which an empty list does not get.
    expect(c.displayMessages).toHaveLength(n === 0 ? 0 : n + 1);
  });

  it('skips known ids, stops after an empty page, and keeps the marker below the oldest message', () => {
    const c = make();
    void c.loadData();
    getMessages(many(3, 30));
    // The cursor is the smallest loaded id, 28 out of 30, 29 and 28.
    expect(more[0].latest).toBe(28);
    // The page repeats 28, the cursor itself, and adds 20; just the new id may enter the list.
    more[0].cb([msg(28), msg(20)]);
    expect(c.messages.map((m) => m.msgId)).toEqual([30, 29, 28, 20]);
    const types = c.displayMessages.map((d) => (d.type === DisplayMsgType.chat ? d.messages[0].msgId : 'marker'));
    // The list runs newest first, so the marker sits one place before the last item and has moved
    // along with the new oldest message, 20.
    expect(types).toEqual([30, 29, 28, 'marker', 20]);
    c.loadMoreData();
    more[1].cb([]);
    expect(c.hasMore).toBe(false);
  });

  // Each case switches off one condition of the marker, while two loaded messages would otherwise
  // bring it.
  it.each([
    ['a paper-plane conversation', { isAirplane: true }],
    ['an official peer', { isOfficial: true }],
  ])('no marker for %s', (_l, args) => {
    const c = make(args);
    void c.loadData();
    getMessages(many(2));
    expect(c.displayMessages.some((d) => d.type === DisplayMsgType.sessionOpened)).toBe(false);
  });
});

describe('receiving, sending and recalling', () => {
  it('ignores other members; a local echo and its result stay one entry', async () => {
    const c = make();
    // User 77 is not the peer, so the message belongs to another conversation.
    c._onMessageReceived(msg(1, { userId: 77 }));
    expect(c.messages).toHaveLength(0);
    await c.sendTextMessage(' hi ');
    expect(sends[0].args.slice(0, 3)).toEqual([' hi ', 5, PEER]);
    // The echo carries a provisional id, 999, and the local id 4 by which its result will be
    // recognised.
    sends[0].cb.onSaved!(new ZRIMMessageChat({ msgId: 999, localId: 4, isReceived: 0, messageStatus: ZRIMMessageStatus.sending }));
    expect(c.sendingCount).toBe(1);
    // The result has another msgId, so just the shared localId 4 can pair it with the echo.
    // Without that match the list would hold both 999 and 50.
    sends[0].cb.onSent(new ZRIMMessageChat({ msgId: 50, localId: 4, isReceived: 0 }));
    expect(c.messages.map((m) => [m.msgId, m.messageStatus])).toEqual([[50, ZRIMMessageStatus.normal]]);
    expect(c.sendingCount).toBe(0);
    // A second answer without a message must not push the counter below zero.
    sends[0].cb.onSent(null);
    expect(c.sendingCount).toBe(0);
  });

  it('sends nothing for blank text; a result with a note is dropped and told', async () => {
    const c = make();
    await c.sendTextMessage('   ');
    expect(sends).toHaveLength(0);
    await c.sendTextMessage('x');
    sends[0].cb.onSaved!(new ZRIMMessageChat({ msgId: 999, localId: 4, isReceived: 0 }));
    // The note wins over the message: the echo with local id 4 leaves the list and the note is
    // shown instead.
    sends[0].cb.onSent(new ZRIMMessageChat({ msgId: 999, localId: 4, isReceived: 0, note: '内容违规' }));
    expect(c.messages).toHaveLength(0);
    expect(AppToast.showCenter).toHaveBeenCalledWith('内容违规');
  });

  it('creates the session once; only the first message of a new paper-plane session carries the mark', async () => {
    // The answer says new, which together with isAirplane arms the mark for one send.
    post.mockImplementation(async (path) =>
      path === 'app/chat/create_session' ? new ApiResponse({ ret: 1, data: { session_id: 42, new: true } }) : new ApiResponse({ ret: 1, data: {} }),
    );
    const c = make({ sessionId: null, isAirplane: true, createFrom: 2 });
    await c.sendTextMessage('a');
    await c.sendTextMessage('b');
    expect(post.mock.calls.filter((x) => x[0] === 'app/chat/create_session')).toEqual([
      ['app/chat/create_session', { body: { uid: PEER, pa: true, create_from: 2 } }],
    ]);
    // Argument 1 is the session id and argument 7 the stored extras. The first send uses up the
    // mark, so the second carries an empty object under the same session 42.
    expect(sends.map((s) => [s.args[1], s.args[7]])).toEqual([
      [42, { paper_airplane: '1' }],
      [42, {}],
    ]);
  });

  it('the first message of a new match counts as sending while its session is created, so a second tap sends nothing', async () => {
    // Keeps the creation request open until the test resolves it, so the state between tap and
    // answer can be looked at.
    let created!: (r: ApiResponse) => void;
    post.mockImplementation((path) =>
      path === 'app/chat/create_session' ? new Promise((r) => (created = r)) : Promise.resolve(new ApiResponse({ ret: 1, data: {} })),
    );
    const c = make({ sessionId: null });
    const first = c.sendTextMessage('在吗');
    await Promise.resolve();
    // Counted before any session exists, which is what lets a composer hold back a second tap.
    expect(c.sendingCount).toBe(1);
    created(new ApiResponse({ ret: 1, data: { session_id: 42, new: true } }));
    await first;
    expect(sends).toHaveLength(1);
    // A failed creation gives the composer back.
    const c2 = make({ sessionId: null, peerUid: 10 });
    const again = c2.sendTextMessage('在吗');
    await Promise.resolve();
    // The stub stored a fresh resolver for the second controller, so this answers its request and
    // not the first one.
    created(new ApiResponse({ ret: 0, msg: '请等待对方发起会话' }));
    expect(await again).toBe('failed');
    expect(c2.sendingCount).toBe(0);
  });

  it('a late answer of the engine turns a failed own message to sent; other sessions are left alone', () => {
    const c = make();
    // A failed own message under its provisional id, as it stands before the late answer arrives.
    c._insertMessage(new ZRIMMessageChat({ msgId: 999, localId: 4, sessionId: 5, isReceived: 0, messageStatus: ZRIMMessageStatus.failed }));
    // Same session 5 and same local id 4, so it takes the failed entry's place and brings the
    // normal status with it.
    c._onMessageReceived(new ZRIMMessageChat({ msgId: 50, localId: 4, sessionId: 5, userId: 1, isReceived: 0 }));
    // Session 6 is not the open one; own messages are told apart by session because their userId
    // is the member's and not the peer's.
    c._onMessageReceived(new ZRIMMessageChat({ msgId: 60, localId: 8, sessionId: 6, userId: 1, isReceived: 0 }));
    expect(c.messages.map((m) => [m.msgId, m.messageStatus])).toEqual([[50, ZRIMMessageStatus.normal]]);
  });

  it('a recall notice replaces the message and marks the quotes pointing at it', () => {
    const c = make();
    void c.loadData();
    // Message 3 quotes message 2 through reply_info, which arrives as a JSON string.
    const reply = ZRIMMessageChat.fromJson({ msg_id: 3, user_id: PEER, is_received: 1, reply_info: JSON.stringify({ msgid: 2, content: 'm2' }) });
    getMessages([reply, msg(2)]);
    // The recalled record stays in the list with its new status; the quoting message keeps its own
    // normal status and just its replyInfo changes.
    c._onMessageReceived(msg(2, { messageStatus: ZRIMMessageStatus.recall }));
    expect(c.messages.map((m) => m.messageStatus)).toEqual([ZRIMMessageStatus.normal, ZRIMMessageStatus.recall]);
    expect(c.messages[0].replyInfo?.status).toBe(ZRIMMessageStatus.recall);
    // An illegal recall goes further than a recall and takes the message out of the list.
    c._onMessageReceived(msg(2, { messageStatus: ZRIMMessageStatus.illegalRecall }));
    expect(c.messages.map((m) => m.msgId)).toEqual([3]);
  });

  // Recall is open up to and including 120 seconds after sending; at 121 it is gone while copy and
  // quote remain.
  it.each([
    [120, ['复制', '引用', '撤回']],
    [121, ['复制', '引用']],
  ])('an own text %i s old offers %j', (age, labels) => {
    expect(getActionList(new ZRIMMessageChat({ isReceived: 0, messageType: ZRIMMessageType.text, time: 1000 }), 1000 + age)).toEqual(labels);
  });

  // Copy is offered for text and not for images, report for received messages, and a failed own
  // message cannot be quoted or recalled. A failed image is therefore left with no entry at all.
  it.each([
    [{ isReceived: 1, messageType: ZRIMMessageType.image }, ['引用', '举报']],
    [{ isReceived: 0, messageType: ZRIMMessageType.text, messageStatus: ZRIMMessageStatus.failed }, ['复制']],
    [{ isReceived: 0, messageType: ZRIMMessageType.image, messageStatus: ZRIMMessageStatus.failed }, []],
  ])('%j offers %j', (init, labels) => {
    expect(getActionList(new ZRIMMessageChat({ time: 0, ...init }), 1000)).toEqual(labels);
  });
});

describe('match window', () => {
  it('counts down each second from the match and locks the input until the own first message', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const now = 1_700_000_000;
    // One second of the 172800 second window has passed, so 172799 remain, which is 47:59:59.
    const c = make({ expireStamp: now + 172800 - 1 });
    expect(c.countdownText).toBe('47:59:59');
    expect(c.inputLocked).toBe(true);
    // The lock alone does not stop typing: the member who may write first can still send the
    // message that lifts it.
    expect(c.canInput).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(c.countdownText).toBe('47:59:56');
    c._insertMessage(new ZRIMMessageChat({ msgId: 1, isReceived: 0 }));
    expect(c.inputLocked).toBe(false);
    // Moving the clock fires no timer, so one more tick is needed before the controller notices
    // the end. The time left is held at zero and does not turn negative.
    vi.setSystemTime((now + 172800) * 1000);
    vi.advanceTimersByTime(1000);
    expect([c.countdownText, c.isExpired]).toEqual(['00:00:00', true]);
  });

  it('a waiting member types only after the peer writes', () => {
    // Here the lock does block typing, and a message from the peer is what opens it.
    const c = make({ expireStamp: 2_000_000_000, waitForOther: true });
    expect(c.canInput).toBe(false);
    c._onMessageReceived(msg(1));
    expect(c.canInput).toBe(true);
  });

  it('no window: no lock, never expired', () => {
    const c = make();
    expect([c.inputLocked, c.isExpired, c.canInput]).toEqual([false, false, true]);
  });
});

describe('time labels', () => {
  // The gap is inclusive: 300 seconds bring a label, 299 do not.
  it.each([
    [299, false],
    [300, true],
  ])('messages %i s apart: the newer one labelled %s', (gap, label) => {
    const items = [
      { type: DisplayMsgType.chat, messages: [msg(2, { time: 1000 + gap })] },
      { type: DisplayMsgType.chat, messages: [msg(1, { time: 1000 })] },
    ];
    expect(showTimeAt(items, 0)).toBe(label);
    // The oldest message has nothing before it to compare with and gets its label whatever the
    // gap.
    expect(showTimeAt(items, 1)).toBe(true);
  });
});

describe('send outcomes for the composer', () => {
  it.each([
    ['a refused session', 'session', 'failed'],
    ['a dead channel', 'channel', 'failed'],
    ['a handed-over text', 'ok', 'sent'],
  ] as const)('%s ends as %s', async (_l, kind, outcome) => {
    // Just the refused session case fails here; the others get session 42 and go on to the engine.
    post.mockImplementation(async (path) =>
      path === 'app/chat/create_session' && kind === 'session'
        ? new ApiResponse({ ret: 0, msg: '操作太频繁' })
        : new ApiResponse({ ret: 1, data: { session_id: 42 } }),
    );
    if (kind === 'channel') vi.spyOn(IMChatManager.instance, 'sendTextMessage').mockRejectedValue(new Error('no engine'));
    const c = make({ sessionId: null });
    expect(await c.sendTextMessage('hi')).toBe(outcome);
    // A handed-over text stays counted because its onSent has not come; both failures have already
    // given their count back.
    expect(c.sendingCount).toBe(outcome === 'sent' ? 1 : 0);
  });
});

describe('flagged messages and ended relations', () => {
  const bodyOf = (path: string) => post.mock.calls.filter((c) => c[0] === path).map((c) => (c[1] as { body: unknown }).body);

  // Fraud maps to reason 14 with type 0, offence to reason 13 with type 1. The two reports go to
  // different endpoints with different codes, so both bodies are checked.
  it.each([
    [ZRIMMessageStatus.fraud, '14', 0],
    [ZRIMMessageStatus.offend, '13', 1],
  ])('a message flagged %s is reported with reason %s and report type %i, then its question goes', async (status, reason, reportType) => {
    const flag = vi.spyOn(IMChatManager.instance, 'setShowViolatingFlag').mockResolvedValue(null);
    const c = make();
    void c.loadData();
    const flagged = msg(7, { messageStatus: status, showViolatingFlag: true, sessionId: 5, time: 1234 });
    getMessages([flagged]);
    await c.reportRiskMessage(flagged);
    expect(bodyOf('communitygovern/report/control/report/create_report')).toEqual([
      { mid: 1, obj_id: PEER, obj_type: 'chat', omid: PEER, reason_code: reason, source: 'client', biz_id: 'qovanti', proof: { chat: { message_time: 1234, message_id: 7 } } },
    ]);
    expect(bodyOf('chat/report')).toEqual([{ mid: 1, session_id: 5, msgid: 7, session_type: 1, report_type: reportType }]);
    expect(flag).toHaveBeenCalledWith(7);
    expect(c.messages[0].showViolatingFlag).toBe(false);
  });

  it('stops at the first refused report and keeps the question', async () => {
    // Refuses every request, so the first report fails and the second must not be attempted.
    post.mockResolvedValue(new ApiResponse({ ret: 0, msg: '举报太频繁' }));
    const c = make();
    void c.loadData();
    const flagged = msg(7, { messageStatus: ZRIMMessageStatus.fraud, showViolatingFlag: true });
    getMessages([flagged]);
    await c.reportRiskMessage(flagged);
    expect(bodyOf('chat/report')).toEqual([]);
    expect(c.messages[0].showViolatingFlag).toBe(true);
  });

  it('a relation the peer ended: told, the session leaves the list, the match rows drop the member', async () => {
    const ended = vi.fn();
    EventBus.instance.on(EventTopics.removeLikeMutualItem, ended);
    const list = Registry.put(new SessionListController());
    // Session 5 belongs to the peer and session 6 to member 3, who must stay in the list.
    list.setSessions([new ZRIMSession({ sessionId: 5, userId: PEER }), new ZRIMSession({ sessionId: 6, userId: 3 })]);
    vi.spyOn(IMChatManager.instance, 'removeSession').mockImplementation(() => undefined);
    // like_type -2 in the session info is the sign that the relation has ended.
    post.mockResolvedValue(new ApiResponse({ ret: 1, data: { like_type: -2 } }));
    // Stubbed to watch the page being left without any real navigation.
    const back = vi.spyOn(Nav, 'until').mockImplementation(() => undefined);
    const c = make();
    void c.loadData();
    getMessages([]);
    // loadData does not wait for the session info request, so the test has to poll for its effect.
    await vi.waitFor(() => expect(AppToast.showCenter).toHaveBeenCalledWith('对方已解除关系'));
    expect(list.sessions.map((s) => s.userId)).toEqual([3]);
    expect(ended).toHaveBeenCalledWith(EventTopics.removeLikeMutualItem, PEER);
    expect(back).toHaveBeenCalled();
    EventBus.instance.off(EventTopics.removeLikeMutualItem, ended);
  });

  it('a send answered -1125 ends the conversation with its dialog', async () => {
    const dialog = vi.spyOn(CommonDialog, 'show').mockResolvedValue(undefined);
    vi.spyOn(Nav, 'until').mockImplementation(() => undefined);
    const c = make();
    await c.sendTextMessage('hi');
    // The error code is looked at before anything else in the result, so the message is not
    // inserted although it carries neither a note nor a toast.
    sends[0].cb.onSent(new ZRIMMessageChat({ msgId: 9, localId: 1, isReceived: 0, errCode: -1125, messageStatus: ZRIMMessageStatus.failed }));
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: '对方已解除配对，无法继续聊天', confirmText: '我知道了' }));
    expect(c.messages).toHaveLength(0);
  });
});
