/*
 * Renders the whole profile card against a real account controller and registry, with the
 * animation view, the location service and the API call replaced. The replaced parts are steered
 * from module variables: `pag.ends` collects the animation's end callbacks, and `permission` is
 * what the next location check returns. The tests cover which sections appear and in what order,
 * the distance row, the floating buttons with the like flow, and who owns a controller when two
 * cards show the same member.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { StarLight } from '../../../../qv_app_core/models/star_light';
import { GalleryItemInfo } from '../../../../qv_app_core/models/gallery_item_info';
import { Gender } from '../../../../qv_app_core/models/gender';
import { ImageModel } from '../../../../qv_app_core/models/image_model';
import { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { PersonalLabel } from '../../../../qv_app_core/models/personal_label';
import { DisplayTagItemInfo } from '../../../../qv_app_core/models/display_tag_item_info';
import { api } from '../../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { LocationService } from '../../../../qv_app_core/services/location_service';
import { PermissionStatus } from '../../../../qv_app_core/services/permission_status';
import { LikeCallback } from './like_callback';
import { resetFloatingTapsForTest, UserInfoWidget, type UserInfoWidgetProps } from './user_info_widget';
import { UserInfoController } from './user_info_controller';

// The animation view reports its end when the test says so.
const pag = vi.hoisted(() => ({ ends: [] as Array<() => void> }));
// Vitest lifts this call above the imports, so `pag` has to come from `vi.hoisted` to exist when
// the factory uses it. `register` must be there as well, because loading the like animation module
// already calls it.
vi.mock('../../../../plugins/pag', () => ({
  PAGView: {
    asset: (_name: string, _repeat: number, opts: { onAnimationEnd?: () => void }) => {
      // Each render of the burst adds its callback again, so the list can hold several for one
      // play. They all lead to the same flow.
      if (opts.onAnimationEnd) pag.ends.push(opts.onAnimationEnd);
      return <span data-testid="pag" />;
    },
  },
  PagAssets: { register: () => undefined },
}));

/**
 * Read at the time of each check, so a test can change it halfway through.
 */
let permission = PermissionStatus.denied;

/**
 * The defaults make an own profile that needs no completing, which is what lets the chat button
 * appear. Fields in `init` replace them before the account is saved.
 */
function account(init: Partial<MemberInfo> = {}) {
  const a = new AccountController();
  Registry.put(a);
  const me = new MemberInfo(1, { register: 1, gender: Gender.male, starLight: new StarLight('我'), selfIntro: '你好' });
  Object.assign(me, init);
  act(() => a.saveAccount(me));
  return a;
}

/**
 * The wish lists, galleries and labels are left as the model sets them, so a test names only the
 * sections it wants to see.
 */
function member(id = 9, init: Partial<MemberInfo> = {}) {
  const m = new MemberInfo(id, { name: '小雨', age: 24, gender: Gender.female });
  m.distance = '2.5km';
  return Object.assign(m, init);
}

/**
 * The actions are shown by default because most of the buttons exist only with them; `props` comes
 * last and can override any of this.
 */
function renderCard(props: Partial<UserInfoWidgetProps> = {}) {
  return render(<UserInfoWidget member={member()} showLikeLabel={false} header={<span>今日推荐</span>} showActions {...props} />);
}

const post = () => vi.spyOn(api, 'postJson');

beforeEach(() => {
  // The array is emptied in place, since the mock keeps pushing to this same object.
  pag.ends.length = 0;
  permission = PermissionStatus.denied;
  // The tap times live in a module-level map that outlasts a render. Without the reset, a chat tap
  // in one test could swallow the chat tap of the next if it came within 500 ms.
  resetFloatingTapsForTest();
  // Only the check is provided, as no test here taps the distance row.
  LocationService.setInstanceForTest({
    checkLocationPermission: async () => permission,
  } as unknown as LocationService);
  post().mockResolvedValue(new ApiResponse({ ret: 1, data: { text: '她的<旅行>正是你期待的' } }));
});

// The registry and the location service are global, so both are put back before the next test
// registers its own account.
afterEach(() => {
  Registry.reset();
  LocationService.setInstanceForTest(undefined);
});

