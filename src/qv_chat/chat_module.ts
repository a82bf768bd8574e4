import { ZRIMEngine } from '../plugins/zr_im_plugin';
import { IChatModule, type RouterPages } from '../qv_app_core/module_manager/module_manager';
import { setEnginePushRegistrar } from '../qv_app_core/services/push_service';
import { IMChatManager } from './im_base/im_chat_manager';
import { ChatRouter } from './router/chat_router';

/** Messaging's entry in the module registry; holds no state of its own. */
export class ChatModule extends IChatModule {
  constructor() {
    super();
    // The push service registers through the IM engine.
    setEnginePushRegistrar(() => ZRIMEngine.registerPush());
  }

  getRouterPages(): RouterPages {
    return ChatRouter.routerMap;
  }

  imLogin(memberId: number, token: string): Promise<void> {
    return IMChatManager.instance.login(memberId, token);
  }

  imLogout(): Promise<void> {
    return IMChatManager.instance.logout();
  }

  didChat(memberId: number): Promise<boolean> {
    return IMChatManager.instance.anySessionItem(memberId);
  }
}
