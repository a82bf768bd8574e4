import { OneKeyPlugin } from '../../../plugins/one_key_plugin/one_key_plugin';
import { OneKeyResult } from '../../../plugins/one_key_plugin/one_key_result';
import { OneKeyUIConfig } from '../../../plugins/one_key_plugin/one_key_ui_config';
import { AccountManager, LoginResult, type LoginOutcome } from '../../../qv_app_core/account/account_manager';
import { LoadingExt } from '../../../qv_app_core/extensions/loading_ext';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { AgreementLinks } from '../license/agreement_links';

const TAG = 'LoginLoading';
export const FAST_LOGIN_FALLBACK_MSG = '登录失败，请尝试其他方式登录';

export interface OneKeySignInDeps {
  checkAvailable: () => Promise<boolean | null>;
  getLoginToken: (config: Record<string, unknown>) => Promise<void>;
  handleEvent: (callback: (event: Record<string, unknown>) => Promise<void>) => void;
  fastLogin: (token: string) => Promise<LoginOutcome>;
  showLoading: () => { hide(): void };
  toast: (message: string) => void;
  /** Pushes the phone page over the entry page. */
  openPhonePage: () => void;
  jumpToInitialPage: () => void;
  isSignedIn: () => boolean;
  /** Whether the entry page is the top of the stack (nothing opened over it yet). */
  isEntryOnTop: () => boolean;
}

export function defaultOneKeyDeps(
  rest: Pick<OneKeySignInDeps, 'openPhonePage' | 'jumpToInitialPage' | 'isSignedIn' | 'isEntryOnTop'>,
): OneKeySignInDeps {
  return {
    checkAvailable: () => OneKeyPlugin.checkAvailable(),
    getLoginToken: (config) => OneKeyPlugin.getLoginToken(config),
    handleEvent: (cb) => OneKeyPlugin.handleEvent(cb),
    fastLogin: (token) => AccountManager.fastLogin(token),
    showLoading: () => LoadingExt.showLoading(),
    toast: (m) => AppToast.showCenter(m),
    ...rest,
  };
}

/**
 * The entry page's sign-in road: carrier one-key login when the device offers it,
 * otherwise the phone page. One road at a time, and nothing acts once the page is
 * gone or a member is signed in.
 */
export class OneKeySignIn {
  private _alive = true;
  private _starting = false;
  private _signingIn = false;

  constructor(private readonly _deps: OneKeySignInDeps) {}

  dispose(): void {
    this._alive = false;
  }

  get busy(): boolean {
    return this._starting || this._signingIn;
  }

  /** The "进入Quenvale" tap. */
  async enter(): Promise<void> {
    if (!this._alive || this.busy) return;
    this._starting = true;
    try {
      this._deps.handleEvent((event) => this._onEvent(event));
      let available = false;
      try {
        available = (await this._deps.checkAvailable()) === true;
      } catch (e) {
        Log.d(`OneKey checkAvailable failed: ${String(e)}`, TAG);
      }
      if (!available) {
        this._openPhonePage();
        return;
      }
      const config = OneKeyUIConfig.auto({
        userAgreementUrl: AgreementLinks.userAgreementUrl,
        privacyPolicyUrl: AgreementLinks.privacyPolicyUrl,
      });
      try {
        await this._deps.getLoginToken(config.toJson());
      } catch (e) {
        Log.e(`OneKey getLoginToken error: ${String(e)}`, TAG);
        this._openPhonePage();
      }
    } finally {
      this._starting = false;
    }
  }

  private async _onEvent(event: Record<string, unknown>): Promise<void> {
    // A late event (page gone, member already in, a sign-in running) changes nothing.
    if (!this._alive || this._signingIn || this._deps.isSignedIn()) return;
    const result = OneKeyResult.fromJson(event);
    Log.d(`OneKey.handleEvent result: ${result.toString()}`, TAG);
    if (!result.grantsToken) {
      this._openPhonePage();
      return;
    }
    await this._fastLogin(result.token);
  }

  private async _fastLogin(token: string): Promise<void> {
    this._signingIn = true;
    const loading = this._deps.showLoading();
    let outcome: LoginOutcome;
    try {
      outcome = await this._deps.fastLogin(token);
    } finally {
      loading.hide();
      this._signingIn = false;
    }
    if (!this._alive) return;
    const [result, message] = outcome;
    if (result === LoginResult.success) {
      this._deps.jumpToInitialPage();
    } else if (result === LoginResult.cancelling) {
      this._deps.toast(message ?? '');
    } else {
      this._deps.toast(message || FAST_LOGIN_FALLBACK_MSG);
      this._openPhonePage();
    }
  }

  /** Only from the entry page itself, so two answers never stack two phone pages. */
  private _openPhonePage(): void {
    if (!this._alive || !this._deps.isEntryOnTop()) return;
    this._deps.openPhonePage();
  }
}
