import type { RouterPages } from '../module_manager/module_manager';
import { placeholderRoute, routeMap } from './route_table';

export class CoreRouter {
  private static _map: RouterPages | undefined;

  static get routerMap(): RouterPages {
    return (CoreRouter._map ??= routeMap([placeholderRoute('/dev_options'), placeholderRoute('/web_view')]));
  }
}
