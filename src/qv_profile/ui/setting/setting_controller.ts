/*
 * Handles the taps of the settings home. Row taps push a named route and discard the returned
 * promise, while consent withdrawal and sign-out first wait for a dialog and then go through the
 * account controller's logout. The class holds no state of its own.
 */
import { Preferences } from '@capacitor/preferences';
import { Controller } from '../../../kit/controller';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { LoadingExt } from '../../../qv_app_core/extensions/loading_ext';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { Log } from '../../../qv_app_core/utils/log';
import { showLogoutDialog, showPrivacyWithdrawDialog } from './setting_dialogs';

const TAG = 'SettingController';

/** The settings list: every row opens its page; the two dialogs can end the session. */
export class SettingController extends Controller {
  onAccountSecurityTap(): void {
    void RouterManager.instance.toNamed('/setting_account_security');
  }

  onSystemPermissionManageTap(): void {
    void RouterManager.instance.toNamed('/system_permission_manage');
  }

  onNotificationTap(): void {
    void RouterManager.instance.toNamed('/setting_notification');
  }

  onRecommendMatchTap(): void {
    void RouterManager.instance.toNamed('/setting_recommend_match');
  }

  onAboutUsTap(): void {
    void RouterManager.instance.toNamed('/setting_about_us');
  }

  /** "我要撤回" drops the consent flag and signs out, so the entry page asks for consent again. */
  async onPrivacyWithdrawTap(): Promise<void> {
    const withdraw = await showPrivacyWithdrawDialog();
    // The dialog result is typed unknown, so only a strict true goes on; false or a close without
    // a value leaves consent and session alone.
    if (withdraw !== true) return;
    try {
      await Preferences.remove({ key: LocalCacheKeys.licenseAgreed });
    } catch (e) {
      // A failed removal is logged and swallowed, so the sign-out below still runs.
      Log.e(`removing the consent flag failed: ${String(e)}`, TAG);
    }
    await Registry.tryFind(AccountController)?.logout();
  }

  async onLogoutTap(): Promise<void> {
    const confirmed = await showLogoutDialog();
    if (confirmed !== true) return;
    // Shown only after the confirmation, so a cancelled sign-out never flashes an overlay.
    const loading = LoadingExt.showLoading();
    try {
      await Registry.tryFind(AccountController)?.logout();
    } catch (e) {
      Log.e(`logout failed: ${String(e)}`, TAG);
    } finally {
      // Runs after success and failure alike; otherwise a rejected logout would leave the overlay
      // over the page.
      loading.hide();
    }
  }
}
