/*
 * Exercises the admirers tab at three levels: the pure helpers groupByDate and photoStrip, the
 * controller driven directly, and the rendered page. Requests go to a ScriptedServer that takes a
 * queued reply first, then a handler, then a plain success without data, so a reply has to be
 * queued before the action that asks for it. Controller tests begin with start(), which performs
 * the first load and records the refresh callbacks; page tests render AdmiresTabPage and look at
 * test ids. Both kinds share the Registry and the navigation stack, which are reset after each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { AccountManager } from '../../../qv_app_core/account/account_manager';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { Gender } from '../../../qv_app_core/models/gender';
import { GalleryItemInfo } from '../../../qv_app_core/models/gallery_item_info';
import { ImageModel } from '../../../qv_app_core/models/image_model';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { UserTipInfo } from '../../../qv_app_core/models/user_tip_info';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { fail, fakeRouter, flush, memberJson, ok, ScriptedServer, setupNav, signIn, type FakeRouter } from '../../testing/discovery_fixtures';
import { AdmiresTabController } from './admires_tab_controller';
import { AdmiresTabPage, photoStrip } from './admires_tab_page';
import { AdmirerItem, groupByDate } from './admirer_item';

const ADMIRERS = 'app/user/my_admirers';
const LIKE = 'app/user/like_user';
let server: ScriptedServer;
let router: FakeRouter;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * The extra fields go into the member record, not the entry around it. The default time of 0 puts
 * the like in the 更早 group.
 */
const entry = (id: number, t = 0, extra: Record<string, unknown> = {}) => ({ member: memberJson(id, extra), t, like_type: '在今日推荐中' });
/**
 * By default this is a last page whose offset equals its number of entries. Passing null for
 * admirers leaves the key out entirely, which differs from sending a null value.
 */
const page = (entries: unknown[], more = 0, offset = entries.length, admirers: string | null = String(entries.length)) =>
  ok({ list: entries, more, offset, ...(admirers === null ? {} : { admirers }) });

/**
 * The first reply is queued before the controller is registered, because the controller asks for
 * its first page without a further call from the test.
 */
async function start(first = page([entry(1), entry(2)])) {
  server.reply(ADMIRERS, first);
  const c = Registry.put(new AdmiresTabController());
  const callbacks: Array<[boolean, boolean]> = [];
  // Assigned before flush lets the reply arrive, so the first load is recorded as well. The first
  // value tells a first page from a further one, the second says that no more data follows: [true,
  // false] is a first page with more to come.
  c.refreshCallback = (r, n) => callbacks.push([r, n]);
  await flush();
  return { c, callbacks };
}

beforeEach(() => {
  setupNav();
  server = new ScriptedServer();
  router = fakeRouter();
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  // Stubbed so that profile refreshes can be counted and add no entry to server.calls, which some
  // tests read by index.
  vi.spyOn(AccountManager, 'fetchMyProfile').mockResolvedValue(undefined);
  // The default viewer is a man with membership. A test that needs another viewer calls signIn
  // again before it starts the controller or renders the page.
  signIn();
});

afterEach(() => {
  // Wrapped in act because emptying the stack can update mounted components.
  act(() => Nav.reset());
  Registry.reset();
});

