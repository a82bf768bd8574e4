/*
 * Drives a real HomeTabController against a scripted server, a fake router and spied toasts, and
 * checks which card is on show, what was posted and what the member is told. A test queues its
 * server answers first, since the controller posts as soon as it starts or an event reaches it,
 * then acts on the current card and flushes so that pending replies land. Likes go through the
 * same chain of callbacks as a card on the page, so the order of reply and animation end can be
 * swapped at will. The countdown tests also move a faked clock across noon.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { AppLifecycleState } from '../../../kit/lifecycle';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { CommonDialog } from '../../../qv_app_core/components/common_dialog/common_dialog';
import { LoadingDialog } from '../../../qv_app_core/components/loading_dialog/loading_dialog';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { BlockHelper } from '../../../qv_app_core/mixins/block_helper';
import { Gender } from '../../../qv_app_core/models/gender';
import { GalleryItemInfo } from '../../../qv_app_core/models/gallery_item_info';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { PersonalLabel } from '../../../qv_app_core/models/personal_label';
import { UserTipInfo } from '../../../qv_app_core/models/user_tip_info';
import { ModuleManager, IChatModule } from '../../../qv_app_core/module_manager/module_manager';
import { EventAction } from '../../../qv_app_core/services/event_action';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { CardLikeFlow, LikeCallback } from '../information/user_info/like_callback';
import {
  bannerTypeFor,
  COUNTDOWN_SUBTITLES,
  countdownTextOf,
  HomeTabController,
  nextNoon,
  optimizationCountOf,
} from './home_tab_controller';
import { BannerType } from './home_tab_item';
import {
  fail,
  fakeRouter,
  feedPage,
  flush,
  memberJson,
  ok,
  ScriptedServer,
  setupNav,
  signIn,
  type FakeRouter,
} from '../../testing/discovery_fixtures';

/**
 * These must equal the paths the controller posts to, since the scripted server's answers and
 * counts are looked up by this text.
 */
const FEED = 'app/rec/friends';
const LIKE = 'app/user/like_user';
const PASS = 'app/user/pass_user';

let server: ScriptedServer;
let router: FakeRouter;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Read through a closure on every check, so a test can change it without building a new
 * controller.
 */
let clockInSync = true;

/**
 * Queues the first page, starts the controller and waits until the first load has ended. An id
 * list becomes a page through feedPage; any other answer is sent as given, which is how failures
 * and odd pages get in. The fixed random value 0.3 picks subtitle floor(0.3 * 4) = 1.
 */
async function startFeed(ids: number[] | ReturnType<typeof feedPage> = [11, 12, 13]) {
  server.reply(FEED, Array.isArray(ids) ? feedPage(ids) : ids);
  const c = Registry.put(new HomeTabController({ clockInSync: () => clockInSync, random: () => 0.3 }));
  await flush();
  return c;
}

/** The card of the current entry, wired the way the page wires it. */
function currentCard(c: HomeTabController) {
  // Needs a card on show: call it after startFeed, and again after the feed has moved on, because
  // the record is bound to this one member.
  const member = c.currentMemberInfo!;
  const record = new LikeCallback(
    () => c.onLike(member),
    () => c.onLikeAnimationComplete(member),
  );
  const flow = new CardLikeFlow(() => record, () => undefined, (m) => AppToast.showCenter(m));
  record.onResult = (okay) => flow.result(okay);
  // The controller holds a single listener, so a second currentCard call takes the results away
  // from the first card. A reply then travels from the controller through record.onResult to
  // flow.result.
  c.likeResultListener = (okay) => record.onResult?.(okay);
  return { member, record, flow };
}

// The flag is module state and has to be set back by hand. signIn without arguments gives an
// account that passes the gates of onLike, so tests about gates override single fields.
beforeEach(() => {
  clockInSync = true;
  setupNav();
  server = new ScriptedServer();
  router = fakeRouter();
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  vi.spyOn(EventAction, 'event').mockImplementation(() => undefined);
  signIn();
});

// Real timers come back here for all tests, although only the countdown block fakes them.
afterEach(() => {
  act(() => Nav.reset());
  Registry.reset();
  vi.useRealTimers();
});

