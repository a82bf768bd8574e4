/*
 * Holds the state of the phone number page and requests the SMS code. Typed text is filtered into
 * the number, and the two flags derived from it are updated in the same action, so observers see
 * them agree. A request needs a complete number, then consent, then a successful answer before the
 * code page opens.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { AccountManager } from '../../../qv_app_core/account/account_manager';
import type { ApiResponse } from '../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';

export const PHONE_LENGTH = 11;
export const PHONE_FOCUS_DELAY_MS = 300;

/** Digits only, at most eleven: what the number field keeps of any typed or pasted text. */
export function filterPhone(raw: string): string {
  return raw.replace(/[^0-9]/g, '').slice(0, PHONE_LENGTH);
}

export interface LoginPhoneDeps {
  showLicenseSheet: () => Promise<boolean | null | undefined>;
  getVerifyCode: (phone: string) => Promise<ApiResponse>;
  openCodePage: (phone: string) => void;
  toast: (message: string) => void;
}

export class LoginPhoneController extends Controller {
  phone = '';
  agreementTicked = false;
  numberComplete = false;
  hasText = false;
  /** A code request runs; a second one is refused. */
  requesting = false;
  /** Bumped when the view should focus the number field. */
  focusSeq = 0;
  private _focusTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _deps: LoginPhoneDeps;

  constructor(deps: Partial<LoginPhoneDeps> = {}) {
    super();
    this._deps = {
      // Imported on demand, so the sheet's module is loaded only when consent has to be asked for.
      showLicenseSheet: async () => {
        const { LicenseBottomSheet } = await import('../license/license_bottom_sheet');
        return LicenseBottomSheet.show();
      },
      getVerifyCode: (phone) => AccountManager.getVerifyCode(phone),
      openCodePage: (phone) => void RouterManager.instance.toNamed('/login_code', { phone }),
      toast: (m) => AppToast.showCenter(m),
      ...deps,
    };
    makeObservable(this, {
      phone: observable,
      agreementTicked: observable,
      numberComplete: observable,
      hasText: observable,
      requesting: observable,
      focusSeq: observable,
      setPhone: action,
      toggleAgreement: action,
    });
  }

  override onReady(): void {
    this._focusTimer = setTimeout(() => {
      // Raising the counter makes the page focus its field; the closed check covers a controller
      // that went away first.
      if (!this.isClosed) runInAction(() => this.focusSeq++);
    }, PHONE_FOCUS_DELAY_MS);
  }

  override onClose(): void {
    if (this._focusTimer !== undefined) clearTimeout(this._focusTimer);
  }

  /**
   * "138-0013-8000" is stored as "13800138000", with both flags true.
   */
  setPhone(raw: string): void {
    this.phone = filterPhone(raw);
    this.hasText = this.phone.length > 0;
    this.numberComplete = this.phone.length === PHONE_LENGTH;
  }

  clear(): void {
    this.setPhone('');
  }

  toggleAgreement(): void {
    this.agreementTicked = !this.agreementTicked;
  }

  async getVerificationCode(): Promise<void> {
    if (!this.numberComplete || this.requesting) return;
    // Set before the first await, so a second tap during the sheet or the request is refused.
    runInAction(() => (this.requesting = true));
    try {
      if (!this.agreementTicked) {
        const agreed = await this._deps.showLicenseSheet();
        // A dismissed sheet gives null or undefined and ends here like a refusal; the finally
        // block still frees the flag.
        if (agreed !== true || this.isClosed) return;
        runInAction(() => (this.agreementTicked = true));
      }
      // Copied before the await, so the code page gets the number that was requested even if the
      // field is edited meanwhile.
      const phone = this.phone;
      const res = await this._deps.getVerifyCode(phone);
      if (this.isClosed) return;
      if (res.success) this._deps.openCodePage(phone);
      else this._deps.toast(res.errorMsg);
    } finally {
      // Also runs when the request throws; the error then goes on to the caller, and a new try is
      // possible.
      runInAction(() => (this.requesting = false));
    }
  }
}
