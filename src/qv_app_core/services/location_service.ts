/*
 * Gets a one-shot position from the AMap SDK and sends it to the server. A request for a fix
 * initialises the SDK, settles the permission, then makes up to two tries, each with its own
 * client that is torn down afterwards. Reporting takes a position if the permission is already
 * there, posts it, and stores the time per account in LocalCache. Outside effects of
 * LocationService go through a dependency object, so tests can replace them one by one.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AMapLocation, AMapLocationClient, type AMapLocationOption, type AMapLocationResult } from '../../plugins/amap/amap_location';
import { NativeServicePluginPlatform } from '../../plugins/native_service_plugin/native_service_plugin_platform_interface';
import '../../plugins/native_service_plugin/native_service_plugin';
import { TopSnackBarController } from '../components/top_snack_bar/top_snack_bar';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys } from '../cache/local_cache_keys';
import { EventBus } from '../event_bus/event_bus';
import { EventTopics } from '../event_bus/event_topics';
import { api } from '../network/api_client';
import { AppToast } from '../utils/app_toast';
import { Log } from '../utils/log';
import { ParseUtils } from '../utils/parse_utils';
import { openAppSettings } from './app_settings';
import { fromCapacitorState, PermissionStatus } from './permission_status';

const TAG = 'LocationService';
/**
 * Limit for one try. getCurrentLocation makes at most two, so a caller can wait about 2 s plus the
 * set-up of the clients.
 */
export const FIX_TIMEOUT_MS = 1000;

/** One position fix. */
export class LocationInfo {
  constructor(
    readonly country: string,
    readonly province: string,
    readonly city: string,
    readonly adcode: string,
    readonly longitude: number,
    readonly latitude: number,
  ) {}

  /**
   * Builds a fix from the SDK's loose map. Missing text becomes empty, except the country, which
   * defaults to 中国.
   */
  static fromAmapLocationMap(map: Record<string, unknown>): LocationInfo {
    // Takes numbers and numeric text: '30.5' gives 30.5, while 'abc', a missing value or an
    // infinite one gives 0. A coordinate of 0 therefore also stands for "not known", and
    // reportLocation does not count it as a position.
    const num = (v: unknown) => {
      const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
      return Number.isFinite(n) ? n : 0;
    };
    return new LocationInfo(
      ParseUtils.parseStr(map.country, '中国'),
      ParseUtils.parseStr(map.province),
      ParseUtils.parseStr(map.city),
      ParseUtils.parseStr(map.adCode),
      num(map.longitude),
      num(map.latitude),
    );
  }

  toString(): string {
    // The tests compare this text exactly, including the full-width comma before the longitude.
    return `LocationInfo(country: ${this.country}, province: ${this.province}, city: ${this.city}, adcode: ${this.adcode}，longitude: ${this.longitude}, latitude: ${this.latitude})`;
  }
}

/** What the service needs of one SDK client. */
export interface LocationClient {
  /**
   * Returns the function that removes the listener again.
   */
  onLocationChanged(listener: (result: AMapLocationResult) => void): () => void;
  setLocationOption(option: AMapLocationOption): Promise<void>;
  startLocation(): Promise<void>;
  stopLocation(): Promise<void>;
  destroy(): Promise<void>;
}

/**
 * What LocationService needs from the outside. defaultDeps supplies the real versions, and a
 * caller may override some of them.
 */
export interface LocationServiceDeps {
  initSdk: () => Promise<void>;
  checkWhenInUse: () => Promise<PermissionStatus>;
  checkAlways: () => Promise<PermissionStatus>;
  requestWhenInUse: () => Promise<PermissionStatus>;
  createClient: () => LocationClient;
  showBanner: (title: string, description: string) => void;
  closeBanner: () => void;
  toast: (message: string) => void;
  openAppSettings: () => Promise<boolean>;
  openSystemSettings: () => Promise<void>;
  fixTimeoutMs: number;
}

/**
 * Asks for a single fix together with its address; LocationInfo takes the province and city of a
 * report from those address fields.
 */
export const LOCATION_OPTION: AMapLocationOption = {
  onceLocation: true,
  needAddress: true,
  locationMode: 'Hight_Accuracy',
  locationInterval: 2000,
  distanceFilter: -1,
  desiredAccuracy: 'HundredMeters',
  desiredLocationAccuracyAuthorizationMode: 'FullAccuracy',
  fullAccuracyPurposeKey: '',
  pausesLocationUpdatesAutomatically: false,
  geoLanguage: 'ZH',
};

