import { Capacitor } from '@capacitor/core';
import { NativeServicePluginPlatform } from '../../plugins/native_service_plugin/native_service_plugin_platform_interface';
import '../../plugins/native_service_plugin/native_service_plugin';
import { Log } from '../utils/log';

/**
 * Opens this app's page in the system settings. Only the native service can do that;
 * a browser has no such page, so there it answers false.
 */
export async function openAppSettings(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    Log.d('openAppSettings: no system settings in the browser', 'AppSettings');
    return false;
  }
  try {
    await NativeServicePluginPlatform.instance.openSystemSettings();
    return true;
  } catch (e) {
    Log.e(`openAppSettings failed: ${String(e)}`, 'AppSettings');
    return false;
  }
}
