/*
 * Checks the match screens' logic without rendering: the countdown functions, the two match list
 * controllers, the column layout, the footer's paging and the settling of a swiped session row.
 * Network answers are queued on a spy of api.postJson, so the order of the calls decides which
 * answer each load gets. Controllers are driven through their methods or the event bus, then their
 * lists, flags and requests are compared. The failure cases share one table, so both lists are
 * held to the same idea of a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../kit/registry';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { StarLight } from '../../../qv_app_core/models/star_light';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { ChatUnreadAggregator } from '../../utils/chat_unread_aggregator';
import { clampOffset, settleOffset } from '../chat_sessions/session_item_widget';
import { borderProgress, countdownInfo, LikeMutualItem } from './like_mutual_item';
import { WaitMeController } from './wait_me_controller';
import { masonryColumns, WaitOtherCategoryController, WaitOtherCategoryType } from './wait_other_controller';
import { loadNextPage } from './wait_other_page';

// Controllers, fake clocks and spies are global; left in place, they would leak into the next
// test.
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Defaults give a match that is read and, with expiredAt 0, expired; a title adds a star light to
 * the member.
 */
const item = (id: number, init: { unread?: number; expiredAt?: number; title?: string } = {}) => {
  const m = new MemberInfo(id);
  if (init.title) m.starLight = new StarLight(init.title, '');
  return new LikeMutualItem(0, init.unread ?? 0, false, init.expiredAt ?? 0, m);
};

describe('countdown badge and border', () => {
  // The values sit at the edges of the ranges: 3599 s is still 59 whole minutes, 3600 s switches
  // to hours, and 172799 s rounds down to 47 hours.
  it.each([
    [0, '已过期', 'gray'],
    [59, '剩余不足1分钟', 'red'],
    [3599, '剩余59分钟', 'red'],
    [3600, '剩余1小时', 'blue'],
    [172799, '剩余47小时', 'blue'],
  ])('%i s left reads %s (%s)', (s, text, type) => {
    expect(countdownInfo(s)).toEqual({ text, type });
  });

  // The full window is 172800 s, so twice that is clamped to 1 and 86400 s gives exactly half.
  it.each([
    [172800 * 2, 1],
    [86400, 0.5],
    [0, 0],
  ])('%i s left draws %f of the border', (s, p) => expect(borderProgress(s)).toBe(p));

  it('a non-object element reads as an empty, expired record', () => {
    // The number 7 has no fields to read, so each one falls back to zero.
    const [x] = LikeMutualItem.listFromJson([7]);
    expect([x.member.id, x.expiredAt, x.unread]).toEqual([0, 0, 0]);
  });
});

describe('WaitMeController', () => {
  it('a tap marks read at once, lowers the unread total and opens by the clock', () => {
    // The clock stands at second 1,000,000. The first match expires 100 s later, the second at
    // this very second, which already counts as expired.
    vi.useFakeTimers({ now: 1_000_000 * 1000 });
    const post = vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1 }));
    const open = vi.spyOn(RouterManager.instance, 'toNamed').mockResolvedValue(undefined);
    const c = Registry.put(new WaitMeController());
    c._setList([item(1, { unread: 1, expiredAt: 1_000_100 }), item(2, { unread: 1, expiredAt: 1_000_000 })]);
    expect(ChatUnreadAggregator.instance.matchUnread).toBe(2);
    // The read mark and the total are checked straight after the tap, with nothing awaited, so
    // they cannot depend on the server's answer.
    c.onMatchItemTap(c.likeMutualList[0]);
    expect(c.likeMutualList[0].unread).toBe(0);
    expect(ChatUnreadAggregator.instance.matchUnread).toBe(1);
    expect(post).toHaveBeenCalledWith('app/user/read_like_mutual', { body: { uid: 1 } });
    expect(open).toHaveBeenLastCalledWith('/chat_detail', expect.objectContaining({ from: 1, expire_stamp: 1_000_100, wait_for_other: false }));
    c.onMatchItemTap(c.likeMutualList[1]);
    expect(open).toHaveBeenLastCalledWith('/user_profile', { mid: 2, is_expired_match: true });
  });

  it('drops a match on the event or on a message from that member; a bare event changes nothing', () => {
    const c = Registry.put(new WaitMeController());
    c._setList([item(1), item(2)]);
    // Without a payload there is no number to match, so the handler ignores the event; the next
    // one carries member id 1 and removes that match.
    EventBus.instance.emit(EventTopics.removeLikeMutualItem);
    EventBus.instance.emit(EventTopics.removeLikeMutualItem, 1);
    expect(c.likeMutualList.map((i) => i.member.id)).toEqual([2]);
  });
});

