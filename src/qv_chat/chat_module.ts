import { IChatModule, type RouterPages } from '../qv_app_core/module_manager/module_manager';
import { ChatRouter } from './router/chat_router';

export class ChatModule extends IChatModule {
  getRouterPages(): RouterPages {
    return ChatRouter.routerMap;
  }

  async imLogin(_memberId: number, _token: string): Promise<void> {}

  async imLogout(): Promise<void> {}

  async didChat(_memberId: number): Promise<boolean> {
    return false;
  }
}
