/*
 * Runs the nickname step: it suggests names, takes typed text and saves the result. Opening asks
 * for focus and picks a first suggestion; later picks walk the loaded list by `suggestionCursor`
 * and fetch a new one only when it is used up. Typed and suggested text are both cut to the same
 * limit and both decide `canSubmit`, while the character rule is checked only on submit. After a
 * successful save the flow goes to the avatar step or home. Two separate flags keep suggestion
 * requests and saves from overlapping with their own kind.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountInfoField } from '../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { Constant } from '../../../../qv_app_core/constants/constant';
import { StringEx } from '../../../../qv_app_core/extensions/string_ex';
import { api } from '../../../../qv_app_core/network/api_client';
import type { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';

export const NICKNAME_MAX = 20;
/**
 * Anchored at both ends, so one foreign character anywhere fails the whole name: without the
 * anchors '小雨!' would match on its first two characters. The `+` rejects an empty name.
 */
export const NICKNAME_RULE = /^[\u4e00-\u9fa5a-zA-Z0-9.·_]+$/;
export const NICKNAME_RULE_TEXT = '昵称仅支持汉字、字母、数字及特殊字符 . · _';

/** The allowed characters only; the name is checked without its surrounding blanks. */
export function isValidNickname(text: string): boolean {
  return NICKNAME_RULE.test(text.trim());
}

/** What the field keeps of typed text: at most twenty user-perceived characters. */
export function limitNickname(text: string): string {
  return StringEx.safeTruncate(text, NICKNAME_MAX);
}

export interface RegisterNameDeps {
  gender: () => number;
  fetchSuggestions: (gender: number) => Promise<ApiResponse>;
  save: (name: string) => Promise<ApiResponse>;
  avatarFlow: () => boolean;
  toAvatarStep: () => void;
  toHome: () => void;
  toast: (message: string) => void;
}

export class RegisterNameController extends Controller {
  nickname = '';
  canSubmit = false;
  loading = false;
  errorText = '';
  /**
   * This list and its cursor are not observable; views see only the nickname picked from them.
   */
  suggestions: string[] = [];
  suggestionCursor = 0;
  /** Bumped when the view should focus the field. */
  focusSeq = 0;
  /**
   * Not observable either: it only blocks a second submit.
   */
  private _submitting = false;
  private readonly _deps: RegisterNameDeps;

  constructor(deps: Partial<RegisterNameDeps> = {}) {
    super();
    this._deps = {
      // Falls back to 0 when no account controller is registered.
      gender: () => Registry.tryFind(AccountController)?.account.gender ?? 0,
      fetchSuggestions: (gender) => api.postJson('app/template/name', { body: { gender } }),
      save: (name) => AccountManager.updateInfo(AccountInfoField.name, name),
      avatarFlow: () => Constant.shouldShowAvatarFlow,
      toAvatarStep: () => void RouterManager.instance.offNamed('/register_avatar'),
      toHome: () => RouterManager.instance.backToHomePage(),
      toast: (m) => AppToast.showCenter(m),
      ...deps,
    };
    makeObservable(this, {
      nickname: observable,
      canSubmit: observable,
      loading: observable,
      errorText: observable,
      focusSeq: observable,
    });
  }

  override onInit(): void {
    // Changes the value so that a view watching it focuses the field.
    runInAction(() => this.focusSeq++);
    void this.onRandomNameTapped();
  }

  async onRandomNameTapped(): Promise<void> {
    if (this.loading) return;
    // Fetches only at the end of the list: ten names serve ten picks, and the eleventh sends a
    // request.
    if (this.suggestionCursor >= this.suggestions.length) await this._fetchSuggestions();
    // The cursor is still at the end after a failed or empty fetch, so the field keeps its text
    // and the next tap asks again.
    if (this.isClosed || this.suggestionCursor >= this.suggestions.length) return;
    const name = limitNickname(this.suggestions[this.suggestionCursor]);
    this.suggestionCursor++;
    runInAction(() => {
      this.nickname = name;
      // A suggestion of blanks only would leave the button disabled, as typed blanks do.
      this.canSubmit = name.trim() !== '';
    });
  }

  private async _fetchSuggestions(): Promise<void> {
    if (this.loading) return;
    // Set before the await, so taps during the request return at the `loading` check.
    runInAction(() => (this.loading = true));
    let res: ApiResponse;
    try {
      res = await this._deps.fetchSuggestions(this._deps.gender());
    } finally {
      // Cleared even when the request throws; otherwise no later tap could fetch.
      runInAction(() => (this.loading = false));
    }
    if (this.isClosed) return;
    if (!res.success) {
      this._deps.toast(res.errorMsg);
      return;
    }
    // A list that is not one counts as empty; entries that are not texts are dropped.
    this.suggestions = ParseUtils.parseList(res.dataMap.t).filter((v): v is string => typeof v === 'string');
    // The cursor counts within the current list. Left at 10, it would be past the end of a new
    // list of two and skip it completely.
    this.suggestionCursor = 0;
  }

  /** The field's text once the input method is done with it. */
  onNicknameChanged(text: string): void {
    const limited = limitNickname(text);
    runInAction(() => {
      this.nickname = limited;
      this.canSubmit = limited.trim() !== '';
      if (this.errorText !== '') this.errorText = '';
    });
  }

  async submitNickname(): Promise<void> {
    if (!this.canSubmit || this._submitting) return;
    // The trimmed name is checked and saved, while the field itself keeps its blanks.
    const name = this.nickname.trim();
    if (name === '') {
      this._deps.toast('请输入昵称');
      return;
    }
    if (!isValidNickname(name)) {
      // Shown as lasting text rather than a toast; it stays until `onNicknameChanged` runs.
      runInAction(() => (this.errorText = NICKNAME_RULE_TEXT));
      return;
    }
    this._submitting = true;
    try {
      const res = await this._deps.save(name);
      // Past this point come only toasts and navigation, which must not happen once the controller
      // is closed.
      if (this.isClosed) return;
      if (!res.success) {
        this._deps.toast(res.errorMsg);
        return;
      }
      // Asked only after the save has succeeded, so the value at that moment decides the route.
      if (this._deps.avatarFlow()) this._deps.toAvatarStep();
      else this._deps.toHome();
    } finally {
      // Runs on each way out of the block, so a refused name can be corrected and sent again.
      this._submitting = false;
    }
  }
}