describe('loading', () => {
  // With one item the pass finds no later index, so _moveToNext sets currentIndex to items.length,
  // here 1, and that is what isFinished tests for.
  it('reads the page, keeps the position, and finishes a list of one on the first action', async () => {
    const c = await startFeed([11]);
    expect(c.items.map((i) => i.member.id)).toEqual([11]);
    expect([c.total, c.enough, c.currentIndex, c.isLoading]).toEqual([1, true, 0, false]);
    await act(() => c.onDislike(c.currentMemberInfo!));
    expect(c.currentIndex).toBe(1);
    expect(c.isFinished).toBe(true);
  });

  // parseBool falls back to false, so _moveToNext returns before it reaches the countdown,
  // although the list has run out.
  it('reads a missing "enough" as false: no countdown at the end', async () => {
    const c = await startFeed(ok({ total: 1, list: [{ slot: 1, member: memberJson(11) }] }));
    expect(c.enough).toBe(false);
    await act(() => c.onDislike(c.currentMemberInfo!));
    expect(c.countdownText).toBe('');
  });

  // Three of five entries are skipped, so member 25 moves from slot 5 to slot 2 and the total
  // becomes 5 - 3 = 2. The load still counts as good because at least one entry was readable.
  it('skips an entry that cannot become a card (malformed, missing or null member) and shows the rest', async () => {
    const c = await startFeed(
      ok({
        total: 5,
        enough: true,
        list: [
          { slot: 1, member: memberJson(21) },
          { slot: 2, member: { id: 'x', age: 'old' } },
          { slot: 3 },
          { slot: 4, member: null },
          { slot: 5, member: memberJson(25) },
        ],
      }),
    );
    expect(c.items.map((i) => i.member.id)).toEqual([21, 25]);
    expect([c.loadFailed, c.isFinished]).toEqual([false, false]);
  });

  // With no cards held, a failed load leaves isFinished true, and that together with the absent
  // page sets loadFailed. The toast is kept for the case where cards are still on show. No noon
  // reload is pending, so retry sends a plain load.
  it('tells a failed first load as a failure, not as "all seen", and loads again on retry', async () => {
    const c = await startFeed(fail('网络不好'));
    // Said on the page itself, not in a toast over it.
    expect(toast).not.toHaveBeenCalled();
    expect([c.loadFailed, c.loadFailedMessage, c.isLoading]).toEqual([true, '网络不好', false]);
    server.reply(FEED, feedPage([31]));
    await act(() => c.retry());
    expect([c.loadFailed, c.currentMemberInfo?.id]).toEqual([false, 31]);
  });

  // The expected text is set only where reading a successful answer throws, so seeing it shows
  // that the request itself was not refused; a refused one carries the server's own text. A valid
  // page with an empty list is a different case and does not fail.
  it.each([
    ['a list that is no list', ok({ total: 10, enough: true, list: 'oops' })],
    ['no data', new ApiResponse({ ret: 1, msg: '', data: null })],
    ['empty data', ok({})],
  ])('counts a first page with %s as a failed load, never as "all seen" or "nobody nearby"', async (_n, answer) => {
    const c = await startFeed(answer);
    expect([c.loadFailed, c.loadFailedMessage, c.items.length]).toEqual([true, '数据异常，请稍后重试', 0]);
  });

  // Entry 22 is skipped, so the total is 3 - 1 = 2 and member 23 moves from slot 3 to slot 2.
  // Without that shift the header would read "3/2" on the last card.
  it('leaves an unreadable entry out of the count, so the header counts the cards shown', async () => {
    const c = await startFeed(
      ok({ total: 3, enough: true, list: [{ slot: 1, member: memberJson(21) }, { slot: 2, member: { id: 22, age: 'old' } }, { slot: 3, member: memberJson(23) }] }),
    );
    const seen: string[] = [];
    // Ends because each successful pass moves the index on by one until it equals the list length.
    while (!c.isFinished) {
      seen.push(`${c.currentSlot}/${c.total}`);
      await act(() => c.onDislike(c.currentMemberInfo!));
    }
    expect(seen).toEqual(['1/2', '2/2']);
  });

  // One entry in and no item out makes parseRecommendations throw; an empty result would otherwise
  // look like a list that has been seen to the end.
  it('counts a first page whose entries are all unreadable as a failed load', async () => {
    const c = await startFeed(ok({ total: 1, enough: true, list: [{ slot: 1, member: { id: 7, age: 'old' } }] }));
    expect([c.loadFailed, c.loadFailedMessage]).toEqual([true, '数据异常，请稍后重试']);
  });

  // The first return finds loadFailed set and no load running, so it loads. Success clears the
  // flag, and the second return only updates the countdown, which has no target and does nothing;
  // the count stays at 2.
  it('retries a failed first load on the next return to the foreground, once it is back', async () => {
    const c = await startFeed(fail('网络不好'));
    server.reply(FEED, feedPage([41, 42]));
    act(() => EventBus.instance.emit('event_app_lifecycle_state_changed', AppLifecycleState.resumed));
    await flush();
    expect(server.count(FEED)).toBe(2);
    expect([c.loadFailed, c.currentMemberInfo?.id]).toEqual([false, 41]);
    act(() => EventBus.instance.emit('event_app_lifecycle_state_changed', AppLifecycleState.resumed));
    await flush();
    expect(server.count(FEED)).toBe(2);
  });

  // One of two cards is left, so isFinished is false and loadFailed stays off. The old items and
  // index are untouched because they are written only when a page was read.
  it('keeps the list and position on a failed request', async () => {
    const c = await startFeed([11, 12]);
    await act(() => c.onDislike(c.currentMemberInfo!));
    server.reply(FEED, fail('网络不好'));
    await act(() => c._loadData());
    expect([c.items.length, c.currentIndex]).toEqual([2, 1]);
    expect(toast).toHaveBeenCalledWith('网络不好');
  });

  // When the event comes, 11 and 12 count as seen and 13 is on show. keepPosition drops the seen
  // ids from the answer and looks up 13: the first two answers both become 13, 14, 15 with index
  // 0. In the third 13 is not found, so index 0 falls on 14, the first unseen card. Keeping the
  // old index 2 would jump to 15 in the first case.
  it.each([
    ['leaves out the cards acted on', [13, 14, 15], 13],
    ['still holds them', [11, 12, 13, 14, 15], 13],
    ['no longer holds the member on show', [14, 15], 14],
  ])('a location reload whose answer %s goes on at the member on show, skipping no unseen card', async (_n, answer, onShow) => {
    const ids = [11, 12, 13, 14, 15];
    // Slots follow the place in the full list, so member 13 has slot 3 in whichever answer it
    // appears. The unknown distance is needed, or the location event would not reload at all.
    const page = (list: number[]) =>
      ok({ total: 5, enough: true, list: list.map((id) => ({ slot: ids.indexOf(id) + 1, member: memberJson(id, { distance: '？km' }), spr: '' })) });
    const c = await startFeed(page(ids));
    await act(() => c.onDislike(c.currentMemberInfo!));
    await act(() => c.onDislike(c.currentMemberInfo!));
    expect([c.currentMemberInfo?.id, c.currentSlot]).toEqual([13, 3]);
    // Queued before the event, because the handler sends its request during the emit.
    server.reply(FEED, page(answer));
    act(() => EventBus.instance.emit('event.location.permission.changed'));
    await flush();
    expect(server.count(FEED)).toBe(2);
    expect([c.currentMemberInfo?.id, c.currentSlot, c.total]).toEqual([onShow, onShow - 10, 5]);
    const rest: number[] = [];
    while (!c.isFinished) {
      rest.push(c.currentMemberInfo!.id);
      await act(() => c.onDislike(c.currentMemberInfo!));
    }
    // Passing through the rest shows that nothing was skipped or shown twice: from 13 this gives
    // 13, 14, 15.
    expect(rest).toEqual(ids.filter((id) => id >= onShow));
  });

  // One unknown distance anywhere in the list is enough to reload. The answer holds 11 and 12; 11
  // was passed and is dropped, so 12 moves to index 0 and stays on show. The new list has no
  // unknown distance, so the second event sends nothing.
  it('reloads on a location change only when a distance is unknown, keeping the member on show', async () => {
    const page = feedPage([11, 12]);
    (page.dataMap.list as Array<{ member: Record<string, unknown> }>)[1].member.distance = '？km';
    const c = await startFeed(page);
    await act(() => c.onDislike(c.currentMemberInfo!));
    server.reply(FEED, feedPage([11, 12]));
    act(() => EventBus.instance.emit('event.location.permission.changed'));
    await flush();
    expect(server.count(FEED)).toBe(2);
    expect(c.currentMemberInfo?.id).toBe(12);
    act(() => EventBus.instance.emit('event.location.permission.changed'));
    await flush();
    expect(server.count(FEED)).toBe(2);
  });

  it('publishes the count of entries without "spr" from the current one', async () => {
    const counts: unknown[] = [];
    // Subscribed before the controller starts, because the first load already publishes a count.
    EventBus.instance.on('event.home.tab.spr.empty.count.changed', (_t, p) => counts.push(p));
    const page = feedPage([11, 12, 13]);
    (page.dataMap.list as Array<{ spr: string }>)[1].spr = '对你心动的Ta';
    const c = await startFeed(page);
    await act(() => c.onDislike(c.currentMemberInfo!));
    // From index 0, members 11 and 13 have an empty text, which gives 2; from index 1 only 13 is
    // left, which gives 1. The first load publishes once, as the index stays 0 and its reaction
    // does not run.
    expect(counts).toEqual([2, 1]);
  });
});

