/*
 * Runs the main page: it holds the current tab and works through the start-up steps one after
 * another. On init it hands the session to native code and logs in to chat; on ready it goes
 * through push registration, the location step and the dialog check. The check runs again at each
 * return to the foreground and picks its notices by priority: update, ban, then popups and profile
 * prompts. Most steps wait for a dialog or request, so isClosed is tested again before the next
 * one starts.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../kit/controller';
import { AppLifecycleState } from '../../kit/lifecycle';
import { Nav } from '../../kit/nav';
import { Registry } from '../../kit/registry';
import { NativeServicePlugin } from '../../plugins/native_service_plugin/native_service_plugin';
import { AccountController } from '../../qv_app_core/account/account_controller';
import { AccountManager } from '../../qv_app_core/account/account_manager';
import { LocalCache } from '../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../qv_app_core/cache/local_cache_keys';
import { CommonDialog } from '../../qv_app_core/components/common_dialog/common_dialog';
import { TopSnackBarController } from '../../qv_app_core/components/top_snack_bar';
import { AppConfigManager } from '../../qv_app_core/constants/app_config';
import { Constant } from '../../qv_app_core/constants/constant';
import { EventBus, type EventListener } from '../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../qv_app_core/event_bus/event_topics';
import { mChatModule, mProfileModule } from '../../qv_app_core/module_manager/module_manager';
import { ApiClient } from '../../qv_app_core/network/api_client';
import { LocationReportService, LocationService } from '../../qv_app_core/services/location_service';
import { PermissionStatus } from '../../qv_app_core/services/permission_status';
import { PushService } from '../../qv_app_core/services/push_service';
import { Log } from '../../qv_app_core/utils/log';
import { ParseUtils } from '../../qv_app_core/utils/parse_utils';
import { TabBarDialogs } from './tab_bar_dialogs';

const TAG = 'TabBarController';
export const HOME_ROUTE = '/home';
export const LOCATION_DIALOG_MAX = 3;
export const POPUP_PATH = 'app/config/list/popup';

/** The tab pager: which page is shown; the main page never animates between tabs. */
export class TabPageController {
  page: number;
  /**
   * Set once the controller closes; later jumps are ignored, so a late caller cannot change the
   * page.
   */
  private _disposed = false;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(index: number): void {
    if (this._disposed) return;
    this.page = index;
  }

  dispose(): void {
    this._disposed = true;
  }
}

/**
 * The main page: the place where a signed-in session really starts (IM login, push,
 * location, unconfirmed payments, start-up notices) and the owner of the current tab.
 */
export class TabBarController extends Controller {
  /**
   * Changed together with the pager's page in changeTab; writing it directly would leave the two
   * out of step.
   */
  currentTab = 0;
  /**
   * Observable so that the ban notice, which is given this controller, can follow the countdown.
   */
  banSecondsLeft = 0;
  readonly pageController = new TabPageController(0);
  private _banTimer: ReturnType<typeof setInterval> | undefined;
  private _dialogCheckRunning = false;

  /**
   * An arrow function kept in a field, so that on and off receive the same reference and "this"
   * stays bound.
   */
  private readonly _onLifecycle: EventListener = (_topic, payload) => {
    if (payload !== AppLifecycleState.resumed) return;
    mProfileModule()?.retryUnverifiedReceipts();
    void this._checkAndShowDialogs();
  };

  constructor() {
    super();
    makeObservable(this, { currentTab: observable, banSecondsLeft: observable, changeTab: action });
  }

  get dialogCheckRunning(): boolean {
    return this._dialogCheckRunning;
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: the page does not wait for the login, and _imLogin logs the login errors
    // itself.
    void this._init();
  }

  override onReady(): void {
    super.onReady();
    mProfileModule()?.retryUnverifiedReceipts();
    EventBus.instance.on(EventTopics.appLifecycleStateChanged, this._onLifecycle);
    void this._permissionAndDialogChain();
  }

  override onClose(): void {
    // Undoes what the running page holds: the pager, the bus listener and a countdown that may
    // still be ticking.
    this.pageController.dispose();
    EventBus.instance.off(EventTopics.appLifecycleStateChanged, this._onLifecycle);
    this._cancelBanTimer();
    super.onClose();
  }

  private async _init(): Promise<void> {
    await this._imLogin();
  }

  /**
   * Needs both a token and a member id other than 0; without either nothing is called. The native
   * call has its own try, so its failure is logged and the chat login still follows.
   */
  async _imLogin(): Promise<void> {
    const account = Registry.tryFind(AccountController);
    const token = account?.token ?? '';
    if (token === '') return;
    const memberId = account?.account.id ?? 0;
    if (memberId === 0) return;
    try {
      NativeServicePlugin.login(token, memberId);
    } catch (e) {
      Log.e(`native session hand-over failed: ${String(e)}`, TAG);
    }
    const chat = mChatModule();
    if (!chat) return;
    try {
      await chat.imLogin(memberId, token);
    } catch (e) {
      // A failed engine login leaves the page usable; messaging retries on its own terms.
      Log.e(`imLogin failed: ${String(e)}`, TAG);
    }
  }

