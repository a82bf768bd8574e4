/*
 * Drives the chat manager by calling the hook it installs on the engine at login, with the
 * engine's network-facing calls stubbed where a case needs an answer. Fake timers control the
 * banner delay, and a stub of the banner's show method records its content and its tap callback.
 * The cases cover which messages are announced, how stacked conversations decide the current one,
 * how engine answers are passed on, and where a tap on a banner leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZRIMGetSessionsCallback, ZRIMMessageChat, ZRIMMessageStatus, ZRIMMessageType, ZRIMSession } from '../../plugins/zr_im_plugin';
import { Nav } from '../../kit/nav';
import { RouterManager } from '../../qv_app_core/router/router_manager';
import { BANNER_DELAY_MS, IMChatManager } from './im_chat_manager';
import { MessageNotificationManager } from './message_notification';

let manager: IMChatManager;
let show: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // The order matters: fake timers come before any message can schedule a banner, the reset comes
  // before the instance is read, and the stubs come before login. Login must finish, because only
  // then is the receive hook installed.
  vi.useFakeTimers();
  IMChatManager.resetForTest();
  manager = IMChatManager.instance;
  vi.spyOn(manager.engine, 'login').mockResolvedValue(undefined);
  vi.spyOn(manager.engine, 'logout').mockResolvedValue(undefined);
  show = vi.spyOn(MessageNotificationManager, 'show').mockImplementation(() => ({}) as never);
  await manager.login(1, 't');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a message that passes all the banner filters unless init overrides a field. The optional
 * call lets it run without error when logout has removed the hook.
 */
const receive = (init: Partial<ZRIMMessageChat>) =>
  manager.engine.onMessageReceived?.(new ZRIMMessageChat({ msgId: 1, userId: 9, isReceived: 1, userName: 'Ann', content: 'hi', messageType: ZRIMMessageType.text, ...init }));

