/*
 * Drives the teen-mode controllers and store directly rather than through rendered boxes, over a
 * freshly reset LocalCache and with router, chat and toast replaced. `type` plays the hidden
 * field, and advancing the faked timers by the completion delay runs the page's check. A home
 * controller has to be registered before a confirm or unlock controller acts: without one,
 * submitting returns early and unlocking counts as a miss. The groups cover the stored state, the
 * entry pages and the timing of the lock.
 */
import { act } from '@testing-library/react';
import { Nav } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { renderNav } from '../../../kit/testing/nav_harness';
import { IChatModule, ModuleManager } from '../../../qv_app_core/module_manager/module_manager';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { PasswordConfirmController, PasswordSetController, PasswordUnlockController } from './password_controllers';
import { PIN_COMPLETE_DELAY_MS } from './pin_input_controller';
import { TeenModeHomeController, teenPinMatches } from './teen_mode_home_controller';
import { TEEN_PIN_NOT_KEPT, TeenModeStore } from './teen_mode_store';
import { pinLockLength, TeenPinLock } from './teen_pin_lock';
import { Log } from '../../../qv_app_core/utils/log';

class FakeChat extends IChatModule {
  /**
   * Both IM calls have to return promises, because the controllers chain `.catch` on the result.
   */
  imLogin = vi.fn(async () => undefined);
  imLogout = vi.fn(async () => undefined);
  didChat = vi.fn(async () => false);
  getRouterPages() {
    return new Map();
  }
}

let toast: ReturnType<typeof vi.spyOn>;
let chat: FakeChat;
let toNamed: ReturnType<typeof vi.fn>;
let backToHome: ReturnType<typeof vi.fn>;

/**
 * Stands in for the input element; `focus` is a spy so that tests can see the field being focused
 * again after a tap.
 */
function field() {
  return { value: '', focus: vi.fn(), setSelectionRange: vi.fn() };
}

/**
 * Sets the field's value before the call, as a browser does before its change event, so the
 * controller's write-back of filtered digits can be checked. The controller needs an attached
 * field, which `make` provides.
 */
function type<T extends PasswordSetController | PasswordConfirmController | PasswordUnlockController>(c: T, text: string): void {
  c.textField!.value = text;
  c.onInputChanged(text);
}

beforeEach(async () => {
  await LocalCache.resetForTests();
  await LocalCache.init();
  renderNav();
  // IndexedDB answers through setImmediate: only the page timers are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The controllers read `AppToast.showCenter` at the moment of a rejection, so the function
  // handed to `_reject` is this spy.
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  ModuleManager.reset();
  chat = new FakeChat();
  ModuleManager.instance.registerModule('chat', chat);
  toNamed = vi.fn(async () => undefined);
  backToHome = vi.fn();
  // Replaces the whole router instance, so opening a route is only recorded. That is why tests
  // build the confirm controller themselves instead of reaching it from the set page.
  vi.spyOn(RouterManager, 'instance', 'get').mockReturnValue({ toNamed, backToHomePage: backToHome } as unknown as RouterManager);
});

// Restoring the spies matters as much as the timers: a leftover `protectsAtRest` or
// `putProtectedString` mock would make later tests refuse to switch teen mode on.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function home(): TeenModeHomeController {
  return Registry.put(new TeenModeHomeController());
}

/**
 * Registers first and attaches the field afterwards, so anything the controller does on init runs
 * while `textField` is still null.
 */
function make<T extends PasswordSetController | PasswordConfirmController | PasswordUnlockController>(c: T): T {
  Registry.put(c);
  c.attachField(field());
  return c;
}

