/*
 * Exercises the main page's controller against a real navigator, registry, cache and event bus,
 * with network, location and profile calls stubbed. One group replaces the notices by recorders
 * and checks which steps a dialog check takes and in what order. The others let the real dialogs
 * render and answer them by clicks. Since such a method settles after its dialog closes, these
 * tests start it without awaiting, act on the dialog and then await the saved promise.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../kit/lifecycle';
import { Nav, type RoutePage } from '../../kit/nav';
import { Registry } from '../../kit/registry';
import { AccountController } from '../../qv_app_core/account/account_controller';
import { AccountManager } from '../../qv_app_core/account/account_manager';
import { LocalCache } from '../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../qv_app_core/cache/local_cache_keys';
import { renderNav } from '../../kit/testing/nav_harness';
import { TopSnackBarController } from '../../qv_app_core/components/top_snack_bar';
import { AppConfigManager } from '../../qv_app_core/constants/app_config';
import { AppConfig } from '../../qv_app_core/constants/app_config_record';
import { Constant } from '../../qv_app_core/constants/constant';
import { EventBus } from '../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../qv_app_core/event_bus/event_topics';
import { MemberInfo } from '../../qv_app_core/models/member_info';
import { IProfileModule, ModuleManager, type RouterPages } from '../../qv_app_core/module_manager/module_manager';
import { ApiClient } from '../../qv_app_core/network/api_client';
import { ApiResponse } from '../../qv_app_core/network/api_response';
import { LocationReportService, LocationService } from '../../qv_app_core/services/location_service';
import { PermissionStatus } from '../../qv_app_core/services/permission_status';
import { TabBarController } from './tab_bar_controller';

/**
 * Stands in for the profile module and records which prompts were requested, in order.
 */
class FakeProfile extends IProfileModule {
  calls: string[] = [];
  /**
   * The answer of the avatar prompt: true means its sheet was opened, and the controller must then
   * skip the starlight advice.
   */
  avatar = false;
  retryUnverifiedReceipts() {}
  forceToGuideAvatarSheet() {
    this.calls.push('avatar');
    return this.avatar;
  }
  forceToStarlightAdvice() {
    this.calls.push('starlight');
    return true;
  }
  async supplementStarlight() {}
  editStarlight() {}
  getRouterPages(): RouterPages {
    return new Map();
  }
}

const page = (name: string): RoutePage => ({ name, page: () => <div>{name}</div> });

let profile: FakeProfile;
let account: AccountController;

/**
 * Replaces the whole member, so tips from an earlier call do not linger. The write goes through
 * runInAction because the account is MobX state.
 */
function setTips(tips: Record<string, unknown> | null) {
  const member = MemberInfo.tryFromJson({ id: 7, isreg: 1, user_tips: tips })!;
  runInAction(() => (account.account = member));
}

/**
 * Config keys a test leaves out take whatever AppConfig.fromJson gives them; the rows below rely
 * on an absent version meaning no update.
 */
function setConfig(conf: Record<string, unknown>) {
  Constant.appConfig = AppConfig.fromJson(conf);
}

beforeEach(async () => {
  await LocalCache.init();
  renderNav({ '/home': page('/home'), '/other': page('/other') });
  // The dialog check runs only while the current route is "/home", so every test starts there.
  act(() => void Nav.offAllNamed('/home'));
  ModuleManager.reset();
  profile = new FakeProfile();
  // The controller reaches the profile module through the module manager, so the fake must be
  // registered before any controller method runs.
  ModuleManager.instance.registerModule('profile', profile);
  // Registered first because the controller looks up the ban tips through the registry, and
  // setTips writes into this instance.
  account = Registry.put(new AccountController());
  Constant.resetForTest();
  // With a wrong clock every run of the tab prompts would first open a dialog and wait for an
  // answer.
  AppConfigManager.clockInSync = true;
  vi.spyOn(AccountManager, 'fetchMyProfile').mockResolvedValue();
  vi.spyOn(AppConfigManager, 'sync').mockResolvedValue();
  // An empty popup list: the request succeeds and nothing is shown.
  vi.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: { list: [] } }));
});

