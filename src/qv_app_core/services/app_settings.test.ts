/*
 * Checks that opening the settings leads to this app's own page or answers false, and never falls
 * back to the system's start page. The platform calls are spied on, so each case sets the shell
 * and the plugin by hand.
 */
import { NativeServicePluginPlatform } from '../../plugins/native_service_plugin/native_service_plugin_platform_interface';
import '../../plugins/native_service_plugin/native_service_plugin';
import { AppSettingsPlatform, openAppSettings } from './app_settings';

describe('openAppSettings', () => {
  let systemSettings: ReturnType<typeof vi.spyOn>;
  let appPage: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    systemSettings = vi.spyOn(NativeServicePluginPlatform.instance, 'openSystemSettings').mockResolvedValue();
    appPage = vi.spyOn(AppSettingsPlatform, 'openApplicationDetails').mockResolvedValue(true);
  });

  // Columns: place, native shell, plugin present, page opened. The browser row has the plugin on
  // purpose: the platform test alone must stop it.
  it.each([
    ['in the browser', false, true, false],
    ['in a shell without the settings plugin', true, false, false],
    ['in a shell with it', true, true, true],
  ])('%s: opens the app page = %s', async (_where, native, plugin, opened) => {
    vi.spyOn(AppSettingsPlatform, 'isNative').mockReturnValue(native);
    vi.spyOn(AppSettingsPlatform, 'hasSettingsPlugin').mockReturnValue(plugin);
    expect(await openAppSettings()).toBe(opened);
    expect(appPage).toHaveBeenCalledTimes(opened ? 1 : 0);
    // The native service's page is the system settings' start page, never this app's.
    expect(systemSettings).not.toHaveBeenCalled();
  });

  it('answers false when the plugin fails', async () => {
    vi.spyOn(AppSettingsPlatform, 'isNative').mockReturnValue(true);
    vi.spyOn(AppSettingsPlatform, 'hasSettingsPlugin').mockReturnValue(true);
    // Replaces the resolved value from `beforeEach`; the rejection is caught inside
    // `openAppSettings` and becomes false.
    appPage.mockRejectedValue(new Error('no activity'));
    expect(await openAppSettings()).toBe(false);
  });
});
