/*
 * Keeps the state behind the profile edit page and runs its editors, on a base class that the
 * preview page's controller also extends. The constructors copy simple values such as height and
 * wish from the account into fields; a sheet opens with the copy, and its result goes back into
 * the field inside runInAction so that observers render again. Other values, such as the avatar
 * and the expected traits, have no copy and are read from the account through me() on each access.
 * City and avatar are saved from here with AccountManager.updateInfo, and the city field changes
 * only once that save succeeds.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountInfoField } from '../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { CommonBottomSheet } from '../../../../qv_app_core/components/bottom_sheet/common_bottom_sheet';
import { CommonDialog } from '../../../../qv_app_core/components/common_dialog/common_dialog';
import { LoadingDialog } from '../../../../qv_app_core/components/loading_dialog/loading_dialog';
import type { DisplayTagItemInfo } from '../../../../qv_app_core/models/display_tag_item_info';
import type { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { api } from '../../../../qv_app_core/network/api_client';
import { AlbumService, releaseLocalImage } from '../../../../qv_app_core/services/album_service';
import { uploadAndSave, type ImageUploadTask } from '../../../../qv_app_core/services/image_upload';
import { LocationService } from '../../../../qv_app_core/services/location_service';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';
import { CityPicker, type PickedCity } from '../widgets/editors/city_picker';
import { SelectHeightSheet } from '../widgets/editors/select_height_sheet';
import { SelectLabelSheet } from '../widgets/editors/select_label_sheet';
import { SelectPurposeSheet } from '../widgets/editors/select_purpose_sheet';
import { AboutMeInputSheet, WishInputSheet } from '../widgets/editors/text_input_sheets';
import { REVIEWING_TEXT } from '../widgets/gallery_upload_controller';
import { ImageCrop } from '../widgets/image_crop';
import { StarlightEditSheet } from '../widgets/starlight/starlight_edit_sheet';
import { StarlightSupplementSheet } from '../widgets/starlight/starlight_supplement_sheet';
import { avatarAddress } from '../../../../qv_app_core/models/avatar_address';

const TAG = 'EditInfoController';
export const DEFAULT_CITY_CODE = '110000';

function account(): AccountController | undefined {
  return Registry.tryFind(AccountController);
}

function me(): MemberInfo | undefined {
  const a = account();
  if (!a) return undefined;
  // The value is dropped; the read is what counts, since MobX makes a render depend on the
  // observables it reads. Callers that go through me() thereby read updateSeq too.
  void a.updateSeq;
  return a.account;
}

/** A text result replaces the shown value only when present, not empty and different. */
export function replacedText(current: string, result: string | undefined | null): string {
  // With 'abc' shown, a result of '', null or 'abc' keeps 'abc', and 'abd' replaces it. A text can
  // therefore not be cleared through this function.
  return typeof result === 'string' && result !== '' && result !== current ? result : current;
}

/** The four values both the edit and the preview page edit in place, with their editors. */
export class ProfileFieldsController extends Controller {
  /**
   * 0 stands for no height, as hasHeight tests it; the other fields use an empty string or list
   * the same way.
   */
  height = 0;
  liveCity = '';
  datingPurposes: string[] = [];
  wish = '';
  preferenceText = '';
  scrollController: HTMLElement | null = null;

  constructor() {
    super();
    const m = me();
    this.height = m?.height ?? 0;
    this.liveCity = m?.liveCity ?? '';
    // A new array, so the field does not share the account's own list.
    this.datingPurposes = [...(m?.datingPurposes ?? [])];
    this.wish = m?.wish ?? '';
    makeObservable(this, {
      height: observable,
      liveCity: observable,
      datingPurposes: observableRef,
      wish: observable,
      preferenceText: observable,
    });
  }

  get hasHeight(): boolean {
    return this.height !== 0;
  }
  get hasCity(): boolean {
    return this.liveCity !== '';
  }
  get hasDatingPurposes(): boolean {
    return this.datingPurposes.length > 0;
  }
  get hasWish(): boolean {
    return this.wish !== '';
  }

  get expectTraits(): DisplayTagItemInfo[] {
    const label = me()?.expectLabel;
    return label ? [...label.personality, ...label.hobby] : [];
  }

  get matchWords(): string[] {
    return this.expectTraits.map((t) => t.title);
  }

  get sheOrHe(): string {
    // Names the expected partner, so it is the opposite of the member's own sex; a missing account
    // falls to '她'.
    return account()?.isFemale ? '他' : '她';
  }

  get avatarUrl(): string {
    return avatarAddress(me()?.avatar);
  }