/** Keys of the location SDK come from the build settings only. */
function sdkKeys(): { android: string; ios: string } {
  // Vite fills these in at build time, so a changed key needs a new build. A key that is not set
  // becomes an empty string.
  const env = import.meta.env as Record<string, string | undefined>;
  return { android: env.VITE_AMAP_KEY ?? '', ios: env.VITE_AMAP_IOS_KEY ?? '' };
}

async function geolocationState(pick: 'location' | 'coarseLocation'): Promise<PermissionStatus> {
  return fromCapacitorState((await Geolocation.checkPermissions())[pick]);
}

/** A browser asks for the location only when a position is wanted. */
async function requestInBrowser(): Promise<PermissionStatus> {
  // `navigator` may not exist outside a browser, hence the typeof test; without geolocation the
  // answer is denied.
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return PermissionStatus.denied;
  // Asking for a position is what makes the browser show its prompt. The position itself is thrown
  // away, so one up to a minute old will do.
  const granted = await new Promise<boolean>((resolve) =>
    geo.getCurrentPosition(
      () => resolve(true),
      () => resolve(false),
      { timeout: 30_000, maximumAge: 60_000 },
    ),
  );
  if (granted) return PermissionStatus.granted;
  // The error callback also fires on a time-out or when no position can be found, so a failure
  // does not prove a refusal. The real state is read instead, and denied is the answer if even
  // that fails.
  return geolocationState('location').catch(() => PermissionStatus.denied);
}

function defaultDeps(): LocationServiceDeps {
  const native = Capacitor.isNativePlatform();
  return {
    // The privacy calls come first because the AMap SDK requires them before it is used.
    initSdk: async () => {
      await AMapLocation.updatePrivacyShow(true, true);
      await AMapLocation.updatePrivacyAgree(true);
      const keys = sdkKeys();
      await AMapLocation.setApiKey(keys.android, keys.ios);
    },
    checkWhenInUse: () => geolocationState('location'),
    // "Always" is Android's background-location grant, a permission of its own. The app asks
    // for none (it takes one-shot fixes) and no installed plugin reports it; the browser has
    // no such grant. So none is held: reading the foreground grant again here counted nothing.
    checkAlways: async () => PermissionStatus.denied,
    requestWhenInUse: async () =>
      native ? fromCapacitorState((await Geolocation.requestPermissions({ permissions: ['location'] })).location) : requestInBrowser(),
    createClient: () => new AMapLocationClient(),
    showBanner: (title, description) => void TopSnackBarController.show(title, description),
    closeBanner: () => TopSnackBarController.close(),
    toast: (message) => AppToast.showCenter(message),
    openAppSettings,
    openSystemSettings: () => NativeServicePluginPlatform.instance.openSystemSettings(),
    fixTimeoutMs: FIX_TIMEOUT_MS,
  };
}

/**
 * The location SDK: permission, one-shot fixes, and the report after a grant. The report
 * service below shares this module: each uses the other, and two files would import each other.
 */
export class LocationService {
  private static _instance: LocationService | undefined;
  /**
   * Fixed at construction: the defaults with the caller's overrides on top.
   */
  private readonly _deps: LocationServiceDeps;
  private _initialized = false;

  static get instance(): LocationService {
    return (LocationService._instance ??= new LocationService());
  }

  /** @internal replaces the instance (tests). */
  static setInstanceForTest(instance: LocationService | undefined): void {
    LocationService._instance = instance;
  }

