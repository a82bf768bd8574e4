import { Capacitor, registerPlugin } from '@capacitor/core';
import { Log } from '../utils/log';

const TAG = 'AppSettings';
/** The settings-screen plugin (capacitor-native-settings, native side only), by its registered name. */
const NATIVE_SETTINGS = 'NativeSettings';

interface NativeSettingsPlugin {
  openAndroid(options: { option: string }): Promise<{ status: boolean }>;
}

let _nativeSettings: NativeSettingsPlugin | undefined;

/** The platform calls behind `openAppSettings`; replaced in tests. */
export const AppSettingsPlatform = {
  isNative: (): boolean => Capacitor.isNativePlatform(),
  hasSettingsPlugin: (): boolean => Capacitor.isPluginAvailable(NATIVE_SETTINGS),
  /** Android's page of this app ("application_details"); the system settings' start page is another. */
  openApplicationDetails: async (): Promise<boolean> => {
    _nativeSettings ??= registerPlugin<NativeSettingsPlugin>(NATIVE_SETTINGS);
    const { status } = await _nativeSettings.openAndroid({ option: 'application_details' });
    return status !== false;
  },
};

/**
 * Opens this app's page in the system settings, where its permissions are switched.
 * A browser has no such page, and a shell without the settings plugin cannot open it:
 * both answer false.
 */
export async function openAppSettings(): Promise<boolean> {
  if (!AppSettingsPlatform.isNative()) {
    Log.d('openAppSettings: no system settings in the browser', TAG);
    return false;
  }
  if (!AppSettingsPlatform.hasSettingsPlugin()) {
    Log.e('openAppSettings: the shell has no settings plugin', TAG);
    return false;
  }
  try {
    return await AppSettingsPlatform.openApplicationDetails();
  } catch (e) {
    Log.e(`openAppSettings failed: ${String(e)}`, TAG);
    return false;
  }
}
