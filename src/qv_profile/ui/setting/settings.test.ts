/*
 * Exercises the settings controllers without rendering pages: network answers, dialogs and
 * permission services are replaced by spies, while the controllers and the local cache run for
 * real. Each test queues the answers it needs on the shared post spy, drives a controller and
 * checks its fields, the toasts and the requests sent. Queued answers are used in order, and once
 * they run out post falls back to an accepted empty envelope.
 */
import { Preferences } from '@capacitor/preferences';
import { AppLifecycleState } from '../../../kit/lifecycle';
import { Nav } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { CommonDialog } from '../../../qv_app_core/components/common_dialog';
import { LoadingDialog } from '../../../qv_app_core/components/loading_dialog/loading_dialog';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { AlbumService } from '../../../qv_app_core/services/album_service';
import * as appSettings from '../../../qv_app_core/services/app_settings';
import { LocationService } from '../../../qv_app_core/services/location_service';
import { PermissionStatus } from '../../../qv_app_core/services/permission_status';
import { PushService } from '../../../qv_app_core/services/push_service';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { AccountSecurityController, APPLY_DELETE_ACCOUNT_PATH, maskPhone } from './account_security_controller';
import { SettingController } from './setting_controller';
import * as dialogs from './setting_dialogs';
import { FeedbackSubmitController } from './feedback_controllers';
import { NotificationController, PUSH_SETTING_PATH } from './notification_controller';
import { RecommendMatchController } from './recommend_match_controller';
import { SystemPermissionController } from './system_permission_controller';

/**
 * An envelope with ret 1 is an acceptance and one with ret -1 a refusal whose msg reaches the
 * toast. Other shapes, such as ret 0 or an HTML string, are built inline by the tests that need
 * them.
 */
const ok = (data: Record<string, unknown> = {}) => new ApiResponse({ ret: 1, msg: '', data });
const fail = (msg: string) => new ApiResponse({ ret: -1, msg, data: {} });

/**
 * Assigned anew in beforeEach, so call counts and queued answers do not carry over between tests.
 */
let toast: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;
let openSettings: ReturnType<typeof vi.spyOn>;

/**
 * The status argument feeds both read methods, so they cannot contradict each other; answer is
 * what the permission request returns, denied unless given.
 */
function fakePush(status: PermissionStatus, answer = PermissionStatus.denied) {
  const push = {
    isNotificationPermissionGranted: vi.fn(async () => status === PermissionStatus.granted),
    checkNotificationPermission: vi.fn(async () => status),
    requestNotificationPermission: vi.fn(async () => answer),
  };
  // Replaces the static getter, so code that reads PushService.instance receives this object. The
  // fake is also returned for tests that count its calls.
  vi.spyOn(PushService, 'instance', 'get').mockReturnValue(push as unknown as PushService);
  return push;
}

beforeEach(async () => {
  // The reset comes before init so that a switch stored by an earlier test is not loaded again.
  await LocalCache.resetForTests();
  await LocalCache.init();
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  post = vi.spyOn(api, 'postJson').mockResolvedValue(ok());
  openSettings = vi.spyOn(appSettings, 'openAppSettings').mockResolvedValue(true);
});

// Removes the service fakes as well, which is why each test that needs push permissions calls
// fakePush itself.
afterEach(() => vi.restoreAllMocks());

