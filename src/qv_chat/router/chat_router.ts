import type { RouterPages } from '../../qv_app_core/module_manager/module_manager';
import { placeholderRoute, routeMap } from '../../qv_app_core/router/route_table';

export class ChatRouter {
  private static _map: RouterPages | undefined;

  static get routerMap(): RouterPages {
    return (ChatRouter._map ??= routeMap([
      placeholderRoute('/chat_detail'),
      placeholderRoute('/chat_wait_other'),
      placeholderRoute('/no_network'),
    ]));
  }
}
