import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { Log } from '../../../qv_app_core/utils/log';

const TAG = 'TeenMode';

/** Told when the PIN could not outlive the app here, so teen mode is not switched on. */
export const TEEN_PIN_NOT_KEPT = '当前设备无法安全保存监管密码，暂不能开启青少年模式';

/**
 * Teen mode's stored state: the "on" flag and the PIN digest, kept together or not at
 * all. The digest is written (sealed, on disk) before the flag, and the flag is cleared
 * before the digest, so no crash leaves an "on" flag that no PIN can lift.
 */
export const TeenModeStore = {
  /** Where the PIN digest can outlive the app. */
  get canKeepPin(): boolean {
    return LocalCache.protectsAtRest;
  },

  /**
   * Whether teen mode is on. An "on" flag without a readable digest could never be
   * unlocked, so it is turned off; a digest without the flag is dropped.
   */
  isEnabled(): boolean {
    const on = LocalCache.getBool(LocalCacheKeys.teenModeEnabled, false);
    const digest = LocalCache.getString(LocalCacheKeys.teenModePassword);
    if (on && digest === '') {
      Log.e('teen mode was on without a readable PIN digest; switched off', TAG);
      LocalCache.putBool(LocalCacheKeys.teenModeEnabled, false);
      return false;
    }
    if (!on && digest !== '') LocalCache.deleteString(LocalCacheKeys.teenModePassword);
    return on;
  },

  digest(): string {
    return LocalCache.getString(LocalCacheKeys.teenModePassword);
  },

  /** Stores the digest, then the flag; false (nothing switched on) when the digest cannot be kept. */
  async enable(digest: string): Promise<boolean> {
    if (!LocalCache.protectsAtRest) {
      Log.e('teen mode not switched on: the PIN digest cannot be kept on this device', TAG);
      return false;
    }
    try {
      await LocalCache.putProtectedString(LocalCacheKeys.teenModePassword, digest);
    } catch (e) {
      Log.e(`teen mode not switched on: the PIN digest was not stored (${String(e)})`, TAG);
      return false;
    }
    LocalCache.putBool(LocalCacheKeys.teenModeEnabled, true);
    return true;
  },

  disable(): void {
    LocalCache.putBool(LocalCacheKeys.teenModeEnabled, false);
    LocalCache.deleteString(LocalCacheKeys.teenModePassword);
  },
};
