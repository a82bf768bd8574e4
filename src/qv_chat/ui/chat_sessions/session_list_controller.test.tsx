/*
 * Exercises the session list controller without a server: history loads are captured instead of
 * answered, and a test calls the stored callbacks itself. Setup fills the list with two sessions
 * owned by the logged-in id; tests then drive the controller through event bus topics, direct
 * calls or a confirmation dialog and check the outcome. Unread totals are observed both through a
 * bus listener and through the aggregator singleton. Teardown removes that listener, the
 * controller and the aggregator, so no state leaks into the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../kit/registry';
import { ZRIMIdentity, ZRIMSession, type ZRIMGetSessionsCallback } from '../../../plugins/zr_im_plugin';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { imUserInfoKey, LocalCacheValue } from '../../../qv_app_core/cache/local_cache_keys';
import { renderNav } from '../../../kit/testing/nav_harness';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { IMChatManager } from '../../im_base/im_chat_manager';
import { ChatUnreadAggregator } from '../../utils/chat_unread_aggregator';
import { SessionListController } from './session_list_controller';

const OWN = 77;
const s = (init: Partial<ZRIMSession>) => new ZRIMSession({ ownerId: OWN, ...init });
/**
 * Functions, so each test gets new session objects. The higher msgId, 20 against 10, puts this one
 * ahead of b.
 */
const a = () => s({ sessionId: 1, userId: 11, msgId: 20 });
const b = () => s({ sessionId: 2, userId: 22, paperAirplane: 1, msgId: 10 });

let c: SessionListController;
let loads: Array<{ begin: number | null; cb: ZRIMGetSessionsCallback }>;
let unread: unknown[];
const onUnread = (_t: string, p: unknown) => unread.push(p);

beforeEach(async () => {
  await LocalCache.init();
  renderNav();
  loads = [];
  unread = [];
  // Stores begin and the callback without calling it, so a load stays open until the test answers
  // it.
  vi.spyOn(IMChatManager.instance, 'getSessions').mockImplementation(async (begin, cb) => void loads.push({ begin, cb }));
  vi.spyOn(IMChatManager.instance, 'removeSession').mockImplementation(() => undefined);
  const account = Registry.put(new AccountController());
  account.account = new MemberInfo(OWN);
  // Account and IM identity both carry the owner id used in s(), since changes for another owner
  // are ignored.
  ZRIMIdentity.imUserId = OWN;
  EventBus.instance.on(EventTopics.tabChatUnreadChanged, onUnread);
  c = Registry.put(new SessionListController());
  c.setSessions([a(), b()]);
});
afterEach(() => {
  EventBus.instance.off(EventTopics.tabChatUnreadChanged, onUnread);
  Registry.delete(SessionListController);
  Registry.delete(ChatUnreadAggregator, { force: true });
  vi.restoreAllMocks();
});

