/*
 * Checks how `RouterManager` merges module routes into one table, refuses bad names, chooses the
 * first route and finds the next profile-completion step. No page is rendered: results come from
 * return values or from the names and arguments on `Nav`'s stack. The managers, `Nav` and
 * `Registry` are shared, so they are reset before each test, and a test registers its modules
 * before it expects a route to be found.
 */
import { Nav } from '../kit/nav';
import { Registry } from '../kit/registry';
import { IModuleLoader, ModuleManager } from '../qv_app_core/module_manager/module_manager';
import { RouterManager } from '../qv_app_core/router/router_manager';
import { lazyRoute, routeMap } from '../qv_app_core/router/route_table';
import { initModules } from './app_startup';

class TableModule extends IModuleLoader {
  constructor(
    private readonly names: string[],
    readonly tag: string,
  ) {
    super();
  }
  getRouterPages() {
    // Each entry gets a new `binding` function, so comparing functions by identity can tell two
    // entries of the same name apart.
    return routeMap(this.names.map((n) => ({ ...lazyRoute(n, async () => ({ default: () => null })), binding: () => void this.tag })));
  }
}

beforeEach(() => {
  ModuleManager.reset();
  RouterManager.reset();
  Nav.reset();
  Registry.reset();
});

describe('RouterManager table', () => {
  it('merges the five modules into 43 names in module order', () => {
    initModules();
    const names = [...RouterManager.instance.routeNames];
    expect(names).toHaveLength(43);
    // Order is pinned at the start, at index 9 and at the last index, 42; adding or moving a route
    // can shift these.
    expect(names.slice(0, 9)).toEqual([
      '/home',
      '/dev_options',
      '/web_view',
      '/chat_detail',
      '/chat_wait_other',
      '/no_network',
      '/login_loading',
      '/login_phone',
      '/login_code',
    ]);
    expect(names[9]).toBe('/complete_info_star_light');
    expect(names[42]).toBe('/membership_airplane');
  });

  it('a move asked for before the modules registered is refused and leaves the full table to come', async () => {
    // The refusal resolves to undefined instead of rejecting. An empty table must not be kept from
    // this call, or the size below would not reach 43.
    await expect(RouterManager.instance.offAllNamed('/login_loading')).resolves.toBeUndefined();
    initModules();
    expect(RouterManager.instance.routeNames.size).toBe(43);
    expect(RouterManager.instance.resolve('/login_loading')).toBeDefined();
  });

  it('keeps the first registration of a name, prefixes "/" and skips empty names', () => {
    const first = new TableModule(['/same', 'bare'], 'first');
    const second = new TableModule(['/same', ''], 'second');
    ModuleManager.instance.registerModule('a', first);
    ModuleManager.instance.registerModule('b', second);
    const rm = RouterManager.instance;
    // Four registered names leave two: the second '/same' is dropped, 'bare' gains its slash and
    // the empty one is left out.
    expect([...rm.routeNames]).toEqual(['/same', '/bare']);
    // Looking up by name and reading the ordered list must lead to the same entry.
    expect(rm.resolve('/same')?.binding).toBe(rm.routePages[0].binding);
  });

  it('refuses an empty or unknown name without opening anything', async () => {
    initModules();
    await expect(RouterManager.instance.toNamed('')).resolves.toBeUndefined();
    await expect(RouterManager.instance.offNamed('/nope')).resolves.toBeUndefined();
    expect(Nav.names).toEqual([]);
  });

  it('backToHomePage replaces the stack when "/home" is not in it, else pops to it', () => {
    initModules();
    const rm = RouterManager.instance;
    Nav.toNamed('/register_name');
    rm.backToHomePage();
    // '/register_name' is gone, so the home page took its place rather than being pushed above it.
    expect(Nav.names).toEqual(['/home']);
    Nav.toNamed('/edit_info');
    Nav.toNamed('/preview_info');
    // The stack is now '/home', '/edit_info', '/preview_info'; the two upper pages are removed.
    rm.backToHomePage();
    expect(Nav.names).toEqual(['/home']);
  });
});

import { AccountController } from '../qv_app_core/account/account_controller';
import { MemberInfo } from '../qv_app_core/models/member_info';
import { DeviceInfo } from '../qv_app_core/constants/device_info';
import { Constant } from '../qv_app_core/constants/constant';
import { LocalCache } from '../qv_app_core/cache/local_cache';