describe('the like hand-shake', () => {
  // The reply sets likeState to succeed but leaves the card in place; the animation end then finds
  // that state and moves on. The overlay is not needed in this order. The sent t is the number of
  // whole seconds the card was on show, which depends on the real clock, so just its type is
  // checked.
  it('reply first, then the animation end: moves on once, at the end', async () => {
    const c = await startFeed();
    const card = currentCard(c);
    card.flow.tap();
    await flush();
    expect(c.currentIndex).toBe(0);
    card.flow.animationEnded();
    expect(c.currentIndex).toBe(1);
    expect(LoadingDialog.openCount()).toBe(0);
    expect(server.calls.find((x) => x.path === LIKE)?.body).toEqual({ uid: 11, t: expect.any(Number) });
  });

  // The animation end finds likeState still at none and puts up the overlay. The reply takes it
  // down and calls likeResultListener, and it is that path back through the flow that moves the
  // feed, since the reply handler does not move on by itself after a plain like.
  it('animation end first, then the reply: the overlay covers the feed until the reply, then moves on once', async () => {
    const c = await startFeed();
    // Held before the tap, because the tap posts the like at once.
    const reply = server.hold(LIKE);
    const card = currentCard(c);
    card.flow.tap();
    act(() => card.flow.animationEnded());
    expect(LoadingDialog.openCount()).toBe(1);
    expect(c.currentIndex).toBe(0);
    reply.resolve(ok({ relation: 1 }));
    await flush();
    expect(LoadingDialog.openCount()).toBe(0);
    expect(c.currentIndex).toBe(1);
    // A repeated end must not skip card 12. Once the index changes, the controller forgets the
    // liked member, so an end reported for 11 no longer matches anything.
    card.flow.animationEnded();
    expect(c.currentIndex).toBe(1);
  });

  // Relation 2 is a match. If the reply comes first, likeState is paired and the animation end
  // does nothing; if it comes second, the overlay is up and has to close before the dialog opens.
  // In both orders the controller waits for the dialog to close, then sets likeType to 2 and moves
  // on itself.
  it.each(['before', 'after'])('a match reply %s the animation end: the dialog first, then the next card', async (when) => {
    const c = await startFeed();
    const reply = server.hold(LIKE);
    const card = currentCard(c);
    card.flow.tap();
    if (when === 'after') act(() => card.flow.animationEnded());
    reply.resolve(ok({ relation: 2, match_expired_at: 1_800_000_000 }));
    await flush();
    expect(LoadingDialog.openCount()).toBe(0);
    expect(screen.getByTestId('match-success')).toBeInTheDocument();
    if (when === 'before') act(() => card.flow.animationEnded());
    expect(c.currentIndex).toBe(0);
    act(() => fireEvent.click(screen.getByText('点击空白处关闭')));
    await flush();
    expect(c.currentIndex).toBe(1);
    expect(c.items[0].member.likeType).toBe(2);
    // The feed has moved to the next member by now, so this late end for the old card is ignored.
    act(() => card.flow.animationEnded());
    expect(c.currentIndex).toBe(1);
  });

  // A refusal sets the state to failed, releases the card and tells the listener false, which
  // clears the flow's flags. An animation end after that belongs to no running like and leaves the
  // index at 0. The second tap has to reach the server, hence two requests.
  it('a failure: the overlay closes, the toast shows, the card rolls back and takes a new tap', async () => {
    const c = await startFeed();
    const reply = server.hold(LIKE);
    const card = currentCard(c);
    card.flow.tap();
    act(() => card.flow.animationEnded());
    reply.resolve(fail('今日喜欢次数已用完'));
    await flush();
    expect(LoadingDialog.openCount()).toBe(0);
    expect(toast).toHaveBeenCalledWith('今日喜欢次数已用完');
    expect(card.flow.flags).toEqual({ likeBusy: false, likeAnimating: false, likeAnimationEnded: false });
    card.flow.animationEnded();
    expect(c.currentIndex).toBe(0);
    card.flow.tap();
    expect(server.count(LIKE)).toBe(2);
  });

  // The like keeps the handle of the overlay it opened and hides that one. Closing whatever is on
  // top would take away the block question instead.
  it('closes only its own overlay: a dialog opened on top of it stays', async () => {
    const c = await startFeed();
    const reply = server.hold(LIKE);
    const card = currentCard(c);
    card.flow.tap();
    act(() => card.flow.animationEnded());
    // Not awaited, because the promise gives its result only once the member has answered the
    // dialog.
    act(() => void CommonDialog.show({ title: '确认拉黑对方?', confirmText: '确认拉黑' }));
    reply.resolve(ok({ relation: 1 }));
    await flush();
    expect(screen.getByText('确认拉黑对方?')).toBeInTheDocument();
    expect(LoadingDialog.openCount()).toBe(0);
  });

  // The like holds its card from the tap until another member is on show, not just until the
  // reply: after success the held id is still 11, so the pass at that point is refused too. The
  // change of index releases it. The lock also works the other way round, and onLike returns false
  // while a pass runs.
  it('one card takes one action: a pass during its like is refused and never sent, the like moves on once', async () => {
    const c = await startFeed([11, 12, 13]);
    const reply = server.hold(LIKE);
    const card = currentCard(c);
    card.flow.tap();
    await act(() => c.onDislike(card.member));
    expect(toast).toHaveBeenCalledWith('当前操作进行中');
    expect([server.count(LIKE), server.count(PASS), c.currentMemberInfo?.id]).toEqual([1, 0, 11]);
    reply.resolve(ok({ relation: 1 }));
    await flush();
    // Answered while the animation still plays: the card is liked and still takes no pass.
    await act(() => c.onDislike(card.member));
    expect(server.count(PASS)).toBe(0);
    act(() => card.flow.animationEnded());
    expect(c.currentMemberInfo?.id).toBe(12);
    // The next card is free again; its like waits while its pass runs.
    const pass = server.hold(PASS);
    // Runs up to its first await before returning, so dislikeInProgress is already true when the
    // next card is tapped.
    const passing = c.onDislike(c.currentMemberInfo!);
    const next = currentCard(c);
    next.flow.tap();
    expect([server.count(LIKE), next.flow.likeBusy]).toEqual([1, false]);
    pass.resolve(ok());
    await act(() => passing);
    expect([server.count(PASS), c.currentMemberInfo?.id]).toEqual([1, 13]);
  });

  // The refusal sets the held member id back to 0; without that, a member whose like was turned
  // down could not pass the card either.
  it('a failed like frees its card for a pass', async () => {
    const c = await startFeed([11, 12]);
    server.reply(LIKE, fail('今日喜欢次数已用完'));
    const card = currentCard(c);
    card.flow.tap();
    await flush();
    await act(() => c.onDislike(card.member));
    expect([server.count(PASS), c.currentMemberInfo?.id]).toEqual([1, 12]);
  });

  // Each like takes a new number, and a reply changes likeState only if its number is still the
  // latest. Here the reply to like 1 arrives while like 2 is out. If it could set succeed, the
  // animation end of card 12 would move on before the server had answered for 12.
  it('an older like answering late never changes the state of the newer one', async () => {
    const c = await startFeed([11, 12, 13]);
    vi.spyOn(BlockHelper, 'blockUser').mockResolvedValue(true);
    const first = server.hold(LIKE);
    const a = currentCard(c);
    a.flow.tap();
    // Blocked while its like is out: the next card comes at once.
    await act(() => c.onBlock(a.member));
    const second = server.hold(LIKE);
    const b = currentCard(c);
    b.flow.tap();
    first.resolve(ok({ relation: 1 }));
    await flush();
    // The newer like's reply is still out: its animation end waits under the overlay.
    act(() => b.flow.animationEnded());
    expect(c.currentMemberInfo?.id).toBe(12);
    expect(LoadingDialog.openCount()).toBe(1);
    second.resolve(ok({ relation: 1 }));
    await flush();
    expect(c.currentMemberInfo?.id).toBe(13);
  });

  // The event goes out even though the membership gate then refuses the like. Gender, age and
  // vipstatus are those of the signed-in account; only targetmid is about the card.
  it('reports the like before any gate', async () => {
    signIn({ isVIP: 0, vip: 0, isSVIP: 0 });
    const c = await startFeed();
    expect(c.onLike(c.currentMemberInfo!)).toBe(false);
    expect(EventAction.event).toHaveBeenCalledWith('click', 'recommend', 'likebutton', {
      data: { targetmid: 11, gender: 1, age: 28, vipstatus: 0 },
    });
  });
});

