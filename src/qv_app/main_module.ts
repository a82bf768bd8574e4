/*
 * Hands the '/home' route table to the module manager through `MainRouter.routerMap`.
 */
import { IMainModule, type RouterPages } from '../qv_app_core/module_manager/module_manager';
import { MainRouter } from './main_router';

export class MainModule extends IMainModule {
  getRouterPages(): RouterPages {
    return MainRouter.routerMap;
  }
}
