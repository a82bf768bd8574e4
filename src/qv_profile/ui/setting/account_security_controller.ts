/*
 * Drives the account security page, above all the deletion request: confirm dialog, server call,
 * local clearing, then the move to the waiting page. A declined dialog or a refused request ends
 * the path with the local account untouched.
 */
import { Controller } from '../../../kit/controller';
import { Nav } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { LoadingExt } from '../../../qv_app_core/extensions/loading_ext';
import { api } from '../../../qv_app_core/network/api_client';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { showAccountCancellationDialog } from './setting_dialogs';

export const APPLY_DELETE_ACCOUNT_PATH = 'app/account/apply_delete_account';
const TAG = 'AccountSecurityController';

/** "未绑定" below 11 characters; else the first 3, "****" and the last 4. */
export function maskPhone(phone: string): string {
  if (phone.length < 11) return '未绑定';
  // Keeps seven characters visible: "12345678901" gives "123****8901". A longer text gets the same
  // four stars, so they do not tell its length.
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** Account security: the masked phone, teen mode and the deletion request. */
export class AccountSecurityController extends Controller {
  get maskedPhone(): string {
    // Without a registered account controller the phone counts as '', which maskPhone shows as not
    // bound.
    return maskPhone(Registry.tryFind(AccountController)?.account.phone ?? '');
  }

  onTeenModeTap(): void {
    void RouterManager.instance.toNamed('/teen_mode_home');
  }

  onAccountCancellationTap(): void {
    void this._showAccountCancellationDialog();
  }

  async _showAccountCancellationDialog(): Promise<void> {
    const confirmed = await showAccountCancellationDialog();
    // Only an explicit true goes on; any other result of the dialog leaves the account alone.
    if (confirmed === true) await this._confirmAccountCancellation();
  }

  async _confirmAccountCancellation(): Promise<void> {
    const loading = LoadingExt.showLoading();
    const res = await api.postJson(APPLY_DELETE_ACCOUNT_PATH);
    loading.hide();
    if (!res.success) {
      AppToast.showCenter(res.errorMsg);
      return;
    }
    const account = Registry.tryFind(AccountController);
    // Taken before the clearing below, which may remove it; the waiting page still needs the name.
    const name = account?.account.name ?? '';
    // The server has accepted the deletion by now, so a failure in local clearing is logged and
    // the user still moves on.
    try {
      await account?.accountCancellationSuccess();
    } catch (e) {
      Log.e(`clearing the account failed: ${String(e)}`, TAG);
    }
    void Nav.offAllNamed('/account_cancelling', { name });
    AppToast.showCenter('注销申请提交成功');
  }
}
