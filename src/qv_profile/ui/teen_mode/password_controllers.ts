import { computed, makeObservable, observable, runInAction } from 'mobx';
import { Registry } from '../../../kit/registry';
import { Nav } from '../../../kit/nav';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { mChatModule } from '../../../qv_app_core/module_manager/module_manager';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { PIN_LENGTH, PinInputController } from './pin_input_controller';
import { TeenModeHomeController } from './teen_mode_home_controller';
import { TEEN_PIN_NOT_KEPT } from './teen_mode_store';
import { pinLockText, TeenPinLock } from './teen_pin_lock';

const TAG = 'TeenMode';

function teenHome(): TeenModeHomeController | undefined {
  return Registry.tryFind(TeenModeHomeController);
}

/** First entry of a new PIN; four digits open the confirm page with them. */
export class PasswordSetController extends PinInputController {
  protected override readonly _hasErrorState = false;

  protected _onComplete(entry: string): void {
    void RouterManager.instance.toNamed('/teen_mode_password_confirm', { password: entry });
  }
}

/** Second entry; a match enables the button, which switches teen mode on. */
export class PasswordConfirmController extends PinInputController {
  private _submitting = false;

  constructor(readonly firstEntry: string) {
    super();
    makeObservable(this, { canSubmit: computed });
  }

  get canSubmit(): boolean {
    return this.enteredDigits.length === PIN_LENGTH && this.enteredDigits === this.firstEntry;
  }

  protected _onComplete(): void {
    this.verifyPassword();
  }

  /** Checks the entry held when the timer fires. */
  verifyPassword(): void {
    if (this.enteredDigits === this.firstEntry) {
      runInAction(() => (this.hasError = false));
      return;
    }
    this._reject('两次输入密码不一致', AppToast.showCenter);
  }

  /**
   * Switches teen mode on once its PIN is stored for good; where it cannot be, the member
   * is told and stays on this page, still signed in to IM.
   */
  async submitPassword(): Promise<void> {
    if (!this.canSubmit || this._submitting) return;
    const home = teenHome();
    if (!home) return;
    this._submitting = true;
    try {
      if (!(await home.enableTeenMode(this.firstEntry))) {
        AppToast.showCenter(TEEN_PIN_NOT_KEPT);
        return;
      }
    } finally {
      this._submitting = false;
    }
    const chat = mChatModule();
    if (chat) void chat.imLogout().catch((e: unknown) => Log.e(`imLogout failed: ${String(e)}`, TAG));
    Nav.until((e) => e.kind === 'page' && e.name === '/teen_mode_home');
    home.loadTeenModeStatus();
  }
}

/**
 * The PIN that switches teen mode off and logs back into IM. The first wrong entries may be
 * typed again at once; every fifth in a row refuses entries for a while (`TeenPinLock`).
 */
export class PasswordUnlockController extends PinInputController {
  /** Time left of a running lock, in ms; 0 while entries are taken. */
  lockRemainingMs = 0;
  private _lockTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _lock: TeenPinLock = new TeenPinLock()) {
    super();
    makeObservable(this, { lockRemainingMs: observable });
  }

  override get inputLocked(): boolean {
    return this.lockRemainingMs > 0;
  }

  override get notice(): string {
    return this.inputLocked ? pinLockText(this.lockRemainingMs) : '';
  }

  override onInit(): void {
    this._followLock();
  }

  override onClose(): void {
    clearInterval(this._lockTimer);
    this._lockTimer = undefined;
    super.onClose();
  }

  /** Shows the lock left from before (another page, a reload) and counts it down. */
  private _followLock(): void {
    const left = this._lock.remainingMs();
    runInAction(() => (this.lockRemainingMs = left));
    if (left <= 0) {
      if (this._lockTimer !== undefined) {
        clearInterval(this._lockTimer);
        this._lockTimer = undefined;
        this.textField?.focus();
      }
      return;
    }
    this._lockTimer ??= setInterval(() => {
      if (!this.isClosed) this._followLock();
    }, 1000);
  }

  protected _onComplete(): void {
    this.verifyPassword();
  }

  verifyPassword(): void {
    if (this._lock.remainingMs() > 0) {
      this._followLock();
      this.onInputChanged('');
      return;
    }
    const home = teenHome();
    if (!home || !home.verifyPassword(this.enteredDigits)) {
      const locked = this._lock.recordMiss();
      this._reject(locked > 0 ? pinLockText(locked) : '密码不正确', AppToast.showCenter);
      if (locked > 0) this._followLock();
      return;
    }
    this._lock.clear();
    const chat = mChatModule();
    const account = Registry.tryFind(AccountController);
    if (chat && account) {
      void chat.imLogin(account.account.id, account.token).catch((e: unknown) => Log.e(`imLogin failed: ${String(e)}`, TAG));
    }
    home.disableTeenMode();
    RouterManager.instance.backToHomePage();
  }
}
