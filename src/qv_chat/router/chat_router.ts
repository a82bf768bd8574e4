import type { RouterPages } from '../../qv_app_core/module_manager/module_manager';
import { lazyRoute, routeMap } from '../../qv_app_core/router/route_table';

export class ChatRouter {
  private static _map: RouterPages | undefined;

  static get routerMap(): RouterPages {
    return (ChatRouter._map ??= routeMap([
      lazyRoute('/chat_detail', () => import('../ui/chat_messages/chat_detail_page')),
      lazyRoute('/chat_wait_other', () => import('../ui/matches/wait_other_page')),
      lazyRoute('/no_network', () => import('../ui/no_network/no_network_page')),
    ]));
  }
}