describe('grouping by day', () => {
  // 10 May 2025, 15:00 local time, as months count from 0. The cases are built from local date
  // parts too, matching the way groupByDate finds midnight.
  const now = new Date(2025, 4, 10, 15, 0, 0).getTime();
  // Likes carry epoch seconds, and groupByDate multiplies them by 1000 again.
  const sec = (d: Date) => Math.floor(d.getTime() / 1000);
  it.each([
    ['00:00:05 today', sec(new Date(2025, 4, 10, 0, 0, 5)), '今日'],
    ['23:59 the day before', sec(new Date(2025, 4, 9, 23, 59, 0)), '昨日'],
    ['00:00:00 the day before', sec(new Date(2025, 4, 9, 0, 0, 0)), '昨日'],
    ['23:59:59 two days before', sec(new Date(2025, 4, 8, 23, 59, 59)), '更早'],
    ['an unknown time (0)', 0, '更早'],
    ['tomorrow', sec(new Date(2025, 4, 11, 1, 0, 0)), '更早'],
  ])('a like at %s is in %s', (_name, t, title) => {
    // The like is cut down to its local midnight and compared with two values. 9 May 23:59 becomes
    // 9 May 00:00, which is today's midnight minus 86,400,000 ms, so 昨日. 8 May and 11 May equal
    // neither value and both fall through to 更早.
    const item = new AdmirerItem(new MemberInfo(1), t, '');
    expect(groupByDate([item], now).map((g) => g.title)).toEqual([title]);
  });

  it('keeps list order inside a group and only non-empty groups, in order', () => {
    const t = Math.floor(now / 1000);
    // The oldest like comes first in the list, yet its group must come last. Members 2 and 3, a
    // minute apart, stay in list order, and the empty 昨日 group is dropped.
    const items = [new AdmirerItem(new MemberInfo(1), 0, ''), new AdmirerItem(new MemberInfo(2), t, ''), new AdmirerItem(new MemberInfo(3), t - 60, '')];
    expect(groupByDate(items, now).map((g) => [g.title, g.items.map((i) => i.member.id)])).toEqual([
      ['今日', [2, 3]],
      ['更早', [1]],
    ]);
  });
});

