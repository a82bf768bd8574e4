/*
 * Reads the device facts through the native service plugin and Capacitor's `Device`, then serves
 * them synchronously from static fields. `init` has to finish first: it fills the map, runs the
 * integrity probe, sets the initialized flag and wakes the callers parked in `whenReady`. The fact
 * getters go through `_get`, which throws the not-ready error until then. `whenReady` only waits;
 * it does not start the read itself.
 */
import { Device } from '@capacitor/device';
import { NativeServicePlugin } from '../../plugins/native_service_plugin';
import { Log } from '../utils/log';

export const DEVICE_INFO_NOT_READY = 'DeviceInfo 未初始化，请先调用 DeviceInfo.init()';

/** Answers whether the device is rooted; the browser has no such probe. */
export type IntegrityProbe = () => Promise<{ rooted: boolean }>;

const TAG = 'DeviceInfo';

/** The device facts, read once per process. */
export class DeviceInfo {
  private static _initialized = false;
  private static _rooted = false;
  private static _map: Record<string, unknown> = {};
  private static _running: Promise<void> | undefined;
  /**
   * Callers of `whenReady` still waiting; an entry leaves when the facts arrive or its own timeout
   * fires.
   */
  private static _readyWaiters: Array<() => void> = [];
  /**
   * Replaceable, but only before the read: the answer is asked for once and kept in `_rooted`.
   */
  static integrityProbe: IntegrityProbe = async () => ({ rooted: false });

  static get isInitialized(): boolean {
    return DeviceInfo._initialized;
  }

  /** Reads the facts once; concurrent calls share one read, and a failed read may be retried. */
  static init(): Promise<void> {
    if (DeviceInfo._initialized) return Promise.resolve();
    // Clearing `_running` after a failure is what lets a later call start a new read; after a
    // success `_initialized` answers first.
    DeviceInfo._running ??= DeviceInfo._read().finally(() => (DeviceInfo._running = undefined));
    return DeviceInfo._running;
  }

  private static async _read(): Promise<void> {
    const deviceId = await NativeServicePlugin.getDeviceId();
    const info = await Device.getInfo();
    const manufacturer = info.manufacturer ?? '';
    DeviceInfo._map = {
      deviceId,
      model: info.model ?? '',
      manufacturer,
      brand: manufacturer,
      systemVersion: info.osVersion ?? '',
      sdkInt: info.androidSDKVersion ?? 0,
      product: info.name ?? '',
      hardware: '',
      isPhysicalDevice: !info.isVirtual,
    };
    // A throwing probe does not fail the read, unlike the two platform calls above, whose
    // rejection leaves `_initialized` false.
    try {
      DeviceInfo._rooted = (await DeviceInfo.integrityProbe()).rooted === true;
    } catch (e) {
      Log.e(`integrity probe failed: ${String(e)}`, { tag: TAG });
      DeviceInfo._rooted = false;
    }
    DeviceInfo._initialized = true;
    // Each waiter clears its own timer and resolves; swapping the list keeps a later fill from
    // calling them again.
    const waiters = DeviceInfo._readyWaiters;
    DeviceInfo._readyWaiters = [];
    for (const w of waiters) w();
  }

  /**
   * Resolves once the facts are read; fails with the not-ready error after `timeoutMs`
   * so a call made too early ends cleanly instead of waiting for ever.
   */
  static whenReady(timeoutMs = 10_000): Promise<void> {
    if (DeviceInfo._initialized) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // `done` is declared further down, which works because a timer callback cannot run before
      // this executor has returned.
      const timer = setTimeout(() => {
        DeviceInfo._readyWaiters = DeviceInfo._readyWaiters.filter((w) => w !== done);
        reject(new Error(DEVICE_INFO_NOT_READY));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      DeviceInfo._readyWaiters.push(done);
    });
  }

  private static _get(key: string): unknown {
    if (!DeviceInfo._initialized) throw new Error(DEVICE_INFO_NOT_READY);
    return DeviceInfo._map[key];
  }

  private static _text(key: string): string {
    const v = DeviceInfo._get(key);
    return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  }

  static getDeviceId(): string {
    return DeviceInfo._text('deviceId');
  }

  static getModel(): string {
    return DeviceInfo._text('model');
  }

  static getSystemVersion(): string {
    return DeviceInfo._text('systemVersion');
  }

  static getManufacturer(): string {
    return DeviceInfo._text('manufacturer').toLowerCase();
  }

  static getAndroidSdkInt(): number {
    const v = DeviceInfo._get('sdkInt');
    // 33.9 gives 33; a missing key, NaN or a text value gives 0.
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  }

  static get isPhysicalDevice(): boolean {
    return DeviceInfo._get('isPhysicalDevice') === true;
  }

  static get isRooted(): boolean {
    // Called only for its not-ready throw; without it an early caller would get false as if the
    // probe had run.
    DeviceInfo._get('deviceId');
    return DeviceInfo._rooted;
  }

  /** A copy of the device map. */
  static get deviceMap(): Record<string, unknown> {
    DeviceInfo._get('deviceId');
    return { ...DeviceInfo._map };
  }

  /** @internal fills the facts directly (tests). */
  static setForTest(map: Record<string, unknown>, rooted = false): void {
    DeviceInfo._map = { ...map };
    DeviceInfo._rooted = rooted;
    DeviceInfo._initialized = true;
    const waiters = DeviceInfo._readyWaiters;
    DeviceInfo._readyWaiters = [];
    for (const w of waiters) w();
  }

  /** @internal forgets the facts (tests). */
  static resetForTest(): void {
    DeviceInfo._initialized = false;
    DeviceInfo._rooted = false;
    DeviceInfo._map = {};
    DeviceInfo._running = undefined;
  }
}
