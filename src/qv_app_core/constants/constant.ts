import { observable, runInAction } from 'mobx';
import { AppLifecycleState } from '../../kit/lifecycle';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { ParseUtils } from '../utils/parse_utils';
import { devServerDomain, storedDevServer } from '../developer/dev_server';
import { setStandInBackendBase } from '../../plugins/web_backend';
import { AppConfig } from './app_config_record';
import { DebugSwitch } from './debug_switch';
import { DeviceInfo } from './device_info';

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:4010';
}

/** The build setting's API address, or "" when the app talks to its own origin. */
function configuredApiDomain(): string {
  const value = (import.meta.env.VITE_API_DOMAIN ?? '').trim();
  if (!value) return '';
  return withSlash(/^https?:\/\//.test(value) ? value : `https://${value}`);
}

function configuredImageDomain(value: string | undefined): string {
  const v = (value ?? '').trim();
  return v ? withSlash(v) : `${pageOrigin()}/files/`;
}

/**
 * Process-wide constants. The debug switch is fixed at build time: release builds can
 * never turn it on, and never read the developer server choice stored on the device.
 */
export class Constant {
  /** The debug switch; kept in `DebugSwitch` so the modules below can read it. */
  static get debug(): boolean {
    return DebugSwitch.on;
  }

  static set debug(value: boolean) {
    DebugSwitch.on = value;
  }

  static appState: AppLifecycleState = AppLifecycleState.resumed;

  // Created on first read: the record's module must not be needed while this one loads.
  private static _appConfig: AppConfig | undefined;
  private static readonly _customConfig = new Map<string, string>();
  private static _avatarFlow: boolean | undefined;
  private static readonly _devEntrance = observable.box(true);

  static get appResumed(): boolean {
    return Constant.appState === AppLifecycleState.resumed;
  }

  static async init(): Promise<void> {
    Constant.debug = import.meta.env.DEV;
  }

  /** The current remote configuration. */
  static get appConfig(): AppConfig {
    return (Constant._appConfig ??= AppConfig.empty());
  }

  static set appConfig(value: AppConfig) {
    Constant._appConfig = value;
  }

  /** Developer overrides; only "domain" is read, and only in debug builds. */
  static replaceConfigs(configs?: Record<string, string> | Map<string, string>): void {
    Constant._customConfig.clear();
    if (!configs) return;
    const entries = configs instanceof Map ? configs.entries() : Object.entries(configs);
    for (const [k, v] of entries) Constant._customConfig.set(k, v);
  }

  static get customConfig(): ReadonlyMap<string, string> {
    return Constant._customConfig;
  }

  /** The API address of the build, without developer overrides; ends in "/". */
  static get defaultDomain(): string {
    return configuredApiDomain() || `${pageOrigin()}/`;
  }

  /**
   * The base address of every API call, the event stream and the stand-ins' uploads; ends
   * in "/". In debug builds the stored developer choice counts from the moment the boxes
   * are open, so the calls of a start made before the choice is applied go there too.
   */
  static get domain(): string {
    // The device build carries no developer code: its domain is the build's own.
    if (import.meta.env.MODE === 'device' || !Constant.debug) return Constant.defaultDomain;
    const custom = Constant._customConfig.get('domain') || devServerDomain(storedDevServer());
    const base = custom || Constant.defaultDomain;
    // The page's own origin keeps its scheme: a dev server has no TLS to switch to.
    if (!custom && !configuredApiDomain()) return base;
    const https = ParseUtils.parseBool(
      LocalCache.getSync(LocalCacheValue.developValue, LocalCacheKeys.useHttps, { defValue: true }),
      true,
    );
    return https ? base.replace('http://', 'https://') : base.replace('https://', 'http://');
  }

  /** Whether the build names its API address; otherwise calls go to the page's own origin. */
  static get hasConfiguredApiDomain(): boolean {
    return configuredApiDomain() !== '';
  }

  /** The developer server environment: 0 production, 1 test, 2 local; always 0 in release builds. */
  static get devEnvironment(): number {
    if (import.meta.env.MODE === 'device' || !Constant.debug) return 0;
    return storedDevServer();
  }

  static get isOnlineServer(): boolean {
    const env = Constant.devEnvironment;
    return env === 0 || env === 1;
  }

  /** The base address of images; ends in "/". */
  static get imageDomain(): string {
    return Constant.isOnlineServer
      ? configuredImageDomain(import.meta.env.VITE_IMAGE_DOMAIN)
      : configuredImageDomain(import.meta.env.VITE_IMAGE_DOMAIN_DEV);
  }

  /**
   * Whether the avatar registration step and the location prompt are used here: left
   * out on Huawei devices while the app is under store review.
   */
  static get shouldShowAvatarFlow(): boolean {
    if (Constant._avatarFlow === undefined) {
      // Before the device is known the step is kept; the answer is fixed on first real read.
      if (!DeviceInfo.isInitialized) return true;
      Constant._avatarFlow = DeviceInfo.getManufacturer() !== 'huawei';
    }
    return Constant._avatarFlow;
  }

  /** After each successful configuration sync: once on, the step stays on. */
  static updateAvatarFlow(appReviewing: number): void {
    if (Constant.shouldShowAvatarFlow) return;
    Constant._avatarFlow = appReviewing < 1;
  }

  /** Whether the floating developer entrance is shown (debug builds only). Observable. */
  static get devEntrance(): boolean {
    return Constant.debug && Constant._devEntrance.get();
  }

  static set showDevEntrance(value: boolean) {
    runInAction(() => Constant._devEntrance.set(value));
  }

  /** @internal resets the derived state (tests). */
  static resetForTest(): void {
    Constant._appConfig = undefined;
    Constant._customConfig.clear();
    Constant._avatarFlow = undefined;
    runInAction(() => Constant._devEntrance.set(true));
  }
}

// The browser stand-ins of the native SDKs reach the same backend as the app's calls.
if (import.meta.env.MODE !== 'device') setStandInBackendBase(() => Constant.domain);
