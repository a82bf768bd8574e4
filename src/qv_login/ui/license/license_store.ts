import { Preferences } from '@capacitor/preferences';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';

// Set when a read found no consent and nothing was written since; consent is only ever
// given through `write`, so "not agreed" cannot go stale. A removed flag reads as not agreed too.
let refusedSeen = false;

/** The device-wide consent flag "license.agreed" in the platform's preferences store. */
export const LicenseStore = {
  async read(): Promise<boolean> {
    const agreed = await readFlag();
    refusedSeen = !agreed;
    return agreed;
  },

  /** True once, right after a read found no consent: the dialog then opens without reading again. */
  takeKnownRefusal(): boolean {
    const known = refusedSeen;
    refusedSeen = false;
    return known;
  },

  write(agreed: boolean): Promise<void> {
    refusedSeen = false;
    return Preferences.set({ key: LocalCacheKeys.licenseAgreed, value: agreed ? 'true' : 'false' });
  },
};

async function readFlag(): Promise<boolean> {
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
}