  /**
   * The steps run in sequence so that their dialogs do not stack: the dialog check would give up
   * if the location prompt were still open. An error in one step skips the ones after it and is
   * logged here.
   */
  private async _permissionAndDialogChain(): Promise<void> {
    try {
      if ((await PushService.instance.checkNotificationPermission()) === PermissionStatus.granted) {
        await PushService.instance.registerPush();
      }
      if (this.isClosed) return;
      await this._locationStep();
      if (this.isClosed) return;
      await this._checkAndShowDialogs();
    } catch (e) {
      Log.e(`start-up chain failed: ${String(e)}`, TAG);
    }
  }

  /**
   * With permission granted it reports the position if a report is due and announces that.
   * Otherwise it may explain why the permission is useful, at most LOCATION_DIALOG_MAX times as
   * counted in the local cache.
   */
  async _locationStep(): Promise<void> {
    const location = LocationService.instance;
    const status = await location.checkLocationPermission();
    if (status === PermissionStatus.granted) {
      const reporter = LocationReportService.instance;
      if (reporter.shouldReportLocation()) {
        await reporter.reportLocation();
        EventBus.instance.emit(EventTopics.locationPermissionChanged);
      }
      return;
    }
    if (!Constant.shouldShowAvatarFlow) return;
    const key = LocalCacheKeys.locationPermissionDialogShownCount;
    const shown = LocalCache.getInt(key);
    // With 2 stored the prompt shows once more and 3 is written; the next call reads 3 and stops
    // here.
    if (shown >= LOCATION_DIALOG_MAX) return;
    // Counted before it shows, so a dialog the app never got back from still counts.
    LocalCache.putInt(key, shown + 1);
    const result = await CommonDialog.show({
      title: '你还未授权定位',
      content: '我们获取你的定位权限，为你提供同城用户推荐、查看与他人的距离服务',
      confirmText: '去授权',
      cancelText: '暂不授权',
    });
    if (result !== true || this.isClosed) return;
    // Asked again because the status may have changed while the dialog was open. Only a permanent
    // denial sets openSetting.
    const again = await location.checkLocationPermission();
    await location.handleLocationReport({ openSetting: again === PermissionStatus.permanentlyDenied });
  }

