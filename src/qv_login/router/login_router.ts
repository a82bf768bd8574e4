/*
 * Maps the three sign-in paths to their pages; each import sits inside a function, so a page's
 * code is requested only when that function is called.
 */
import type { RouterPages } from '../../qv_app_core/module_manager/module_manager';
import { lazyRoute, routeMap } from '../../qv_app_core/router/route_table';

export class LoginRouter {
  /** A new map with fresh entries on every read. */
  static get routerMap(): RouterPages {
    return routeMap([
      lazyRoute('/login_loading', () => import('../ui/login_loading/login_loading_page')),
      lazyRoute('/login_phone', () => import('../ui/login_phone/login_phone_page')),
      lazyRoute('/login_code', () => import('../ui/login_code/login_code_page')),
    ]);
  }
}
