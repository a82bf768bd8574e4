/*
 * Checks that the sign-in module lists its three paths in order, builds new entries for each read,
 * and that each lazy entry resolves to a page module with a default export and a binding function.
 */
import { LoginModule } from './login_module';

describe('LoginModule', () => {
  it('offers the three sign-in routes, a new map with fresh entries on every read', () => {
    const module = new LoginModule();
    const a = module.getRouterPages();
    const b = module.getRouterPages();
    expect([...a.keys()]).toEqual(['/login_loading', '/login_phone', '/login_code']);
    expect(a).not.toBe(b);
    expect(a.get('/login_phone')).not.toBe(b.get('/login_phone'));
    expect([...b.keys()]).toEqual([...a.keys()]);
  });

  it('loads each page with its binding', async () => {
    const pages = new LoginModule().getRouterPages();
    for (const name of pages.keys()) {
      const mod = await pages.get(name)!.load!();
      expect(mod.default).toBeTruthy();
      expect(typeof mod.binding).toBe('function');
    }
  });
});
