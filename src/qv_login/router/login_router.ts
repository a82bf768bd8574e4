import type { RouterPages } from '../../qv_app_core/module_manager/module_manager';
import { placeholderRoute, routeMap } from '../../qv_app_core/router/route_table';

export class LoginRouter {
  private static _map: RouterPages | undefined;

  static get routerMap(): RouterPages {
    return (LoginRouter._map ??= routeMap([
      placeholderRoute('/login_loading'),
      placeholderRoute('/login_phone'),
      placeholderRoute('/login_code'),
    ]));
  }
}
