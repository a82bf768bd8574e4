/*
 * Plugs the sign-in feature into the app's module system: the route map is built by LoginRouter,
 * while the one-key calls go straight to OneKeyPlugin and return its promises unchanged.
 */
import { OneKeyPlugin } from '../plugins/one_key_plugin/one_key_plugin';
import { ILoginModule, type RouterPages } from '../qv_app_core/module_manager/module_manager';
import { LoginRouter } from './router/login_router';

export class LoginModule extends ILoginModule {
  getRouterPages(): RouterPages {
    return LoginRouter.routerMap;
  }

  initOneKey(sdkKey: string): Promise<void> {
    return OneKeyPlugin.init(sdkKey);
  }

  setLoggerEnabled(enabled: boolean): Promise<void> {
    return OneKeyPlugin.setLoggerEnabled(enabled);
  }

  accelerateLogin(): Promise<void> {
    return OneKeyPlugin.accelerateLogin();
  }
}