describe('RouterManager first route and completion flow', () => {
  // Passes every check of the first-route choice; the cases below spread it and spoil the fields
  // they test.
  const complete = { id: 7, isreg: 1, gender: 1, birth: 631152000, name: '小林', profile_guide: 1 };
  let account: AccountController;

  // Sets up device facts, account and modules, which the route choice depends on. The default
  // manufacturer keeps a case off the huawei branch.
  async function signIn(json: Record<string, unknown>, manufacturer = 'xiaomi') {
    DeviceInfo.setForTest({ manufacturer, deviceId: 'd1', model: 'm', systemVersion: '14' });
    account = new AccountController();
    Registry.put(account);
    account.saveAccount(MemberInfo.fromJson(json));
    initModules();
  }

  beforeEach(async () => {
    Constant.resetForTest();
    DeviceInfo.resetForTest();
    await LocalCache.init();
  });
  // Left on, the flag could carry over and send complete members in later tests to
  // '/teen_mode_home'.
  afterEach(() => LocalCache.putBool('teen_mode_enabled', false));

  // Checks run in order: with both birth and name unset, the birth step comes first. Birth is in
  // seconds from 1970, so -86400 is one day earlier and still set; only 0 means unset.
  it.each([
    ['nobody signed in', { id: 0 }, '/login_loading'],
    ['gender unset', { ...complete, gender: 0 }, '/register_gender'],
    ['birth unset wins over an empty name', { ...complete, birth: 0, name: '' }, '/register_birth'],
    ['born before 1970 counts as set', { ...complete, birth: -86400 }, '/home'],
    ['name empty', { ...complete, name: '' }, '/register_name'],
    ['avatar step due', { ...complete, profile_guide: 0 }, '/register_avatar'],
    ['complete', complete, '/home'],
  ])('%s → %s', async (_label, json, route) => {
    await signIn(json);
    expect(RouterManager.instance.initialRouteName()).toBe(route);
  });

  it('teen mode on sends a complete member to the teen-mode home', async () => {
    await signIn(complete);
    LocalCache.putBool('teen_mode_enabled', true);
    expect(RouterManager.instance.initialRouteName()).toBe('/teen_mode_home');
  });

  it('a stored member without the device facts (no consent yet) starts at the sign-in entry', async () => {
    await signIn(complete);
    // Cleared after signing in, so the account stays and the device facts are the only thing
    // absent.
    DeviceInfo.resetForTest();
    expect(RouterManager.instance.initialRouteName()).toBe('/login_loading');
  });

  it('on a huawei device under review the avatar step waits until a sync says otherwise', async () => {
    // The same `profile_guide` of 0 led to '/register_avatar' on the default manufacturer.
    await signIn({ ...complete, profile_guide: 0 }, 'HUAWEI');
    expect(RouterManager.instance.initialRouteName()).toBe('/home');
    // The second answer differs on the same manager, so the route must be worked out at each call
    // and not remembered.
    Constant.updateAvatarFlow(0);
    expect(RouterManager.instance.initialRouteName()).toBe('/register_avatar');
  });

  // An empty `desc` still counts as present, and so does an empty `hobby` list beside one
  // personality label, as the first case below shows.
  const star = { title: '星光', desc: '' };
  const labels = { personality: [{ icon: '', title: '开朗' }], hobby: [] };
  // `total` counts the steps still due and `index` is the position of the one opened. Gender 2
  // without photos adds the gallery step: starlight, about-me and gallery make 3. The base member
  // has gender 1, so no photos are asked for.
  it.each([
    ['everything present', { starlight: star, self_intro: '你好', personal_label: labels }, undefined],
    [
      'starlight and intro missing, photos needed',
      { gender: 2, self_intro: '' },
      ['/complete_info_star_light', { total: 3, index: 1 }],
    ],
    [
      'only photos needed',
      { gender: 2, starlight: star, self_intro: '你好', personal_label: labels },
      ['/complete_info_female_gallery', { total: 1, index: 1 }],
    ],
    // labels invalid but intro present: the about-me step opens and is counted
    [
      'labels missing',
      { starlight: star, self_intro: '你好' },
      ['/complete_info_about_me', { total: 1, index: 1 }],
    ],
  ])('completion flow: %s', async (_label, extra, expected) => {
    await signIn({ ...complete, ...extra });
    // Not awaited: the stack is read straight after the call, so the move has to reach it
    // synchronously.
    void RouterManager.instance.toCompleteInfoPage();
    if (!expected) expect(Nav.names).toEqual([]);
    else expect([Nav.current.name, Nav.current.args]).toEqual(expected);
  });
});
