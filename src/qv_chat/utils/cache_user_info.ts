/*
 * Serves cached member info synchronously and fetches what is missing in the background. A miss in
 * get returns null and starts a request; each stored result is announced on the event bus with the
 * member's id, so a caller can listen and call get again. A readable cached entry is returned as
 * it is, with no refresh.
 */
import { LocalCache } from '../../qv_app_core/cache/local_cache';
import { imUserInfoKey, LocalCacheValue } from '../../qv_app_core/cache/local_cache_keys';
import { EventBus } from '../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../qv_app_core/event_bus/event_topics';
import { IMUserInfo } from '../../qv_app_core/models/im_user_info';
import { api } from '../../qv_app_core/network/api_client';
import { Log } from '../../qv_app_core/utils/log';
import { ParseUtils } from '../../qv_app_core/utils/parse_utils';

export const ONLINE_STATUS_PATH = 'app/chat/online_status';
const TAG = 'CacheUserInfo';

/** Online states of other members, one cached entry per member. */
export class CacheUserInfo {
  private static _instance: CacheUserInfo | undefined;

  static get instance(): CacheUserInfo {
    return (CacheUserInfo._instance ??= new CacheUserInfo());
  }

  /**
   * Id 0 stands for no member and never causes a request. With load set to false, a miss or a
   * damaged entry just gives null.
   */
  get(uid: number, { load = true }: { load?: boolean } = {}): IMUserInfo | null {
    Log.d(`getUserInfo uid:${uid}, load:${load}, force:false`, TAG);
    if (uid === 0) return null;
    const raw = LocalCache.getSync(LocalCacheValue.accountValue, imUserInfoKey(uid));
    if (raw) {
      try {
        return IMUserInfo.fromJson(ParseUtils.parseMap(raw));
      } catch {
        // A damaged entry is fetched again.
      }
    }
    if (load) void this.loadUserInfo(new Set([uid]));
    return null;
  }

  async loadUserInfo(ids: Set<number>): Promise<IMUserInfo[]> {
    // An empty set sends no request. A refused one also gives an empty list, so callers can't tell
    // the two apart.
    if (ids.size === 0) return [];
    const res = await api.postJson(ONLINE_STATUS_PATH, { body: { uid: [...ids] } });
    if (!res.success) return [];
    const list: IMUserInfo[] = [];
    for (const e of ParseUtils.parseList(res.dataMap.list)) {
      try {
        const info = IMUserInfo.fromJson(ParseUtils.parseMap(e));
        list.push(info);
        // An entry with mid 0 is still returned to the caller but is neither cached nor announced.
        if (info.mid !== 0) this._save(info.mid, info);
      } catch {
        // One bad entry does not spoil the others.
      }
    }
    return list;
  }

  private _save(uid: number, info: IMUserInfo): void {
    Log.d(`getUserInfo uid:${uid}, userInfo:${JSON.stringify(info.toJson())}`, TAG);
    // Stored before the event goes out, so a listener that calls get in response finds the new
    // entry.
    LocalCache.putSync(LocalCacheValue.accountValue, imUserInfoKey(uid), JSON.stringify(info.toJson()));
    EventBus.instance.emit(EventTopics.imUserInfoUpdate, uid);
  }
}
