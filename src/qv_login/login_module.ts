import { ILoginModule, type RouterPages } from '../qv_app_core/module_manager/module_manager';
import { LoginRouter } from './router/login_router';

export class LoginModule extends ILoginModule {
  getRouterPages(): RouterPages {
    return LoginRouter.routerMap;
  }

  async initOneKey(_sdkKey: string): Promise<void> {}

  async setLoggerEnabled(_enabled: boolean): Promise<void> {}

  async accelerateLogin(): Promise<void> {}
}
