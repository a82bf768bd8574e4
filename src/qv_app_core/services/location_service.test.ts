/*
 * Tests both services exported by location_service: getting a fix with its permission steps, and
 * reporting a position. The location tests swap the SDK client, permission answers and messages
 * for fakes, and run on fake timers so that time-outs and late answers happen at chosen moments.
 * The report tests use real timers with a fixed `now`, and keep the last report time in LocalCache
 * under a switchable member id.
 */
import type { AMapLocationResult } from '../../plugins/amap/amap_location';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys } from '../cache/local_cache_keys';
import { Constant } from '../constants/constant';
import { api } from '../network/api_client';
import { ApiResponse } from '../network/api_response';
import { Log } from '../utils/log';
import {
  LocationInfo,
  LocationReportService,
  LocationService,
  REPORT_INTERVAL_MS,
  type LocationClient,
  type LocationServiceDeps,
} from './location_service';
import { PermissionStatus } from './permission_status';

/** A client that answers each start with the next scripted result after `delay` ms (none: never). */
function scriptedClients(script: Array<{ result?: AMapLocationResult; delay: number }>) {
  // Holds one entry per client created, in order, so a test can count the tries and see that each
  // client was destroyed.
  const made: Array<{ destroyed: boolean }> = [];
  let i = 0;
  const create = (): LocationClient => {
    // Each client takes the next step; one created past the end of the script gets undefined and
    // never answers.
    const step = script[i++];
    const state = { destroyed: false };
    made.push(state);
    let listener: ((r: AMapLocationResult) => void) | undefined;
    return {
      onLocationChanged(l) {
        listener = l;
        // Unsubscribing empties the slot, so an answer still waiting on its timer reaches nobody.
        return () => (listener = undefined);
      },
      setLocationOption: async () => undefined,
      startLocation: async () => {
        // The listener is looked up when the timer fires, not when it is set, which lets an
        // unsubscribe in between take effect.
        if (step?.result) setTimeout(() => listener?.(step.result!), step.delay);
      },
      stopLocation: async () => undefined,
      destroy: async () => void (state.destroyed = true),
    };
  };
  return { create, made };
}

/**
 * Builds a service whose permission is granted and whose messages are silent, apart from toasts,
 * which are collected. `createClient` has no fake here, so a test that gets as far as a fix must
 * pass one; `deps` is spread last and wins.
 */
function service(deps: Partial<LocationServiceDeps>) {
  const toasts: string[] = [];
  const svc = new LocationService({
    initSdk: async () => undefined,
    checkWhenInUse: async () => PermissionStatus.granted,
    checkAlways: async () => PermissionStatus.denied,
    requestWhenInUse: async () => PermissionStatus.granted,
    showBanner: () => undefined,
    closeBanner: () => undefined,
    toast: (m) => toasts.push(m),
    openAppSettings: async () => true,
    openSystemSettings: async () => undefined,
    fixTimeoutMs: 1000,
    ...deps,
  });
  return { svc, toasts };
}

const FIX = { errorCode: 0, latitude: 31.2, longitude: 121.4, province: '上海市', city: '上海市', adCode: '310000' };

describe('LocationService', () => {
  // Read while the describe body runs, before a hook changes it, so afterEach can restore the
  // value.
  const debug = Constant.debug;
  beforeEach(() => {
    vi.useFakeTimers();
    Constant.debug = true;
  });
  afterEach(() => {
    vi.useRealTimers();
    Constant.debug = debug;
  });

  it('counts a location-always grant as granted', async () => {
    const { svc } = service({
      checkWhenInUse: async () => PermissionStatus.denied,
      checkAlways: async () => PermissionStatus.granted,
    });
    expect(await svc.checkLocationPermission()).toBe(PermissionStatus.granted);
  });

  it('reads a fix with defaults for missing keys', () => {
    // The text '30.5' becomes the number 30.5, and the missing longitude becomes 0.
    const info = LocationInfo.fromAmapLocationMap({ latitude: '30.5' });
    expect(info).toMatchObject({ country: '中国', province: '', city: '', adcode: '', longitude: 0, latitude: 30.5 });
    expect(String(info)).toBe('LocationInfo(country: 中国, province: , city: , adcode: ，longitude: 0, latitude: 30.5)');
  });

  it('returns the first fix in time and cleans its client up', async () => {
    const clients = scriptedClients([{ result: FIX, delay: 200 }]);
    const { svc } = service({ createClient: clients.create });
    const p = svc.getCurrentLocation();
    // The async form also runs pending promise callbacks, which the awaits before startLocation
    // need before the 200 ms timer even exists.
    await vi.advanceTimersByTimeAsync(200);
    expect((await p)?.city).toBe('上海市');
    expect(clients.made[0].destroyed).toBe(true);
  });

  // The first try times out at 1000 ms and the second client answers at about 1100 ms. Advancing
  // to 1600 ms also passes 1500 ms, when the first client's late answer falls due, and the city
  // must still be 杭州市.
  it('ignores a fix after the 1 s time-out and tries once more', async () => {
    const clients = scriptedClients([
      { result: FIX, delay: 1500 },
      { result: { ...FIX, city: '杭州市' }, delay: 100 },
    ]);
    const { svc } = service({ createClient: clients.create });
    const p = svc.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(600);
    expect((await p)?.city).toBe('杭州市');
    expect(clients.made.map((c) => c.destroyed)).toEqual([true, true]);
  });

  // The first try fails after 10 ms with code 12, the second never answers and times out at about
  // 1010 ms, so 2100 ms covers both. The empty `errorInfo` shows that the text comes from the
  // code.
  it('gives none after two failed fixes and logs the SDK code 12 text', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'e').mockImplementation((m) => void lines.push(String(m)));
    const clients = scriptedClients([
      { result: { errorCode: 12, errorInfo: '' }, delay: 10 },
      { delay: 0 },
    ]);
    const { svc } = service({ createClient: clients.create });
    const p = svc.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(2100);
    expect(await p).toBeNull();
    expect(lines.some((l) => l.includes('定位服务未开启，请开启定位服务'))).toBe(true);
    expect(lines.some((l) => l.includes('获取位置超时（1秒）'))).toBe(true);
    expect(lines).toContain('定位失败，已重试一次');
  });

  it.each([
    [PermissionStatus.permanentlyDenied, '请在设置中开启位置权限'],
    [PermissionStatus.denied, '需要位置权限才能获取当前位置'],
  ])('a refused request (%s) toasts %s', async (answer, toast) => {
    const { svc, toasts } = service({
      // The check must say denied, not permanentlyDenied: the latter is returned without a
      // request, and `answer` would never be used.
      checkWhenInUse: async () => PermissionStatus.denied,
      requestWhenInUse: async () => answer,
    });
    expect(await svc.getCurrentLocation()).toBeNull();
    expect(toasts).toEqual([toast]);
  });

  it('never asks for the permission when only allowed fixes are wanted', async () => {
    const request = vi.fn(async () => PermissionStatus.granted);
    const { svc } = service({ checkWhenInUse: async () => PermissionStatus.denied, requestWhenInUse: request });
    // The null comes from the permission check, before a client is created or the SDK is
    // initialised.
    expect(await svc.getCurrentLocationIfAllowed()).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  it('passes an initialisation error on and stays uninitialised', async () => {
    const { svc } = service({
      initSdk: async () => {
        throw new Error('no sdk');
      },
    });
    // Initialisation runs before the permission check and outside the fix's own error handling, so
    // the caller sees a rejection, not null.
    await expect(svc.getCurrentLocation()).rejects.toThrow('no sdk');
    expect(svc.initialized).toBe(false);
  });
});

