import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys } from '../cache/local_cache_keys';
import { api } from '../network/api_client';
import { Log } from '../utils/log';
import { LocationService, type LocationInfo } from './location_service';

const TAG = 'LocationReportService';
/** At most one report with a position every 8 hours per account. */
export const REPORT_INTERVAL_MS = 28_800 * 1000;

export interface LocationReportDeps {
  now: () => number;
  locate: () => Promise<LocationInfo | null>;
}

/** Sends the member's position to the server, at most every 8 hours per account. */
export class LocationReportService {
  private static _instance: LocationReportService | undefined;
  private readonly _deps: LocationReportDeps;

  static get instance(): LocationReportService {
    return (LocationReportService._instance ??= new LocationReportService());
  }

  /** @internal replaces the instance (tests). */
  static setInstanceForTest(instance: LocationReportService | undefined): void {
    LocationReportService._instance = instance;
  }

  constructor(deps: Partial<LocationReportDeps> = {}) {
    this._deps = {
      now: () => Date.now(),
      locate: () => LocationService.instance.getCurrentLocationIfAllowed(),
      ...deps,
    };
  }

  shouldReportLocation(): boolean {
    const last = LocalCache.getInt(LocalCacheKeys.locationLastReportTime, { bindAccount: true });
    return last === 0 || this._deps.now() - last >= REPORT_INTERVAL_MS;
  }

  async reportLocation(): Promise<boolean> {
    try {
      const info = await this._deps.locate();
      const response = await api.postJson('app/account/report', {
        body: {
          loc: {
            province: info?.province ?? null,
            city: info?.city ?? null,
            longitude: info?.longitude ?? null,
            latitude: info?.latitude ?? null,
          },
        },
      });
      if (!response.success) {
        Log.w(`定位信息上报失败: ${response.errorMsg}`, TAG);
        return false;
      }
      // Only a real position moves the clock, so a report without one is tried again next start.
      if (info && info.latitude > 0 && info.longitude > 0) {
        LocalCache.putInt(LocalCacheKeys.locationLastReportTime, this._deps.now(), { bindAccount: true });
      }
      Log.d('定位信息上报成功', TAG);
      return true;
    } catch (e) {
      Log.e(`定位信息上报异常: ${String(e)}`, TAG);
      return false;
    }
  }
}