describe('waiting-for-the-other wall', () => {
  it('fills the lower column, left on a tie; a titled card weighs more', () => {
    // Equal cards alternate, because each tie goes left: indexes 0, 2 and 4 on the left, 1 and 3
    // on the right.
    expect(masonryColumns([1, 2, 3, 4, 5].map((i) => item(i)), 100)).toEqual([[0, 2, 4], [1, 3]]);
    // The titled card 0 outweighs card 1, so card 2 also goes right. Two plain cards then leave
    // the left column no higher than the right, and card 3 goes there.
    expect(masonryColumns([item(1, { title: 't' }), item(2), item(3), item(4)], 100)).toEqual([[0, 3], [1, 2]]);
  });

  it('pages with the answer\'s offset and stops when there is no more', async () => {
    // The offset 10 differs from the two rows delivered on purpose: the next request must send 10,
    // not the number of items held.
    const post = vi.spyOn(api, 'postJson').mockResolvedValueOnce(new ApiResponse({ ret: 1, data: { offset: 10, more: 1, list: [{}, {}] } }));
    const c = Registry.put(new WaitOtherCategoryController(WaitOtherCategoryType.active));
    await c.loadData();
    post.mockResolvedValueOnce(new ApiResponse({ ret: 1, data: { offset: 12, more: 0, list: [{}] } }));
    await c.loadMore();
    expect(post.mock.calls.map((x) => x[1])).toEqual([{ body: { offset: 0, category: 'active' } }, { body: { offset: 10, category: 'active' } }]);
    expect([c.items.length, c.refreshController.footer]).toEqual([3, 'noMore']);
    // After an answer with more 0 a further call sends nothing, so the count stays at two.
    await c.loadMore();
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('the wall footer', () => {
  it('waits for a running pull, and a failed page rejects so the footer stops asking', async () => {
    // Holds the resolver of the latest request, which lets the test decide when each answer
    // arrives.
    let answer!: (r: ApiResponse) => void;
    const post = vi.spyOn(api, 'postJson').mockImplementation(() => new Promise<ApiResponse>((r) => (answer = r)));
    const c = Registry.put(new WaitOtherCategoryController(WaitOtherCategoryType.expired));
    const pull = c.loadData();
    const next = loadNextPage(c);
    // Gives loadNextPage a turn to run; still only one request shows that it is waiting for the
    // pull.
    await Promise.resolve();
    expect(post).toHaveBeenCalledTimes(1);
    answer(new ApiResponse({ ret: 1, data: { offset: 2, more: 1, list: [{}, {}] } }));
    await pull;
    // The second request must exist before answer is used again, since only then does it point to
    // the new promise.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post.mock.calls[1][1]).toEqual({ body: { offset: 2, category: 'expired' } });
    answer(new ApiResponse({ ret: 0, msg: '网络异常' }));
    // The rejection tells the footer that the page failed, while the two items from the pull
    // remain.
    await expect(next).rejects.toThrow();
    expect([c.items.length, c.refreshController.footer]).toEqual([2, 'failed']);
  });
});

describe('session row swipe', () => {
  // A drag of 30 springs back and one of 50 opens fully to 80; a drag of 120 ends no further than
  // 80.
  it.each([
    [-30, 0],
    [-50, -80],
    [-120, -80],
  ])('a drag to %i settles at %i', (drag, end) => {
    expect(settleOffset(clampOffset(drag))).toBe(end);
  });
});

describe('the match lists when a load fails', () => {
  // Builds a successful single-page answer in which each match carries nothing but its member id.
  const rows = (...ids: number[]) => new ApiResponse({ ret: 1, data: { offset: 0, more: 0, list: ids.map((id) => ({ member: { id } })) } });
  const failures: Array<[string, ApiResponse]> = [
    ['an HTML error page', new ApiResponse('<html>502</html>')],
    ['a refusal', new ApiResponse({ ret: -1, msg: '服务繁忙' })],
    ['a success with data null', new ApiResponse({ ret: 1, data: null })],
    ['a success without data', new ApiResponse({ ret: 1 })],
  ];

  it.each(failures)('"我的配对" after %s keeps its matches, says so, and a retry clears it', async (_n, failure) => {
    // The first load takes the two rows, the second the failure; the retry's answer is queued only
    // after the checks.
    const post = vi.spyOn(api, 'postJson').mockResolvedValueOnce(rows(1, 2)).mockResolvedValueOnce(failure);
    const c = Registry.put(new WaitMeController());
    await c.loadLikeMutualList();
    await c.loadLikeMutualList();
    expect(c.loadFailed).toBe(true);
    expect(c.likeMutualList.map((i) => i.member.id)).toEqual([1, 2]);
    post.mockResolvedValueOnce(rows(3));
    // Calling the load directly also cancels the retry that the failed load had scheduled.
    await c.loadLikeMutualList();
    expect([c.loadFailed, c.likeMutualList.map((i) => i.member.id)]).toEqual([false, [3]]);
  });

  it.each(failures)('the waiting list after %s: an empty tab shows the failure, and its retry loads', async (_n, failure) => {
    vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
    const post = vi.spyOn(api, 'postJson').mockResolvedValueOnce(failure);
    const c = Registry.put(new WaitOtherCategoryController(WaitOtherCategoryType.active));
    await c.loadData();
    // With no cards to show, the failure belongs to the page itself, so the flag and a message are
    // set besides the header state.
    expect([c.firstPageFailed, c.items.length, c.refreshController.header]).toEqual([true, 0, 'failed']);
    expect(c.failedMessage).not.toBe('');
    post.mockResolvedValueOnce(rows(4));
    await c.loadData();
    expect([c.firstPageFailed, c.items.map((i) => i.member.id)]).toEqual([false, [4]]);
  });

  it('the waiting list keeps the cards it shows when a pull fails, and says why', async () => {
    const toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
    vi.spyOn(api, 'postJson').mockResolvedValueOnce(rows(1, 2)).mockResolvedValueOnce(new ApiResponse('<html>502</html>'));
    const c = Registry.put(new WaitOtherCategoryController(WaitOtherCategoryType.expired));
    await c.loadData();
    await c.loadData();
    // Cards are still on screen, so the page does not switch to its failure state; the toast is
    // what reports the failed pull.
    expect([c.firstPageFailed, c.items.map((i) => i.member.id)]).toEqual([false, [1, 2]]);
    expect(toast).toHaveBeenCalledWith('请检查网络再重试');
  });
});
