/*
 * Renders the home tab page against a scripted server and checks what the user sees as the feed
 * loads, fails, advances and runs out. A typical test holds the feed request, renders, looks up
 * the page's controller, then releases the answer and reads the DOM by test id. Cards are changed
 * by calling the controller directly, and transitions finish when the fake clock is moved on. The
 * server variable is shared but replaced before each test, while sign-in state, spies and the
 * location stub are set up again so that a test can override them before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Registry } from '../../../kit/registry';
import { GalleryItemInfo } from '../../../qv_app_core/models/gallery_item_info';
import { EventAction } from '../../../qv_app_core/services/event_action';
import { LocationService } from '../../../qv_app_core/services/location_service';
import { PermissionStatus } from '../../../qv_app_core/services/permission_status';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { UserInfoController } from '../information/user_info/user_info_controller';
import { fakeRouter, feedPage, flush, memberJson, ok, ScriptedServer, setupNav, signIn } from '../../testing/discovery_fixtures';
import { HomeTabController } from './home_tab_controller';
import { BannerType } from './home_tab_item';
import { getBannerConfig, HomeTabPage } from './home_tab_page';

// Vitest hoists this call above the imports, so the page already gets the stub when it loads. The
// animation view becomes a plain span and registering assets does nothing.
vi.mock('../../../plugins/pag', () => ({
  PAGView: { asset: () => <span data-testid="pag" /> },
  PagAssets: { register: () => undefined },
}));

/**
 * The hold and the later replies must name the same path, or the feed request would not meet its
 * scripted answer.
 */
const FEED = 'app/rec/friends';
let server: ScriptedServer;

beforeEach(() => {
  // Just the timer functions are faked. Promises still settle by themselves, so awaiting works as
  // usual, and Date keeps running on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setupNav();
  server = new ScriptedServer();
  fakeRouter();
  vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  vi.spyOn(EventAction, 'event').mockImplementation(() => undefined);
  // The stub has this one method, and the double cast hides that from the compiler. Code under
  // test that calls another method of the service would throw.
  LocationService.setInstanceForTest({ checkLocationPermission: async () => PermissionStatus.granted } as unknown as LocationService);
  // The default profile. Tests that need another one call signIn again with overrides before
  // showFeed, so the page renders with them from the start.
  signIn();
});

afterEach(() => {
  Registry.reset();
  LocationService.setInstanceForTest(undefined);
  vi.useRealTimers();
});

/**
 * Renders the page with its first request still pending. The page argument is fixed here but
 * delivered by answer(), so a test can look at the loading state in between.
 */
async function showFeed(page = feedPage([11, 12, 13])) {
  // The hold must come before render, because the request made on mount would otherwise find
  // nothing waiting for it.
  const held = server.hold(FEED);
  const view = render(<HomeTabPage />);
  const controller = Registry.find(HomeTabController);
  return {
    view,
    controller,
    // Flushing after the release lets the controller take in the page and React redraw before the
    // test reads the DOM.
    async answer() {
      held.resolve(page);
      await flush();
    },
  };
}

/**
 * Uses the queryAll form, so a layer that is not drawn gives an empty array instead of throwing;
 * the length 0 checks rely on this.
 */
const layer = (role: string) => screen.queryAllByTestId(`card-${role}`);
/**
 * An element without the attribute gives NaN, which equals no expected id, so a card drawn without
 * its member fails the test.
 */
const memberOf = (el: HTMLElement) => Number(el.querySelector('[data-member-id]')?.getAttribute('data-member-id'));