  async _getPreferenceText(): Promise<void> {
    // Without expected traits no request is sent, and preferenceText keeps its last value.
    if (this.matchWords.length === 0) return;
    const res = await api.postJson('app/genai/fit_preferences');
    // The page may have closed during the request, so isClosed is checked after the await. A
    // failed answer also leaves the text as it was.
    if (this.isClosed || !res.success) return;
    runInAction(() => (this.preferenceText = ParseUtils.parseStr(res.dataMap['text'])));
  }

  async showWishInput(): Promise<void> {
    const result = await WishInputSheet.show(this.wish);
    // The sheet closes with the text it saved, which may be empty (a cleared wish).
    if (typeof result === 'string') runInAction(() => (this.wish = result));
  }

  async showHeightPicker(): Promise<void> {
    const result = await SelectHeightSheet.show(this.height);
    if (typeof result === 'number') runInAction(() => (this.height = result));
  }

  async showPurposePicker(): Promise<void> {
    const result = await SelectPurposeSheet.show(this.datingPurposes.length > 0 ? this.datingPurposes : null);
    // An empty array passes this test and clears the purposes; only a non-array result is ignored.
    if (Array.isArray(result)) runInAction(() => (this.datingPurposes = result));
  }

  protected async _pickCity(startCode: string): Promise<PickedCity | null> {
    return CityPicker.show(startCode);
  }

  async _updateCity(name: string, code: string): Promise<void> {
    const loading = LoadingDialog.show('加载中');
    try {
      const res = await AccountManager.updateInfo(AccountInfoField.liveCity, { city: name, code });
      loading.hide();
      if (res.success) runInAction(() => (this.liveCity = name));
      else AppToast.showCenter(res.errorMsg);
    } catch (e) {
      // When updateInfo throws, the hide after it is skipped, so the dialog has to be closed here
      // too.
      loading.hide();
      Log.e(`city save failed: ${String(e)}`, TAG);
      AppToast.showCenter('更新失败');
    }
  }
}

/** The edit page: copies of the edited values, the editors, the city and avatar saves. */
export class EditInfoController extends ProfileFieldsController {
  selfIntro = '';
  personalityTags: DisplayTagItemInfo[] = [];
  hobbyTags: DisplayTagItemInfo[] = [];
  /**
   * The running avatar upload, held so that onClose can cancel it; undefined when none runs.
   */
  private _avatarUpload: ImageUploadTask | undefined;

  constructor() {
    super();
    this.selfIntro = me()?.selfIntro ?? '';
    makeObservable(this, { selfIntro: observable, personalityTags: observableRef, hobbyTags: observableRef });
  }

  override onInit(): void {
    void this._loadPersonalLabel();
  }

  override onClose(): void {
    this.scrollController = null;
    this._avatarUpload?.cancel();
  }

  get hasSelfIntro(): boolean {
    return this.selfIntro !== '';
  }

  get traits(): DisplayTagItemInfo[] {
    return [...this.personalityTags, ...this.hobbyTags];
  }

  get starlightTitle(): string | null {
    return me()?.starLight?.title ?? null;
  }

  /**
   * Both parts are needed: slFdTyp 2 with an empty slFdId gives false. The page shows its
   * certification prompt and editStarLight opens its dialog by this one test.
   */
  get starlightSupplement(): boolean {
    const tips = me()?.userTips;
    return !!tips && tips.slFdTyp === 2 && tips.slFdId !== '';
  }

  /**
   * Runs on open and again after the label sheet has saved. The tags are set before the await, so
   * they show without waiting for the preference request; a missing label leaves the current tags
   * in place.
   */
  async _loadPersonalLabel(): Promise<void> {
    const label = me()?.personalLabel;
    if (label) {
      runInAction(() => {
        this.personalityTags = [...label.personality];
        this.hobbyTags = [...label.hobby];
      });
    }
    await this._getPreferenceText();
  }

  async showAboutMeInput(): Promise<void> {
    if (me()?.spamInfo?.selfIntro === 'doing') {
      AppToast.showCenter(REVIEWING_TEXT);
      return;
    }
    const result = await AboutMeInputSheet.show(this.selfIntro);
    // Unlike the wish, an empty result keeps the old text, by the rule in replacedText.
    runInAction(() => (this.selfIntro = replacedText(this.selfIntro, result)));
  }

  async showLabelPicker(): Promise<void> {
    const p = this.personalityTags.map((t) => t.title);
    const h = this.hobbyTags.map((t) => t.title);
    // The last argument tells the sheet which labels it edits: 0 here for the member's own, 1
    // below for the expected ones. An empty list is passed as null.
    const saved = await SelectLabelSheet.show(p.length ? p : null, h.length ? h : null, 0);
    if (saved === true) await this._loadPersonalLabel();
  }

