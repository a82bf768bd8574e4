/*
 * Takes a member from choosing a photo to a saved avatar: pick, crop, upload, then save the
 * returned image id. Views read the observable state and hint, while the outside calls come in
 * through a deps object. Each upload run takes a new number from a shared counter, and answers
 * that carry an older number are dropped, as are those that arrive after closing. The controller
 * also owns the local image paths it receives and releases them when they are replaced, left over
 * or no longer needed. Whoever creates it learns of success only through the `onSuccess` callback.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { Registry } from '../../../../kit/registry';
import { NativeServicePlugin } from '../../../../plugins/native_service_plugin/native_service_plugin';
import type { OneImageUploadCallback } from '../../../../plugins/native_service_plugin/native_service_plugin_platform_interface';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountInfoField } from '../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { Gender } from '../../../../qv_app_core/models/gender';
import type { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { AlbumService, releaseLocalImage, type PickedFile } from '../../../../qv_app_core/services/album_service';
import { uploadImage, type ImageUploadTask } from '../../../../qv_app_core/services/image_upload';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../qv_app_core/utils/log';

/**
 * Marks this controller's log entries.
 */
const TAG = 'RegisterAvatar';

/** The state of one avatar upload. */
export enum UploadState {
  none = 0,
  uploading = 1,
  uploadFailed = 2,
  reviewFailed = 3,
}

export { UPLOAD_STALL_MS } from '../../../../qv_app_core/services/image_upload';

/**
 * Only `Gender.male` gets the first text; `Gender.none`, the fallback when no account is
 * registered, gets the second.
 */
export function genderHint(gender: Gender): string {
  return gender === Gender.male ? '选择一张氛围感照片作为你的头像' : '上传一张氛围感，唯美感的美照作为你的头像';
}

/**
 * The flow's contacts with the outside. A caller may replace some of them and keep the defaults
 * for the rest.
 */
export interface RegisterAvatarDeps {
  gender: () => Gender;
  showGuide: (gender: Gender) => Promise<unknown>;
  /**
   * Null means that nothing was chosen, which ends the flow silently. The path of a picked file is
   * released by the controller.
   */
  pick: () => Promise<PickedFile | null>;
  /** The 4:5 crop screen: the cropped file's path, or null when cancelled. */
  crop: (source: string) => Promise<string | null>;
  /**
   * Returns nothing: progress and the result arrive through the callback, which `uploadImage`
   * wraps into a task.
   */
  upload: (path: string, callback: OneImageUploadCallback) => void;
  save: (imageId: number) => Promise<ApiResponse>;
  toast: (message: string) => void;
}

/** The avatar frame is 4 : 5 (width : height). */
export const AVATAR_ASPECT = 4 / 5;

/**
 * The guide sheet and the crop screen are imported inside their functions, so their modules are
 * requested on first use and not along with this one.
 */
function defaultDeps(): RegisterAvatarDeps {
  return {
    gender: () => Registry.tryFind(AccountController)?.account.gender ?? Gender.none,
    showGuide: async (gender) => (await import('./avatar_guide_sheet')).AvatarGuideSheet.show(gender),
    pick: () => AlbumService.instance.pickImageFromGallery(),
    crop: async (source) =>
      (await import('../widgets/image_crop')).ImageCrop.show(source, {
        title: '裁剪头像',
        aspect: AVATAR_ASPECT,
        tip: '双指缩放或拖动照片调整头像范围',
        testId: 'avatar-crop',
      }),
    upload: (path, callback) => NativeServicePlugin.uploadOneImage(path, callback),
    save: (imageId) => AccountManager.updateInfo(AccountInfoField.avatar, imageId),
    toast: (m) => AppToast.showCenter(m),
  };
}

/** The avatar flow of the registration step and of the re-upload sheet. */
export class RegisterAvatarController extends Controller {
  uploadState = UploadState.none;
  hint = '';
  /**
   * Path of the cropped image, or '' for an empty frame. The controller owns it, so change it
   * through `_setLocalPath`, which releases the former one.
   */
  localPath = '';
  progress = 0;
  /**
   * Read once in the constructor; a later change of the account's gender doesn't reach this flow.
   */
  readonly gender: Gender;
  /**
   * Number of the newest upload run. If run 1 is still waiting when run 2 starts, the counter is 2
   * and the answer of run 1 no longer matches.
   */
  private _uploadSeq = 0;
  private _task: ImageUploadTask | undefined;
  private readonly _deps: RegisterAvatarDeps;

  /** With a refusal text the flow starts refused (the re-upload sheet). */
  constructor(
    readonly onSuccess: () => void,
    deps: Partial<RegisterAvatarDeps> = {},
    private readonly _refusal?: string,
  ) {
    super();
    // The given deps are spread last and so win over the defaults. A key passed explicitly as
    // undefined would replace its default too.
    this._deps = { ...defaultDeps(), ...deps };
    this.gender = this._deps.gender();
    makeObservable(this, { uploadState: observable, hint: observable, localPath: observable, progress: observable });
  }

  override onInit(): void {
    runInAction(() => {
      // Tested against undefined, so even an empty refusal text starts the flow in the refused
      // state.
      if (this._refusal !== undefined) {
        this.uploadState = UploadState.reviewFailed;
        this.hint = this._refusal;
      } else {
        this.hint = genderHint(this.gender);
      }
    });
  }

