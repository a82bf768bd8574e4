/*
 * Checks when a position report is due and what reportLocation sends, stores and returns. The
 * clock and the locator are passed in and the network call is spied on, while the last report time
 * goes through LocalCache under the current member's id. That stored time links the two halves: a
 * successful report with a position writes it, and shouldReportLocation reads it.
 */
import { LocalCache, LocalCacheKeys } from '../cache/local_cache';
import { Constant } from '../constants/constant';
import { api } from '../network/api_client';
import { ApiResponse } from '../network/api_response';
import { LocationInfo } from './location_service';
import { LocationReportService, REPORT_INTERVAL_MS } from './location_report_service';

const NOW = Date.UTC(2024, 5, 1, 12);
const MINUTE = 60_000;

describe('LocationReportService', () => {
  // The account provider reads this variable at each call, so assigning it switches the member
  // whose cache entries are used.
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

  // No stored time means due, 7 h 59 min is too early, and exactly 8 h is due because the
  // comparison is `>=`.
  it.each([
    [0, true],
    [NOW - (8 * 60 - 1) * MINUTE, false],
    [NOW - REPORT_INTERVAL_MS, true],
  ])('last report at %d → should report %s', (last, expected) => {
    if (last) LocalCache.putInt(LocalCacheKeys.locationLastReportTime, last, { bindAccount: true });
    expect(new LocationReportService({ now: () => NOW }).shouldReportLocation()).toBe(expected);
  });

  it('keeps one report time per member', () => {
    const service = new LocationReportService({ now: () => NOW });
    memberId = 1;
    LocalCache.putInt(LocalCacheKeys.locationLastReportTime, NOW - MINUTE, { bindAccount: true });
    expect(service.shouldReportLocation()).toBe(false);
    memberId = 2;
    expect(service.shouldReportLocation()).toBe(true);
    // No hook resets the variable, so the test puts 7 back for those that follow.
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
    // `toEqual` tells null from a missing key, so this also proves that the four fields are sent.
    expect(post.mock.calls[0][1]).toEqual({ body: { loc: { province: null, city: null, longitude: null, latitude: null } } });
    expect(service.shouldReportLocation()).toBe(true);
  });

  it('answers false on a refused report and on an exception', async () => {
    vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 0, msg: 'no' }));
    const service = new LocationReportService({ now: () => NOW, locate: async () => null });
    expect(await service.reportLocation()).toBe(false);
    // No clock is needed: the locator throws before `now` would be read.
    const failing = new LocationReportService({
      locate: async () => {
        throw new Error('x');
      },
    });
    expect(await failing.reportLocation()).toBe(false);
  });
});
