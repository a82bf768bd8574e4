/*
 * Runs AppConfigManager.sync against a mock backend reached through msw and checks what ends up in
 * Constant.appConfig, in the local cache and in the clock judgement. Tests shape the server's
 * answer with setConfig, call sync, and may repeat the pair to see what a later answer changes.
 * The configuration, clock flag and device facts are static and outlive a test, so the hooks
 * around each one reset them along with the cache and the backend's answer.
 */
import { http, HttpResponse } from 'msw';
import registerConfig from '../../../mock_server/routes/config';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { fakeDevice, ORIGIN, startBackend } from '../network/test_support';
import { AppConfig, AppConfigManager } from './app_config';
import { Constant } from './constant';
import { DeviceInfo } from './device_info';

const { mock, msw } = await startBackend();
registerConfig(mock.app, mock.ctx);

const setConfig = (body: unknown) => mock.app.inject({ method: 'POST', url: '/__test/config', payload: body as object });
/**
 * Whole seconds, rounded down exactly as sync does, so an offset added here is the difference sync
 * computes.
 */
const now = () => Math.floor(Date.now() / 1000);

beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
afterAll(() => msw.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fakeDevice();
  Constant.resetForTest();
  // The flag lives on AppConfigManager, so Constant.resetForTest does not touch it; a false left
  // by one clock test would leak into the next.
  AppConfigManager.clockInSync = true;
  await setConfig({ reset: true });
  await LocalCache.init();
});
afterEach(async () => {
  // Drops the failing handler that one test adds with msw.use; the handlers given at setup stay.
  msw.resetHandlers();
  DeviceInfo.resetForTest();
  await LocalCache.resetForTests();
});

describe('AppConfigManager.sync', () => {
  it('takes the configuration, caches it and keeps the words when the sign is current', async () => {
    await setConfig({ version: '2.0.0', release_notes: '修复', force_update: 1 });
    await AppConfigManager.sync();
    const first = Constant.appConfig;
    expect([first.version, first.releaseNotes, first.forceUpdate]).toEqual(['2.0.0', '修复', 1]);
    expect(first.sensitiveWords.length).toBeGreaterThan(0);
    const cached = JSON.parse(LocalCache.getSync(LocalCacheValue.appConfigValue, LocalCacheKeys.appConfig) as string);
    // The order counts: it is that of the literal in toJson. customer_service is listed even
    // without a value because toJson writes null, which JSON.stringify keeps, while it would drop
    // undefined.
    expect(Object.keys(cached)).toEqual([
      'version', 'release_notes', 'force_update', 't', 'app_reviewing', 'customer_service', 'sensitive_words_sign', 'sensitive_words',
    ]);
    // Second sync sends the current sign; the server leaves the words out.
    await AppConfigManager.sync();
    expect(Constant.appConfig.sensitiveWords).toEqual(first.sensitiveWords);
    expect(Constant.appConfig.sensitiveWordsSign).toBe(first.sensitiveWordsSign);
  });

  // The bound is strict: 59 < 60 is in sync, while 60 and -60 both give an absolute difference of
  // 60 and are not.
  it.each([
    [59, true],
    [60, false],
    [-60, false],
  ])('server time %i s off the device clock → in sync %s', async (offset, inSync) => {
    await setConfig({ t: now() + offset });
    await AppConfigManager.sync();
    expect(AppConfigManager.clockInSync).toBe(inSync);
  });

  it('leaves the clock judgement alone when the answer carries no time', async () => {
    await setConfig({ t: now() + 3600 });
    await AppConfigManager.sync();
    expect(AppConfigManager.clockInSync).toBe(false);
    // The flag is already false here, so an unchanged false shows that a missing time, read as 0,
    // skips the judgement.
    await setConfig({ t: now(), omit: ['t'] });
    await AppConfigManager.sync();
    expect(AppConfigManager.clockInSync).toBe(false);
  });

  it('is in sync before any configuration said otherwise', () => {
    expect(AppConfigManager.clockInSync).toBe(true);
  });

  it.each([
    ['a text that is not JSON', 'garbage'],
    ['a list', [1, 2]],
    ['an object of unknown keys', { foo: 1 }],
  ])('keeps the previous configuration when "conf" is %s', async (_n, raw) => {
    await setConfig({ version: '1.5.0' });
    await AppConfigManager.sync();
    // { foo: 1 } gets past the check for an empty object and is turned down by isRecognisable, as
    // it has none of the known keys.
    await setConfig({ raw });
    await AppConfigManager.sync();
    expect(Constant.appConfig.version).toBe('1.5.0');
  });

  it('keeps the cached record when the call fails', async () => {
    const record = AppConfig.empty();
    record.version = '9.9.9';
    // Constant was reset before the test, so 9.9.9 can only come from the cached record, which
    // sync loads before it makes the call.
    LocalCache.putSync(LocalCacheValue.appConfigValue, LocalCacheKeys.appConfig, JSON.stringify(record.toJson()));
    msw.use(http.post(`${ORIGIN}/app/config/config`, () => HttpResponse.error()));
    await AppConfigManager.sync();
    expect(Constant.appConfig.version).toBe('9.9.9');
  });

  it('reads values of unexpected types as defaults without stopping', async () => {
    // Text '1' is no number and becomes 0, 1.9 is truncated to 1, the 2 is filtered out of the
    // words, and 'x' is no object, so there is no customer service.
    await setConfig({ version: 3, force_update: '1', app_reviewing: 1.9, sensitive_words: ['a', 2, 'b'], customer_service: 'x' });
    await AppConfigManager.sync();
    const c = Constant.appConfig;
    expect([c.version, c.forceUpdate, c.appReviewing, c.sensitiveWords, c.customerService]).toEqual(['', 0, 1, ['a', 'b'], undefined]);
  });

  it('turns the avatar step on for good once a Huawei device sees the review end', async () => {
    DeviceInfo.setForTest({ manufacturer: 'HUAWEI', deviceId: 'd' });
    await setConfig({ app_reviewing: 1 });
    await AppConfigManager.sync();
    expect(Constant.shouldShowAvatarFlow).toBe(false);
    await setConfig({ app_reviewing: 0 });
    await AppConfigManager.sync();
    expect(Constant.shouldShowAvatarFlow).toBe(true);
    // Review starts again, but updateAvatarFlow returns early once the step is on, so the 1 is not
    // even looked at.
    await setConfig({ app_reviewing: 1 });
    await AppConfigManager.sync();
    expect(Constant.shouldShowAvatarFlow).toBe(true);
  });
});
