/*
 * Contributes the core router's page map through the module interface.
 */
import { ICoreModule, type RouterPages } from './module_manager/module_manager';
import { CoreRouter } from './router/core_router';

export class CoreModule extends ICoreModule {
  getRouterPages(): RouterPages {
    return CoreRouter.routerMap;
  }
}