afterEach(async () => {
  // Some tests install fake timers, which must not leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  TopSnackBarController.close();
  Registry.reset();
  await LocalCache.resetForTests();
});

/** The controller with every notice replaced by a recorder. */
function recordingController() {
  const c = Registry.put(new TabBarController());
  const calls: string[] = [];
  const stub = (name: keyof TabBarController, result: unknown = undefined) =>
    (vi.spyOn(c as any, name as any) as any).mockImplementation(async () => {
      // Recorded at the moment of the call, so the array gives the order in which the steps began.
      calls.push(name);
      return result;
    });
  stub('_showForceUpdateDialog');
  // The update dialog comes back with true, yet the check has to continue whatever the answer is.
  stub('_showUpdateDialog', true);
  stub('_showBanPermanentDialog');
  stub('_showBanCountdownDialog');
  stub('_fetchAndShowPopups');
  stub('_tabChangeDialogs');
  return { c, calls };
}

describe('the dialog check', () => {
  // Each row gives a config, the user tips and the steps expected. The second row also carries a
  // ban, to prove that a forced update wins over it. The ban rows differ in ban_time_left: 0 is
  // permanent, while 61 or 5 starts a countdown. With del_flag 0 the time left is not looked at,
  // so the ordinary popups follow.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string[]]>([
    ['nothing to tell', {}, null, ['_fetchAndShowPopups', '_tabChangeDialogs']],
    ['a forced update stops everything else', { version: '2.0.0', force_update: 1 }, { del_flag: 1 }, ['_showForceUpdateDialog']],
    ['forced flag without a version is no update', { version: '', force_update: 1 }, null, ['_fetchAndShowPopups', '_tabChangeDialogs']],
    ['a normal update, then the rest', { version: '2.0.0' }, null, ['_showUpdateDialog', '_fetchAndShowPopups', '_tabChangeDialogs']],
    ['a permanent ban', {}, { del_flag: 1, ban_time_left: 0 }, ['_showBanPermanentDialog']],
    ['a temporary ban', {}, { del_flag: 1, ban_time_left: 61 }, ['_showBanCountdownDialog']],
    ['an update before a ban', { version: '2.0.0' }, { del_flag: 1, ban_time_left: 5 }, ['_showUpdateDialog', '_showBanCountdownDialog']],
    ['tips without a ban', {}, { del_flag: 0, ban_time_left: 0 }, ['_fetchAndShowPopups', '_tabChangeDialogs']],
  ])('%s', async (_label, conf, tips, expected) => {
    setConfig(conf);
    setTips(tips);
    const { c, calls } = recordingController();
    await act(() => c._checkAndShowDialogs());
    // Both refreshes happen once per check, also in the rows that end early.
    expect(AccountManager.fetchMyProfile).toHaveBeenCalledTimes(1);
    expect(AppConfigManager.sync).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(expected);
    // The forced-update and ban rows leave the check by different paths, and each must clear the
    // flag.
    expect(c.dialogCheckRunning).toBe(false);
  });

  // Each row trips one condition of the guard: open dialog, open sheet, visible banner, other
  // route.
  it.each<[string, () => void]>([
    ['a dialog is open', () => void Nav.dialog(<div />)],
    ['a bottom sheet is open', () => void Nav.bottomSheet(<div />)],
    ['a top banner is shown', () => void TopSnackBarController.show('t', 'd')],
    ['another page is over the main page', () => void Nav.toNamed('/other')],
  ])('shows nothing while %s', async (_label, setUp) => {
    act(setUp);
    const { c, calls } = recordingController();
    await act(() => c._checkAndShowDialogs());
    // The guard comes before the refresh, so a blocked check costs no request.
    expect(AccountManager.fetchMyProfile).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('runs once at a time: a return to the foreground during a check does nothing', async () => {
    let release!: () => void;
    // The profile refresh hangs until release is called, which holds the first check in the middle
    // of its work.
    vi.mocked(AccountManager.fetchMyProfile).mockImplementation(() => new Promise<void>((r) => (release = r)));
    const { c, calls } = recordingController();
    c.onReady();
    // Runs up to the pending refresh before returning, so the running flag is already set when the
    // event below is sent.
    const first = c._checkAndShowDialogs();
    EventBus.instance.emit(EventTopics.appLifecycleStateChanged, AppLifecycleState.resumed);
    // Still one call: the event reached the listener, but the second check stopped at the flag.
    expect(AccountManager.fetchMyProfile).toHaveBeenCalledTimes(1);
    release();
    await act(() => first);
    // Each step appears once, so the event queued no second round for later.
    expect(calls).toEqual(['_fetchAndShowPopups', '_tabChangeDialogs']);
    // Takes the lifecycle listener off the shared bus, where it would react to events of later
    // tests.
    c.onClose();
  });

  it('unconfirmed payments are asked about again at start and on each return to the foreground', async () => {
    const retry = vi.spyOn(profile, 'retryUnverifiedReceipts');
    const { c } = recordingController();
    c.onReady();
    // onReady makes this call before it waits for anything, so no act or await is needed.
    expect(retry).toHaveBeenCalledTimes(1);
    // Going to the background must not count; the second retry belongs to the resumed event.
    EventBus.instance.emit(EventTopics.appLifecycleStateChanged, AppLifecycleState.paused);
    EventBus.instance.emit(EventTopics.appLifecycleStateChanged, AppLifecycleState.resumed);
    expect(retry).toHaveBeenCalledTimes(2);
    c.onClose();
  });

  it('a failing refresh still lets the check go on and the flag is cleared', async () => {
    // Only the config refresh fails. Each refresh catches its own error, so the check continues
    // with the config already in place.
    vi.mocked(AppConfigManager.sync).mockRejectedValue(new Error('offline'));
    const { c, calls } = recordingController();
    await act(() => c._checkAndShowDialogs());
    expect(calls).toEqual(['_fetchAndShowPopups', '_tabChangeDialogs']);
    expect(c.dialogCheckRunning).toBe(false);
  });
});