describe('AdmiresTabController', () => {
  it('ends the footer with no more data after a last first page, and pages on with the server offset', async () => {
    // One entry with an offset of 20 keeps the two numbers apart, so the 20 sent below can only be
    // the server's offset and not the count of rows.
    const { c, callbacks } = await start(page([entry(1)], 1, 20));
    expect(callbacks).toEqual([[true, false]]);
    server.reply(ADMIRERS, page([entry(2)], 0, 21));
    await act(() => c.loadMoreData());
    expect(server.calls[1].body).toEqual({ offset: 20 });
    expect(c.admirers.map((a) => a.member.id)).toEqual([1, 2]);
    expect(callbacks.at(-1)).toEqual([false, true]);
    // The previous page said nothing follows, so this call must send no request and the count
    // stays at 2.
    await act(() => c.loadMoreData());
    expect(server.count(ADMIRERS)).toBe(2);
  });

  it('leaves the count text empty when the first page has none, and resets the tab badge', async () => {
    const resets = vi.fn();
    // Subscribed before start(), because the reset is expected during the first load.
    EventBus.instance.on('event.admire.tab.badge.reset', resets);
    const { c } = await start(page([entry(1)], 0, 1, null));
    expect(c.admirerCountText).toBe('');
    expect(resets).toHaveBeenCalledTimes(1);
    EventBus.instance.off('event.admire.tab.badge.reset');
  });

  it('skips an entry that cannot become a row (malformed, missing or null member), never a row for member 0', async () => {
    const { c } = await start();
    // The three middle entries have no usable positive member id: the text id reads as 0, and a
    // missing or null member has no id at all. tryFromJson returns null for each, leaving members
    // 3 and 4.
    server.reply(ADMIRERS, page([entry(3), { member: { id: 'bad', gallery: 'none' } }, { t: 5 }, { member: null }, entry(4)]));
    await act(() => c.loadData());
    expect(c.admirers.map((a) => a.member.id)).toEqual([3, 4]);
    expect(c.firstPageFailed).toBe(false);
  });

  it('keeps the list when every entry of a page is unreadable, and ends the indicator', async () => {
    const { c, callbacks } = await start();
    // Entries were sent but none can be read, so this counts as bad data and not as an empty list.
    // The rows already loaded stay, and the callback still fires so the pull indicator can end.
    server.reply(ADMIRERS, page([{ member: { id: 'bad', gallery: 'none' } }]));
    await act(() => c.loadData());
    expect(c.admirers.map((a) => a.member.id)).toEqual([1, 2]);
    expect(callbacks.at(-1)).toEqual([true, true]);
    expect(toast).toHaveBeenCalledWith('数据异常，请稍后重试');
    expect([c.isLoading, c.firstPageFailed]).toEqual([false, false]);
  });

  it('toasts a failed first page but not a failed further page, whose footer offers a retry instead of "no more"', async () => {
    const { c, callbacks } = await start(page([entry(1)], 1, 20));
    server.reply(ADMIRERS, fail('网络不好'));
    await act(() => c.loadData());
    expect(toast).toHaveBeenCalledWith('网络不好');
    // Forgets the toast of the failed first page, so the next check concerns the further page
    // alone.
    toast.mockClear();
    server.reply(ADMIRERS, fail('网络不好'));
    await act(() => c.loadMoreData());
    expect(toast).not.toHaveBeenCalled();
    // The second value stays false: a failure does not prove the end of the list, and hasMore must
    // stay true for the retry to be possible.
    expect(callbacks.at(-1)).toEqual([false, false]);
    expect([c.hasMore, c.moreFailed]).toEqual([true, true]);
    server.reply(ADMIRERS, page([entry(2)], 0, 21));
    await act(() => c.loadMoreData());
    // Neither the failed reload nor the failed further page moved the offset, so the retry asks
    // for the same page again.
    expect(server.calls.at(-1)?.body).toEqual({ offset: 20 });
    expect(c.admirers.map((a) => a.member.id)).toEqual([1, 2]);
    expect([c.moreFailed, callbacks.at(-1)]).toEqual([false, [false, true]]);
  });

  it('lets a pull during a running request end with that request', async () => {
    const { c } = await start();
    // Held open so that a second loadData can begin while the first is still waiting.
    const held = server.hold(ADMIRERS);
    const first = c.loadData();
    let pulled = false;
    void c.loadData().then(() => (pulled = true));
    await flush();
    expect(pulled).toBe(false);
    held.resolve(page([entry(5)]));
    await act(() => first);
    await flush();
    expect(pulled).toBe(true);
    // One request came from start() and one is shared by both pulls.
    expect(server.count(ADMIRERS)).toBe(2);
  });

  it('sends a member without membership to the membership page from a row or the heart', async () => {
    // Both membership flags are cleared, as the default viewer has membership.
    signIn({ isVIP: 0, isSVIP: 0 });
    const { c } = await start();
    c.onItemTap(c.admirers[0]);
    await act(() => c.onLikeTap(c.admirers[0]));
    expect(router.toNamed.mock.calls).toEqual([
      ['/membership_home', { from: 5 }],
      ['/membership_home', { from: 5 }],
    ]);
    // The heart must lead to the membership page without sending the like.
    expect(server.count(LIKE)).toBe(0);
  });

  it('opens the profile for a member with membership', async () => {
    const { c } = await start();
    c.onItemTap(c.admirers[1]);
    expect(router.toNamed).toHaveBeenCalledWith('/user_profile', { mid: 2 });
  });

  it('removes the row at once on a like-back, then celebrates the match from the admirers tab', async () => {
    const { c } = await start();
    server.reply(LIKE, ok({ relation: 2, match_expired_at: 1_900_000_000 }));
    // Kept as a promise so that the removed row and the match dialog can be checked before the
    // greeting button is pressed.
    const liking = c.onLikeTap(c.admirers[0]);
    await flush();
    expect(c.admirers.map((a) => a.member.id)).toEqual([2]);
    expect(screen.getByTestId('match-success')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('去打招呼')));
    await act(() => liking);
    // Lets work scheduled for the next animation frame run before the chat route is checked.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(router.toNamed).toHaveBeenCalledWith('/chat_detail', expect.objectContaining({ from: 3, expire_stamp: 1_900_000_000 }));
    expect(c.likeInProgress).toBe(false);
  });

  it('refuses a second like-back while one runs, and keeps the row on failure', async () => {
    const { c } = await start();
    // The first like stays unanswered, so the tap on the other row meets a like in progress and
    // gets the toast. The failing reply then leaves both rows in place and frees the flag.
    const held = server.hold(LIKE);
    const first = c.onLikeTap(c.admirers[0]);
    await act(() => c.onLikeTap(c.admirers[1]));
    expect(toast).toHaveBeenCalledWith('当前操作进行中');
    held.resolve(fail('对方暂时无法被喜欢'));
    await act(() => first);
    expect(c.admirers).toHaveLength(2);
    expect(c.likeInProgress).toBe(false);
  });

  it('drops an admirer unpaired or blocked on a profile page and refreshes the own profile', async () => {
    const { c } = await start();
    act(() => EventBus.instance.emit('event.remove.session.by.user.id', 2));
    expect(c.admirers.map((a) => a.member.id)).toEqual([1]);
    expect(AccountManager.fetchMyProfile).toHaveBeenCalledTimes(1);
    // Member 99 is not in the list, so the event must not cause another profile refresh.
    act(() => EventBus.instance.emit('event.remove.session.by.user.id', 99));
    expect(AccountManager.fetchMyProfile).toHaveBeenCalledTimes(1);
  });

  it('reloads when the tab is shown with an empty list only', async () => {
    await start(page([]));
    act(() => EventBus.instance.emit('event.home.tab.changed', 1));
    await flush();
    // Nothing was queued for this reload, so the server gave its default answer and the list is
    // still empty. The next tab change therefore loads again and brings one row; the one after it
    // sends nothing, which makes 3 requests in all.
    expect(server.count(ADMIRERS)).toBe(2);
    server.reply(ADMIRERS, page([entry(1)]));
    act(() => EventBus.instance.emit('event.home.tab.changed', 1));
    await flush();
    act(() => EventBus.instance.emit('event.home.tab.changed', 1));
    await flush();
    expect(server.count(ADMIRERS)).toBe(3);
  });

  // The columns are the low flag, whether the viewer is female, the expected route and its
  // arguments. Only the ordinary female gallery is opened with arguments.
  it.each([
    [true, false, '/complete_info_male_gallery_low', undefined],
    [false, false, '/complete_info_male_gallery', undefined],
    [true, true, '/complete_info_female_gallery_low', undefined],
    [false, true, '/complete_info_female_gallery', { not_complete_flow: true }],
  ])('upload with low=%s for female=%s opens %s, then refreshes the profile', async (low, female, route, args) => {
    signIn({ gender: female ? Gender.female : Gender.male });
    const { c } = await start(page([]));
    await act(() => c.onUploadButtonTap(low));
    // Spreading an empty array expects a call with the route alone; a written undefined would
    // count as a second argument.
    expect(router.toNamed).toHaveBeenCalledWith(route, ...(args ? [args] : []));
    expect(AccountManager.fetchMyProfile).toHaveBeenCalled();
  });
});

