import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import type { NavEntry } from '../../../../kit/nav';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { WebViewPage } from '../../../../qv_app_core/components/web_view';
import { LoadingExt } from '../../../../qv_app_core/extensions/loading_ext';
import type { LoadingHandle } from '../../../../qv_app_core/components/loading_dialog/loading_dialog';
import { api } from '../../../../qv_app_core/network/api_client';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../qv_app_core/utils/log';
import { closeEntry } from '../../../router/route_scope';
import { ServiceLinks } from '../../../../qv_app_core/constants/service_links';

export const REAL_NAME_VERIFY_PATH = 'app/censor/real_name_verify';
const TAG = 'RealNameController';
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of an 18-character resident identity number (ISO 7064 MOD 11-2). */
export function validateIdCardChecksum(no: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(no)) return false;
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(no[i]), 0);
  return CHECK_CHARS[sum % 11] === no[17].toUpperCase();
}

/** 18 characters with the right check character, or 15 digits. */
export function validateIdCard(no: string): boolean {
  if (no === '') return false;
  if (/^\d{15}$/.test(no)) return true;
  return validateIdCardChecksum(no);
}

/**
 * Only the characters an ID number can hold, at most 18: what is not allowed is dropped
 * first, then the rest is cut, so a pasted "110105 1949 1231 002X" keeps all 18. A field
 * already full keeps what it holds rather than losing its end to a character typed inside.
 */
export function filterIdInput(text: string, held = ''): string {
  const kept = text.replace(/[^0-9Xx]/g, '');
  if (kept.length > 18 && held.length === 18) return held;
  return kept.slice(0, 18);
}

/** The real-name form; every answered request closes it with true or false. */
export class RealNameController extends Controller {
  name = '';
  idCard = '';
  isAgreed = false;
  submitEnabled = false;
  isSubmitting = false;
  /** The fields, given by the view; the name field takes the focus after the first frame. */
  nameField: { focus(): void } | null = null;
  idCardField: { focus(): void } | null = null;
  showAgreementSheet: () => Promise<boolean> = async () => false;

  constructor(private readonly _entry?: NavEntry) {
    super();
    makeObservable(this, {
      name: observable,
      idCard: observable,
      isAgreed: observable,
      submitEnabled: observable,
      isSubmitting: observable,
      setName: action,
      setIdCard: action,
      toggleAgreement: action,
    });
  }

  override onReady(): void {
    this.nameField?.focus();
  }

  override onClose(): void {
    this.nameField = null;
    this.idCardField = null;
  }

  setName(text: string): void {
    this.name = [...text].slice(0, 20).join('');
    this._onInputChanged();
  }

  setIdCard(text: string): void {
    this.idCard = filterIdInput(text, this.idCard);
    this._onInputChanged();
  }

  _onInputChanged(): void {
    runInAction(() => (this.submitEnabled = this.name.trim() !== '' && this.idCard.trim() !== ''));
  }

  toggleAgreement(): void {
    this.isAgreed = !this.isAgreed;
    this._onInputChanged();
  }

  openAgreement(): void {
    WebViewPage.show('实名认证服务协议', ServiceLinks.realNameAgreement);
  }

  async submitCertification(): Promise<void> {
    if (!this.submitEnabled || this.isSubmitting) return;
    const name = this.name.trim();
    const no = this.idCard.trim();
    if (!validateIdCard(no)) {
      AppToast.showCenter('身份证号格式不正确');
      return;
    }
    if (this.isAgreed) {
      await this._doSubmitCertification(name, no);
      return;
    }
    if (await this.showAgreementSheet()) {
      runInAction(() => (this.isAgreed = true));
      await this._doSubmitCertification(name, no);
    }
  }

  async _doSubmitCertification(name: string, no: string): Promise<void> {
    runInAction(() => (this.isSubmitting = true));
    let loading: LoadingHandle | undefined = LoadingExt.showLoading();
    const done = () => {
      loading?.hide();
      loading = undefined;
      runInAction(() => (this.isSubmitting = false));
    };
    try {
      const res = await api.postJson(REAL_NAME_VERIFY_PATH, { body: { cert_name: name, cert_no: no } });
      done();
      // Only the JSON value true is a pass.
      if (res.success && res.dataMap.pass === true) {
        AppToast.showCenter('认证成功');
        void AccountManager.fetchMyProfile();
        closeEntry(this._entry, true);
        return;
      }
      AppToast.showCenter(res.errorMsg);
      closeEntry(this._entry, false);
    } catch (e) {
      done();
      Log.e(`实名认证提交失败: ${String(e)}`, TAG);
      AppToast.showCenter('认证失败，请重试');
      closeEntry(this._entry, false);
    }
  }
}