describe('notices', () => {
  it('the temporary ban counts down, ignores the veil and the back button, and closes itself', async () => {
    // Must come before the notice opens, because its interval has to be created on the fake clock.
    vi.useFakeTimers();
    setTips({ del_flag: 1, ban_time_left: 61, del_desc: '你的账号因违规被临时封禁' });
    const c = Registry.put(new TabBarController());
    let done = false;
    act(() => void c._showBanCountdownDialog().then(() => (done = true)));
    // 61 seconds hold one full minute; the odd second is dropped.
    expect(screen.getByTestId('ban-countdown-text')).toHaveTextContent('0小时1分钟');
    expect(screen.getByText('你的账号因违规被临时封禁')).toBeInTheDocument();
    // The last veil belongs to the topmost dialog. Neither this click nor the back button may
    // close the notice.
    act(() => void fireEvent.click(screen.getAllByTestId('nav-veil').at(-1)!));
    await act(() => Nav.systemBack());
    expect(Nav.isDialogOpen).toBe(true);
    // Two ticks bring 61 down to 59, which is less than a full minute.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('ban-countdown-text')).toHaveTextContent('0小时0分钟');
    // Another 59 ticks reach 0, and the notice is still open because the tick that reaches 0 only
    // counts down.
    await act(async () => void vi.advanceTimersByTime(59_000));
    expect(Nav.isDialogOpen).toBe(true);
    // This tick, the 62nd, finds the counter below 1 and closes the notice.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(Nav.isDialogOpen).toBe(false);
    expect(done).toBe(true);
    // No interval may survive the notice.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the countdown closes only its own notice', async () => {
    vi.useFakeTimers();
    // With one second left, the first tick counts to 0 and the second closes the notice, well
    // within the 3000 ms below.
    setTips({ del_flag: 1, ban_time_left: 1 });
    const c = Registry.put(new TabBarController());
    act(() => void c._showBanCountdownDialog());
    // Opened on top of the notice, so closing simply the top route would remove the wrong dialog.
    act(() => void Nav.dialog(<div>above</div>, { name: 'other' }));
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(Nav.names).toEqual(['/home', 'other']);
  });

  // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds, which the text leaves out. 59
  // seconds round down to 0 minutes.
  it.each([
    ['3725 seconds', 3725, '1小时2分钟'],
    ['59 seconds', 59, '0小时0分钟'],
  ])('countdown text of %s', async (_l, seconds, text) => {
    const { banCountdownText } = await import('./tab_bar_dialogs');
    expect(banCountdownText(seconds)).toBe(text);
  });

  it('shows the first valid popup of type 0 and refreshes the profile after it closed', async () => {
    // The first entry has the wrong type and the second a width of 0, so the third is chosen. The
    // fourth would also qualify, but the search stops at the first match.
    vi.mocked(ApiClient.prototype.postJson).mockResolvedValue(
      new ApiResponse({
        ret: 1,
        data: {
          list: [
            { type: 1, img_url: 'https://img/a.png', img_width: 600, img_height: 800 },
            { type: 0, img_url: 'https://img/b.png', img_width: 0, img_height: 800 },
            { type: 0, img_url: 'https://img/c.png', img_width: 600, img_height: 800 },
            { type: 0, img_url: 'https://img/d.png', img_width: 600, img_height: 800 },
          ],
        },
      }),
    );
    const c = Registry.put(new TabBarController());
    const shown = vi.spyOn(c, '_showPopupDialog');
    let p!: Promise<void>;
    // Awaiting here would hang, since the promise settles only after the popup has closed.
    act(() => void (p = c._fetchAndShowPopups()));
    await vi.waitFor(() => expect(screen.getByTestId('home-popup')).toBeInTheDocument());
    expect(shown).toHaveBeenCalledWith('https://img/c.png', 600, 800);
    // A click beside the popup leaves it open; a click on the popup itself closes it.
    act(() => void fireEvent.click(screen.getAllByTestId('nav-veil').at(-1)!));
    expect(Nav.isDialogOpen).toBe(true);
    act(() => void fireEvent.click(screen.getByTestId('home-popup')));
    await act(() => p);
    expect(shown).toHaveBeenCalledTimes(1);
    // Fetching the popups makes no profile call of its own, so this one comes from the closed
    // popup.
    expect(AccountManager.fetchMyProfile).toHaveBeenCalledTimes(1);
  });
});

