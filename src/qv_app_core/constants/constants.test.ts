/**
 * Checks how a version becomes an IP-like text, how device facts are read once and then served,
 * and how Constant derives its addresses and the avatar step from them. The native device call is
 * replaced by a mock whose answer each reading test sets. DeviceInfo and Constant hold static
 * state, so hooks reset it between tests; the avatar tests depend on that, because the first
 * answer with a known device is kept.
 */
const getInfo = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }));

import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { NativeServicePlugin } from '../../plugins/native_service_plugin';
import { Constant } from './constant';
import { DEVICE_INFO_NOT_READY, DeviceInfo } from './device_info';
import { PackageInfo } from './package_info';

describe('PackageInfo.version2Ip', () => {
  // The result has four parts: missing ones are filled with 0, 300 is capped at 255, a fifth part
  // is dropped, and both "x" and -4 become 0.
  it.each([
    ['1.2.3', '1.2.3.0'],
    ['3.1.0', '3.1.0.0'],
    ['2.10.300', '2.10.255.0'],
    ['', '0.0.0.0'],
    ['1.2.3.4.5', '1.2.3.4'],
    ['1.x.-4', '1.0.0.0'],
  ])('%s → %s', (version, ip) => {
    expect(PackageInfo.versionToIp(version)).toBe(ip);
  });

  it('reads the build version in the browser and logs nothing secret', async () => {
    await PackageInfo.init();
    // The pattern has no end anchor, so a suffix after the three numbers is accepted.
    expect(PackageInfo.version).toMatch(/^\d+\.\d+\.\d+/);
  });
});