  /**
   * The tab and the page are set before the event goes out, so listeners that read the controller
   * see the new tab. The prompts are not awaited, hence the catch of their own.
   */
  changeTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.pageController.jumpToPage(index);
    EventBus.instance.emit(EventTopics.homeTabChanged, index);
    void this._tabChangeDialogs().catch((e) => Log.e(`tab change check failed: ${String(e)}`, TAG));
  }

  /**
   * A wrong clock is dealt with first, and its dialog must be answered before the profile prompts
   * run, whichever button was chosen.
   */
  async _tabChangeDialogs(): Promise<void> {
    if (!AppConfigManager.clockInSync) {
      const result = await this._showTimeIncorrectDialog();
      if (result === true) await LocationService.instance.openSystemSettings();
    }
    if (this.isClosed) return;
    const profile = mProfileModule();
    // True means the avatar sheet was opened, so the starlight advice is left out this time.
    if (profile && profile.forceToGuideAvatarSheet()) return;
    mProfileModule()?.forceToStarlightAdvice();
  }

  /** Whether nothing else holds the screen: the check shows nothing over another dialog, sheet, banner or page. */
  _canCheckDialogs(): boolean {
    return (
      !Nav.isDialogOpen &&
      !Nav.isBottomSheetOpen &&
      !TopSnackBarController.isShowing &&
      Nav.current.name === HOME_ROUTE &&
      !this._dialogCheckRunning
    );
  }

  /**
   * Refreshes profile and config, then shows what applies, in order of priority. A forced update
   * ends the check, an ordinary one is shown and the check goes on. A ban replaces the popups and
   * tab prompts.
   */
  async _checkAndShowDialogs(): Promise<void> {
    // Nothing is awaited between this test and setting the flag, so two calls cannot both get
    // through.
    if (this.isClosed || !this._canCheckDialogs()) return;
    this._dialogCheckRunning = true;
    try {
      await Promise.all(
        [AccountManager.fetchMyProfile(), AppConfigManager.sync()].map((p) => p.catch(logError)),
      );
      if (this.isClosed) return;
      const config = Constant.appConfig;
      if (config.version !== '') {
        if (config.forceUpdate === 1) {
          await this._showForceUpdateDialog();
          return;
        }
        await this._showUpdateDialog();
        if (this.isClosed) return;
      }
      // Read after the refresh, so a ban that just arrived with the profile is respected.
      const tips = Registry.tryFind(AccountController)?.account.userTips ?? null;
      if (!tips || tips.delFlag !== 1) {
        await this._fetchAndShowPopups();
        if (this.isClosed) return;
        await this._tabChangeDialogs();
      } else if (tips.banTimeLeft < 1) {
        await this._showBanPermanentDialog();
      } else {
        await this._showBanCountdownDialog();
      }
    } finally {
      // In finally, so early returns and errors clear it too; a flag left set would block every
      // later check.
      this._dialogCheckRunning = false;
    }
  }

  /**
   * Offers no button and can be neither dismissed nor popped, so the check awaiting it stays
   * marked as running while it is up.
   */
  _showForceUpdateDialog(): Promise<unknown> {
    return CommonDialog.show({
      title: '当前Quenvale版本过低',
      content: '你的Quenvale版本过低，请前往应用市场升级到最新版本后再登录。',
      noButton: true,
      barrierDismissible: false,
      canPop: false,
    });
  }

  _showUpdateDialog(): Promise<unknown> {
    const config = Constant.appConfig;
    return TabBarDialogs.showUpdate(config.version, config.releaseNotes);
  }

  _showBanPermanentDialog(): Promise<unknown> {
    const tips = Registry.tryFind(AccountController)?.account.userTips;
    return TabBarDialogs.showBanPermanent(tips?.delDesc ?? '');
  }

  /**
   * Opens the notice and counts banSecondsLeft down once a second until the notice closes.
   */
  async _showBanCountdownDialog(): Promise<void> {
    const tips = Registry.tryFind(AccountController)?.account.userTips;
    // Set before the notice opens, so that its first text already shows the full time.
    runInAction(() => (this.banSecondsLeft = tips?.banTimeLeft ?? 0));
    // Kept and not awaited yet: the timer has to run while the notice is open, and it needs the
    // entry to close it.
    const shown = TabBarDialogs.showBanCountdown(tips?.delDesc ?? '', this);
    // A timer from an earlier notice would otherwise tick the same counter twice as fast.
    this._cancelBanTimer();
    this._banTimer = setInterval(() => {
      // The close comes one tick after 0 is reached: from 1, the first tick counts to 0 and the
      // second closes.
      if (this.banSecondsLeft < 1) {
        this._cancelBanTimer();
        // Only the notice itself closes: a dialog opened above it is not ours to close.
        Nav.close(shown.entry);
      } else {
        runInAction(() => (this.banSecondsLeft -= 1));
      }
    }, 1000);
    await shown;
    // Needed when the notice went away by some route other than the timer.
    this._cancelBanTimer();
  }

  private _cancelBanTimer(): void {
    if (this._banTimer !== undefined) clearInterval(this._banTimer);
    this._banTimer = undefined;
  }

  /**
   * Shows at most one popup per call, the first entry that qualifies. Errors are logged and not
   * thrown, so the dialog check can go on to the tab prompts.
   */
  async _fetchAndShowPopups(): Promise<void> {
    try {
      const res = await new ApiClient().postJson(POPUP_PATH);
      if (!res.success || this.isClosed) return;
      const list = ParseUtils.parseList(res.dataMap.list);
      for (const item of list) {
        const entry = ParseUtils.parseMap(item);
        // Only type 0 is shown here; a type that does not parse to 0 is skipped.
        if (ParseUtils.parseIntNullable(entry.type) !== 0) continue;
        const url = ParseUtils.parseStr(entry.img_url, '');
        const width = ParseUtils.parseIntNullable(entry.img_width);
        const height = ParseUtils.parseIntNullable(entry.img_height);
        // An entry without a url or with a size of 0 is passed over, and the search continues with
        // the next one.
        if (url !== '' && width > 0 && height > 0) {
          await this._showPopupDialog(url, width, height);
          return;
        }
      }
    } catch (e) {
      Log.e(`拉取弹框数据失败: ${String(e)}`, TAG);
    }
  }

  async _showPopupDialog(url: string, width: number, height: number): Promise<void> {
    // The popup hands back its own entry, so closing it does not depend on what is on top. The
    // profile refresh after it is not awaited.
    await TabBarDialogs.showPopup(url, width, height, (entry) => this.goBack(entry));
    void AccountManager.fetchMyProfile();
  }

  _showTimeIncorrectDialog(): Promise<boolean | undefined> {
    return CommonDialog.show<boolean>({
      title:
        '你的手机时间不准确，无法使用QuenvaleApp。请改为自动设置时间，或手动将系统设置到正确时间。设置完成后重启App即可正常使用。',
      confirmText: '立即设置',
      cancelText: '我知道了',
    });
  }

  /** Closes the given entry (the top route when none is given) with no result. */
  goBack(entry?: Parameters<typeof Nav.close>[0]): void {
    if (entry) Nav.close(entry);
    else Nav.back();
  }
}

function logError(e: unknown): void {
  Log.e(`refresh before the dialog check failed: ${String(e)}`, TAG);
}