describe('AdmiresTabPage', () => {
  const photo = (n: number) => ({ id: n, img: n, status: 1, img_urls: { origin: { urls: [`g${n}.png`] } } });

  it('shows the spinner only while the first page loads; an empty answer shows the empty view', async () => {
    const held = server.hold(ADMIRERS);
    render(<AdmiresTabPage />);
    expect(screen.getByTestId('admirers-loading')).toBeInTheDocument();
    held.resolve(page([]));
    await flush();
    expect(screen.getByTestId('admirers-empty')).toBeInTheDocument();
  });

  it('shows a failed first page as a failure with a retry, never blaming the profile', async () => {
    server.reply(ADMIRERS, fail('服务繁忙'));
    render(<AdmiresTabPage />);
    await flush();
    expect(screen.getByTestId('admirers-failed')).toHaveTextContent('服务繁忙');
    // With no rows on screen the message appears in the page itself. A failed reload over existing
    // rows is toasted instead, as the controller test above shows.
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByText(/当前资料吸引力较低/)).toBeNull();
    server.reply(ADMIRERS, page([entry(7)]));
    fireEvent.click(within(screen.getByTestId('admirers-failed')).getByText('重新加载'));
    await flush();
    expect(screen.queryByTestId('admirers-failed')).toBeNull();
    expect(screen.getAllByTestId('admirer-row').map((r) => r.getAttribute('data-member-id'))).toEqual(['7']);
  });

  // All three answers report success but carry no usable list, which must not be mistaken for a
  // real empty list such as page([]).
  it.each([
    ['a list that is no list', ok({ list: 'oops', more: 0, offset: 0, admirers: '3' })],
    ['no data', new ApiResponse({ ret: 1, msg: '', data: null })],
    ['empty data', ok({})],
  ])('shows a first page with %s as a failure with a retry, not as an unattractive profile', async (_n, answer) => {
    server.reply(ADMIRERS, answer);
    render(<AdmiresTabPage />);
    await flush();
    expect(screen.getByTestId('admirers-failed')).toHaveTextContent('数据异常，请稍后重试');
    expect(screen.queryByTestId('admirers-empty')).toBeNull();
    expect(screen.queryByText(/资料吸引力较低/)).toBeNull();
    server.reply(ADMIRERS, page([entry(7)]));
    fireEvent.click(within(screen.getByTestId('admirers-failed')).getByText('重新加载'));
    await flush();
    expect(screen.getAllByTestId('admirer-row').map((r) => r.getAttribute('data-member-id'))).toEqual(['7']);
  });

  it('shows the readable rows of a page with one unreadable entry of three', async () => {
    // Member 2 has a valid id and so passes the first check in tryFromJson; the age of the wrong
    // type makes MemberInfo.fromJson throw, and the catch turns that into a skipped row.
    server.reply(ADMIRERS, page([entry(1), { member: { id: 2, age: 'old' } }, entry(3)]));
    render(<AdmiresTabPage />);
    await flush();
    expect(screen.getAllByTestId('admirer-row').map((r) => r.getAttribute('data-member-id'))).toEqual(['1', '3']);
  });

  it('gives a member without membership the unlock card first and blurred photos', async () => {
    signIn({ isVIP: 0, isSVIP: 0 });
    // The count of 12 differs from the single row, so the text on the card must come from the
    // server's number.
    server.reply(ADMIRERS, page([entry(1, 0, { gallery: [photo(1)], starlight: { title: '爱笑' } })], 0, 1, '12'));
    render(<AdmiresTabPage />);
    await flush();
    const list = screen.getByTestId('admirer-list');
    expect(screen.getByTestId('starlight-face').dataset.blurred).toBe('true');
    expect(list.querySelector('[data-index="0"] [data-testid="unlock-card"]')).not.toBeNull();
    expect(screen.getByText('已有12个人喜欢了你')).toBeInTheDocument();
    expect(screen.getAllByTestId('strip-photo').every((e) => e.dataset.blurred === 'true')).toBe(true);
    act(() => fireEvent.click(screen.getByText('解锁喜欢你的人')));
    expect(router.toNamed).toHaveBeenCalledWith('/membership_home', { from: 5 });
  });

  it('gives a member with membership sharp photos and no unlock card', async () => {
    server.reply(ADMIRERS, page([entry(1, 0, { gallery: [photo(1)], starlight: { title: '爱笑' } })]));
    render(<AdmiresTabPage />);
    await flush();
    expect(screen.queryByTestId('unlock-card')).toBeNull();
    // For a sharp picture the attribute is absent, not set to false.
    expect(screen.getByTestId('starlight-face').dataset.blurred).toBeUndefined();
    expect(screen.getAllByTestId('strip-photo').some((e) => e.dataset.blurred)).toBe(false);
  });

  it('titles each group once, beside its first row, and words the sentence for the viewer', async () => {
    signIn({ gender: Gender.female, galleries: [1, 2, 3, 4].map((i) => new GalleryItemInfo(i)) });
    // The page groups by the real clock, so the likes are dated from it too, in seconds.
    const now = Math.floor(Date.now() / 1000);
    server.reply(ADMIRERS, page([entry(1, now), entry(2, now), entry(3, 0)]));
    render(<AdmiresTabPage />);
    await flush();
    // The second row of a group keeps its title element with no text in it, hence three elements
    // for two groups.
    expect(screen.getAllByTestId('group-title').map((e) => e.textContent)).toEqual(['今日', '', '更早']);
    expect(within(screen.getAllByTestId('admirer-row')[0]).getByText('在今日推荐中').parentElement?.textContent).toBe(
      '他在今日推荐中喜欢了你',
    );
  });

  // The columns are the viewer's own profile, the expected line and whether the upload button
  // shows. Four gallery photos are enough to drop the button, while the low level tip asks for
  // better photos.
  it.each([
    [{ userTips: Object.assign(new UserTipInfo(), { lowLevel: 1 }) }, '建议上传优质照片，收获更多喜欢', true],
    [{ galleries: [1, 2, 3, 4].map((i) => new GalleryItemInfo(i)) }, '暂时没有新的喜欢', false],
    [{}, '建议上传更多照片，收获更多喜欢', true],
  ])('the empty view for %j says %s', async (init, line, button) => {
    signIn(init);
    server.reply(ADMIRERS, page([]));
    render(<AdmiresTabPage />);
    await flush();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByText('立即上传') !== null).toBe(button);
  });
});