describe('teen mode state', () => {
  it('keeps only a digest, verifies it, and forgets it when switched off', async () => {
    const h = home();
    // Nothing is stored yet, so `verifyPassword` returns false before any digest is computed.
    expect(h.verifyPassword('0000')).toBe(false);
    await expect(h.enableTeenMode('0427')).resolves.toBe(true);
    const stored = LocalCache.getString(LocalCacheKeys.teenModePassword);
    expect(stored).not.toContain('0427');
    expect(LocalCache.getBool(LocalCacheKeys.teenModeEnabled, false)).toBe(true);
    expect(h.verifyPassword('0427')).toBe(true);
    // The PIN is compared as text, not as a number, so the leading zero counts.
    expect(h.verifyPassword('427')).toBe(false);
    h.disableTeenMode();
    expect(h.isEnabled).toBe(false);
    expect(h.verifyPassword('0427')).toBe(false);
  });

  it('the title back closes the page while off and asks the PIN while on', async () => {
    const entry = Nav.toNamed('/root').entry;
    // The controller gets the entry explicitly, since `onBackTap` closes exactly that entry while
    // teen mode is off.
    const h = Registry.put(new TeenModeHomeController(entry));
    h.onBackTap();
    expect(entry!.open).toBe(false);
    expect(toNamed).not.toHaveBeenCalled();
    await h.enableTeenMode('1234');
    h.onBackTap();
    expect(toNamed).toHaveBeenCalledWith('/teen_mode_password_unlock');
  });

  // Three of these split into a single part and fail the shape check. 'pbkdf2$zz$00' has three
  // parts, but 'zz' is not hex, so decoding the salt throws and the catch returns false.
  it.each(['', 'plain', 'pbkdf2$zz$00', '0427'])('an unreadable stored value %j never matches', (stored) => {
    expect(teenPinMatches('0427', stored)).toBe(false);
  });

  it('flag and digest are on disk together: after a restart teen mode is on and the PIN lifts it', async () => {
    await home().enableTeenMode('0427');
    await LocalCache.close();
    await LocalCache.init();
    // `isEnabled()` clears a flag that has no digest, so true here shows that both values came
    // back from disk.
    expect(TeenModeStore.isEnabled()).toBe(true);
    expect(home().verifyPassword('0427')).toBe(true);
  });

  it('where the PIN cannot be kept, switching on is refused with a message and nothing is stored', async () => {
    vi.spyOn(LocalCache, 'protectsAtRest', 'get').mockReturnValue(false);
    const h = home();
    h.onEnableTap();
    expect(toast).toHaveBeenCalledWith(TEEN_PIN_NOT_KEPT);
    expect(toNamed).not.toHaveBeenCalled();
    // Reached anyway (the store went away after the PIN pages opened): still refused.
    const c = make(new PasswordConfirmController('0427'));
    // The entry matches, so `canSubmit` is true and the refusal can only come from the store.
    // `submitPassword` then returns before the IM logout.
    type(c, '0427');
    await c.submitPassword();
    expect(toast).toHaveBeenLastCalledWith(TEEN_PIN_NOT_KEPT);
    expect(chat.imLogout).not.toHaveBeenCalled();
    expect(h.isEnabled).toBe(false);
    expect(LocalCache.getBool(LocalCacheKeys.teenModeEnabled, false)).toBe(false);
    expect(LocalCache.getString(LocalCacheKeys.teenModePassword)).toBe('');
  });

  // `enable` awaits the digest before it writes the flag, so a rejected write is caught and the
  // flag is never reached.
  it('a digest that fails to reach the disk switches nothing on', async () => {
    vi.spyOn(LocalCache, 'putProtectedString').mockRejectedValue(new Error('quota'));
    await expect(home().enableTeenMode('0427')).resolves.toBe(false);
    expect(LocalCache.getBool(LocalCacheKeys.teenModeEnabled, false)).toBe(false);
  });

  it('an "on" flag without a readable digest turns teen mode off, with a log line', () => {
    const log = vi.spyOn(Log, 'e');
    // Written straight to the cache, because `enable` stores the digest first and so cannot
    // produce a flag on its own.
    LocalCache.putBool(LocalCacheKeys.teenModeEnabled, true);
    const h = home();
    h.loadTeenModeStatus();
    expect(h.isEnabled).toBe(false);
    expect(LocalCache.getBool(LocalCacheKeys.teenModeEnabled, false)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('without a readable PIN digest'), 'TeenMode');
  });
});

