/*
 * Checks how RouterManager merges module routes into one table and how its moves act on the Nav
 * stack. Some tests register the app's real modules through initModules, while the merge rules are
 * tried on small modules with chosen names.
 */
import { Nav } from '../../kit/nav';
import { Registry } from '../../kit/registry';
import { IModuleLoader, ModuleManager } from '../module_manager/module_manager';
import { RouterManager } from './router_manager';
import { placeholderRoute, routeMap } from './route_table';
import { initModules } from '../../qv_app/app_startup';

class TableModule extends IModuleLoader {
  constructor(private readonly names: string[], readonly tag: string) {
    super();
  }
  getRouterPages() {
    // Each route gets its own binding closure, so comparing bindings by identity tells one
    // registration from another.
    return routeMap(this.names.map((n) => ({ ...placeholderRoute(n), binding: () => void this.tag })));
  }
}

beforeEach(() => {
  ModuleManager.reset();
  // The manager rebuilds itself only when the number of modules changes, so a test registering as
  // many modules as the one before would otherwise get the old table.
  RouterManager.reset();
  Nav.reset();
  Registry.reset();
});

describe('RouterManager table', () => {
  it('merges the five modules into 43 names in module order', () => {
    initModules();
    const names = [...RouterManager.instance.routeNames];
    // The count includes "/dev_options", which is registered only in a development build with the
    // debug flag on.
    expect(names).toHaveLength(43);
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

  it('keeps the first registration of a name, prefixes "/" and skips empty names', () => {
    const first = new TableModule(['/same', 'bare'], 'first');
    const second = new TableModule(['/same', ''], 'second');
    ModuleManager.instance.registerModule('a', first);
    ModuleManager.instance.registerModule('b', second);
    const rm = RouterManager.instance;
    expect([...rm.routeNames]).toEqual(['/same', '/bare']);
    // The lookup by name and the ordered list must hold the same registration of "/same".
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
    // Building the manager is what gives Nav its route resolver, so it has to come before the
    // first direct Nav call.
    const rm = RouterManager.instance;
    Nav.toNamed('/register_name');
    rm.backToHomePage();
    expect(Nav.names).toEqual(['/home']);
    Nav.toNamed('/edit_info');
    Nav.toNamed('/preview_info');
    // With "/home" at the bottom, the two pages above it are popped.
    rm.backToHomePage();
    expect(Nav.names).toEqual(['/home']);
  });
});
