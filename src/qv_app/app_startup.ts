import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Capacitor } from '@capacitor/core';
import { AMapLocation } from '../plugins/amap/amap_location';
import { Constant } from '../qv_app_core/constants/constant';
import { LocalCache } from '../qv_app_core/cache/local_cache';
import { AccountManager } from '../qv_app_core/account/account_manager';
import { DeviceInfo } from '../qv_app_core/constants/device_info';
import { PackageInfo } from '../qv_app_core/constants/package_info';
import { AppConfigManager } from '../qv_app_core/constants/app_config';
import { Log } from '../qv_app_core/utils/log';
import { applySystemUiOverlayStyle, SystemUiOverlayStyleExt } from '../qv_app_core/extensions/system_ui_overlay_style_ext';
import { ModuleManager, mLoginModule, ILoginModule } from '../qv_app_core/module_manager/module_manager';
import { Registry } from '../kit/registry';
import { AccountController } from '../qv_app_core/account/account_controller';
import { CoreModule } from '../qv_app_core/core_module';
import { MainModule } from './main_module';
import { ChatModule } from '../qv_chat/chat_module';
import { LoginModule } from '../qv_login/login_module';
import { LicenseStore } from '../qv_login/ui/license/license_store';
import { ProfileModule } from '../qv_profile/profile_module';
import { TeenModeStore } from '../qv_profile/ui/teen_mode/teen_mode_store';

const TAG = 'Startup';

/** What start-up found out; a failed step sends the first route to the sign-in page. */
export interface StartupResult {
  failed: boolean;
}

async function step(
  name: string,
  result: StartupResult,
  fn: () => Promise<unknown> | unknown,
): Promise<void> {
  try {
    await fn();
  } catch (e) {
    result.failed = true;
    Log.e(`start-up step ${name} failed: ${String(e)}`, TAG);
  }
}

/** The fixed start-up order, up to the point where the root view can be shown. */
export async function runStartup(): Promise<StartupResult> {
  const result: StartupResult = { failed: false };

  // The location SDK must hear of its privacy notice on every start, before consent is read.
  void AMapLocation.updatePrivacyShow(true, true).catch((e) => Log.e(e, TAG));
  void AMapLocation.updatePrivacyAgree(true).catch((e) => Log.e(e, TAG));

  await step('constants', result, () => Constant.init());
  await step('cache', result, () => LocalCache.init());
  // Before the first route is chosen: an "on" flag whose PIN cannot be read is turned off.
  await step('teen mode', result, () => TeenModeStore.isEnabled());
  await step('account', result, () => AccountManager.setup());

  await step('consent', result, async () => {
    if (!(await LicenseStore.read())) return;
    await DeviceInfo.init();
    await PackageInfo.init();
    await AppConfigManager.sync();
  });

  try {
    if (!Capacitor.isNativePlatform()) throw new Error('system bars are not available');
    await applySystemUiOverlayStyle({ ...SystemUiOverlayStyleExt.fixDarkNavigationBar(), statusBarColor: 0x00000000 });
  } catch (e) {
    Log.e('SystemChrome.setSystemUIOverlayStyle failed', TAG);
    Log.d(String(e), TAG);
  }

  if (Capacitor.isNativePlatform()) {
    await step('orientation', result, () => ScreenOrientation.lock({ orientation: 'portrait' }));
  }

  initModules();

  // Developer code is loaded in debug builds only, so release and device builds carry none of it.
  if (import.meta.env.DEV && Constant.debug) {
    await step('developer server', result, () =>
      import('../qv_app_core/developer/dev_options').then((m) => m.DevOptions.initServer()),
    );
  }
  return result;
}

export function initModules(): void {
  const mm = ModuleManager.instance;
  mm.registerModule('main', new MainModule());
  mm.registerModule('core', new CoreModule());
  mm.registerModule('chat', new ChatModule());
  mm.registerModule('login', new LoginModule());
  mm.registerModule('profile', new ProfileModule());
  void initOneKey();
}

const ONE_KEY_DELAY_MS = 1000;

async function initOneKey(): Promise<void> {
  const key = import.meta.env.VITE_ONE_KEY_SDK_KEY ?? '';
  const signedIn = Registry.tryFind(AccountController)?.isLogin ?? false;
  const startSdk = async (accelerate: boolean) => {
    const login = ModuleManager.instance.getManager('login', ILoginModule);
    if (!login) return;
    await login.initOneKey(key);
    void ModuleManager.instance.getManager('login', ILoginModule)?.setLoggerEnabled(Constant.debug);
    if (accelerate) void mLoginModule()?.accelerateLogin();
  };
  try {
    if (signedIn) {
      // A signed-in member never waits for the carrier SDK.
      setTimeout(() => void startSdk(false).catch((e) => Log.e(e, TAG)), ONE_KEY_DELAY_MS);
    } else {
      await startSdk(true);
    }
  } catch (e) {
    Log.e(`one-key start failed: ${String(e)}`, TAG);
  }
}