describe('location prompt', () => {
  beforeEach(() => {
    // Denied is the starting status because a granted one goes straight to reporting and shows no
    // prompt.
    vi.spyOn(LocationService.instance, 'checkLocationPermission').mockResolvedValue(PermissionStatus.denied);
    vi.spyOn(LocationService.instance, 'handleLocationReport').mockResolvedValue();
  });

  const key = LocalCacheKeys.locationPermissionDialogShownCount;

  it('is shown at most three times per device, counted before it shows', async () => {
    const c = Registry.put(new TabBarController());
    for (let i = 1; i <= 3; i++) {
      let p!: Promise<void>;
      act(() => void (p = c._locationStep()));
      await vi.waitFor(() => expect(screen.getByText('你还未授权定位')).toBeInTheDocument());
      // Read while the dialog is still open, which proves that the count is stored before the user
      // answers.
      expect(LocalCache.getInt(key)).toBe(i);
      act(() => void fireEvent.click(screen.getByText('暂不授权')));
      await act(() => p);
    }
    // The fourth attempt finds 3 stored and returns without a dialog or a further count.
    await act(() => c._locationStep());
    expect(screen.queryByText('你还未授权定位')).toBeNull();
    expect(LocalCache.getInt(key)).toBe(3);
    // Declining three times must not start a location report.
    expect(LocationService.instance.handleLocationReport).not.toHaveBeenCalled();
  });

  // Only a permanent denial asks for the settings page; a plain denial passes false.
  it.each([
    [PermissionStatus.permanentlyDenied, true],
    [PermissionStatus.denied, false],
  ])('"去授权" with the status %s asks with openSetting %s', async (status, openSetting) => {
    const c = Registry.put(new TabBarController());
    let p!: Promise<void>;
    act(() => void (p = c._locationStep()));
    await vi.waitFor(() => expect(screen.getByText('去授权')).toBeInTheDocument());
    // Swapped while the dialog is open: the first check had to return denied to bring up the
    // prompt, and the check after the answer sees this row's status.
    vi.mocked(LocationService.instance.checkLocationPermission).mockResolvedValue(status);
    act(() => void fireEvent.click(screen.getByText('去授权')));
    await act(() => p);
    expect(LocationService.instance.handleLocationReport).toHaveBeenCalledWith({ openSetting });
  });

  it('is never shown where the avatar step is not used', async () => {
    vi.spyOn(Constant, 'shouldShowAvatarFlow', 'get').mockReturnValue(false);
    await act(() => Registry.put(new TabBarController())._locationStep());
    // The step returns before it touches the counter, so none of the three prompts is used up.
    expect(LocalCache.getInt(key)).toBe(0);
    expect(Nav.isDialogOpen).toBe(false);
  });

  // The event follows a report, so when no report is due there is no event either.
  it.each([
    [true, 1],
    [false, 0],
  ])('granted: a report due %s reports and announces it %i times', async (due, times) => {
    vi.mocked(LocationService.instance.checkLocationPermission).mockResolvedValue(PermissionStatus.granted);
    vi.spyOn(LocationReportService.instance, 'shouldReportLocation').mockReturnValue(due);
    const report = vi.spyOn(LocationReportService.instance, 'reportLocation').mockResolvedValue(true);
    const heard = vi.fn();
    EventBus.instance.on(EventTopics.locationPermissionChanged, heard);
    await act(() => Registry.put(new TabBarController())._locationStep());
    // The bus outlives the test and restoring mocks does not remove its listeners.
    EventBus.instance.off(EventTopics.locationPermissionChanged, heard);
    expect(report).toHaveBeenCalledTimes(times);
    expect(heard).toHaveBeenCalledTimes(times);
  });
});

