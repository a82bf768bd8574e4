/*
 * Holds the state of the code page: the typed digits, the resend countdown and the sign-in. Input
 * is filtered, and a full code starts a short timer that calls verifyCode; the outcome then opens
 * the initial page, closes this one, offers a retry or turns the boxes red. Views react to the
 * observable fields, while timers and in-flight flags are plain. Server calls, navigation and
 * toasts go through LoginCodeDeps. After an await, isClosed is checked before observable state
 * changes, as the page may have closed meanwhile.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { Nav, type NavEntry } from '../../../kit/nav';
import { AccountManager, LoginResult, type LoginOutcome } from '../../../qv_app_core/account/account_manager';
import type { ApiResponse } from '../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { GENERIC_FAILURE_TEXT } from '../../../qv_app_core/utils/failure_text';
import { LoadingExt } from '../../../qv_app_core/extensions/loading_ext';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';

export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 60;
export const VERIFY_DELAY_MS = 100;

/**
 * Removes the other characters before cutting, so they use up no places: "12a 345" becomes "12345"
 * and then "1234".
 */
export function filterCode(raw: string): string {
  return raw.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export interface LoginCodeDeps {
  getVerifyCode: (phone: string) => Promise<ApiResponse>;
  verifycodeLogin: (code: string, phone: string) => Promise<LoginOutcome>;
  showLoading: () => { hide(): void };
  jumpToInitialPage: () => void;
  closePage: () => void;
  toast: (message: string) => void;
}

export class LoginCodeController extends Controller {
  code = '';
  currentBox = 0;
  secondsLeft = RESEND_SECONDS;
  counting = false;
  error = false;
  /** The last sign-in never got the server's verdict; the same code can be sent again. */
  retryable = false;
  readonly phone: string;
  /** Bumped when the view should focus the hidden field and open the keyboard. */
  focusSeq = 0;
  /** Bumped when the view should drop the focus and close the keyboard. */
  blurSeq = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _verifyTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Blocks a second sign-in while one runs. It is not observable, so a change to it alone does not
   * update a view.
   */
  private _verifying = false;
  private _resending = false;
  private readonly _deps: LoginCodeDeps;

  constructor(args: Record<string, unknown> | undefined, deps: Partial<LoginCodeDeps> = {}, entry?: NavEntry) {
    super();
    this.phone = ParseUtils.parseStr(args?.phone);
    // The deps argument is spread last, so a function passed in wins and the rest keep their
    // defaults. The default closePage names this page's own entry.
    this._deps = {
      getVerifyCode: (phone) => AccountManager.getVerifyCode(phone),
      verifycodeLogin: (code, phone) => AccountManager.verifycodeLogin(code, phone),
      showLoading: () => LoadingExt.showLoading(),
      jumpToInitialPage: () => RouterManager.instance.jumpToInitialPage(),
      closePage: () => void Nav.close(entry),
      toast: (m) => AppToast.showCenter(m),
      ...deps,
    };
    makeObservable(this, {
      code: observable,
      currentBox: observable,
      secondsLeft: observable,
      counting: observable,
      error: observable,
      retryable: observable,
      focusSeq: observable,
      blurSeq: observable,
      startCountdown: action,
      onInputChanged: action,
      onBoxTap: action,
      _tick: action,
    });
  }

  get verifying(): boolean {
    return this._verifying;
  }

  override onInit(): void {
    // A counter rather than a flag: each request is a new value, so two in a row are both noticed.
    runInAction(() => this.focusSeq++);
  }

  override onReady(): void {
    // Starts only the countdown; this controller requests no code until resendCode is called.
    this.startCountdown();
  }

  override onClose(): void {
    // Without this the interval would go on ticking for a closed page, and a sign-in waiting for
    // its delay would still fire.
    if (this._timer !== undefined) clearInterval(this._timer);
    if (this._verifyTimer !== undefined) clearTimeout(this._verifyTimer);
    this._timer = undefined;
  }

  startCountdown(): void {
    // Two intervals at once would make the seconds fall twice as fast.
    if (this._timer !== undefined) clearInterval(this._timer);
    this.counting = true;
    this.secondsLeft = RESEND_SECONDS;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  _tick(): void {
    // Zero is shown for a full second: the 60th tick brings the number to 0 and the 61st ends the
    // countdown.
    if (this.secondsLeft < 1) {
      if (this._timer !== undefined) clearInterval(this._timer);
      this._timer = undefined;
      this.counting = false;
      return;
    }
    this.secondsLeft -= 1;
  }

  async resendCode(): Promise<void> {
    // counting stays false until the reply arrives, so _resending is what stops a second tap
    // during the request.
    if (this.counting || this._resending) return;
    this._resending = true;
    try {
      const res = await this._deps.getVerifyCode(this.phone);
      // The finally block still runs after this return and clears _resending.
      if (this.isClosed) return;
      if (res.success) {
        this._deps.toast('验证码已发送');
        this.startCountdown();
      } else {
        this._deps.toast(res.errorMsg || GENERIC_FAILURE_TEXT);
      }
    } finally {
      this._resending = false;
    }
  }

  onInputChanged(raw: string): void {
    const text = filterCode(raw);
    // An event that repeats the same text keeps the retry offer; only a real edit withdraws it.
    if (text !== this.code) this.retryable = false;
    this.code = text;
    this.currentBox = Math.min(text.length, CODE_LENGTH - 1);
    // A shorter text leaves a waiting timer alone, because verifyCode checks the length again when
    // it fires. A new full code restarts the delay.
    if (text.length === CODE_LENGTH) {
      if (this._verifyTimer !== undefined) clearTimeout(this._verifyTimer);
      this._verifyTimer = setTimeout(() => {
        this._verifyTimer = undefined;
        void this.verifyCode();
      }, VERIFY_DELAY_MS);
    }
    if (this.error) this.error = false;
  }

  onBoxTap(index: number): void {
    let text = this.code;
    // Tapping a filled box removes its digit and those after it; tapping an empty one keeps the
    // code.
    if (index < text.length) text = text.slice(0, index);
    if (text !== this.code) this.retryable = false;
    this.code = text;
    this.currentBox = Math.min(text.length, CODE_LENGTH - 1);
    // Bumped even when the code did not change, so a tap can bring back a closed keyboard.
    this.focusSeq++;
    if (this.error) this.error = false;
  }

  /** Sends the kept code again after a sign-in that got no verdict. */
  async retryVerify(): Promise<void> {
    if (!this.retryable || this._verifying) return;
    await this.verifyCode();
  }

  /** One sign-in at a time: digits typed again while it runs start nothing. */
  async verifyCode(): Promise<void> {
    // The length is checked here too, since a digit may have been deleted between the timer's
    // start and its end.
    if (this.code.length !== CODE_LENGTH || this._verifying || this.isClosed) return;
    this._verifying = true;
    runInAction(() => (this.retryable = false));
    const code = this.code;
    const loading = this._deps.showLoading();
    let outcome: LoginOutcome;
    try {
      outcome = await this._deps.verifycodeLogin(code, this.phone);
    } finally {
      // Also runs when the sign-in throws; otherwise the overlay would stay up and _verifying
      // would block further attempts.
      loading.hide();
      this._verifying = false;
    }
    if (this.isClosed) return;
    const [result, message] = outcome;
    if (result === LoginResult.success) {
      runInAction(() => this.blurSeq++);
      this._deps.jumpToInitialPage();
    } else if (result === LoginResult.cancelling) {
      this._deps.toast(message ?? '');
      this._deps.closePage();
    } else if (result === LoginResult.unanswered) {
      // The code was never judged: keep it as typed, no red boxes, and offer to send it again.
      runInAction(() => (this.retryable = true));
      this._deps.toast(message || GENERIC_FAILURE_TEXT);
    } else {
      // Code after an await is outside any action, so this groups the three changes into one
      // update for the views.
      runInAction(() => {
        this.error = true;
        this.code = '';
        this.currentBox = 0;
      });
      this._deps.toast(message || '验证码错误，请重新输入');
    }
  }
}
