import { Preferences } from '@capacitor/preferences';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';

/** The device-wide consent flag "license.agreed" in the platform's preferences store. */
export const LicenseStore = {
  async read(): Promise<boolean> {
    try {
      const { value } = await Preferences.get({ key: LocalCacheKeys.licenseAgreed });
      if (value === null) return false;
      let decoded: unknown = value;
      try {
        decoded = JSON.parse(value);
      } catch {
        // a plain text value
      }
      return ParseUtils.parseBool(decoded, false);
    } catch {
      return false;
    }
  },

  write(agreed: boolean): Promise<void> {
    return Preferences.set({ key: LocalCacheKeys.licenseAgreed, value: agreed ? 'true' : 'false' });
  },
};