describe('PIN pages', () => {
  it('the set page opens the confirm page 100 ms after the fourth digit, with the entry that started it', () => {
    const c = make(new PasswordSetController());
    type(c, '012');
    expect(c.boxIndex).toBe(3);
    // Three digits give min(3, 3) and four give min(4, 3), so the highlight stays on box 3 for
    // both.
    type(c, '0123');
    expect(c.boxIndex).toBe(3);
    // Three digits start no timer of their own; the one already running holds '0123' in its
    // closure.
    type(c, '012'); // deleted in the pause: the step still runs with the four digits
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS - 1);
    expect(toNamed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toNamed).toHaveBeenCalledWith('/teen_mode_password_confirm', { password: '0123' });
  });

  it('only digits are kept, at most four', () => {
    const c = make(new PasswordSetController());
    // Dropping the letters leaves '1234567', which is then cut to its first four digits.
    type(c, '1a2b34567');
    expect(c.enteredDigits).toBe('1234');
    expect(c.textField!.value).toBe('1234');
  });

  it.each([
    [0, '', 0],
    [2, '01', 2],
    [3, '012', 3],
  ])('tapping box %i of a full entry keeps %j and highlights box %i', (index, kept, box) => {
    const c = make(new PasswordUnlockController());
    // This starts the completion timer too, but the clock is not advanced, so no PIN check
    // interferes with the tap.
    type(c, '0123');
    c.onBoxTap(index);
    expect(c.enteredDigits).toBe(kept);
    expect(c.boxIndex).toBe(box);
    expect(c.textField!.focus).toHaveBeenCalled();
  });

  it('a second entry that differs is refused, emptied and red until the next digit; a match only enables the button', () => {
    const h = home();
    const c = make(new PasswordConfirmController('0427'));
    type(c, '0428');
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
    expect(toast).toHaveBeenCalledWith('两次输入密码不一致');
    expect([c.hasError, c.enteredDigits, c.boxIndex, c.canSubmit]).toEqual([true, '', 0, false]);
    type(c, '0');
    expect(c.hasError).toBe(false);
    type(c, '0427');
    // On a match the timer's check only clears the error; switching on waits for `submitPassword`.
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
    expect(c.canSubmit).toBe(true);
    expect(h.isEnabled).toBe(false);
  });

  it('submitting switches teen mode on, logs out of IM and returns to the teen-mode page', async () => {
    act(() => void Nav.toNamed('/root'));
    const h = home();
    const c = make(new PasswordConfirmController('0427'));
    type(c, '0427');
    // `canSubmit` compares the digits alone, so submitting does not have to wait for the
    // completion timer.
    await c.submitPassword();
    expect(chat.imLogout).toHaveBeenCalled();
    expect(h.isEnabled).toBe(true);
    expect(h.verifyPassword('0427')).toBe(true);
  });

  it('the unlock page refuses a wrong PIN and with the right one logs back in, switches off and goes home', async () => {
    // The IM login is skipped when no account controller is registered, so the `imLogin`
    // expectation below depends on this.
    Registry.put(new AccountController(), { permanent: true });
    const h = home();
    await h.enableTeenMode('0427');
    const c = make(new PasswordUnlockController());
    type(c, '1111');
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
    expect(toast).toHaveBeenCalledWith('密码不正确');
    expect([c.hasError, c.enteredDigits]).toEqual([true, '']);
    expect(h.isEnabled).toBe(true);
    type(c, '0427');
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
    expect(chat.imLogin).toHaveBeenCalledWith(0, '');
    expect(h.isEnabled).toBe(false);
    expect(backToHome).toHaveBeenCalled();
  });

  it('without a chat module the switch still happens', async () => {
    ModuleManager.reset();
    const h = home();
    const c = make(new PasswordConfirmController('9999'));
    type(c, '9999');
    await c.submitPassword();
    expect(h.isEnabled).toBe(true);
  });
});