describe('SessionListController', () => {
  it.each([
    ['the member of a session', 22, [11]],
    ['a member without a session', 99, [11, 22]],
    ['a null payload', null, [11, 22]],
  ])('removal by member id: %s', (_label, payload, left) => {
    EventBus.instance.emit(EventTopics.removeSessionByUserId, payload);
    expect(c.sessions.map((x) => x.userId)).toEqual(left);
  });

  it('stops listening once closed', () => {
    Registry.delete(SessionListController);
    EventBus.instance.emit(EventTopics.removeSessionByUserId, 11);
    // c still points at the closed controller; a listener left behind would have removed member 11
    // from its list.
    expect(c.sessions).toHaveLength(2);
  });

  it('removeSession asks with the paper-plane wording and drops the session after the server agreed', async () => {
    const post = vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: {} }));
    let p!: Promise<void>;
    // The promise stays pending until the dialog is answered, so it is kept in p and awaited only
    // after the click. void keeps this act call synchronous by not returning the promise to it.
    act(() => void (p = c.removeSession(c.sessions[1])));
    expect(screen.getByText('解除关系后，将无法继续聊天，此操作不可撤销')).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByText('确认解除')));
    await act(() => p);
    expect(post).toHaveBeenCalledWith('app/chat/unpair', { body: { uid: 22, from: 'unpair' } });
    expect(c.sessions.map((x) => x.userId)).toEqual([11]);
  });

  it('loads from the newest id and merges by session id, else by member', () => {
    c.setSessions([]);
    c.loadData();
    expect(loads[0].begin).toBeNull();
    c.setSessions([a(), s({ sessionId: 0, userId: 33, msgId: 5 })]);
    c.loadData();
    expect(loads[1].begin).toBe(20);
    const finished = vi.fn();
    c.onLoadFinished = finished;
    // Id 9 is not in the list, so it takes the place of member 33's entry with id 0. Id 4 is new
    // as well, yet member 11 already has id 1, so both stay. By msgId the order is 30, 20, 1.
    loads[1].cb.onSuccess([s({ sessionId: 9, userId: 33, msgId: 30 }), s({ sessionId: 4, userId: 11, msgId: 1 })]);
    expect(c.sessions.map((x) => [x.sessionId, x.userId])).toEqual([
      [9, 33],
      [1, 11],
      [4, 11],
    ]);
    loads[1].cb.onError(3);
    expect(finished).toHaveBeenCalledTimes(2);
  });

  it('live changes: unknown first then sorted, plane mark kept, other owners ignored', () => {
    c._applySessionChange(s({ sessionId: 5, userId: 55, msgId: 15 }));
    // Member 55 went between 20 and 10 with msgId 15; this update with 40 moves member 22 to the
    // top, and its 0 does not overwrite the stored plane mark of 1.
    c._applySessionChange(s({ sessionId: 2, userId: 22, paperAirplane: 0, msgId: 40 }));
    c._applySessionChange(s({ sessionId: 6, userId: 66, msgId: 99, ownerId: 0 }));
    expect(c.sessions.map((x) => x.userId)).toEqual([22, 11, 55]);
    expect(c.sessions[0].paperAirplane).toBe(1);
  });

  it('unread total reaches the badge; opening a conversation clears it', () => {
    const open = vi.spyOn(RouterManager.instance, 'toNamed').mockResolvedValue(undefined);
    c._applySessionChange(s({ sessionId: 1, userId: 11, msgId: 20, unread: 2 }));
    // One session with two unread messages: the event carries 1, while the aggregator holds 2.
    expect(unread.at(-1)).toBe(1);
    expect(ChatUnreadAggregator.instance.sessionUnread).toBe(2);
    c.onSessionItemTap(c.sessions[0]);
    expect(ChatUnreadAggregator.instance.sessionUnread).toBe(0);
    expect(unread.at(-1)).toBe(0);
    expect(open).toHaveBeenCalledWith('/chat_detail', { session: expect.objectContaining({ userId: 11, unread: 0 }), is_airplane: false });
  });

  it.each([
    [3, [10, 11, 12]],
    [12, [10, 11, 12, 13, 14]],
  ])('with %i sessions and no visible range the online guide looks at rows %j', (count, looked) => {
    const list = Array.from({ length: count }, (_, i) => s({ sessionId: i + 1, userId: 10 + i, msgId: 100 - i }));
    c.setSessions(list);
    vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 0 }));
    const seen: number[] = [];
    // online 0 for everybody keeps the search from stopping early, so seen shows how far it looks:
    // no further than the first five rows.
    for (const x of list) LocalCache.putSync(LocalCacheValue.accountValue, imUserInfoKey(x.userId), JSON.stringify({ mid: x.userId, online: 0 }));
    // Taken before the spy is installed, otherwise the mock would call itself without end.
    const get = LocalCache.getSync.bind(LocalCache);
    vi.spyOn(LocalCache, 'getSync').mockImplementation(((box: LocalCacheValue, key: string, o?: object) => {
      const m = /^im_user_info_(\d+)$/.exec(key);
      if (m) seen.push(Number(m[1]));
      return get(box, key, o as never);
    }) as typeof LocalCache.getSync);
    expect(c.getFirstOnlineVisibleSession()).toBeNull();
    expect(seen).toEqual(looked);
  });

  it('never picks an official session for the guides', () => {
    // The official row comes first by msgId and is cached as online below, so only its official
    // mark can rule it out.
    c.setSessions([s({ userId: 1, userOfficial: 1, msgId: 9 }), s({ userId: 2, msgId: 8 })]);
    expect(c.getFirstNonOfficialSession()?.userId).toBe(2);
    LocalCache.putSync(LocalCacheValue.accountValue, imUserInfoKey(1), JSON.stringify({ mid: 1, online: 1 }));
    LocalCache.putSync(LocalCacheValue.accountValue, imUserInfoKey(2), JSON.stringify({ mid: 2, online: 1 }));
    c.startOnlineStatusGuideIfNeeded();
    expect(c.onlineGuideUid).toBe(2);
  });
});