describe('UserInfoWidget sections', () => {
  it('shows only the header, my information and about me for an empty member, and asks for no preference text', () => {
    account();
    renderCard();
    expect(screen.getByText('#我的信息')).toBeInTheDocument();
    expect(screen.getByText('暂无自我介绍')).toBeInTheDocument();
    // The query returns elements in document order, so one comparison checks both which sections
    // exist and how they are arranged.
    const sections = [...document.querySelectorAll('[data-testid^="section-"]')].map((e) => e.getAttribute('data-testid'));
    expect(sections).toEqual(['section-info', 'section-about']);
    expect(api.postJson).not.toHaveBeenCalled();
    expect(screen.getByText('拉黑')).toBeInTheDocument();
  });

  // Nine pictures go in and the ninth is cut. Photos 0, 1 and 2 have fixed places between the
  // sections, and 3 to 7 follow the wish. There is no preference section, because this member has
  // no wished-for labels and so no text is ever requested.
  it('shows at most eight photos, interleaved in the fixed order', () => {
    account();
    const gallery = Array.from({ length: 9 }, (_, i) => new GalleryItemInfo(i, i, 1, new ImageModel(`g${i}.png`)));
    const m = member(9, {
      galleries: gallery,
      selfIntro: '介绍',
      wish: '看极光',
      datingPurposes: ['交朋友', '谈恋爱'],
      starLight: new StarLight('周末在山里'),
      profileDisplayTags: [new DisplayTagItemInfo('', '165cm')],
      expectLabel: new PersonalLabel([new DisplayTagItemInfo('', '温柔')], []),
      sharedPersonalLabels: ['爬山', '咖啡', '猫咪'],
      preferredPersonalLabelsOther: ['开朗'],
    });
    renderCard({ member: m });
    // All photos share one test id, so their index is added to tell them apart in the expected
    // list.
    const order = [...document.querySelectorAll('[data-testid^="section-"]')].map((e) =>
      e.getAttribute('data-testid') === 'section-photo' ? `photo${e.getAttribute('data-index')}` : e.getAttribute('data-testid'),
    );
    expect(order).toEqual([
      'section-starlight',
      'section-info',
      'section-about',
      'photo0',
      'section-traits',
      'section-common-points',
      'photo1',
      'section-purpose',
      'section-partner',
      'photo2',
      'section-wish',
      'photo3',
      'photo4',
      'photo5',
      'photo6',
      'photo7',
    ]);
    expect(screen.getByText('#你们有3个灵魂共同点')).toBeInTheDocument();
    expect(screen.getByText('交朋友、谈恋爱')).toBeInTheDocument();
  });

  // The rule only asks whether the member is female, so a member without a gender reads the same
  // as a male one.
  it.each([
    [Gender.female, '#她喜欢你的特质', '#期待的他'],
    [Gender.male, '#他喜欢你的特质', '#期待的她'],
    [Gender.none, '#他喜欢你的特质', '#期待的她'],
  ])('uses the pronouns of a member of gender %i', (gender, traits, partner) => {
    account();
    renderCard({
      member: member(9, {
        gender,
        preferredPersonalLabelsOther: ['开朗'],
        expectLabel: new PersonalLabel([], [new DisplayTagItemInfo('', '旅行')]),
      }),
    });
    expect(screen.getByText(traits)).toBeInTheDocument();
    expect(screen.getByText(partner)).toBeInTheDocument();
  });

  it('hides the expected partner when both of its lists are empty', () => {
    account();
    // The label object exists here but holds nothing, so its mere presence must not bring up the
    // title.
    renderCard({ member: member(9, { expectLabel: new PersonalLabel([], []) }) });
    expect(screen.queryByTestId('section-partner')).toBeNull();
  });

  it('asks for the preference paragraph when the member has wished-for labels, and shows it', async () => {
    account();
    renderCard({ member: member(9, { preferredPersonalLabelsSelf: ['旅行'] }) });
    // The request goes out while the card mounts and can be checked at once, but the section needs
    // the reply, hence the waiting query below.
    expect(api.postJson).toHaveBeenCalledWith('app/genai/fit_preferences', { body: { uid: 9 } });
    expect(await screen.findByText('#她符合你的偏好')).toBeInTheDocument();
  });
});