describe('gates', () => {
  // Only accounts that are not female meet this gate, and it comes after the check for an
  // unfinished profile.
  it('sends a male member without membership to the membership page, without a like', async () => {
    signIn({ isVIP: 0, vip: 0, isSVIP: 0 });
    const c = await startFeed();
    expect(c.onLike(c.currentMemberInfo!)).toBe(false);
    expect(router.toNamed).toHaveBeenCalledWith('/membership_home', { from: 1 });
    expect(server.count(LIKE)).toBe(0);
  });

  // This gate comes first, before membership and certification. Only a confirming tap gives true
  // and opens the page, and the flush lets that result arrive.
  it('asks a member with an unfinished profile to complete it', async () => {
    signIn({ selfIntro: '' });
    const c = await startFeed();
    act(() => expect(c.onLike(c.currentMemberInfo!)).toBe(false));
    expect(screen.getByText('请完善资料')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('立即完善资料')));
    await flush();
    expect(router.toCompleteInfoPage).toHaveBeenCalledTimes(1);
  });

  // The account has no membership and still gets as far as the certification question, since the
  // membership gate does not apply to female members. Closing by the veil gives something other
  // than true, so no page opens and the like can be tried again.
  it('asks a female member without real-face certification to certify; a tap outside does nothing', async () => {
    const galleries = Array.from({ length: 4 }, (_, i) => new GalleryItemInfo(i));
    signIn({ gender: Gender.female, isRealFaced: 0, isVIP: 0, vip: 0, galleries });
    const c = await startFeed();
    act(() => expect(c.onLike(c.currentMemberInfo!)).toBe(false));
    // The last veil is the topmost one, which belongs to the dialog just opened.
    act(() => fireEvent.click(screen.getAllByTestId('nav-veil').at(-1)!));
    await flush();
    expect(router.toNamed).not.toHaveBeenCalled();
    act(() => void c.onLike(c.currentMemberInfo!));
    act(() => fireEvent.click(screen.getByText('立即认证')));
    await flush();
    expect(router.toNamed).toHaveBeenCalledWith('/certification_face');
    expect(server.count(LIKE)).toBe(0);
  });

  // Membership is checked before the planes, so three planes without membership still lead to the
  // membership page. The chat opens as a paper plane only for like type 0. The index stays 0 in
  // the chat rows as well, because no chat module is registered and so no chat is reported.
  it.each([
    // isVIP, planes, like type, route, args
    [1, 0, 0, '/membership_airplane', { from: 2 }],
    [0, 3, 0, '/membership_home', { from: 2 }],
    [1, 3, 0, '/chat_detail', { is_airplane: true, from: 2 }],
    [1, 3, 1, '/chat_detail', { is_airplane: false, from: 2 }],
  ])('paper plane with membership %i and %i planes to like type %i opens %s', async (vip, planes, likeType, route, args) => {
    signIn({ isVIP: vip, vip, paperPlaneCount: planes });
    const c = await startFeed();
    c.currentMemberInfo!.likeType = likeType;
    await act(() => c.onChat(c.currentMemberInfo!));
    expect(router.toNamed).toHaveBeenCalledWith(route, expect.objectContaining(args));
    expect(c.currentIndex).toBe(0);
  });

  // The question is asked after the chat page has returned, for the member whose card was tapped.
  // True moves from index 0 to 1; false leaves the next card where it is.
  it('moves on after a paper-plane chat only when the chat module says a chat happened', async () => {
    const didChat = vi.fn(async () => true);
    class Chat extends IChatModule {
      getRouterPages() {
        return new Map();
      }
      async imLogin() {}
      async imLogout() {}
      didChat = didChat;
    }
    ModuleManager.instance.registerModule('chat', new Chat());
    const c = await startFeed();
    await act(() => c.onChat(c.currentMemberInfo!));
    expect(didChat).toHaveBeenCalledWith(11);
    expect(c.currentIndex).toBe(1);
    didChat.mockResolvedValueOnce(false);
    await act(() => c.onChat(c.currentMemberInfo!));
    expect(c.currentIndex).toBe(1);
    // Dropped by hand, as afterEach does not touch the module registrations.
    ModuleManager.reset();
  });
});

