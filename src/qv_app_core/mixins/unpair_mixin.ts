import { argb } from '../../kit/units';
import { CommonDialog } from '../components/common_dialog/common_dialog';
import { LoadingExt } from '../extensions/loading_ext';
import { api } from '../network/api_client';
import { AppToast } from '../utils/app_toast';
import { Log } from '../utils/log';
import { memberActionGuard } from './member_action_guard';
import type { AbstractConstructor } from './mixin_types';

const TAG = 'UnpairMixin';
export const UNPAIR_PATH = 'app/chat/unpair';
/** The like type of a paper-plane relation; 1 and 2 are pairings. */
export const LIKE_TYPE_AIRPLANE = 3;

/** What a host of the unpair behaviour provides and gets. */
export interface UnpairHost {
  onUnpairSuccess(): void;
  showUnpairDialog(likeType: number, uid: number): Promise<void>;
  unpairUserWithId(uid: number): Promise<void>;
}

/** The unpair confirmation and request, taken on by the more sheet's hosts and the session list. */
export function UnpairMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class Unpair extends Base implements UnpairHost {
    /** Called after the server confirmed the unpair. */
    abstract onUnpairSuccess(): void;

    showUnpairDialog(likeType: number, uid: number): Promise<void> {
      return memberActionGuard.run(() => this._confirmAndUnpair(likeType, uid)).then(() => undefined);
    }

    unpairUserWithId(uid: number): Promise<void> {
      return memberActionGuard.run(() => this._unpair(uid)).then(() => undefined);
    }

    /** The dialog and the request, for a caller that already holds the member-action guard. */
    async _confirmAndUnpair(likeType: number, uid: number): Promise<void> {
      const title =
        likeType === LIKE_TYPE_AIRPLANE
          ? '解除关系后，将无法继续聊天，此操作不可撤销'
          : '解除配对后，将无法继续聊天，此操作不可撤销';
      const result = await CommonDialog.show({
        title,
        confirmButton: {
          text: '确认解除',
          backgroundColor: argb(0xfff35f61),
          textColor: argb(0xffffffff),
          onTap: (close) => close(true),
        },
        cancelText: '我知道了',
      });
      if (result !== true || !(uid > 0)) return;
      await this._unpair(uid);
    }

    private async _unpair(uid: number): Promise<void> {
      // The overlay takes every tap while the server answers: the sheet cannot open again.
      const loading = LoadingExt.showLoading();
      try {
        const res = await api.postJson(UNPAIR_PATH, { body: { uid, from: 'unpair' } });
        loading.hide();
        if (res.success) this.onUnpairSuccess();
        else AppToast.showCenter(res.errorMsg);
      } catch (e) {
        loading.hide();
        Log.e(`解除配对异常: ${String(e)}`, TAG);
        AppToast.showCenter('解除配对失败，请重试');
      }
    }
  }
  return Unpair;
}
