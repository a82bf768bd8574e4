import { Registry } from '../kit/registry';
import { AccountController } from '../qv_app_core/account/account_controller';
import { AccountManager } from '../qv_app_core/account/account_manager';
import { LoadingExt } from '../qv_app_core/extensions/loading_ext';
import { IProfileModule, type RouterPages } from '../qv_app_core/module_manager/module_manager';
import { NETWORK_RETRY_MSG } from '../qv_app_core/network/api_response';
import { AppToast } from '../qv_app_core/utils/app_toast';
import { Log } from '../qv_app_core/utils/log';
import { ActionGuard } from '../qv_app_core/utils/one_action';
import { ParseUtils } from '../qv_app_core/utils/parse_utils';
import { ProfileRouter } from './router/profile_router';

export class ProfileModule extends IProfileModule {
  getRouterPages(): RouterPages {
    return ProfileRouter.routerMap;
  }

  retryUnverifiedReceipts(): void {
    // The purchase service loads here, after start-up, rather than with the first page.
    void import('../qv_app_core/services/iap_alipay_service')
      .then(({ IAPAlipayService }) => IAPAlipayService.instance.retryUnverifiedOrders())
      .catch((e) => Log.e(`unconfirmed order retry failed: ${String(e)}`, 'ProfileModule'));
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

  /** Opens the starlight advice dialog for a pending advice; not awaited. */
  forceToStarlightAdvice(): boolean {
    const tips = Registry.tryFind(AccountController)?.account.userTips;
    if (!tips || tips.slFdTyp !== 1) return false;
    const { slFd, slFdId } = tips;
    void import('./ui/information/widgets/starlight/starlight_advice_dialog')
      .then(({ StarlightAdviceDialog }) => StarlightAdviceDialog.show(slFd, slFdId))
      .catch((e) => Log.e(`starlight advice dialog failed: ${String(e)}`, 'ProfileModule'));
    return true;
  }

  // A link tapped again while its sheet is on its way starts nothing: one tap, one sheet.
  private readonly _supplementFlow = new ActionGuard(null);
  private readonly _editFlow = new ActionGuard(null);

  /** A supplement link opens its sheet only while the server still waits for that very request. */
  async supplementStarlight(params: Record<string, string>): Promise<void> {
    await this._supplementFlow.run(() => this._supplement(params));
  }

  private async _supplement(params: Record<string, string>): Promise<void> {
    // The overlay shows the tap was taken and takes further taps until the sheet is up.
    const loading = LoadingExt.showLoading();
    let open: (() => void) | undefined;
    try {
      await AccountManager.fetchMyProfile();
      const linkId = ParseUtils.parseStr(params?.['id']);
      const tips = Registry.tryFind(AccountController)?.account.userTips;
      const expected = tips && tips.slFdTyp === 2 ? tips.slFdId : '';
      if (linkId === '') return;
      if (linkId !== expected) {
        AppToast.showCenter('认证已失效');
        return;
      }
      const sheet = await import('./ui/information/widgets/starlight/starlight_supplement_sheet').catch((e) => {
        Log.e(`starlight supplement sheet failed: ${String(e)}`, 'ProfileModule');
        // Its code could not be fetched (offline on first use): the tap must not go unanswered.
        AppToast.showCenter(NETWORK_RETRY_MSG);
      });
      // While it is open, the sheet itself is the one answer to another tap.
      if (sheet) open = () => void sheet.StarlightSupplementSheet.show(linkId);
    } finally {
      loading.hide();
    }
    open?.();
  }

  editStarlight(): void {
    void this._editFlow.run(async () => {
      try {
        const { StarlightEditSheet } = await import('./ui/information/widgets/starlight/starlight_edit_sheet');
        void StarlightEditSheet.show();
      } catch (e) {
        Log.e(`starlight edit sheet failed: ${String(e)}`, 'ProfileModule');
        AppToast.showCenter(NETWORK_RETRY_MSG);
      }
    });
  }
}