describe('received messages', () => {
  // The repeated message shares msgId 1, so it adds no second banner, yet the handler runs for
  // both. Checking at 299 ms and again at 300 ms fixes the exact delay.
  it('announce once per message id, 300 ms later, and always reach every handler', () => {
    const handler = vi.fn();
    manager.addMessageReceivedHandler(handler);
    receive({});
    receive({});
    vi.advanceTimersByTime(BANNER_DELAY_MS - 1);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toEqual({ userName: 'Ann', content: 'hi', userAvatarUrl: '' });
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // Each row breaks one filter. Only the first uses peer 5, which the case makes the current
  // conversation; the others keep peer 9.
  it.each([
    ['the open conversation', { userId: 5 }],
    ['an official account', { userOfficial: 1 }],
    ['a recall', { messageStatus: ZRIMMessageStatus.recall }],
    ['a fraud flag', { messageStatus: ZRIMMessageStatus.fraud }],
    ['a change of an own message', { isReceived: 0 }],
  ])('no banner for %s', async (_l, init) => {
    // The manager stores the id before it calls the engine, so a failing engine call can be
    // ignored here.
    await manager.setCurrentUserId(5).catch(() => undefined);
    receive(init);
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    [ZRIMMessageType.image, 'x', '[图片]'],
    [ZRIMMessageType.audio, 'x', '[语音]'],
    [ZRIMMessageType.official, '{"msg":"审核通过","buttons":[]}', '审核通过'],
    [ZRIMMessageType.official, '系统维护通知', '系统维护通知'],
  ])('previews type %s as %s', (type, content, preview) => {
    receive({ messageType: type, content, msgId: Math.random() });
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    expect(show.mock.calls[0][0].content).toBe(preview);
  });

  it('the current conversation is the top of the open ones: closing one over another keeps the one below', async () => {
    const setCurrent = vi.spyOn(manager.engine, 'setCurrentUserId').mockResolvedValue(undefined);
    vi.spyOn(manager.engine, 'readSessionItem').mockResolvedValue(0);
    await manager.openChat(9);
    await manager.openChat(7); // opened from a banner over a profile page
    await manager.closeChat(7);
    expect(manager.currentChatUserId).toBe(9);
    // A new message id, so the missing banner is due to peer 9 being current again and not to the
    // duplicate check.
    receive({ msgId: 77, userId: 9 });
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    expect(show).not.toHaveBeenCalled();
    await manager.closeChat(9);
    // Open 9, open 7, close 7 back to 9, then close the last one, which reports 0 for no
    // conversation.
    expect(setCurrent.mock.calls.map(([uid]) => uid)).toEqual([9, 7, 9, 0]);
  });

  it('after logout nothing arrives until the next login', async () => {
    const handler = vi.fn();
    manager.addMessageReceivedHandler(handler);
    await manager.logout();
    expect(manager.engine.onMessageReceived).toBeUndefined();
    await manager.login(1, 't');
    // The handler was added before logout and still gets this message: logging out removes the
    // engine hook but keeps the list of handlers.
    receive({ msgId: 7 });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('engine answers', () => {
  it('a non-zero immediate result of getSessions reaches onError', async () => {
    vi.spyOn(manager.engine, 'getSessions').mockResolvedValue(3);
    const onError = vi.fn();
    await manager.getSessions(null, new ZRIMGetSessionsCallback(() => undefined, onError));
    expect(onError).toHaveBeenCalledWith(3);
  });

  // A session object with id 0 counts as no conversation; ids from 1 upwards count as one.
  it.each([
    [0, false],
    [7, true],
  ])('anySessionItem with session id %i gives %s', async (id, any) => {
    vi.spyOn(manager.engine, 'getSessionItem').mockImplementation(async (_uid, cb) => {
      cb.onResult(new ZRIMSession({ sessionId: id }));
      return 0;
    });
    await expect(manager.anySessionItem(9)).resolves.toBe(any);
  });
});

describe('banner tap', () => {
  // The second argument of show is the tap callback. It exists only once the delay has passed, so
  // the timers are advanced before it is called.
  const tapBanner = () => {
    receive({ msgId: 42 });
    vi.advanceTimersByTime(BANNER_DELAY_MS);
    (show.mock.calls[0][1] as () => void)();
  };

  it.each([
    ['on the main page', '/home', false],
    ['in another conversation', '/chat_detail', true],
  ])('%s opens the sender’s conversation (closing conversations first: %s)', (_l, route, closes) => {
    const session = new ZRIMSession({ sessionId: 3, userId: 9 });
    // Answers synchronously, so the checks right after the tap already see the navigation it
    // caused.
    vi.spyOn(manager.engine, 'getSessionItem').mockImplementation(async (_uid, cb) => {
      cb.onResult(session);
      return 0;
    });
    vi.spyOn(Nav, 'current', 'get').mockReturnValue({ name: route, args: {} } as never);
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => undefined);
    const open = vi.spyOn(RouterManager.instance, 'toNamed').mockResolvedValue(undefined);
    tapBanner();
    expect(until).toHaveBeenCalledTimes(closes ? 1 : 0);
    // From the main page the conversation opens at once. From another conversation it waits for an
    // animation frame, which the 50 ms step below lets the fake clock run.
    expect(open).toHaveBeenCalledTimes(closes ? 0 : 1);
    vi.advanceTimersByTime(50);
    expect(open).toHaveBeenCalledWith('/chat_detail', { session });
  });

  it('does nothing when the sender has no session', () => {
    vi.spyOn(manager.engine, 'getSessionItem').mockImplementation(async (_uid, cb) => {
      cb.onResult(null);
      return 0;
    });
    const open = vi.spyOn(RouterManager.instance, 'toNamed').mockResolvedValue(undefined);
    tapBanner();
    vi.advanceTimersByTime(50);
    expect(open).not.toHaveBeenCalled();
  });
});