async function notification(answer: ApiResponse) {
  // Queued before _kitInit because initialising starts the load that uses this answer; the wait
  // below returns the controller only once that load has ended.
  post.mockResolvedValueOnce(answer);
  const c = new NotificationController();
  c._kitInit();
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

describe('notification settings', () => {
  // Positive values count as on, including 2, 1.7 and the text '1'. Zero, -1, a missing value and
  // text that is no number count as off.
  it.each([
    [1, true],
    [2, true],
    ['1', true],
    [1.7, true],
    [0, false],
    [-1, false],
    [null, false],
    [undefined, false],
    ['abc', false],
  ])('server value %j shows %s', async (value, on) => {
    fakePush(PermissionStatus.granted);
    const c = await notification(ok({ chat: value }));
    expect(c.chatEnabled).toBe(on);
  });

  it('a refused load shows the failed state; retry loads again', async () => {
    fakePush(PermissionStatus.granted);
    const c = await notification(fail('网络繁忙'));
    expect([c.isFailed, c.isLoading]).toEqual([true, false]);
    expect(toast).toHaveBeenCalledWith('网络繁忙');
    // This answer carries only like, so the check shows that the retry both clears the failed
    // state and applies fresh values.
    post.mockResolvedValueOnce(ok({ like: 1 }));
    await c.retryLoad();
    expect([c.isFailed, c.likeEnabled]).toEqual([false, true]);
  });

  // Runs the same steps for three switches whose request key and field name differ, such as
  // like_match and likeMatchEnabled; toggleLike has its own test below.
  it.each([
    ['toggleChat', 'chat', 'chatEnabled'],
    ['toggleLikeMatch', 'like_match', 'likeMatchEnabled'],
    ['toggleDailyRec', 'daily_rec', 'dailyRecEnabled'],
  ] as const)('%s moves at once, sends an int and goes back after a refusal', async (toggle, key, field) => {
    fakePush(PermissionStatus.granted);
    const c = await notification(ok({}));
    post.mockResolvedValueOnce(fail('设置失败'));
    // Not awaited yet, so the next check sees the switch already on before the refusal has been
    // handled.
    const running = c[toggle](true);
    expect(c[field]).toBe(true);
    await running;
    expect(post).toHaveBeenLastCalledWith(PUSH_SETTING_PATH, { body: { [key]: 1 } });
    expect(toast).toHaveBeenCalledWith('设置失败');
    expect(c[field]).toBe(false);
    // The second round is accepted, and the switch stays on instead of going back to false.
    post.mockResolvedValueOnce(ok({}));
    await c[toggle](true);
    expect(post).toHaveBeenLastCalledWith(PUSH_SETTING_PATH, { body: { [key]: 1 } });
    expect(c[field]).toBe(true);
  });

  it('a switch put back by a late refusal never undoes a newer change; a reply that is no envelope is told', async () => {
    fakePush(PermissionStatus.granted);
    const c = await notification(ok({}));
    // Keeps the resolver of the first request, so the test decides when that answer arrives. The
    // Promise executor runs at once, hence refuse is set before it is called.
    let refuse!: (r: ApiResponse) => void;
    post.mockReturnValueOnce(new Promise<ApiResponse>((r) => (refuse = r))).mockResolvedValueOnce(fail('设置失败'));
    const first = c.toggleLike(true);
    // Started second but finished first: this write is refused while the one for true is still
    // pending, and the switch must read false.
    await c.toggleLike(false);
    expect(c.likeEnabled).toBe(false);
    // The late answer belongs to the older change to true. It is a string and no envelope, so the
    // toast is the network text and not a server message, and the switch must still read false.
    refuse(new ApiResponse('<html>502</html>'));
    await first;
    expect(c.likeEnabled).toBe(false);
    expect(toast).toHaveBeenCalledWith('请检查网络再重试');
  });

  // In these cases the reply does not tell whether the write took effect. The switch was turned
  // off, so a held 0 means it was applied and shows false, while a held 1 means it was not and
  // shows true again.
  it.each([
    // [case, what the server holds after the write, shown afterwards]
    ['applied, but its answer was lost', 0, false, '<html>502 Bad Gateway</html>'],
    ['lost before it was applied', 1, true, '<html>502 Bad Gateway</html>'],
    ['applied, but answered by an envelope without a verdict', 0, false, { ret: 0 }],
    ['answered by an empty object', 0, false, {}],
  ] as const)('a write %s: the four values are read back and shown as the server holds them', async (_n, held, shown, answer) => {
    fakePush(PermissionStatus.granted);
    const c = await notification(ok({ chat: 1, like: 1, like_match: 0, daily_rec: 1 }));
    // The order of the queue matters: the write takes the unclear answer first, and the read-back
    // takes the values queued after it.
    post.mockResolvedValueOnce(new ApiResponse(answer));
    // The values of like_match and daily_rec are flipped against the first load (0 to 1 and 1 to
    // 0), so the check below proves that the whole reply is taken over and not just chat.
    post.mockResolvedValueOnce(ok({ chat: held, like: 1, like_match: 1, daily_rec: 0 }));
    await c.toggleChat(false);
    expect(post).toHaveBeenLastCalledWith('app/config/get_push_setting');
    expect([c.chatEnabled, c.likeEnabled, c.likeMatchEnabled, c.dailyRecEnabled]).toEqual([shown, true, true, false]);
    expect(c.isFailed).toBe(false);
  });

  it('a write of unknown outcome whose read-back fails too shows the failed state; its retry reads the values', async () => {
    fakePush(PermissionStatus.granted);
    const c = await notification(ok({ chat: 1 }));
    // The first answer goes to the write and the second to the read-back, so neither tells what
    // the server holds and the page has to show its failed state.
    post.mockResolvedValueOnce(new ApiResponse(undefined)).mockResolvedValueOnce(new ApiResponse('<html>502</html>'));
    await c.toggleChat(false);
    expect(c.isFailed).toBe(true);
    post.mockResolvedValueOnce(ok({ chat: 0 }));
    await c.retryLoad();
    expect([c.isFailed, c.chatEnabled]).toEqual([false, false]);
  });

  // The last two columns exclude each other: a tap either opens the system settings or asks for
  // the permission. Only plain denied leads to a request.
  it.each([
    ['granted: opens the settings and asks nothing', PermissionStatus.granted, true, false],
    ['permanently denied: opens the settings', PermissionStatus.permanentlyDenied, true, false],
    ['denied: asks', PermissionStatus.denied, false, true],
  ])('permission row, %s', async (_n, status, opens, asks) => {
    const push = fakePush(status);
    const c = await notification(ok({}));
    await c.onNotificationPermissionTap();
    expect(openSettings).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(push.requestNotificationPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

describe('recommendation switch and permissions', () => {
  // The second controller plays the part of a reopened page: it shares nothing with the first but
  // the stored setting, so false can only come from there.
  it('starts on, and a change survives a new page', () => {
    const c = new RecommendMatchController();
    c._kitInit();
    expect(c.personalizedRecommendEnabled).toBe(true);
    c.togglePersonalizedRecommend(false);
    const again = new RecommendMatchController();
    again._kitInit();
    expect(again.personalizedRecommendEnabled).toBe(false);
  });

  it('reads the three states, limited photos count as granted, and reads again on resume', async () => {
    // The mock reads this variable on each call, so assigning it later changes the reported
    // permission without a new spy.
    let location = PermissionStatus.denied;
    vi.spyOn(LocationService, 'instance', 'get').mockReturnValue({
      checkLocationPermission: vi.fn(async () => location),
      requestLocationPermission: vi.fn(async () => PermissionStatus.denied),
    } as unknown as LocationService);
    vi.spyOn(AlbumService, 'instance', 'get').mockReturnValue({
      isPhotosPermissionGranted: vi.fn(async () => true),
    } as unknown as AlbumService);
    fakePush(PermissionStatus.denied);
    const c = new SystemPermissionController();
    c._kitInit();
    await vi.waitFor(() => expect(c.photosGranted).toBe(true));
    expect(c.locationGranted).toBe(false);
    // The flag is false and the status denied, so the tap goes on to the request, which the fake
    // denies too.
    await c.onLocationPermissionTap();
    expect(c.locationGranted).toBe(false);
    location = PermissionStatus.granted;
    // Plays the return from the system settings, where the permission was switched on meanwhile.
    EventBus.instance.emit(EventTopics.appLifecycleStateChanged, AppLifecycleState.resumed);
    await vi.waitFor(() => expect(c.locationGranted).toBe(true));
    // The event bus is shared, so the controller is closed here to keep its listener from
    // answering events of later tests.
    c._kitClose();
  });
});

describe('account security and feedback', () => {
  // The first three and last four digits stay, with four stars between them whatever the length:
  // twelve digits hide five behind the same four stars. Ten digits are too few and read as no
  // phone bound.
  it.each([
    ['13912345678', '139****5678'],
    ['139123456789', '139****6789'],
    ['1391234567', '未绑定'],
    ['', '未绑定'],
  ])('%j is shown as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  it('feedback of white space only cannot be sent; the text is sent trimmed and cut at 1000 characters', async () => {
    const c = new FeedbackSubmitController();
    c.onContentChanged(' \n ');
    // The counter includes white space, so it shows 3 while sending stays disabled.
    expect([c.isSubmitEnabled, c.contentLength]).toEqual([false, 3]);
    // Each emoji takes two UTF-16 units, 2002 in total, yet the counter ends at 1000. The limit
    // therefore counts whole characters and does not split a pair.
    c.onContentChanged(`${'😀'.repeat(1001)}`);
    expect(c.contentLength).toBe(1000);
    c.onContentChanged('  你好\n世界  ');
    post.mockResolvedValueOnce(fail('提交太频繁'));
    await c.submit();
    // Only the outer spaces are dropped and the inner line break is sent. The refusal leaves the
    // text in the field exactly as typed, outer spaces included.
    expect(post).toHaveBeenLastCalledWith('app/account/report_issue', { body: { issue: '你好\n世界' } });
    expect(c.content).toBe('  你好\n世界  ');
  });

  // The two answers fail differently: a string is no envelope and gets the network text, while an
  // empty envelope carries no message and gets the fallback text for a failed submission.
  it.each([
    ['an HTML page', new ApiResponse('<html>502</html>'), '请检查网络再重试'],
    ['an empty envelope', new ApiResponse({}), '提交失败'],
  ])('feedback answered with %s says so and keeps the text', async (_n, answer, text) => {
    const c = new FeedbackSubmitController();
    c.onContentChanged('建议');
    post.mockResolvedValueOnce(answer);
    await c.submit();
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(c.content).toBe('建议');
  });
});

describe('settings home and account deletion', () => {
  // Registers a real account controller with a saved member but stubs its two session-ending
  // methods, so tests can count the calls without running them.
  function signedIn(name = '小鹏') {
    const controller = Registry.put(new AccountController(), { permanent: true });
    controller.saveAccount(new MemberInfo(7, { name, register: 1 }));
    return {
      logout: vi.spyOn(controller, 'logout').mockResolvedValue(undefined),
      accountCancellationSuccess: vi.spyOn(controller, 'accountCancellationSuccess').mockResolvedValue(undefined),
    };
  }

  // The controller was registered as permanent, so it is removed with force to keep the signed-in
  // member out of later tests.
  afterEach(() => Registry.delete(AccountController, { force: true }));

  it.each([
    [false, false],
    [true, true],
  ])('withdrawal dialog closing with %s: consent flag removed and signed out = %s', async (withdraw, gone) => {
    const account = signedIn();
    vi.spyOn(dialogs, 'showPrivacyWithdrawDialog').mockResolvedValue(withdraw);
    await Preferences.set({ key: LocalCacheKeys.licenseAgreed, value: 'true' });
    await new SettingController().onPrivacyWithdrawTap();
    // Preferences returns null for a missing key, so the comparison gives true exactly when the
    // flag was removed.
    expect((await Preferences.get({ key: LocalCacheKeys.licenseAgreed })).value === null).toBe(gone);
    expect(account.logout.mock.calls.length > 0).toBe(gone);
  });

  it('a cancelled sign-out shows no overlay; a confirmed one hides it again even when the sign-out throws', async () => {
    const account = signedIn();
    const show = vi.spyOn(LoadingDialog, 'show');
    // The first tap gets undefined, a dialog closed without a result, and the second gets true.
    vi.spyOn(dialogs, 'showLogoutDialog').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    await new SettingController().onLogoutTap();
    expect(show).not.toHaveBeenCalled();
    // The controller catches this rejection, so the tap below still resolves and the overlay count
    // can be checked.
    account.logout.mockRejectedValueOnce(new Error('im down'));
    await new SettingController().onLogoutTap();
    // One call over both taps shows that the cancelled one never reached logout.
    expect(account.logout).toHaveBeenCalledTimes(1);
    expect(LoadingDialog.openCount()).toBe(0);
  });

  it('a refused deletion keeps the member signed in; an accepted one clears the account and opens the waiting page with the old name', async () => {
    const account = signedIn('阿青');
    // Every dialog is confirmed, so the server's answer alone decides between the two attempts
    // below.
    vi.spyOn(CommonDialog, 'show').mockResolvedValue(true);
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockReturnValue(Promise.resolve(undefined) as ReturnType<typeof Nav.offAllNamed>);
    post.mockResolvedValueOnce(fail('请先解除会员自动续费'));
    const c = new AccountSecurityController();
    await c._showAccountCancellationDialog();
    expect(toast).toHaveBeenLastCalledWith('请先解除会员自动续费');
    expect(account.accountCancellationSuccess).not.toHaveBeenCalled();
    expect(offAll).not.toHaveBeenCalled();

    // No answer is queued any more, so this attempt receives the default acceptance from
    // beforeEach.
    await c._showAccountCancellationDialog();
    expect(post).toHaveBeenLastCalledWith(APPLY_DELETE_ACCOUNT_PATH);
    expect(account.accountCancellationSuccess).toHaveBeenCalledTimes(1);
    expect(offAll).toHaveBeenCalledWith('/account_cancelling', { name: '阿青' });
    expect(toast).toHaveBeenLastCalledWith('注销申请提交成功');
    expect(LoadingDialog.openCount()).toBe(0);
  });
});