describe('unlock page: guessing is slowed', () => {
  // One full wrong attempt: the entry, then the delay after which the controller verifies it and
  // records the miss.
  const miss = (c: PasswordUnlockController, entry = '1111') => {
    type(c, entry);
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
  };

  // Runs after the outer `beforeEach` and fakes the timers again with `Date` included, so
  // advancing them also moves the lock's end closer.
  beforeEach(() => {
    // The lock keeps wall-clock times: the clock is faked too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: 1_700_000_000_000 });
  });

  it('four misses may be typed again at once; the fifth refuses entries for 30 s, even on a new page, then 60 s', async () => {
    Registry.put(new AccountController(), { permanent: true });
    const h = home();
    await h.enableTeenMode('0427');
    const c = make(new PasswordUnlockController());
    for (let i = 0; i < 4; i++) miss(c);
    expect(toast.mock.calls.map((x: unknown[]) => x[0])).toEqual(Array(4).fill('密码不正确'));
    expect(c.inputLocked).toBe(false);

    miss(c);
    expect(toast).toHaveBeenLastCalledWith('密码错误次数过多，请30秒后再试');
    expect([c.inputLocked, c.notice]).toEqual([true, '密码错误次数过多，请30秒后再试']);
    // Even the right PIN is not taken while the lock runs.
    type(c, '0427');
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
    expect([c.enteredDigits, h.isEnabled]).toEqual(['', true]);

    // A new page over the same storage (a reload, the page opened again) keeps the lock.
    Registry.delete(PasswordUnlockController);
    // With the 100 ms above, 10,100 ms of the 30,000 have passed; the 19,900 left are shown as 20
    // seconds.
    vi.advanceTimersByTime(10_000);
    const again = make(new PasswordUnlockController());
    expect(again.notice).toBe('密码错误次数过多，请20秒后再试');
    vi.advanceTimersByTime(19_000);
    expect(again.notice).toBe('密码错误次数过多，请1秒后再试');
    // The new page counts in steps of 1,000 ms from 10,100, so the tick at 29,100 shows the last
    // 900 ms and the one at 30,100 frees the field.
    vi.advanceTimersByTime(1_000);
    expect([again.inputLocked, again.notice]).toEqual([false, '']);

    // These are misses six to nine: the count outlives the first lock, so the next miss is the
    // tenth and brings 60 s.
    for (let i = 0; i < 4; i++) miss(again);
    expect(again.inputLocked).toBe(false);
    miss(again);
    expect(again.notice).toBe('密码错误次数过多，请1分钟后再试');
    vi.advanceTimersByTime(60_000);

    // The right PIN unlocks and starts the count again.
    type(again, '0427');
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
    expect(h.isEnabled).toBe(false);
    expect([LocalCache.getInt(LocalCacheKeys.teenModePinMisses), LocalCache.getInt(LocalCacheKeys.teenModePinLockedUntil)]).toEqual([0, 0]);
  });

  // The first three rows double. Doubling on to the twelfth step would give 61,440 s, but sixty
  // misses expect 1,800 s, so the growth has to level off.
  it.each([
    [5, 30_000],
    [10, 60_000],
    [15, 120_000],
    [60, 30 * 60_000],
  ])('the lock after %i misses in a row lasts %i ms', (misses, ms) => expect(pinLockLength(misses)).toBe(ms));

  it('a clock set back does not lengthen a lock', () => {
    LocalCache.putInt(LocalCacheKeys.teenModePinMisses, 5);
    // An end a whole day away is what a clock set back would leave; the remaining time is held to
    // the 30 s that five misses earn.
    LocalCache.putInt(LocalCacheKeys.teenModePinLockedUntil, Date.now() + 24 * 3600_000);
    expect(new TeenPinLock().remainingMs()).toBe(30_000);
  });
});