  override onClose(): void {
    // Any answer still on its way belongs to no one now.
    this._uploadSeq++;
    // Cancelled after the counter has moved on, so whatever the task still reports is already out
    // of date.
    this._task?.cancel();
    releaseLocalImage(this.localPath);
    Log.d('onClose RegisterAvatarController', TAG);
  }

  /** Whether a tap on the upload area starts a choice. */
  get canChoose(): boolean {
    // After a refusal a new choice is possible even with a picture in the frame. After a failed
    // upload the kept picture blocks it, which leaves `onRetryUpload` to send the same image
    // again.
    return this.uploadState === UploadState.reviewFailed || (this.localPath === '' && this.uploadState !== UploadState.uploading);
  }

  async showGuideSheet(): Promise<void> {
    const result = await this._deps.showGuide(this.gender);
    // Undefined, null and false all count as leaving the guide without going on; any other result
    // leads to the album.
    if (this.isClosed || result === undefined || result === null || result === false) return;
    void this.selectFromAlbum();
  }

  /**
   * Runs pick and crop, and never rejects: failures end in the log, and a failed crop has its own
   * message in `_cropImage`.
   */
  async selectFromAlbum(): Promise<void> {
    try {
      const picked = await this._deps.pick();
      if (!picked) return;
      // The picked file is needed only as the source of the crop. The `finally` releases it after
      // a crop, a cancel or a close alike, so the crop has to return a path of its own for the
      // upload.
      try {
        if (!this.isClosed) await this._cropImage(picked.path);
      } finally {
        releaseLocalImage(picked.path);
      }
    } catch (e) {
      Log.e(`selectFromAlbum failed: ${String(e)}`, TAG);
    }
  }

  private async _cropImage(source: string): Promise<void> {
    let cropped: string | null;
    try {
      cropped = await this._deps.crop(source);
    } catch (e) {
      // Caught here and not left to `selectFromAlbum`, because the member should see that the crop
      // failed.
      Log.e(`crop failed: ${String(e)}`, TAG);
      this._deps.toast('裁剪图片失败');
      return;
    }
    if (!cropped) return;
    // If the flow closed while the crop screen was open, `onClose` has already run and can't
    // release this path, so it is done here.
    if (this.isClosed) {
      releaseLocalImage(cropped);
      return;
    }
    // The old picture is replaced only now, so cancelling the album or the crop leaves the former
    // one in the frame.
    this._setLocalPath(cropped);
    this._uploadImage(cropped);
  }

  private _setLocalPath(path: string): void {
    // Retrying with the same path must not release the image that is about to stay in use.
    if (this.localPath !== path) releaseLocalImage(this.localPath);
    runInAction(() => (this.localPath = path));
  }

  /**
   * Starts a run for a picture that is already in `localPath`. It doesn't wait for the result,
   * which comes back through `_submitAvatar`.
   */
  private _uploadImage(path: string): void {
    // Taken before the old task is cancelled, so that the end of the old task fails the check
    // below and can't set a state for the new run.
    const seq = ++this._uploadSeq;
    runInAction(() => {
      this.uploadState = UploadState.uploading;
      this.progress = 0;
      // Replaces a refusal text from an earlier attempt.
      this.hint = genderHint(this.gender);
    });
    this._task?.cancel();
    const task = uploadImage(path, {
      start: this._deps.upload,
      onProgress: (p) => {
        if (seq === this._uploadSeq && !this.isClosed) runInAction(() => (this.progress = p));
      },
    });
    this._task = task;
    void task.done.then((imageId) => {
      if (seq !== this._uploadSeq || this.isClosed) return;
      void this._submitAvatar(imageId, seq);
    });
  }

  /**
   * Second half of a run: `imageId` is undefined when the upload gave no image. The state stays
   * `uploading` during the save, so `canChoose` and `onRetryUpload` remain blocked.
   */
  private async _submitAvatar(imageId: number | undefined, seq: number): Promise<void> {
    if (imageId === undefined) {
      runInAction(() => (this.uploadState = UploadState.uploadFailed));
      return;
    }
    const res = await this._deps.save(imageId);
    // Checked again, since the flow may have closed or a newer run may have begun during the save.
    if (this.isClosed || seq !== this._uploadSeq) return;
    if (res.success) {
      // The state is left at `uploading`; leaving the screen is up to the callback.
      this.onSuccess();
    } else if (res.retCode < 0) {
      // A negative code is handled as a refusal of the picture: its message takes the place of the
      // hint and a new choice opens. Other failures end in `uploadFailed`, where the same picture
      // can be sent again.
      runInAction(() => {
        this.uploadState = UploadState.reviewFailed;
        this.hint = res.errorMsg;
      });
      this._deps.toast(res.errorMsg);
    } else {
      runInAction(() => (this.uploadState = UploadState.uploadFailed));
    }
  }

  async onRetryUpload(): Promise<void> {
    // Without a picture there is nothing to send, and a second tap during a run must not start
    // another.
    if (this.localPath === '' || this.uploadState === UploadState.uploading) return;
    this._uploadImage(this.localPath);
  }

  /**
   * For `Gender.male` this only empties the frame, after which `canChoose` is true again. The
   * others go through the guide, and their old picture stays until a new crop replaces it.
   */
  onRetrySelection(): void {
    if (this.gender === Gender.male) {
      this._setLocalPath('');
      runInAction(() => (this.uploadState = UploadState.none));
      return;
    }
    void this.showGuideSheet();
  }
}