describe('pass and block', () => {
  // The flag is checked before anything else and stays set until the first reply lands, so a
  // double tap sends one request and moves one card.
  it('refuses a second pass while one runs', async () => {
    const c = await startFeed();
    const reply = server.hold(PASS);
    const first = c.onDislike(c.currentMemberInfo!);
    await act(() => c.onDislike(c.currentMemberInfo!));
    expect(toast).toHaveBeenCalledWith('当前操作进行中');
    reply.resolve(ok());
    await act(() => first);
    expect(c.currentIndex).toBe(1);
  });

  // The flag is cleared in a finally block, so a refused pass leaves the same card open to another
  // try.
  it('keeps the card on a failed pass', async () => {
    const c = await startFeed();
    server.reply(PASS, fail('操作失败'));
    await act(() => c.onDislike(c.currentMemberInfo!));
    expect(c.currentIndex).toBe(0);
    expect(c.dislikeInProgress).toBe(false);
  });

  // The pass moves the feed to 12 while the block question is still open. The late confirmation is
  // for 11, which is no longer current, so it must not push 12 away as well. A block of a member
  // already gone returns before blockUser is called, hence the single call.
  it('moves on after a block only while the blocked member is still current', async () => {
    const c = await startFeed();
    let confirm!: (v: boolean) => void;
    // A promise runs its executor at once, so confirm is set by the time onBlock returns its
    // promise.
    vi.spyOn(BlockHelper, 'blockUser').mockImplementation(() => new Promise((r) => (confirm = r)));
    const member = c.currentMemberInfo!;
    const blocking = c.onBlock(member);
    await act(() => c.onDislike(member));
    confirm(true);
    await act(() => blocking);
    expect(c.currentMemberInfo?.id).toBe(12);
    await act(() => c.onBlock(c.items[0].member));
    expect(BlockHelper.blockUser).toHaveBeenCalledTimes(1);
  });
});

