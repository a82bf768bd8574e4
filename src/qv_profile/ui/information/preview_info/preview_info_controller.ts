import { makeObservable, observable, runInAction } from 'mobx';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import type { DisplayTagItemInfo } from '../../../../qv_app_core/models/display_tag_item_info';
import { LocationService } from '../../../../qv_app_core/services/location_service';
import { Log } from '../../../../qv_app_core/utils/log';
import { DEFAULT_CITY_CODE, ProfileFieldsController } from '../edit_info/edit_info_controller';

const TAG = 'PreviewInfoController';

/** Within this many pixels of the end the list counts as at its end. */
export const END_SLACK_PX = 10;

/** Whether a scroll position is at the end of its list. */
export function isAtEnd(scrollHeight: number, clientHeight: number, scrollTop: number): boolean {
  const max = scrollHeight - clientHeight;
  if (!Number.isFinite(max)) return false;
  return max - scrollTop <= END_SLACK_PX;
}

function account(): AccountController | undefined {
  const a = Registry.tryFind(AccountController);
  if (a) void a.updateSeq;
  return a;
}

/** The last page of the completion flow: the finished profile, the empty fields still editable. */
export class PreviewInfoController extends ProfileFieldsController {
  showBottomButton = false;
  showMaleButton = false;
  private _listener: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, { showBottomButton: observable, showMaleButton: observable });
  }

  override onInit(): void {
    void this._getPreferenceText();
  }

  override onClose(): void {
    this.detach();
  }

  /** The page hands its list here; the button follows its scroll position. */
  attach(list: HTMLElement | null): void {
    this.detach();
    this.scrollController = list;
    if (!list) return;
    const onScroll = () => this._onScroll();
    list.addEventListener('scroll', onScroll, { passive: true });
    // A list too short to scroll is at its end from the start; without this the male
    // member's only way out would never appear (back is blocked here).
    const sizes = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(onScroll) : null;
    sizes?.observe(list);
    if (list.firstElementChild) sizes?.observe(list.firstElementChild);
    this._listener = () => {
      list.removeEventListener('scroll', onScroll);
      sizes?.disconnect();
    };
  }

  detach(): void {
    this._listener?.();
    this._listener = null;
    this.scrollController = null;
  }

  get traits(): DisplayTagItemInfo[] {
    const label = account()?.account.personalLabel;
    return label ? [...label.personality, ...label.hobby] : [];
  }

  get starlightTitle(): string {
    return account()?.account.starLight?.title ?? '';
  }

  get shouldShowMaleButton(): boolean {
    return this.showMaleButton;
  }

  _onScroll(): void {
    const list = this.scrollController;
    if (!list) return;
    const atEnd = isAtEnd(list.scrollHeight, list.clientHeight, list.scrollTop);
    this.onScrollPosition(atEnd);
  }

  onScrollPosition(atEnd: boolean): void {
    if (account()?.isFemale) {
      if (this.showBottomButton !== atEnd) runInAction(() => (this.showBottomButton = atEnd));
    } else if (atEnd && !this.showMaleButton) {
      runInAction(() => (this.showMaleButton = true));
    }
  }

  async showWishPicker(): Promise<void> {
    await this.showWishInput();
  }

  async showCityPicker(): Promise<void> {
    let code = '';
    try {
      const location = await LocationService.instance.getCurrentLocation();
      if (location && location.adcode !== '') code = location.adcode;
    } catch (e) {
      Log.w(`获取当前位置失败，将不设置默认城市: ${String(e)}`, TAG);
    }
    const picked = await this._pickCity(code || DEFAULT_CITY_CODE);
    if (picked && picked.name !== '' && picked.code !== '') void this._updateCity(picked.name, picked.code);
  }
}
