import type { RoutePage } from '../../kit/nav';
import { Constant } from '../constants/constant';
import type { RouterPages } from '../module_manager/module_manager';
import { lazyRoute, routeMap } from './route_table';

/**
 * The core package's routes. The developer page exists only in debug builds: a release
 * build has no such route, so "/dev_options" is refused there, and its code is not shipped.
 */
export function coreRoutes(debug: boolean = Constant.debug): RoutePage[] {
  const routes: RoutePage[] = [];
  if (import.meta.env.DEV && debug) {
    routes.push(lazyRoute('/dev_options', () => import('../developer/dev_options_page')));
  }
  routes.push(lazyRoute('/web_view', () => import('../components/web_view/web_view_page')));
  return routes;
}

export class CoreRouter {
  private static _map: RouterPages | undefined;

  static get routerMap(): RouterPages {
    return (CoreRouter._map ??= routeMap(coreRoutes()));
  }
}
