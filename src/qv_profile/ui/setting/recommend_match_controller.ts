/*
 * Keeps one switch in step with the local cache. onInit loads the stored value, and each toggle
 * updates the observable and then writes it back under the same key. No server call is involved.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';

/** The device-wide personalised-recommendation switch. */
export class RecommendMatchController extends Controller {
  personalizedRecommendEnabled = true;

  constructor() {
    super();
    makeObservable(this, { personalizedRecommendEnabled: observable });
  }

  override onInit(): void {
    this._loadPersonalizedRecommendStatus();
  }

  private _loadPersonalizedRecommendStatus(): void {
    // The default of true matches the field's initial value, so a device with nothing stored shows
    // the switch on.
    const value = LocalCache.getBool(LocalCacheKeys.personalizedRecommendEnabled, true);
    runInAction(() => (this.personalizedRecommendEnabled = value));
  }

  togglePersonalizedRecommend = (value: boolean): void => {
    runInAction(() => (this.personalizedRecommendEnabled = value));
    LocalCache.putBool(LocalCacheKeys.personalizedRecommendEnabled, value);
  };
}