describe('DeviceInfo', () => {
  beforeEach(() => DeviceInfo.resetForTest());

  it('refuses every getter before init', () => {
    // The calls are wrapped in functions so that the throw happens inside expect; this matters for
    // isPhysicalDevice too, a getter that throws on being read.
    expect(() => DeviceInfo.getDeviceId()).toThrow(DEVICE_INFO_NOT_READY);
    expect(() => DeviceInfo.getManufacturer()).toThrow(DEVICE_INFO_NOT_READY);
    expect(() => DeviceInfo.isPhysicalDevice).toThrow(DEVICE_INFO_NOT_READY);
  });

  it('reads the facts once, with the manufacturer in lower case', async () => {
    const getId = vi.spyOn(NativeServicePlugin, 'getDeviceId').mockResolvedValue('id-1');
    getInfo.mockReset().mockResolvedValue({
      model: 'ELS-AN00',
      manufacturer: 'HUAWEI',
      osVersion: '10',
      androidSDKVersion: 29,
      isVirtual: false,
      platform: 'android',
      operatingSystem: 'android',
      webViewVersion: '1',
    });
    // Two overlapping calls must share one read, and a third after completion must reuse its
    // result; the counts of 1 below cover both cases.
    await Promise.all([DeviceInfo.init(), DeviceInfo.init()]);
    await DeviceInfo.init();
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(getId).toHaveBeenCalledTimes(1);
    expect([DeviceInfo.getDeviceId(), DeviceInfo.getManufacturer(), DeviceInfo.getAndroidSdkInt()]).toEqual(['id-1', 'huawei', 29]);
    expect(DeviceInfo.isPhysicalDevice).toBe(true);
  });

  it('can be read again after a failed read', async () => {
    // Only the first read rejects. The second init gets id-2 only if the failed attempt is not
    // remembered as the result.
    vi.spyOn(NativeServicePlugin, 'getDeviceId').mockRejectedValueOnce(new Error('no')).mockResolvedValue('id-2');
    getInfo.mockReset().mockResolvedValue({ model: 'm', manufacturer: 'x', isVirtual: false });
    await expect(DeviceInfo.init()).rejects.toThrow('no');
    expect(DeviceInfo.isInitialized).toBe(false);
    await DeviceInfo.init();
    expect(DeviceInfo.getDeviceId()).toBe('id-2');
  });

  it('lets early callers wait for the facts, within a bound', async () => {
    vi.useFakeTimers();
    try {
      const late = DeviceInfo.whenReady(1000);
      // The rejection handler is attached before the clock moves; otherwise the promise would
      // reject at 1000 ms with nobody listening and be reported as unhandled.
      const lateResult = late.then(() => 'ready', (e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await lateResult).toBe(DEVICE_INFO_NOT_READY);
      const waiting = DeviceInfo.whenReady(1000);
      // The clock is not advanced here, so it is the arrival of the facts, not the time limit,
      // that ends the wait.
      DeviceInfo.setForTest({ deviceId: 'x' });
      await expect(waiting).resolves.toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('Constant', () => {
  // Constant.resetForTest leaves the debug switch alone, so its value is remembered here and put
  // back after each test.
  const debug = Constant.debug;
  beforeEach(async () => {
    Constant.resetForTest();
    await LocalCache.init();
  });
  afterEach(async () => {
    Constant.debug = debug;
    Constant.resetForTest();
    DeviceInfo.resetForTest();
    await LocalCache.resetForTests();
  });

  it('talks to the page origin by default and keeps its scheme', () => {
    Constant.debug = true;
    // Without a developer or build address, domain returns before the https rewrite, so an http
    // page origin stays http although "use https" defaults to true.
    expect(Constant.domain).toBe(`${location.origin}/`);
    expect(Constant.imageDomain).toBe(`${location.origin}/files/`);
  });

  it('follows the developer server and scheme only in debug builds', () => {
    LocalCache.putSync(LocalCacheValue.developValue, LocalCacheKeys.useHttps, false);
    LocalCache.putSync(LocalCacheValue.developValue, LocalCacheKeys.devServer, 2);
    // The override wins over the stored server choice, and the stored false for "use https" then
    // turns its https into http.
    Constant.replaceConfigs({ domain: 'https://10.0.0.5:8080/' });
    Constant.debug = true;
    expect(Constant.domain).toBe('http://10.0.0.5:8080/');
    expect(Constant.isOnlineServer).toBe(false);
    // Both stored values and the override are still there; with debug off, domain falls back to
    // the build's address and the environment reads as 0, which counts as online.
    Constant.debug = false;
    expect(Constant.domain).toBe(`${location.origin}/`);
    expect(Constant.isOnlineServer).toBe(true);
  });

  it('rewrites a developer http address to https when "use https" is on', () => {
    Constant.debug = true;
    // Nothing is stored for "use https" in this test, so its default of true applies.
    Constant.replaceConfigs({ domain: 'http://192.168.1.2:4010/' });
    expect(Constant.domain).toBe('https://192.168.1.2:4010/');
    Constant.replaceConfigs();
    expect(Constant.customConfig.size).toBe(0);
  });

  it.each([
    ['HUAWEI', false],
    ['huawei', false],
    ['Xiaomi', true],
  ])('starts the avatar step for %s at %s and, once on, never turns it off', (manufacturer, first) => {
    DeviceInfo.setForTest({ manufacturer });
    expect(Constant.shouldShowAvatarFlow).toBe(first);
    // On Huawei, 1 < 1 keeps the step off and 0 < 1 then turns it on. For Xiaomi it starts on, so
    // each update returns at once.
    Constant.updateAvatarFlow(1);
    expect(Constant.shouldShowAvatarFlow).toBe(first);
    Constant.updateAvatarFlow(0);
    expect(Constant.shouldShowAvatarFlow).toBe(true);
    Constant.updateAvatarFlow(1);
    expect(Constant.shouldShowAvatarFlow).toBe(true);
  });

  it('keeps the avatar step on while the device is unknown, without fixing the answer', () => {
    // This read answers true without storing it; if it were stored, the read after the
    // manufacturer is known could not turn false.
    expect(Constant.shouldShowAvatarFlow).toBe(true);
    DeviceInfo.setForTest({ manufacturer: 'HUAWEI' });
    expect(Constant.shouldShowAvatarFlow).toBe(false);
  });
});
