import { IProfileModule, type RouterPages } from '../qv_app_core/module_manager/module_manager';
import { ProfileRouter } from './router/profile_router';

export class ProfileModule extends IProfileModule {
  getRouterPages(): RouterPages {
    return ProfileRouter.routerMap;
  }

  retryUnverifiedReceipts(): void {}

  forceToGuideAvatarSheet(): boolean {
    return false;
  }

  forceToStarlightAdvice(): boolean {
    return false;
  }

  async supplementStarlight(_query: Record<string, string>): Promise<void> {}

  editStarlight(): void {}
}