describe('HomeTabPage', () => {
  it('shows a failed first load as a failure with a retry, never as "今日推荐已看完"', async () => {
    const feed = await showFeed(new ApiResponse('<html>502 Bad Gateway</html>'));
    await feed.answer();
    expect(screen.getByTestId('feed-failed')).toBeInTheDocument();
    expect(screen.queryByText('今日推荐已看完')).toBeNull();
    // The held answer is used up by now, so the retry needs its own reply, set before the click
    // that sends the request.
    server.reply(FEED, feedPage([61]));
    fireEvent.click(screen.getByTestId('feed-retry'));
    await flush();
    expect(screen.queryByTestId('feed-failed')).toBeNull();
    expect(layer('current').map(memberOf)).toEqual([61]);
  });

  // The three answers fail in readPageList by different routes: "oops" is a string that does not
  // parse to an array, while null and {} carry neither a list nor another known field.
  it.each([
    ['"list": "oops"', ok({ total: 10, enough: true, list: 'oops' })],
    ['"data": null', new ApiResponse({ ret: 1, msg: '', data: null })],
    ['"data": {}', ok({})],
  ])('shows an unreadable first page (%s) as "推荐加载失败" with its retry', async (_n, answer) => {
    const feed = await showFeed(answer);
    await feed.answer();
    expect(screen.getByTestId('feed-failed')).toHaveTextContent('推荐加载失败');
    expect(screen.queryByText('今日推荐已看完')).toBeNull();
    expect(screen.queryByTestId('distance-state')).toBeNull();
    expect(screen.getByTestId('feed-retry')).toHaveTextContent('重新加载');
  });

  // Entry 12 has a valid id and so passes the id check, but its age makes the member record throw,
  // and tryReadHomeTabItem turns that into null. The header must then count the 2 cards kept, not
  // the server's total of 3.
  it('counts only the cards shown when one entry of three is unreadable', async () => {
    const feed = await showFeed(
      ok({ total: 3, enough: true, list: [{ slot: 1, member: memberJson(11) }, { slot: 2, member: { id: 12, age: 'old' } }, { slot: 3, member: memberJson(13) }] }),
    );
    await feed.answer();
    // The search stays inside the current card, as the hidden next card may hold a header too. It
    // is a function because the current card changes between the calls.
    const header = () => layer('current')[0].querySelector('[data-testid="feed-header"]')?.textContent;
    expect(header()).toBe('今日推荐1/2');
    await act(() => feed.controller.onDislike(feed.controller.currentMemberInfo!));
    expect(header()).toBe('今日推荐2/2');
    await act(() => feed.controller.onDislike(feed.controller.currentMemberInfo!));
    expect(screen.getByText('今日推荐已看完')).toBeInTheDocument();
  });

  it('shows only a spinner while the list loads, then the current card over the next one', async () => {
    const feed = await showFeed();
    expect(screen.getByTestId('feed-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('card-stack')).toBeNull();
    expect(screen.queryByTestId('feed-banner')).toBeNull();
    await feed.answer();
    expect(layer('current').map(memberOf)).toEqual([11]);
    expect(layer('preview').map(memberOf)).toEqual([12]);
    expect(layer('current')[0].querySelector('[data-testid="feed-header"]')?.textContent).toBe('今日推荐1/3');
  });

  it('runs one transition per card change, reusing the hidden next card, and builds the following card after it', async () => {
    const feed = await showFeed();
    await feed.answer();
    const nextCard = layer('preview')[0];
    // Passing on 11 makes 12 current and leaves 11 as the outgoing card. Card 13 is not built
    // until the transition is over, so the preview layer is empty until the clock moves.
    await act(() => feed.controller.onDislike(feed.controller.currentMemberInfo!));
    // The hidden next card itself became the current one.
    expect(layer('current')[0]).toBe(nextCard);
    expect(layer('outgoing').map(memberOf)).toEqual([11]);
    expect(layer('preview')).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(700));
    expect(layer('outgoing')).toHaveLength(0);
    expect(layer('preview').map(memberOf)).toEqual([13]);
  });

  it('lets the leaving card take no taps', async () => {
    const feed = await showFeed();
    await feed.answer();
    const pass = vi.spyOn(feed.controller, 'onDislike');
    await act(() => feed.controller.onDislike(feed.controller.currentMemberInfo!));
    // The direct call above went through the spy as well. Clearing it leaves only calls caused by
    // the click to be counted.
    pass.mockClear();
    const leaving = layer('outgoing')[0];
    expect(leaving.className).toMatch(/outgoing/);
    // fireEvent dispatches the click whatever the CSS pointer-events say, so this shows that the
    // click does not reach the controller even without the style.
    fireEvent.click(leaving.querySelector('[data-testid="dislike-button"]')!);
    expect(pass).not.toHaveBeenCalled();
  });

  // With two entries the list wraps at once: after 11 leaves, the card hidden under 12 is 11
  // again. Removing the outgoing card and building the new preview must not close the controller
  // registered under '12'.
  it('keeps the current card controller alive when cards change in a short list', async () => {
    const feed = await showFeed(feedPage([11, 12]));
    await feed.answer();
    await act(() => feed.controller.onDislike(feed.controller.currentMemberInfo!));
    const current = Registry.find(UserInfoController, '12');
    act(() => void vi.advanceTimersByTime(700));
    expect(current.isClosed).toBe(false);
    expect(layer('preview').map(memberOf)).toEqual([11]);
  });

  it('builds entry 0 as the hidden card under the last one', async () => {
    const feed = await showFeed();
    await feed.answer();
    // Two passes move from 11 to 13 with no clock step between them, so the second starts while
    // the first transition is still pending. The member is read afresh each time because it
    // changes with the card.
    for (let i = 0; i < 2; i++) await act(() => feed.controller.onDislike(feed.controller.currentMemberInfo!));
    act(() => void vi.advanceTimersByTime(700));
    expect(layer('current').map(memberOf)).toEqual([13]);
    expect(layer('preview').map(memberOf)).toEqual([11]);
  });

  it('runs no transition for a reload that keeps the position', async () => {
    const feed = await showFeed();
    await feed.answer();
    server.reply(FEED, feedPage([11, 12, 13]));
    await act(() => feed.controller._loadData());
    expect(layer('outgoing')).toHaveLength(0);
    expect(layer('current').map(memberOf)).toEqual([11]);
  });

  it('titles an entry with "spr" by that text, without the count, with the liked-you label', async () => {
    // The list holds one entry although total says 2. That leaves a single header on the page,
    // which getByTestId needs, since it throws on several matches.
    const page = ok({ total: 2, enough: true, list: [{ slot: 1, member: memberJson(11), spr: '对你心动的Ta' }] });
    const feed = await showFeed(page);
    await feed.answer();
    expect(screen.getByTestId('feed-header').textContent).toBe('对你心动的Ta');
    expect(screen.getByTestId('liked-you-label')).toBeInTheDocument();
  });

  it('shows the countdown state when the day is used up, with the guides the profile calls for', async () => {
    signIn({ isRealNamed: 0 });
    const feed = await showFeed(feedPage([11]));
    await feed.answer();
    await act(() => feed.controller.onDislike(feed.controller.currentMemberInfo!));
    expect(screen.getByText('今日推荐已看完')).toBeInTheDocument();
    // The remaining time depends on the real clock, so the test checks the format and not a value.
    expect(screen.getByTestId('countdown').textContent).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(screen.getByTestId('guide-optimization').textContent).toContain('检测到你的资料有');
    expect(screen.getByTestId('guide-certification').textContent).toContain('完成实名认证');
  });

  it('shows the distance state when nobody is left nearby', async () => {
    // An empty array is a readable list, so this page counts as loaded and leads to the distance
    // state, not to the load failure.
    const feed = await showFeed(ok({ total: 0, enough: false, list: [] }));
    await feed.answer();
    expect(screen.getByTestId('distance-state').textContent).toContain('所在区域人数较少');
  });

  it('shows the completion banner for an unfinished profile and reports it once', async () => {
    signIn({ selfIntro: '' });
    const feed = await showFeed();
    await feed.answer();
    const banner = screen.getByTestId('feed-banner');
    expect(banner.dataset.type).toBe(BannerType.defaultInfo);
    expect(banner.textContent).toContain('你的资料待完善');
    // Other events may be reported during the same render, so the calls are narrowed to those
    // whose third argument is 'banner'.
    expect(vi.mocked(EventAction.event).mock.calls.filter((c) => c[2] === 'banner')).toHaveLength(1);
  });

  it('draws no banner when no rule applies', async () => {
    signIn({ galleries: Array.from({ length: 4 }, (_, i) => new GalleryItemInfo(i)) });
    const feed = await showFeed();
    await feed.answer();
    expect(screen.queryByTestId('feed-banner')).toBeNull();
    expect(layer('current')).toHaveLength(1);
  });

  it.each([
    [BannerType.defaultInfo, 'rgb(0, 0, 0)', '立即完善'],
    [BannerType.galleryUpload, 'rgb(47, 69, 240)', '立即上传'],
    [BannerType.galleryOptimize, 'rgb(47, 69, 240)', '立即优化'],
  ])('banner %s has its colour and button', (type, colour, button) => {
    // toMatchObject compares just these two fields, so a config may hold others; the colour must
    // match as a string, spaces included.
    expect(getBannerConfig(type)).toMatchObject({ backgroundColor: colour, buttonText: button });
  });
});
