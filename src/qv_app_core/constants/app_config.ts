import { observable, runInAction } from 'mobx';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { api } from '../network/api_client';
import { Log } from '../utils/log';
import { ParseUtils } from '../utils/parse_utils';
import { AppConfig } from './app_config_record';
import { Constant } from './constant';

export { AppConfig } from './app_config_record';

const TAG = 'AppConfig';
export const APP_CONFIG_PATH = 'app/config/config';
/** The device clock counts as right within this many seconds of the server's. */
export const CLOCK_TOLERANCE_S = 60;

/** Fetches the remote configuration and keeps the last good one in the cache. */
export class AppConfigManager {
  // Assumed right until a configuration that carries a server time says otherwise.
  private static readonly _clockInSync = observable.box(true);

  /** Whether the device clock was within 60 s of the server at the last sync that told the time. Observable. */
  static get clockInSync(): boolean {
    return AppConfigManager._clockInSync.get();
  }

  static set clockInSync(value: boolean) {
    runInAction(() => AppConfigManager._clockInSync.set(value));
  }

  /** Loads the cached record, when there is a readable one. */
  static _init(): void {
    const text = LocalCache.getSync(LocalCacheValue.appConfigValue, LocalCacheKeys.appConfig, { defValue: '' }) ?? '';
    if (text === '') return;
    const map = ParseUtils.parseMap(text);
    if (!AppConfig.isRecognisable(map)) return;
    Constant.appConfig = AppConfig.fromJson(map);
  }

  /** Refreshes the configuration; a failed, empty or malformed answer keeps the current one. */
  static async sync(): Promise<void> {
    AppConfigManager._init();
    const current = Constant.appConfig;
    const res = await api.postJson(APP_CONFIG_PATH, { body: { sensitive_words_sign: current.sensitiveWordsSign } });
    const conf = ParseUtils.parseMap(res.dataMap.conf);
    if (Object.keys(conf).length === 0) return;
    if (!AppConfig.isRecognisable(conf)) {
      Log.e('configuration answer not understood; keeping the current one', { tag: TAG });
      return;
    }
    const next = AppConfig.fromJson(conf);
    // The server sends the words only when our sign is out of date.
    if (next.sensitiveWords.length === 0) {
      next.sensitiveWords = [...current.sensitiveWords];
      next.sensitiveWordsSign = current.sensitiveWordsSign;
    }
    Constant.appConfig = next;
    if (next.t > 0) {
      const now = Math.floor(Date.now() / 1000);
      AppConfigManager.clockInSync = Math.abs(next.t - now) < CLOCK_TOLERANCE_S;
    }
    Constant.updateAvatarFlow(next.appReviewing);
    LocalCache.putSync(LocalCacheValue.appConfigValue, LocalCacheKeys.appConfig, JSON.stringify(next.toJson()));
  }
}