describe('the noon countdown', () => {
  // Local time on purpose: nextNoon and lastNoon read local hours, so a UTC instant would shift
  // the expected texts with the machine's time zone.
  const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2025, 4, 10, h, m, s, ms);

  // Date is faked along with the timers, because the controller's default clock is Date.now and
  // has to advance together with its interval.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] }));

  // From 12:00:00 on, the target is tomorrow's noon, so exactly noon reads 24:00:00 and not zero,
  // and 13:00 reads 23:00:00.
  it.each([
    [at(13), '23:00:00'],
    [at(11, 59, 58), '00:00:02'],
    [at(0, 0, 0), '12:00:00'],
    [at(12, 0, 0), '24:00:00'],
  ])('at %s shows %s', (now, text) => {
    expect(countdownTextOf(nextNoon(now).getTime() - now.getTime())).toBe(text);
  });

  // At 11:59:57.5 there are 2500 ms left, shown rounded down as 00:00:02. Two ticks later 500 ms
  // are left, which is under a second, so the interval stops and a reload is set for 1000 ms on,
  // at 12:00:00.5. As the wait is longer than the time left, the request goes out after noon and
  // not before it.
  it('counts down each second, stops when less than a second is left and shows the new list 1 s later', async () => {
    vi.setSystemTime(at(11, 59, 57, 500));
    const c = await startFeed([11]);
    await act(() => c.onDislike(c.currentMemberInfo!));
    expect(c.countdownText).toBe('00:00:02');
    server.reply(FEED, feedPage([21, 22]));
    act(() => void vi.advanceTimersByTime(1000));
    expect(c.countdownText).toBe('00:00:01');
    act(() => void vi.advanceTimersByTime(1000));
    expect(c.countdownText).toBe('00:00:00');
    expect(server.count(FEED)).toBe(1);
    act(() => void vi.advanceTimersByTime(999));
    expect(server.count(FEED)).toBe(1);
    act(() => void vi.advanceTimersByTime(1));
    await flush();
    expect(server.count(FEED)).toBe(2);
    expect(c.currentMemberInfo?.id).toBe(21);
    expect(c.currentIndex).toBe(0);
  });

  // The next tick sees 12:03:01, so the time left is negative and is shown as zero. That tick also
  // stops the interval and clears the target, so the following five seconds bring one reload and
  // not five.
  it('reloads when a late tick finds noon already passed, once', async () => {
    vi.setSystemTime(at(11, 59, 50));
    const c = await startFeed([11]);
    await act(() => c.onDislike(c.currentMemberInfo!));
    server.reply(FEED, feedPage([21]));
    // The device slept: the next tick comes long after noon.
    vi.setSystemTime(at(12, 3, 0));
    act(() => void vi.advanceTimersByTime(1000));
    expect(c.countdownText).toBe('00:00:00');
    act(() => void vi.advanceTimersByTime(5000));
    await flush();
    expect(server.count(FEED)).toBe(2);
    expect(c.currentMemberInfo?.id).toBe(21);
  });

  // The first return finds no failed reload, so it updates the countdown, which is past its target
  // and schedules the noon reload. That one fails and stays pending. The second return therefore
  // reloads at once, cancelling the retry timer; after success nothing is pending and the third
  // return sends nothing.
  it('catches up on return from the background, and retries a failed noon reload on the next return', async () => {
    vi.setSystemTime(at(11, 0, 0));
    const c = await startFeed([11]);
    await act(() => c.onDislike(c.currentMemberInfo!));
    expect(c.countdownText).toBe('01:00:00');
    vi.setSystemTime(at(12, 30, 0));
    server.reply(FEED, fail('网络不好'));
    act(() => EventBus.instance.emit('event_app_lifecycle_state_changed', AppLifecycleState.resumed));
    expect(c.countdownText).toBe('00:00:00');
    act(() => void vi.advanceTimersByTime(1000));
    await flush();
    expect(server.count(FEED)).toBe(2);
    expect(c.isFinished).toBe(true);
    server.reply(FEED, feedPage([31]));
    act(() => EventBus.instance.emit('event_app_lifecycle_state_changed', AppLifecycleState.resumed));
    await flush();
    expect(server.count(FEED)).toBe(3);
    expect(c.currentMemberInfo?.id).toBe(31);
    act(() => EventBus.instance.emit('event_app_lifecycle_state_changed', AppLifecycleState.resumed));
    await flush();
    expect(server.count(FEED)).toBe(3);
  });

  // Only 500 ms are left, so the countdown ends in its first update without starting an interval.
  // After the failed reload the waits are 5000 ms and then 10000 ms, which is why 9999 ms are not
  // enough and one more is. Success sets no further retry, so two more minutes stay quiet.
  it('tries a failed noon reload again within seconds while the app stays open, showing the failure meanwhile', async () => {
    vi.setSystemTime(at(11, 59, 59, 500));
    const c = await startFeed([11]);
    await act(() => c.onDislike(c.currentMemberInfo!));
    server.reply(FEED, fail('网络不好'), fail('网络不好'));
    act(() => void vi.advanceTimersByTime(1000));
    await flush();
    expect(server.count(FEED)).toBe(2);
    expect(c.loadFailed).toBe(true);
    act(() => void vi.advanceTimersByTime(5000));
    await flush();
    expect(server.count(FEED)).toBe(3);
    server.reply(FEED, feedPage([51]));
    act(() => void vi.advanceTimersByTime(9999));
    await flush();
    expect(server.count(FEED)).toBe(3);
    act(() => void vi.advanceTimersByTime(1));
    await flush();
    expect(server.count(FEED)).toBe(4);
    expect([c.loadFailed, c.currentIndex, c.currentMemberInfo?.id]).toEqual([false, 0, 51]);
    act(() => void vi.advanceTimersByTime(120000));
    await flush();
    expect(server.count(FEED)).toBe(4);
  });

  // Staleness compares the time the list was requested with the last noon. At 12:05 that is
  // today's noon, later than 11:50, so the list is replaced without a countdown. At 11:00 it is
  // yesterday's noon, earlier than yesterday 13:00, so the list is still valid and one hour
  // remains.
  it.each([
    ['loaded at 11:50, run out at 12:05', at(11, 50), at(12, 5), true, ''],
    ['loaded at 13:00, run out at 13:30', at(13), at(13, 30), false, '22:30:00'],
    ['loaded yesterday at 13:00, run out at 11:00', new Date(2025, 4, 9, 13), at(11), false, '01:00:00'],
  ])('a list %s: reloaded at once when older than the last noon, else counted down', async (_n, loaded, end, reload, text) => {
    vi.setSystemTime(loaded);
    const c = await startFeed([11, 12]);
    await act(() => c.onDislike(c.currentMemberInfo!));
    // The clock jumps between the two passes, so the list is old only when its last card goes.
    vi.setSystemTime(end);
    server.reply(FEED, feedPage([21, 22]));
    await act(() => c.onDislike(c.currentMemberInfo!));
    await flush();
    expect(server.count(FEED)).toBe(reload ? 2 : 1);
    expect(c.countdownText).toBe(text);
    if (!reload) return;
    // The new round from its first card; when it runs out, the countdown is to tomorrow's noon.
    expect([c.currentIndex, c.currentMemberInfo?.id, c.isLoading]).toEqual([0, 21, false]);
    await act(() => c.onDislike(c.currentMemberInfo!));
    await act(() => c.onDislike(c.currentMemberInfo!));
    expect([server.count(FEED), c.countdownText]).toEqual([2, '23:55:00']);
  });

  // An empty but valid list is not a failure: it is finished at once and starts a new countdown.
  // At 12:00:00.5 there are 86399.5 seconds to the next noon, shown as 23:59:59.
  it('counts to the following noon when the new list is finished again', async () => {
    vi.setSystemTime(at(11, 59, 59, 500));
    const c = await startFeed([11]);
    await act(() => c.onDislike(c.currentMemberInfo!));
    server.reply(FEED, feedPage([]));
    act(() => void vi.advanceTimersByTime(1000));
    await flush();
    expect(c.countdownText).toBe('23:59:59');
  });

  // With the clock out of step the list is not judged stale and the countdown gets no target, so
  // passing noon in these ten seconds triggers nothing.
  it('shows nothing and never reloads while the clock is out of step', async () => {
    clockInSync = false;
    vi.setSystemTime(at(11, 59, 59));
    const c = await startFeed([11]);
    await act(() => c.onDislike(c.currentMemberInfo!));
    expect(c.countdownText).toBe('');
    act(() => void vi.advanceTimersByTime(10_000));
    await flush();
    expect(server.count(FEED)).toBe(1);
  });
});

