import type { PageModule } from '../../kit/nav';
import type { RouterPages } from '../../qv_app_core/module_manager/module_manager';
import { lazyRoute, routeMap } from '../../qv_app_core/router/route_table';

let chatDetail: Promise<PageModule> | undefined;

/**
 * The conversation page's code, fetched once. The messages tab and the IM login ask for it
 * early, so a conversation still opens (with its local history) after the network is gone.
 */
export function loadChatDetailPage(): Promise<PageModule> {
  chatDetail ??= import('../ui/chat_messages/chat_detail_page').catch((e: unknown) => {
    chatDetail = undefined;
    throw e;
  });
  return chatDetail;
}

export class ChatRouter {
  private static _map: RouterPages | undefined;

  static get routerMap(): RouterPages {
    return (ChatRouter._map ??= routeMap([
      lazyRoute('/chat_detail', loadChatDetailPage),
      lazyRoute('/chat_wait_other', () => import('../ui/matches/wait_other_page')),
      lazyRoute('/no_network', () => import('../ui/no_network/no_network_page')),
    ]));
  }
}