const NOW = Date.UTC(2024, 5, 1, 12);
const MINUTE = 60_000;

describe('LocationReportService', () => {
  // Shared by the tests below and read by the account provider at each call; a test that changes
  // it has to put 7 back.
  let memberId = 7;
  const debug = Constant.debug;
  beforeEach(async () => {
    Constant.debug = false;
    await LocalCache.init();
    LocalCache.setAccountIdProvider(() => memberId);
  });
  afterEach(async () => {
    Constant.debug = debug;
    await LocalCache.resetForTests();
  });

  // The middle row is one minute short of 8 hours, the last one exactly 8 hours, which pins the
  // limit as inclusive.
  it.each([
    [0, true],
    [NOW - (8 * 60 - 1) * MINUTE, false],
    [NOW - REPORT_INTERVAL_MS, true],
  ])('last report at %d → should report %s', (last, expected) => {
    // The 0 row writes nothing, so it tests the answer for a member with no stored time.
    if (last) LocalCache.putInt(LocalCacheKeys.locationLastReportTime, last, { bindAccount: true });
    expect(new LocationReportService({ now: () => NOW }).shouldReportLocation()).toBe(expected);
  });

  it('keeps one report time per member', () => {
    const service = new LocationReportService({ now: () => NOW });
    memberId = 1;
    LocalCache.putInt(LocalCacheKeys.locationLastReportTime, NOW - MINUTE, { bindAccount: true });
    expect(service.shouldReportLocation()).toBe(false);
    memberId = 2;
    // Member 1's time of one minute ago must not hold back member 2, who has none.
    expect(service.shouldReportLocation()).toBe(true);
    memberId = 7;
  });

  it('posts the position and moves the clock only for a positive one', async () => {
    const post = vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1 }));
    const info = new LocationInfo('中国', '上海市', '上海市', '310000', 121.4, 31.2);
    const service = new LocationReportService({ now: () => NOW, locate: async () => info });
    expect(await service.reportLocation()).toBe(true);
    expect(post).toHaveBeenCalledWith('app/account/report', {
      body: { loc: { province: '上海市', city: '上海市', longitude: 121.4, latitude: 31.2 } },
    });
    expect(LocalCache.getInt(LocalCacheKeys.locationLastReportTime, { bindAccount: true })).toBe(NOW);
  });

  it('still posts without a position, with nulls, and does not move the clock', async () => {
    const post = vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1 }));
    const service = new LocationReportService({ now: () => NOW, locate: async () => null });
    expect(await service.reportLocation()).toBe(true);
    expect(post.mock.calls[0][1]).toEqual({ body: { loc: { province: null, city: null, longitude: null, latitude: null } } });
    // The report succeeded but stored no time, so the next one is still due.
    expect(service.shouldReportLocation()).toBe(true);
  });

  it('answers false on a refused report and on an exception', async () => {
    vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 0, msg: 'no' }));
    const service = new LocationReportService({ now: () => NOW, locate: async () => null });
    expect(await service.reportLocation()).toBe(false);
    const failing = new LocationReportService({
      locate: async () => {
        // The throw happens inside reportLocation's own try, so it turns into false and does not
        // reach the caller.
        throw new Error('x');
      },
    });
    expect(await failing.reportLocation()).toBe(false);
  });
});
