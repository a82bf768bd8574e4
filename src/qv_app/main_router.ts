/*
 * Builds the '/home' route map on first read and returns the same object afterwards; the page's
 * code waits behind `import()`.
 */
import type { RouterPages } from '../qv_app_core/module_manager/module_manager';
import { lazyRoute, routeMap } from '../qv_app_core/router/route_table';

export class MainRouter {
  private static _map: RouterPages | undefined;

  static get routerMap(): RouterPages {
    return (MainRouter._map ??= routeMap([lazyRoute('/home', () => import('./home/tab_bar_page'))]));
  }
}