  constructor(deps: Partial<LocationServiceDeps> = {}) {
    // The later spread wins, so a key passed explicitly as undefined would still replace its
    // default.
    this._deps = { ...defaultDeps(), ...deps };
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /**
   * Does nothing once it has succeeded. The flag is set after `initSdk` resolves, so a failed
   * attempt leaves it false and the next call tries again; the error goes on to the caller.
   */
  async init(): Promise<void> {
    if (this._initialized) return;
    try {
      await this._deps.initSdk();
      this._initialized = true;
      Log.d('定位服务初始化成功', TAG);
    } catch (e) {
      Log.e(`定位服务初始化失败: ${String(e)}`, TAG);
      throw e;
    }
  }

  /**
   * The background grant is looked up only when the foreground one is missing. If neither is held,
   * the foreground status is returned, which keeps denied and permanentlyDenied apart for the
   * callers.
   */
  async checkLocationPermission(): Promise<PermissionStatus> {
    const whenInUse = await this._deps.checkWhenInUse();
    if (whenInUse !== PermissionStatus.granted && (await this._deps.checkAlways()) === PermissionStatus.granted) {
      return PermissionStatus.granted;
    }
    return whenInUse;
  }

  async requestLocationPermission(): Promise<PermissionStatus> {
    const status = await this.checkLocationPermission();
    // Nothing to ask for: the permission is held, or the system would no longer show its prompt.
    if (status === PermissionStatus.granted || status === PermissionStatus.permanentlyDenied) return status;
    this._deps.showBanner('位置权限使用说明', '同意后，将用于为您提供用户推荐、查看与他人的距离服务');
    try {
      return await this._deps.requestWhenInUse();
    } finally {
      // Runs also when the request throws, so the explanation does not stay on screen.
      this._deps.closeBanner();
    }
  }

  openLocationSettings(): Promise<boolean> {
    return this._deps.openAppSettings();
  }

  /**
   * Tries the system settings, then the app's own settings page. False means that neither opened;
   * errors are logged and not thrown.
   */
  async openSystemSettings(): Promise<boolean> {
    try {
      await this._deps.openSystemSettings();
      return true;
    } catch (e) {
      Log.e(`打开系统设置失败: ${String(e)}`, TAG);
      try {
        return await this._deps.openAppSettings();
      } catch (e2) {
        Log.e(`打开应用设置也失败: ${String(e2)}`, TAG);
        return false;
      }
    }
  }

  /**
   * For background use such as reporting: without the permission it answers null before any
   * initialisation, prompt or toast.
   */
  async getCurrentLocationIfAllowed(): Promise<LocationInfo | null> {
    if ((await this.checkLocationPermission()) !== PermissionStatus.granted) return null;
    return this.getCurrentLocation();
  }

  /**
   * Returns null when the permission is refused or both tries fail, but rejects when the SDK
   * cannot be initialised. A refusal is explained to the user with a toast, a failed fix only in
   * the log.
   */
  async getCurrentLocation(): Promise<LocationInfo | null> {
    if (!this._initialized) await this.init();
    if ((await this.checkLocationPermission()) !== PermissionStatus.granted) {
      const answer = await this.requestLocationPermission();
      if (answer !== PermissionStatus.granted) {
        this._deps.toast(
          answer === PermissionStatus.permanentlyDenied ? '请在设置中开启位置权限' : '需要位置权限才能获取当前位置',
        );
        return null;
      }
    }
    // The second try starts from a new client, so nothing left over from the first can affect it.
    const first = await this._tryGetLocation();
    if (first) return first;
    Log.d('第一次定位失败，准备重试...', TAG);
    const second = await this._tryGetLocation();
    if (!second) Log.e('定位失败，已重试一次', TAG);
    return second;
  }

  /**
   * Asks for the permission and reports at once after a grant, without consulting
   * shouldReportLocation. `openSetting` matters only for permanentlyDenied; a plain denied ends
   * here quietly.
   */
  async handleLocationReport({ openSetting = false }: { openSetting?: boolean } = {}): Promise<void> {
    const status = await this.requestLocationPermission();
    if (status === PermissionStatus.permanentlyDenied && openSetting) {
      await this.openLocationSettings();
    } else if (status === PermissionStatus.granted) {
      await LocationReportService.instance.reportLocation();
      // Announces the permission, not the report: reportLocation answers false instead of
      // throwing, so the event goes out even when the post failed.
      EventBus.instance.emit(EventTopics.locationPermissionChanged);
    }
  }

  /** One fix within the time-out; late or repeated results of the client are ignored. */
  private async _tryGetLocation(): Promise<LocationInfo | null> {
    let client: LocationClient | undefined;
    let unsubscribe: (() => void) | undefined;
    let settled = false;
    // The Promise constructor runs its callback at once, so `settle` is assigned before anything
    // can call it.
    let settle!: (outcome: { info?: LocationInfo; error?: unknown }) => void;
    const pending = new Promise<{ info?: LocationInfo; error?: unknown }>((resolve) => (settle = resolve));
    // First outcome wins. Errors are passed as values, so `pending` never rejects and cannot
    // become an unhandled rejection after a time-out has won the race.
    const finish = (outcome: { info?: LocationInfo; error?: unknown }) => {
      if (settled) return;
      settled = true;
      settle(outcome);
      cleanUp();
    };
    const cleanUp = () => {
      // Both are copied and cleared before use, so a second call finds nothing and the client is
      // not stopped or destroyed twice.
      const c = client;
      const u = unsubscribe;
      client = undefined;
      unsubscribe = undefined;
      if (!c && !u) return;
      try {
        u?.();
        if (c) {
          // Not awaited, so a slow teardown does not delay the result. Each call has its own
          // catch, and a failed stop does not prevent the destroy.
          void c.stopLocation().catch((e) => Log.w(`清理定位资源时出错: ${String(e)}`, TAG));
          void c.destroy().catch((e) => Log.w(`清理定位资源时出错: ${String(e)}`, TAG));
        }
      } catch (e) {
        Log.w(`清理定位资源时出错: ${String(e)}`, TAG);
      }
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      client = this._deps.createClient();
      // Subscribed before the start, so a quick first result is not missed.
      unsubscribe = client.onLocationChanged((result) => {
        try {
          const code = ParseUtils.parseIntNullable(result.errorCode);
          // Code 0 alone counts as a fix. Codes 12 and 13 get fixed texts in place of the SDK's;
          // other codes keep `errorInfo`, or a general text when it is empty.
          if (code !== 0) {
            let text = ParseUtils.parseStr(result.errorInfo);
            if (code === 12) text = '定位服务未开启，请开启定位服务';
            else if (code === 13) text = '定位失败，请检查定位权限';
            else if (!text) text = '定位失败';
            finish({ error: new Error(text) });
            return;
          }
          finish({ info: LocationInfo.fromAmapLocationMap(result) });
        } catch (e) {
          Log.e(`处理定位结果异常: ${String(e)}`, TAG);
          finish({ error: e });
        }
      });
      // Awaited so that the options are in place before the start. The time-out is not running yet
      // and does not cover this step.
      await client.setLocationOption(LOCATION_OPTION);
      // Not awaited, so the time-out below starts without waiting for it; a rejected start ends
      // the try immediately through `finish`.
      void client.startLocation().catch((e) => {
        Log.e(`定位流错误: ${String(e)}`, TAG);
        finish({ error: e });
      });
      const outcome = await Promise.race([
        pending,
        new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), this._deps.fixTimeoutMs))),
      ]);
      if (outcome === 'timeout') {
        Log.e('获取位置超时（1秒）', TAG);
        // `finish` did not run on this path, so the flag is set by hand; a result arriving later
        // is then ignored.
        settled = true;
        cleanUp();
        return null;
      }
      if (outcome.info) {
        Log.d(`获取当前位置成功: ${outcome.info.toString()}`, TAG);
        return outcome.info;
      }
      Log.e(`获取当前位置异常: ${String(outcome.error)}`, TAG);
      return null;
    } catch (e) {
      Log.e(`获取当前位置异常: ${String(e)}`, TAG);
      // Reached when creating, subscribing or configuring the client throws. cleanUp copes with a
      // client that has no listener yet, and the null lets getCurrentLocation try again.
      settled = true;
      cleanUp();
      return null;
    } finally {
      // Without this, a fix after 200 ms would leave the timer running for the remaining 800 ms.
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

const REPORT_TAG = 'LocationReportService';
/** At most one report with a position every 8 hours per account. */
export const REPORT_INTERVAL_MS = 28_800 * 1000;

/**
 * The clock, in milliseconds, and the source of the position; null from `locate` means none could
 * be had.
 */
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
      // The instance is looked up at call time, so one set later by setInstanceForTest is used.
      locate: () => LocationService.instance.getCurrentLocationIfAllowed(),
      ...deps,
    };
  }

  /**
   * Due when nothing is stored for this account (0) or when 28,800,000 ms have passed; 7 h 59 min
   * is 28,740,000 ms and not yet enough.
   */
  shouldReportLocation(): boolean {
    const last = LocalCache.getInt(LocalCacheKeys.locationLastReportTime, { bindAccount: true });
    return last === 0 || this._deps.now() - last >= REPORT_INTERVAL_MS;
  }

  /**
   * Sends one report and tells whether the server accepted it. It does not check the interval
   * itself, so a caller that wants the limit asks shouldReportLocation first.
   */
  async reportLocation(): Promise<boolean> {
    try {
      // A null position does not stop the report; the fields below are then sent as null.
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
        Log.w(`定位信息上报失败: ${response.errorMsg}`, REPORT_TAG);
        // Leaves before the time is stored, so a refused report stays due.
        return false;
      }
      // Only a real position moves the clock, so a report without one is tried again next start.
      if (info && info.latitude > 0 && info.longitude > 0) {
        // A fix at 31.2, 121.4 stores the time. One whose coordinates could not be read has 0 for
        // them and leaves the old time in place.
        LocalCache.putInt(LocalCacheKeys.locationLastReportTime, this._deps.now(), { bindAccount: true });
      }
      Log.d('定位信息上报成功', REPORT_TAG);
      return true;
    } catch (e) {
      // Catches failures of the locator, the network and the cache alike, so callers get false and
      // need no catch of their own.
      Log.e(`定位信息上报异常: ${String(e)}`, REPORT_TAG);
      return false;
    }
  }
}
