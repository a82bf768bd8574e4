/*
 * Runs a live face check in steps that depend on each other: device facts come from the face
 * plugin, the server trades them for two ids, the plugin captures with the first, and the server
 * then confirms the outcome with both. The plugin answers with comma-separated text, the code in
 * front and a message after it. A confirmed pass closes the entry with true, while a refused one
 * marks the certification home as failed if that controller is registered. No check starts before
 * the agreement is given, by the toggle or in the sheet.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import type { NavEntry } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import { AliyunFacePlugin } from '../../../../plugins/aliyun_face_plugin/aliyun_face_plugin';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { WebViewPage } from '../../../../qv_app_core/components/web_view';
import type { LoadingHandle } from '../../../../qv_app_core/components/loading_dialog/loading_dialog';
import { LoadingExt } from '../../../../qv_app_core/extensions/loading_ext';
import { api } from '../../../../qv_app_core/network/api_client';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';
import { closeEntry } from '../../../router/route_scope';
import { ServiceLinks } from '../../../../qv_app_core/constants/service_links';
import { avatarUrlOf } from '../../me_tab/me_tab_controller';
import { CertificationHomeController, CertificationStatus } from './certification_home_controller';

/**
 * The init call yields the two ids; the describe call follows a capture with code 1000 and decides
 * whether the pass counts.
 */
export const FACE_VERIFY_INIT_PATH = 'app/censor/face_verify_init';
export const FACE_VERIFY_DESCRIBE_PATH = 'app/censor/face_verify_describe';
const TAG = 'RealFaceController';

/** The first field of the SDK's outcome as a whole integer; 0 when it is not one ("1000x" is no pass). */
export function outcomeCode(field: string): number {
  // The whole trimmed field has to match, so " 1000 " gives 1000, while "" and "10.5" give 0,
  // which is neither the pass code nor the code for leaving.
  const text = field.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The SDK's code for a capture the member left on their own: nothing was checked. */
export const FACE_MEMBER_LEFT = 1003;

/** The live face check against the own avatar: device facts, a certification, the check, its outcome. */
export class RealFaceController extends Controller {
  isAgreed = false;
  /**
   * The page puts the real sheet here. Until then the answer is undefined, which onVerifyTap takes
   * as a refusal.
   */
  showAgreementSheet: () => Promise<boolean | undefined> = async () => undefined;

  constructor(
    readonly faceBridge: AliyunFacePlugin = new AliyunFacePlugin(),
    private readonly _entry?: NavEntry,
  ) {
    super();
    makeObservable(this, { isAgreed: observable });
  }

  override onInit(): void {
    // Not awaited: a failed start is logged and does not keep the page from opening.
    void this.faceBridge.init().catch((e: unknown) => Log.e(`face SDK init failed: ${String(e)}`, TAG));
  }

  get avatarUrl(): string {
    const account = Registry.tryFind(AccountController);
    return account ? avatarUrlOf(account.account) : '';
  }

  onAgreementToggle(): void {
    runInAction(() => (this.isAgreed = !this.isAgreed));
  }

  onAgreementLinkTap(): void {
    WebViewPage.show('真实头像认证协议', ServiceLinks.faceAgreement);
  }

  async onVerifyTap(): Promise<void> {
    if (this.isAgreed) {
      await this._startFaceVerification();
      return;
    }
    // Compared with true because the sheet may also resolve with undefined, which must not count
    // as consent.
    if ((await this.showAgreementSheet()) === true) {
      runInAction(() => (this.isAgreed = true));
      await this._startFaceVerification();
    }
  }

  async _startFaceVerification(): Promise<void> {
    let loading: LoadingHandle | undefined = LoadingExt.showLoading();
    // Clearing the handle makes a second call harmless, which the catch below relies on when the
    // capture throws after the overlay is already gone.
    const hide = () => {
      loading?.hide();
      loading = undefined;
    };
    try {
      const meta = await this.faceBridge.getMetaInfos();
      if (!meta) {
        hide();
        AppToast.showCenter('获取设备信息失败，请重试');
        return;
      }
      const res = await api.postJson(FACE_VERIFY_INIT_PATH, { body: { meta_info: meta } });
      if (!res.success) {
        hide();
        AppToast.showCenter(res.errorMsg);
        return;
      }
      const certifyId = ParseUtils.parseStr(res.dataMap.certify_id);
      const requestId = ParseUtils.parseStr(res.dataMap.request_id);
      // Both ids are required up front: the first starts the capture and the pair is sent for the
      // confirmation, so a missing one ends the run before the capture opens.
      if (certifyId === '' || requestId === '') {
        hide();
        AppToast.showCenter('获取认证ID失败，请重试');
        return;
      }
      hide();
      const result = await this.faceBridge.verify({ certifyId });
      // Without a result the run ends silently, with no toast and the state untouched.
      if (result === null || result === undefined) return;
      const fields = result.split(',');
      const code = outcomeCode(fields[0]);
      // "1000,ok" goes on to the server, "1003,left" shows "left" and changes nothing else, and
      // "2000,no match" shows "no match" and marks the card failed. Text without a comma shows the
      // general failure message.
      if (code === 1000) {
        await this._handleVerificationSuccess(requestId, certifyId);
        return;
      }
      AppToast.showCenter(fields.length >= 2 ? fields[1] : '认证失败');
      // Leaving the capture is no failed check: the card keeps its state.
      if (code !== FACE_MEMBER_LEFT) this._updateFaceStatus();
    } catch (e) {
      hide();
      Log.e(`人脸识别认证失败: ${String(e)}`, TAG);
      AppToast.showCenter('认证过程出错，请重试');
    }
  }

  /**
   * A refusal by the server marks the card failed, but a request that throws leaves the card as it
   * was, since the outcome is then unknown.
   */
  async _handleVerificationSuccess(requestId: string, certifyId: string): Promise<void> {
    try {
      const res = await api.postJson(FACE_VERIFY_DESCRIBE_PATH, { body: { certify_id: certifyId, request_id: requestId } });
      if (res.success) {
        AppToast.showCenter('认证成功');
        // A failed refresh changes nothing; the mark is the server's.
        await AccountManager.fetchMyProfile().catch(() => undefined);
        // Comes after the profile request has settled, so whoever receives true reads the account
        // after that attempt.
        closeEntry(this._entry, true);
        return;
      }
      AppToast.showCenter(res.errorMsg);
      this._updateFaceStatus();
    } catch (e) {
      Log.e(`认证成功回调失败: ${String(e)}`, TAG);
      AppToast.showCenter('认证成功，但更新状态失败');
    }
  }

  _updateFaceStatus(): void {
    const home = Registry.tryFind(CertificationHomeController);
    if (!home) {
      Log.d('CertificationHomeController 不存在，跳过更新状态', TAG);
      return;
    }
    // Changes the state held on the device; no request is sent.
    runInAction(() => (home.realFaceStatus = CertificationStatus.failed));
  }
}
