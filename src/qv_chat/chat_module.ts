import { IChatModule, type RouterPages } from '../qv_app_core/module_manager/module_manager';
import { setEnginePushRegistrar } from '../qv_app_core/services/push_service';
import { ChatRouter, loadChatDetailPage } from './router/chat_router';

// The IM engine and its manager load on first use, so the sign-in pages start without them.
const manager = () => import('./im_base/im_chat_manager').then((m) => m.IMChatManager.instance);

/** Messaging's entry in the module registry; holds no state of its own. */
export class ChatModule extends IChatModule {
  constructor() {
    super();
    // The push service registers through the IM engine.
    setEnginePushRegistrar(async () => (await import('../plugins/zr_im_plugin')).ZRIMEngine.registerPush());
  }

  getRouterPages(): RouterPages {
    return ChatRouter.routerMap;
  }

  async imLogin(memberId: number, token: string): Promise<void> {
    // A banner opens a conversation: its page is ready before the network can go.
    void loadChatDetailPage().catch(() => undefined);
    return (await manager()).login(memberId, token);
  }

  async imLogout(options: { deleteLocalData?: boolean } = {}): Promise<void> {
    return (await manager()).logout(options);
  }

  async didChat(memberId: number): Promise<boolean> {
    return (await manager()).anySessionItem(memberId);
  }
}
