import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { Nav, type NavEntry } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import { NativeServicePlugin } from '../../../../plugins/native_service_plugin/native_service_plugin';
import type { OneImageUploadCallback } from '../../../../plugins/native_service_plugin/native_service_plugin_platform_interface';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { CommonBottomSheet } from '../../../../qv_app_core/components/bottom_sheet/common_bottom_sheet';
import { CommonDialog } from '../../../../qv_app_core/components/common_dialog/common_dialog';
import { LoadingDialog, type LoadingHandle } from '../../../../qv_app_core/components/loading_dialog/loading_dialog';
import { EventBus } from '../../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../../qv_app_core/event_bus/event_topics';
import type { GalleryItemInfo } from '../../../../qv_app_core/models/gallery_item_info';
import { Gender } from '../../../../qv_app_core/models/gender';
import type { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { AlbumService, releaseLocalImage, type PickedFile } from '../../../../qv_app_core/services/album_service';
import { uploadAndSave, type ImageUploadTask } from '../../../../qv_app_core/services/image_upload';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';
import { GalleryFailedDialog, GalleryGuideSheet } from './gallery_guide_sheet';
import { ImageCrop } from './image_crop';

const TAG = 'GalleryUpload';
export const REVIEWING_TEXT = '资料正在审核中，请等待审核结束后再修改';

/** What a tap on a gallery slot may do; chosen by the hosting page. */
export enum EditMode {
  nonEditable = 'nonEditable',
  replaceable = 'replaceable',
  deletable = 'deletable',
  replaceLow = 'replaceLow',
}

/** The state of one gallery slot. */
export enum UploadState {
  none = 'none',
  uploading = 'uploading',
  success = 'success',
  uploadFailed = 'uploadFailed',
  reviewFailed = 'reviewFailed',
}

/** What one save of a photo came to, once its answer (or the server's gallery) was read. */
type SaveOutcome =
  | { kind: 'stored' }
  | { kind: 'reviewFailed'; message: string }
  | { kind: 'failed'; netFailed: boolean }
  // Neither the answer nor the server's gallery could be read: a retry must look first.
  | { kind: 'unknown' };

export interface FailedDialogRequest {
  errMsg: string;
  netFailed: boolean;
  onReselect: () => void;
  onRetry?: (() => void) | null;
}

/** The outside world of a slot; tests replace any of it. */
export interface GalleryUploadDeps {
  account: () => AccountController | undefined;
  showGuide: () => Promise<boolean | undefined>;
  pick: () => Promise<PickedFile | null>;
  crop: (path: string) => Promise<string | null>;
  upload: (path: string, callback: OneImageUploadCallback) => void;
  createGallery: (index: number, imageId: number) => Promise<ApiResponse>;
  updateGallery: (galleryId: number, imageId: number, index: number) => Promise<ApiResponse>;
  deleteGallery: (galleryId: number, index: number) => Promise<ApiResponse>;
  fetchMyProfile: () => Promise<void>;
  /** Reads the own profile, gallery included, from the server; false when none readable came. */
  readBack: () => Promise<boolean>;
  toNamed: (name: string, args?: Record<string, unknown>) => Promise<unknown>;
  actionSheet: () => Promise<number | undefined>;
  confirmDelete: () => Promise<unknown>;
  /** Opens the failure dialog; the entry lets the slot close it itself. */
  showFailed: (request: FailedDialogRequest) => { entry?: NavEntry; done: Promise<unknown> };
  closeEntry: (entry: NavEntry) => void;
  showLoading: () => LoadingHandle;
  toast: (message: string) => void;
}

function defaultDeps(): GalleryUploadDeps {
  return {
    account: () => Registry.tryFind(AccountController),
    showGuide: () => GalleryGuideSheet.show(),
    pick: () => AlbumService.instance.pickImageFromGallery(),
    crop: (path) => ImageCrop.show(path, { title: '裁剪照片' }),
    upload: (path, callback) => NativeServicePlugin.uploadOneImage(path, callback),
    createGallery: (index, imageId) => AccountManager.createGallery(index, imageId),
    updateGallery: (galleryId, imageId, index) => AccountManager.updateGallery(galleryId, imageId, index),
    deleteGallery: (galleryId, index) => AccountManager.deleteGallery(galleryId, index),
    fetchMyProfile: () => AccountManager.fetchMyProfile(),
    readBack: () => AccountManager.readMyProfile(),
    toNamed: (name, args) => RouterManager.instance.toNamed(name, args),
    actionSheet: () =>
      CommonBottomSheet.show([
        { id: 0, title: '更换照片' },
        { id: 1, title: '删除照片' },
      ]),
    confirmDelete: () =>
      CommonDialog.show({
        title: '确认删除照片?',
        confirmButton: { text: '确认删除', backgroundColor: '#000000', textColor: '#FFFFFF', onTap: (close) => close(true) },
        cancelButton: { text: '取消', backgroundColor: 'transparent', textColor: '#666666', onTap: (close) => close() },
      }),
    showFailed: (request) => {
      const p = GalleryFailedDialog.show(request);
      return { entry: p.entry, done: p };
    },
    closeEntry: (entry) => void Nav.close(entry),
    showLoading: () => LoadingDialog.show('加载中'),
    toast: (m) => AppToast.showCenter(m),
  };
}

/** One gallery position: pick, crop, upload with progress, create or replace, delete. */
export class GalleryUploadController extends Controller {
  uploadState = UploadState.none;
  localPath = '';
  galleryItem: GalleryItemInfo | null = null;
  progress = 0;
  replacedLow = false;
  private readonly _deps: GalleryUploadDeps;
  private _failed: { entry?: NavEntry; done: Promise<unknown> } | undefined;
  // The cropped picture this slot holds: shown while new, kept for a retry after a failure.
  private _held = '';
  private _task: ImageUploadTask | undefined;
  // The image id of a save whose outcome is still unknown; a retry reads the gallery first.
  private _unsettledImageId: number | undefined;
  // Set while this slot itself reads the gallery back: it then reloads without dropping its picture.
  private _readingBack = false;
  private readonly _onGalleriesChanged = () => {
    if (!this._readingBack) this._loadGalleryData();
  };

  constructor(
    readonly index: number,
    readonly mode: EditMode,
    deps: Partial<GalleryUploadDeps> = {},
  ) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      uploadState: observable,
      localPath: observable,
      galleryItem: observableRef,
      progress: observable,
      replacedLow: observable,
    });
  }

  get hasImage(): boolean {
    return this.galleryItem !== null || this.localPath !== '';
  }

  get imageUrl(): string {
    return this.galleryItem?.imgUrls.origin ?? '';
  }

  private get _galleries(): GalleryItemInfo[] {
    return this._deps.account()?.account.galleries ?? [];
  }

  /** Whether a tap anywhere on the slot acts. */
  get tappable(): boolean {
    if (this.uploadState === UploadState.reviewFailed) return true;
    if (!this.hasImage) return true;
    return this.uploadState !== UploadState.success && this.uploadState !== UploadState.uploading;
  }

  override onInit(): void {
    this._loadGalleryData();
    EventBus.instance.on(EventTopics.galleriesChanged, this._onGalleriesChanged);
  }

  override onClose(): void {
    EventBus.instance.off(EventTopics.galleriesChanged, this._onGalleriesChanged);
    this._task?.cancel();
    runInAction(() => this._hold(''));
    Log.d(`didClose GalleryUploadController ${this.index}`, TAG);
  }

  /** `keepHeld`: the picture stays held (and shown) for a retry. */
  _loadGalleryData(keepHeld = false): void {
    const list = this._galleries;
    runInAction(() => {
      if (this.index >= 0 && this.index < list.length) {
        this.galleryItem = list[this.index];
        this.uploadState = UploadState.success;
        this.progress = 1;
      } else {
        if (!keepHeld) this._hold('');
        this.galleryItem = null;
        this.uploadState = UploadState.none;
        this.progress = 0;
      }
    });
  }

  async onUploadAreaTap(): Promise<void> {
    if (this.mode === EditMode.nonEditable && this.hasImage && this.uploadState === UploadState.success) return;
    if (this._galleries.length === 0) {
      const go = await this._deps.showGuide();
      if (go !== true) return;
    }
    if (this.mode === EditMode.replaceable) {
      if (this.hasImage) {
        await this.selectFromAlbum();
        return;
      }
      const female = this._deps.account()?.account.gender === Gender.female;
      void (female
        ? this._deps.toNamed('/complete_info_female_gallery', { not_complete_flow: true })
        : this._deps.toNamed('/complete_info_male_gallery'));
      return;
    }
    await this.selectFromAlbum();
  }

  async onReplaceButtonTap(): Promise<void> {
    if (this.mode === EditMode.replaceable || this.mode === EditMode.replaceLow) await this._handleReplacePhoto();
    else if (this.mode === EditMode.deletable) await this._showActionSheet();
  }

  async onOptimizeBannerTap(): Promise<void> {
    const female = this._deps.account()?.account.gender === Gender.female;
    await this._deps.toNamed(female ? '/complete_info_female_gallery_low' : '/complete_info_male_gallery_low');
    await this._deps.fetchMyProfile();
  }

  private async _handleReplacePhoto(): Promise<void> {
    if (this.galleryItem && this.galleryItem.status === 0) {
      this._deps.toast(REVIEWING_TEXT);
      return;
    }
    await this.selectFromAlbum();
  }

  private async _showActionSheet(): Promise<void> {
    const id = await this._deps.actionSheet();
    if (id === 0) await this._handleReplacePhoto();
    else if (id === 1) await this._showDeleteDialog();
  }

  private async _showDeleteDialog(): Promise<void> {
    const confirmed = await this._deps.confirmDelete();
    if (confirmed === true) await this._deleteGallery();
  }

  private async _deleteGallery(): Promise<void> {
    const item = this.galleryItem;
    if (!item) return;
    const loading = this._deps.showLoading();
    let res: ApiResponse;
    try {
      res = await this._deps.deleteGallery(item.id, this.index);
    } finally {
      loading.hide();
    }
    if (res.success) {
      runInAction(() => this._hold(''));
      this._loadGalleryData();
      this._deps.toast('照片删除成功');
    } else {
      this._deps.toast(res.errorMsg);
    }
  }

  async selectFromAlbum(): Promise<void> {
    try {
      const picked = await this._deps.pick();
      if (!picked) return;
      try {
        await this._cropImage(picked.path);
      } finally {
        // The album's picture is shown no more once the crop screen closed.
        releaseLocalImage(picked.path);
      }
    } catch (e) {
      Log.e(`selectFromAlbum failed: ${String(e)}`, TAG);
    }
  }

  private async _cropImage(path: string): Promise<void> {
    let cropped: string | null;
    try {
      cropped = await this._deps.crop(path);
    } catch (e) {
      Log.e(`crop failed: ${String(e)}`, TAG);
      this._deps.toast('裁剪图片失败');
      return;
    }
    if (!cropped) return;
    // A new picture ends the failure dialog that asked for it (and nothing else).
    this._closeFailedDialog();
    this._uploadImage(cropped, this.galleryItem !== null);
  }

  private _closeFailedDialog(): void {
    const failed = this._failed;
    this._failed = undefined;
    if (failed?.entry) this._deps.closeEntry(failed.entry);
  }

  /** Makes `path` the held picture (shown as the slot's local file), freeing the one it replaces. */
  private _hold(path: string): void {
    if (this._held !== '' && this._held !== path) releaseLocalImage(this._held);
    this._held = path;
    this.localPath = path;
  }

  private _uploadImage(path: string, isReplace: boolean): void {
    if (this.isClosed) return;
    runInAction(() => {
      this._hold(path);
      this.uploadState = UploadState.uploading;
      this.progress = 0;
    });
    void uploadAndSave(path, (imageId) => this._saveGallery(imageId, isReplace), {
      start: this._deps.upload,
      showLoading: this._deps.showLoading,
      onTask: (task) => (this._task = task),
      onProgress: (p) => {
        if (!this.isClosed) runInAction(() => (this.progress = p));
      },
    })
      .then((outcome) => {
        if (this.isClosed) return;
        if (!outcome) this._handleUploadFailure(true);
        else this._settle(outcome.saved, isReplace);
      })
      .catch((e: unknown) => {
        Log.e(`gallery save failed: ${String(e)}`, TAG);
        if (!this.isClosed) this._handleUploadFailure(true);
      });
  }

  /** Creates or replaces the item; an answer that tells nothing is followed by a look at the server's gallery. */
  private async _saveGallery(imageId: number, isReplace: boolean): Promise<SaveOutcome> {
    const item = this.galleryItem;
    const replacing = isReplace && item !== null;
    const res = replacing
      ? await this._deps.updateGallery(item.id, imageId, this.index)
      : await this._deps.createGallery(this._galleries.length, imageId);
    if (res.success) {
      if (res.dataMap['gid'] === undefined || res.dataMap['gid'] === null) {
        return { kind: 'reviewFailed', message: ParseUtils.parseStr(res.dataMap['ir']) };
      }
      // Accepted; but only a photo record that reached the cached gallery can be shown.
      if (this._landed(ParseUtils.parseIntNullable(res.dataMap['gid']), item, replacing)) return { kind: 'stored' };
      Log.w('gallery save accepted, but its photo record is unreadable; reading the gallery', TAG);
    } else if (res.judged) {
      return { kind: 'failed', netFailed: res.retCode >= 0 };
    } else {
      Log.w('gallery save got no readable answer; reading the gallery before a retry', TAG);
    }
    return this._lookOnServer(imageId, replacing);
  }

  /** Whether the answer's record reached the cache: a new item at this position, or the new gallery id in the list. */
  private _landed(gid: number, before: GalleryItemInfo | null, replacing: boolean): boolean {
    const list = this._galleries;
    if (replacing) return list[this.index] !== undefined && list[this.index] !== before;
    return gid !== 0 && list.some((g) => g.id === gid);
  }

  /** Whether the cached gallery holds the photo of `imageId` (at this slot's position when replacing). */
  private _holds(imageId: number, replacing: boolean): boolean {
    const list = this._galleries;
    return replacing ? list[this.index]?.img === imageId : list.some((g) => g.img === imageId);
  }

  /** Reads the server's gallery into the cache and says whether it holds the photo. */
  private async _lookOnServer(imageId: number, replacing: boolean): Promise<SaveOutcome> {
    let read = false;
    try {
      read = await this._deps.readBack();
    } catch (e) {
      Log.e(`gallery read-back failed: ${String(e)}`, TAG);
    }
    if (!read) {
      this._unsettledImageId = imageId;
      return { kind: 'unknown' };
    }
    this._unsettledImageId = undefined;
    // Every slot shows what the server holds now; this one keeps its picture until it knows.
    this._readingBack = true;
    try {
      EventBus.instance.emit(EventTopics.galleriesChanged);
    } finally {
      this._readingBack = false;
    }
    if (this._holds(imageId, replacing)) return { kind: 'stored' };
    if (!this.isClosed) this._loadGalleryData(true);
    return { kind: 'failed', netFailed: true };
  }

  private _settle(outcome: SaveOutcome, isReplace: boolean): void {
    if (outcome.kind !== 'unknown') this._unsettledImageId = undefined;
    switch (outcome.kind) {
      case 'stored':
        this._handleUploadSuccess(isReplace);
        return;
      case 'reviewFailed':
        this._handleReviewFailed(outcome.message);
        return;
      case 'failed':
        this._handleUploadFailure(outcome.netFailed);
        return;
      case 'unknown':
        this._handleUploadFailure(true);
    }
  }

  private _handleUploadSuccess(isReplace: boolean): void {
    runInAction(() => {
      this.uploadState = UploadState.success;
      this.progress = 1;
    });
    if (isReplace) {
      this._deps.toast('照片更换成功');
      if (this.mode === EditMode.replaceLow) {
        runInAction(() => (this.replacedLow = true));
        EventBus.instance.emit(EventTopics.galleryReplaceLowSuccess, this.index);
      }
    } else {
      this._deps.toast('照片上传成功');
    }
    this._loadGalleryData();
  }

  private _handleReviewFailed(message: string): void {
    runInAction(() => {
      this._hold('');
      this.uploadState = this.galleryItem ? UploadState.success : UploadState.reviewFailed;
    });
    this._showFailedDialog({ errMsg: message });
  }

  private _handleUploadFailure(netFailed: boolean): void {
    runInAction(() => {
      if (this.galleryItem) {
        // A refused replacement: the server still holds the old photo, so that is what shows;
        // the new picture is only kept for a retry.
        this.localPath = '';
        this.uploadState = UploadState.success;
      } else {
        this.uploadState = UploadState.uploadFailed;
      }
    });
    if (netFailed) this._showFailedDialog({ netFailed: true });
    else this._deps.toast('上传失败');
  }

  private _showFailedDialog({ errMsg = '', netFailed = false }: { errMsg?: string; netFailed?: boolean }): void {
    // A slot that left the screen opens nothing.
    if (this.isClosed) return;
    const box = this._deps.showFailed({
      errMsg,
      netFailed,
      onReselect: () => void this.selectFromAlbum(),
      onRetry: netFailed ? () => this.retryUpload() : null,
    });
    this._failed = box;
    void box.done.then(() => {
      if (this._failed === box) this._failed = undefined;
    });
  }

  retryUpload(): void {
    if (this._held === '' || this.uploadState === UploadState.uploading) return;
    this._failed = undefined;
    const unsettled = this._unsettledImageId;
    if (unsettled === undefined) {
      this._uploadImage(this._held, this.galleryItem !== null);
      return;
    }
    // The last save may have been stored: look before sending the photo again.
    void this._retryUnsettled(unsettled);
  }

  private async _retryUnsettled(imageId: number): Promise<void> {
    const replacing = this.galleryItem !== null;
    runInAction(() => {
      this.uploadState = UploadState.uploading;
      this.progress = 0;
    });
    const loading = this._deps.showLoading();
    let outcome: SaveOutcome;
    try {
      outcome = await this._lookOnServer(imageId, replacing);
    } finally {
      loading.hide();
    }
    if (this.isClosed) return;
    if (outcome.kind === 'failed') this._uploadImage(this._held, replacing);
    else this._settle(outcome, replacing);
  }
}
