/*
 * Holds the gender choice during registration and saves it to the account. On init the remembered
 * code becomes the preselection; a new choice is stored at once, and a submit sends it and moves
 * on only when the server accepts. While `submitting` is set, both the selection and further
 * submits are frozen. Storage, network, navigation and toasts all go through `_deps`, where a
 * passed entry replaces its default.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { AccountInfoField } from '../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { LocalCache } from '../../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../../qv_app_core/cache/local_cache_keys';
import { Gender, genderFromValue } from '../../../../qv_app_core/models/gender';
import type { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';

export interface RegisterGenderDeps {
  readStored: () => number;
  store: (code: number) => void;
  save: (gender: Gender) => Promise<ApiResponse>;
  next: () => void;
  toast: (message: string) => void;
}

export class RegisterGenderController extends Controller {
  selected: Gender = Gender.none;
  canSubmit = false;
  submitting = false;
  private readonly _deps: RegisterGenderDeps;

  constructor(deps: Partial<RegisterGenderDeps> = {}) {
    super();
    this._deps = {
      // The remembered card belongs to the account being registered, not to the phone.
      readStored: () => LocalCache.getInt(LocalCacheKeys.registerGender, { bindAccount: true }),
      store: (code) => LocalCache.putInt(LocalCacheKeys.registerGender, code, { bindAccount: true }),
      save: (gender) => AccountManager.updateInfo(AccountInfoField.gender, gender),
      next: () => void RouterManager.instance.offNamed('/register_birth'),
      toast: (m) => AppToast.showCenter(m),
      ...deps,
    };
    makeObservable(this, { selected: observable, canSubmit: observable, submitting: observable });
  }

  override onInit(): void {
    const stored = genderFromValue(this._deps.readStored());
    runInAction(() => {
      this.selected = stored;
      this.canSubmit = stored !== Gender.none;
    });
  }

  selectGender(gender: Gender): void {
    // Refusing changes during a save keeps the card on screen equal to the gender that was sent.
    if (this.submitting || gender === this.selected) return;
    runInAction(() => {
      this.selected = gender;
      this.canSubmit = true;
    });
    this._deps.store(gender);
  }

  async submitGender(): Promise<void> {
    // `selectGender` enables submitting for whatever value it gets, so none is ruled out here once
    // more.
    if (!this.canSubmit || this.selected === Gender.none || this.submitting) return;
    // Set before the await, so a second call finds it already true.
    runInAction(() => (this.submitting = true));
    try {
      const res = await this._deps.save(this.selected);
      // A late answer for a closed controller must neither navigate nor show a toast.
      if (this.isClosed) return;
      if (res.success) this._deps.next();
      else this._deps.toast(res.errorMsg);
    } finally {
      // Runs after success, refusal and a thrown error alike, so the cards do not stay locked.
      runInAction(() => (this.submitting = false));
    }
  }
}