describe('UserInfoWidget distance', () => {
  it('hides the distance without permission, and shows it once a resume finds the grant', async () => {
    account();
    renderCard();
    // Lets the first permission check finish, so that the denied state seen below is its answer
    // and not just the initial value.
    await act(async () => undefined);
    expect(screen.getByText('距离？km')).toBeInTheDocument();
    expect(screen.getByTestId('distance-row').getAttribute('role')).toBe('button');
    // Changing the variable does nothing by itself; the resume event sent below is what makes the
    // controller check again.
    permission = PermissionStatus.granted;
    const { EventBus } = await import('../../../../qv_app_core/event_bus/event_bus');
    const { AppLifecycleState } = await import('../../../../kit/lifecycle');
    await act(async () => EventBus.instance.emit('event_app_lifecycle_state_changed', AppLifecycleState.resumed));
    expect(screen.getByText('2.5km')).toBeInTheDocument();
    // The row is a button only while there is something to ask for: after the grant the header
    // passes no tap handler.
    expect(screen.getByTestId('distance-row').getAttribute('role')).toBeNull();
  });
});

describe('UserInfoWidget actions', () => {
  // All three clicks fall within the same 500 ms. The second chat tap is dropped, while the
  // dislike has a key of its own and goes through.
  it('calls chat once for two taps within 500 ms, and a chat tap does not block a dislike', () => {
    account();
    const onChat = vi.fn();
    const onDislike = vi.fn();
    renderCard({ onChat, onDislike });
    fireEvent.click(screen.getByTestId('chat-button'));
    fireEvent.click(screen.getByTestId('chat-button'));
    fireEvent.click(screen.getByTestId('dislike-button'));
    expect(onChat).toHaveBeenCalledTimes(1);
    expect(onDislike).toHaveBeenCalledTimes(1);
  });

  it('drops the chat button and lifts the column while the own profile needs completing', () => {
    const a = account({ selfIntro: '' });
    renderCard();
    expect(screen.queryByTestId('chat-button')).toBeNull();
    // The column sits at 115 units without the chat button and at 90 with it, and the unit helper
    // turns these into 1.15rem and 0.9rem.
    expect(screen.getByTestId('floating-buttons').style.bottom).toBe('1.15rem');
    act(() => {
      // The account object is changed in place, so `update` is needed to make the buttons draw
      // again.
      a.account.selfIntro = '你好';
      a.update();
    });
    expect(screen.getByTestId('chat-button')).toBeInTheDocument();
    expect(screen.getByTestId('floating-buttons').style.bottom).toBe('0.9rem');
  });

  it('plays the like once sent, and asks the host again when success comes after the animation', () => {
    account();
    const onAnimationComplete = vi.fn();
    const record = new LikeCallback(() => true, onAnimationComplete);
    renderCard({ likeCallback: record });
    fireEvent.click(screen.getByTestId('like-button'));
    expect(screen.getByTestId('like-animation')).toBeInTheDocument();
    // The end comes before the reply here. The host is told once, and the flow remembers the end,
    // so the later success tells it a second time.
    act(() => pag.ends[0]());
    expect(onAnimationComplete).toHaveBeenCalledTimes(1);
    act(() => record.onResult?.(true));
    expect(onAnimationComplete).toHaveBeenCalledTimes(2);
  });

  it('rolls back on failure and removes the animation', () => {
    account();
    const record = new LikeCallback(() => true, vi.fn());
    renderCard({ likeCallback: record });
    fireEvent.click(screen.getByTestId('like-button'));
    // The card put its own handler into the record when it mounted; calling it is how the host
    // reports the failed request.
    act(() => record.onResult?.(false));
    expect(screen.queryByTestId('like-animation')).toBeNull();
  });

  it('gives every card its own controller: a second card of the same member leaving closes only its own', () => {
    account();
    const m = member(42);
    const first = render(<UserInfoWidget member={m} showLikeLabel={false} header={null} showActions={false} />);
    const second = render(<UserInfoWidget member={m} showLikeLabel={false} header={null} showActions={false} />);
    // The later card's controller is the one found under the shared tag. Once that card is gone,
    // the same lookup gives the first card's controller, still open.
    const held = Registry.find(UserInfoController, '42');
    second.unmount();
    const remaining = Registry.find(UserInfoController, '42');
    expect(remaining.isClosed).toBe(false);
    expect(held.isClosed).toBe(true);
    first.unmount();
    expect(Registry.isRegistered(UserInfoController, '42')).toBe(false);
  });
});