describe('tab changes', () => {
  it('the same tab changes nothing; another one switches, announces and runs the prompts', async () => {
    const c = Registry.put(new TabBarController());
    const heard = vi.fn();
    EventBus.instance.on(EventTopics.homeTabChanged, heard);
    // A new controller already stands on tab 0, so this must be a no-op.
    c.changeTab(0);
    expect(heard).not.toHaveBeenCalled();
    c.changeTab(2);
    // Lets the promise that changeTab leaves running settle before the assertions.
    await act(async () => {});
    EventBus.instance.off(EventTopics.homeTabChanged, heard);
    expect(c.currentTab).toBe(2);
    // The tab and the pager page must move together, or the bar would highlight a tab other than
    // the page shown.
    expect(c.pageController.page).toBe(2);
    expect(heard).toHaveBeenCalledWith(EventTopics.homeTabChanged, 2);
    expect(profile.calls).toEqual(['avatar', 'starlight']);
  });

  it('an avatar re-upload sheet opened means no starlight advice', async () => {
    // The prompt reports an open sheet, so a second prompt would land on top of it.
    profile.avatar = true;
    await act(() => Registry.put(new TabBarController())._tabChangeDialogs());
    expect(profile.calls).toEqual(['avatar']);
  });

  // The choice decides only whether the settings open; the prompts follow in both cases.
  it.each([
    ['立即设置', 1],
    ['我知道了', 0],
  ])('a wrong clock asks first; "%s" opens the settings %i times, then the prompts run', async (choice, times) => {
    AppConfigManager.clockInSync = false;
    const settings = vi.spyOn(LocationService.instance, 'openSystemSettings').mockResolvedValue(true);
    let p!: Promise<void>;
    act(() => void (p = Registry.put(new TabBarController())._tabChangeDialogs()));
    expect(screen.getByText(/你的手机时间不准确/)).toBeInTheDocument();
    // The clock dialog is still unanswered here, and the prompts have to wait for it.
    expect(profile.calls).toEqual([]);
    act(() => void fireEvent.click(screen.getByText(choice)));
    await act(() => p);
    expect(settings).toHaveBeenCalledTimes(times);
    expect(profile.calls).toEqual(['avatar', 'starlight']);
  });
});
