import { CommonDialog } from '../components/common_dialog/common_dialog';
import { LoadingExt } from '../extensions/loading_ext';
import { api } from '../network/api_client';
import { AppToast } from '../utils/app_toast';
import { Log } from '../utils/log';
import { memberActionGuard } from './member_action_guard';

const TAG = 'BlockHelper';
export const BLOCK_PATH = 'app/user/block';

/** Blocking another member after a confirmation; shared by the more sheet and the feed. */
export class BlockHelper {
  /** True only when the member was blocked; false also when another member action is running. */
  static async blockUser(uid: number): Promise<boolean> {
    return (await memberActionGuard.run(() => BlockHelper._confirmAndBlock(uid))) ?? false;
  }

  /** The dialog and the request, for a caller that already holds the member-action guard. */
  static async _confirmAndBlock(uid: number): Promise<boolean> {
    const confirmed = await CommonDialog.show({
      title: '确认拉黑对方?',
      content:
        '拉黑后，将解除与对方的配对或喜欢关系，删除与对方的会话。对方不能继续与你聊天，同时系统将不再为你推荐该用户',
      confirmText: '确认拉黑',
      cancelText: '取消',
    });
    if (confirmed !== true) return false;
    // Nobody to block: never send a request about member 0.
    if (!(uid > 0)) return false;
    // The overlay takes every tap while the server answers.
    const loading = LoadingExt.showLoading();
    try {
      const res = await api.postJson(BLOCK_PATH, { body: { uid } });
      loading.hide();
      if (res.success) {
        AppToast.showCenter('拉黑成功');
        return true;
      }
      AppToast.showCenter(res.errorMsg || '拉黑失败');
      return false;
    } catch (e) {
      loading.hide();
      Log.e(`拉黑异常: ${String(e)}`, TAG);
      AppToast.showCenter('拉黑失败');
      return false;
    }
  }
}
