/*
 * Checks the start-up sequence: which steps run with and without consent, that one failure does
 * not stop the rest, and when the carrier SDK is started. Slow or native steps are replaced by
 * spies that write their names to a shared list, so order can be compared directly. Each case
 * begins with empty module and object registries and no stored consent, and sets up whatever
 * differs. The last case covers the lifecycle handler and does not run start-up at all.
 */
import { Preferences } from '@capacitor/preferences';
import { AMapLocation } from '../plugins/amap/amap_location';
import { DeviceInfo } from '../qv_app_core/constants/device_info';
import { PackageInfo } from '../qv_app_core/constants/package_info';
import { AppConfigManager } from '../qv_app_core/constants/app_config';
import { AccountManager } from '../qv_app_core/account/account_manager';
import { LocalCache } from '../qv_app_core/cache/local_cache';
import { ModuleManager } from '../qv_app_core/module_manager/module_manager';
import { Registry } from '../kit/registry';
import { AccountController } from '../qv_app_core/account/account_controller';
import { AppLifecycleState } from '../kit/lifecycle';
import { Constant } from '../qv_app_core/constants/constant';
import { EventBus } from '../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../qv_app_core/event_bus/event_topics';
import { LoginModule } from '../qv_login/login_module';
import { runStartup } from './app_startup';
import { LocalCacheKeys } from '../qv_app_core/cache/local_cache_keys';
import { didChangeAppLifecycleState } from './application';

/**
 * Returns the live list, which goes on filling while `runStartup` runs. Steps without a spy here,
 * such as the constants and teen mode, run for real and leave no entry.
 */
function spyStartup() {
  const order: string[] = [];
  // `void` drops the number `push` returns, so the mock resolves to undefined.
  vi.spyOn(AMapLocation, 'updatePrivacyShow').mockImplementation(async () => void order.push('privacyShow'));
  vi.spyOn(AMapLocation, 'updatePrivacyAgree').mockImplementation(
    async () => void order.push('privacyAgree'),
  );
  vi.spyOn(LocalCache, 'init').mockImplementation(async () => void order.push('cache'));
  vi.spyOn(AccountManager, 'setup').mockImplementation(async () => void order.push('account'));
  vi.spyOn(DeviceInfo, 'init').mockImplementation(async () => void order.push('device'));
  vi.spyOn(PackageInfo, 'init').mockImplementation(async () => void order.push('package'));
  vi.spyOn(AppConfigManager, 'sync').mockImplementation(async () => void order.push('config'));
  return order;
}

beforeEach(async () => {
  // The carrier SDK answers at once, so no start of one case is still running in the next.
  vi.spyOn(LoginModule.prototype, 'initOneKey').mockResolvedValue();
  vi.spyOn(LoginModule.prototype, 'setLoggerEnabled').mockResolvedValue();
  vi.spyOn(LoginModule.prototype, 'accelerateLogin').mockResolvedValue();
  // Modules and controllers live in process-wide singletons; without these resets one case would
  // see what an earlier one registered, such as a signed-in controller.
  ModuleManager.reset();
  Registry.reset();
  await Preferences.remove({ key: LocalCacheKeys.licenseAgreed });
});

describe('start-up', () => {
  it('without consent skips device, package and configuration but still tells the location SDK and registers modules', async () => {
    const order = spyStartup();
    const result = await runStartup();
    expect(result.failed).toBe(false);
    // The two privacy calls are not awaited by `runStartup`, yet they come first: each mock
    // records its name as soon as it is called.
    expect(order).toEqual(['privacyShow', 'privacyAgree', 'cache', 'account']);
    // The key order is the order of registration in `initModules`.
    expect([...ModuleManager.instance.modules.keys()]).toEqual(['main', 'core', 'chat', 'login', 'profile']);
  });

  it('with consent reads device, package and configuration in order', async () => {
    await Preferences.set({ key: LocalCacheKeys.licenseAgreed, value: 'true' });
    const order = spyStartup();
    await runStartup();
    // `slice(2)` skips the two privacy entries, which do not depend on consent.
    expect(order.slice(2)).toEqual(['cache', 'account', 'device', 'package', 'config']);
  });

  it('a failing step is logged and marks the start failed instead of stopping it', async () => {
    spyStartup();
    // Set after `spyStartup`, so the rejection takes the place of the recording mock for the same
    // method.
    vi.spyOn(AccountManager, 'setup').mockRejectedValue(new Error('boom'));
    const result = await runStartup();
    expect(result.failed).toBe(true);
    expect(ModuleManager.instance.modules.size).toBe(5);
  });

  // Columns: label, signed in or not, delay in milliseconds before the SDK starts, and whether
  // sign-in is accelerated afterwards.
  it.each([
    ['signed out', false, 0, true],
    ['signed in', true, 1000, false],
  ])('one-key SDK start when %s', async (_label, signedIn, delay, accelerates) => {
    // Has to come before `runStartup`, which sets the timer for a signed-in member; a real timer
    // could not be moved forward below.
    vi.useFakeTimers();
    try {
      spyStartup();
      if (signedIn) {
        // The controller is registered inside the mocked account step, so it is in place when
        // `initModules` later looks it up to choose between starting now and waiting.
        vi.spyOn(AccountManager, 'setup').mockImplementation(async () => {
          const c = new AccountController();
          Registry.put(c);
          vi.spyOn(c, 'isLogin', 'get').mockReturnValue(true);
        });
      }
      const initOneKey = vi.mocked(LoginModule.prototype.initOneKey);
      const accelerate = vi.mocked(LoginModule.prototype.accelerateLogin);
      await runStartup();
      // Signed in, this stops at 999 ms, where nothing may have started yet; the further 2 ms
      // below reach 1001 and pass the 1000 ms delay. Signed out, it advances by 0 and the call is
      // already there.
      await vi.advanceTimersByTimeAsync(delay - 1 > 0 ? delay - 1 : 0);
      expect(initOneKey).toHaveBeenCalledTimes(delay ? 0 : 1);
      await vi.advanceTimersByTimeAsync(2);
      expect(initOneKey).toHaveBeenCalledTimes(1);
      expect(accelerate).toHaveBeenCalledTimes(accelerates ? 1 : 0);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers behind for the next case.
      vi.useRealTimers();
    }
  });

  it('a lifecycle change is stored before it is announced', () => {
    const seen: unknown[] = [];
    // Records the announced state next to the stored one at that moment. If the event were sent
    // first, the second value would still be the previous state.
    const listener = (_t: string, state: unknown) => seen.push([state, Constant.appState]);
    EventBus.instance.on(EventTopics.appLifecycleStateChanged, listener);
    didChangeAppLifecycleState(AppLifecycleState.paused);
    didChangeAppLifecycleState(AppLifecycleState.resumed);
    // The bus is shared, so the listener is removed again before the result is checked.
    EventBus.instance.off(EventTopics.appLifecycleStateChanged, listener);
    expect(seen).toEqual([
      [AppLifecycleState.paused, AppLifecycleState.paused],
      [AppLifecycleState.resumed, AppLifecycleState.resumed],
    ]);
  });
});