describe('the photo strip', () => {
  const m = (galleries: number, avatar = 'a.png') =>
    Object.assign(new MemberInfo(1, { avatar: new ImageModel(avatar, 'low.png') }), {
      galleries: Array.from({ length: galleries }, (_, i) => new GalleryItemInfo(i, i, 1, new ImageModel(`g${i}.png`))),
    });

  // A filled strip has three cells, the avatar first and then the photos: with three photos g2.png
  // no longer fits, and with one photo the last cell is blank. Without gallery photos there is no
  // strip even if an avatar exists. When the main avatar address is blank, the small one takes its
  // place.
  it.each([
    ['no photos, with an avatar', m(0), []],
    ['one photo and an avatar', m(1), ['a.png', 'g0.png', '']],
    ['three photos and an avatar', m(3), ['a.png', 'g0.png', 'g1.png']],
    ['one photo, only the small avatar address', m(1, ''), ['low.png', 'g0.png', '']],
  ])('%s', (_name, member, cells) => {
    expect(photoStrip(member)).toEqual(cells);
  });
});

describe('a long admirers list', () => {
  it('builds only the rows near the screen', async () => {
    // The test document has no real layout, so sizes are supplied by hand: 700 high for the list
    // and 230 for other elements, which puts about four rows in view.
    const rect = (h: number) => ({ x: 0, y: 0, top: 0, left: 0, right: 375, bottom: h, width: 375, height: h, toJSON: () => ({}) });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return (this.dataset.testid === 'admirer-list' ? rect(700) : rect(230)) as DOMRect;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'admirer-list' ? 700 : 230;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(230);
    server.reply(ADMIRERS, page(Array.from({ length: 60 }, (_, i) => entry(100 + i))));
    render(<AdmiresTabPage />);
    await flush();
    const rows = screen.getAllByTestId('admirer-row').length;
    // Guards the upper limit below, which would also hold if nothing were drawn. The limit of 20
    // out of 60 leaves room for rows built just outside the view.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(20);
  });
});