  async showExpectTraitsPicker(): Promise<void> {
    const ideal = me()?.expectLabel;
    const p = ideal?.personality.map((t) => t.title) ?? [];
    const h = ideal?.hobby.map((t) => t.title) ?? [];
    const saved = await SelectLabelSheet.show(p.length ? p : null, h.length ? h : null, 1);
    // expectTraits reads the account directly, so only the preference text, which is fetched,
    // needs a refresh.
    if (saved === true) await this._getPreferenceText();
  }

  async showCityPicker(): Promise<void> {
    const loading = LoadingDialog.show('加载中');
    let code = '';
    try {
      const location = await LocationService.instance.getCurrentLocation();
      if (location && location.adcode !== '') code = location.adcode;
    } catch (e) {
      // Not fatal: code stays '' and the picker starts at DEFAULT_CITY_CODE.
      Log.w(`获取当前位置失败: ${String(e)}`, TAG);
    }
    // Reached after success and failure alike, because the catch does not rethrow; the loading
    // dialog is hidden before the picker opens.
    loading.hide();
    const picked = await this._pickCity(code || DEFAULT_CITY_CODE);
    if (picked && picked.name !== '' && picked.code !== '') await this._updateCity(picked.name, picked.code);
  }

  async editStarLight(): Promise<void> {
    if (this.starlightSupplement) {
      const choice = await CommonDialog.show({
        title: '当前有待认证铭牌，是否认证该铭牌',
        confirmButton: { text: '立即认证', backgroundColor: '#000000', textColor: '#FFFFFF', onTap: (close) => close('certify') },
        cancelButton: { text: '更换新的铭牌', backgroundColor: 'transparent', textColor: '#666666', onTap: (close) => close('edit') },
      });
      if (choice === 'certify') await this.onCertificationTap();
      else if (choice === 'edit') await StarlightEditSheet.show({ defaultText: this.starlightTitle ?? '' });
      return;
    }
    if (me()?.spamInfo?.starlight === 'doing') {
      AppToast.showCenter(REVIEWING_TEXT);
      return;
    }
    await StarlightEditSheet.show({ defaultText: this.starlightTitle ?? '' });
  }

  async onCertificationTap(): Promise<void> {
    const id = me()?.userTips?.slFdId ?? '';
    if (id === '') {
      AppToast.showCenter('认证信息无效');
      return;
    }
    await StarlightSupplementSheet.show(id);
    // Runs whatever the sheet returned, so the plate and userTips can follow the server's state.
    await AccountManager.fetchMyProfile();
  }

  async updateAvatar(): Promise<void> {
    if (me()?.spamInfo?.avatar === 'doing') {
      AppToast.showCenter(REVIEWING_TEXT);
      return;
    }
    const choice = await CommonBottomSheet.show([{ id: 0, title: '更换头像' }]);
    // The single entry has id 0, so the test compares with 0; a truthiness test would take the
    // choice for a dismissal.
    if (choice !== 0) return;
    let path: string | null = null;
    try {
      const picked = await AlbumService.instance.pickImageFromGallery();
      path = picked?.path ?? null;
    } catch (e) {
      Log.e(`avatar pick failed: ${String(e)}`, TAG);
    }
    if (!path) return;
    let cropped: string | null;
    try {
      cropped = await ImageCrop.show(path, { title: '裁剪头像' });
    } catch (e) {
      Log.e(`avatar crop failed: ${String(e)}`, TAG);
      AppToast.showCenter('裁剪图片失败');
      return;
    } finally {
      // finally also runs on the return in the catch, so the picked image is released once
      // cropping ends, however it ends.
      releaseLocalImage(path);
    }
    if (!cropped) return;
    try {
      // The callback saves the uploaded image's id in the profile, so an outcome can exist while
      // its save failed; that is why both outcome and saved.success are looked at below.
      const outcome = await uploadAndSave(cropped, (imageId) => AccountManager.updateInfo(AccountInfoField.avatar, imageId), {
        onTask: (task) => (this._avatarUpload = task),
      });
      if (this.isClosed) return;
      if (!outcome) AppToast.showCenter('上传失败');
      else AppToast.showCenter(outcome.saved.success ? '头像更新成功' : outcome.saved.errorMsg);
    } finally {
      this._avatarUpload = undefined;
      // The page shows the server's avatar, never the local file.
      releaseLocalImage(cropped);
    }
  }
}
