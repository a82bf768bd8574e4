import { Registry } from '../kit/registry';
import { AccountController } from '../qv_app_core/account/account_controller';
import { IAPAlipayService } from '../qv_app_core/services/iap_alipay_service';
import { IProfileModule, type RouterPages } from '../qv_app_core/module_manager/module_manager';
import { Log } from '../qv_app_core/utils/log';
import { ProfileRouter } from './router/profile_router';

export class ProfileModule extends IProfileModule {
  getRouterPages(): RouterPages {
    return ProfileRouter.routerMap;
  }

  retryUnverifiedReceipts(): void {
    void IAPAlipayService.instance.retryUnverifiedOrders();
  }

  /** Opens the avatar re-upload sheet when the own avatar was refused; not awaited. */
  forceToGuideAvatarSheet(): boolean {
    const reason = Registry.tryFind(AccountController)?.account.userTips?.rejectavatar ?? '';
    if (reason === '') return false;
    void import('./ui/information/register_info/register_avatar_sheet')
      .then(({ RegisterAvatarSheet }) => RegisterAvatarSheet.show(reason))
      .catch((e) => Log.e(`avatar re-upload sheet failed: ${String(e)}`, 'ProfileModule'));
    return true;
  }

  forceToStarlightAdvice(): boolean {
    return false;
  }

  async supplementStarlight(_query: Record<string, string>): Promise<void> {}

  editStarlight(): void {}
}