describe('banners, guides and subtitle', () => {
  // Has just the two fields that bannerTypeFor reads, which is why the call below needs a cast.
  const account = (init: Partial<MemberInfo>, needCompleteInfo = false) => ({
    needCompleteInfo,
    account: Object.assign(new MemberInfo(1, { gender: Gender.male }), init),
  });
  const photos = (n: number) => Array.from({ length: n }, (_, i) => new GalleryItemInfo(i));
  const tips = (lowLevel: number) => Object.assign(new UserTipInfo(), { lowLevel });
  // In seconds, not milliseconds: the one-hour limit is compared as 3600.
  const NOW = 1_000_000;

  // An unfinished profile wins over the photo rules. More than three photos leave just the quality
  // question, so the upload banner cannot appear there. With three, 600 seconds since the about-me
  // step hide the banner and 7200 show it; stamp 0 means never done and lies far beyond the hour.
  it.each([
    ['an unfinished profile', account({}, true), 0, BannerType.defaultInfo],
    ['4 photos and low quality', account({ galleries: photos(4), userTips: tips(1) }), 0, BannerType.galleryOptimize],
    ['4 photos, quality fine', account({ galleries: photos(4), userTips: tips(0) }), 0, null],
    ['4 photos, no tips', account({ galleries: photos(4) }), 0, null],
    ['3 photos, about-me never done', account({ galleries: photos(3) }), 0, BannerType.galleryUpload],
    ['3 photos, about-me done 10 min ago', account({ galleries: photos(3) }), NOW - 600, null],
    ['3 photos, about-me done 2 h ago', account({ galleries: photos(3) }), NOW - 7200, BannerType.galleryUpload],
  ])('%s → %s', (_name, acc, stamp, type) => {
    expect(bannerTypeFor(acc as never, NOW, stamp)).toBe(type);
  });

  // The stamp is kept in seconds and read again on each call, so a changed value counts at once:
  // 60 seconds ago hides the banner, 0 brings it back.
  it('reads the about-me stamp from the local cache', async () => {
    await LocalCache.init();
    signIn({ galleries: photos(3) });
    const c = await startFeed();
    LocalCache.putInt('about_me_complete_timestamp', Math.floor(Date.now() / 1000) - 60);
    expect(c.bannerType()).toBeNull();
    LocalCache.putInt('about_me_complete_timestamp', 0);
    expect(c.bannerType()).toBe(BannerType.galleryUpload);
  });

  // The third argument is the source name; filtering by it leaves out other usage events.
  it('reports the banner exposure once per controller', async () => {
    const c = await startFeed();
    c.onBottomBannerExpose();
    c.onBottomBannerExpose();
    expect(vi.mocked(EventAction.event).mock.calls.filter((call) => call[2] === 'banner')).toHaveLength(1);
  });

  // A new female member counts for height, city, dating purposes and wish, which makes 4. An
  // absent expectLabel is not counted, but one with both lists empty is, which makes 5.
  it('counts profile items worth improving', () => {
    const female = new MemberInfo(1, { gender: Gender.female });
    expect(optimizationCountOf(female)).toBe(4);
    female.expectLabel = new PersonalLabel([], []);
    expect(optimizationCountOf(female)).toBe(5);
  });

  // The getter stores its first pick, so the text does not change each time the page draws again.
  it('picks one subtitle and keeps it', async () => {
    const c = await startFeed();
    expect(c.countdownEmptySubtitle).toBe(COUNTDOWN_SUBTITLES[1]);
    expect(c.countdownEmptySubtitle).toBe(COUNTDOWN_SUBTITLES[1]);
  });
});
