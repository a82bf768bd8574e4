/*
 * Collects up to three proof pictures for the user's nameplate and submits them under a request
 * id. Each picture is picked from the gallery, uploaded at once and listed with its local path and
 * server id; submitting sends only the ids. The controller owns the local files it lists and
 * releases them on removal or when it closes. From the sheet the user can also switch to the edit
 * sheet, which closes this one first.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Controller } from '../../../../../kit/controller';
import { Nav, useNavEntry, useOwnedController, type NavPromise } from '../../../../../kit/nav';
import { Registry } from '../../../../../kit/registry';
import { px, u } from '../../../../../kit/units';
import { AccountController } from '../../../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../../../qv_app_core/account/account_manager';
import { SheetTopIndicator } from '../../../../../qv_app_core/components/bottom_sheet/sheet_top_indicator';
import { CommonButtonWidget } from '../../../../../qv_app_core/components/common_button/common_button_widget';
import { DashedBorderWidget } from '../../../../../qv_app_core/components/dashed_border/dashed_border_widget';
import { ImageView } from '../../../../../qv_app_core/components/image_view/image_view';
import { LoadingDialog } from '../../../../../qv_app_core/components/loading_dialog/loading_dialog';
import { AlbumService, releaseLocalImage } from '../../../../../qv_app_core/services/album_service';
import { uploadAndSave, type ImageUploadTask } from '../../../../../qv_app_core/services/image_upload';
import { AppToast } from '../../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../../qv_app_core/utils/log';
import { PBAssets } from '../profile_building_assets';
import { StarlightEditSheet } from './starlight_edit_sheet';
import { ownAvatarUrl } from './starlight_input_mixin';
import { StarlightStaticWidget } from './starlight_widgets';
import styles from './starlight_sheets.module.css';

const TAG = 'StarlightSupplementSheet';
export const MAX_PROOFS = 3;

/**
 * The local path feeds the thumbnail and has to be released in the end; the id is what the server
 * receives.
 */
export interface UploadedImageData {
  localPath: string;
  imageId: number;
}

export class StarlightSupplementController extends Controller {
  id = '';
  uploadedImages: UploadedImageData[] = [];

  constructor(id: string) {
    super();
    this.id = id;
    // The array is changed in place by push and splice, so its contents must be observable for the
    // thumbnails and the submit button to follow.
    makeObservable(this, { uploadedImages: observable });
  }

  async selectAndUploadImage(): Promise<void> {
    if (this.uploadedImages.length >= MAX_PROOFS) {
      AppToast.showCenter('最多只能上传3张图片');
      return;
    }
    try {
      const picked = await AlbumService.instance.pickImageFromGallery();
      // A pick that returns nothing ends quietly, with no toast.
      if (!picked) return;
      // The sheet may close while the gallery is open. onClose has then already run and does not
      // know this picture, so it is released here.
      if (this.isClosed) releaseLocalImage(picked.path);
      else await this._upload(picked.path);
    } catch (e) {
      Log.e(`proof pick failed: ${String(e)}`, TAG);
    }
  }

  /**
   * The running upload, kept so that closing the sheet can cancel it.
   */
  private _task: ImageUploadTask | undefined;

  override onClose(): void {
    this._task?.cancel();
    // Covers only listed pictures; one still uploading is released by the `finally` of `_upload`.
    for (const image of this.uploadedImages) releaseLocalImage(image.localPath);
  }

  /**
   * Takes charge of `path`: it either ends up in the list or is released before this returns,
   * including when the upload throws.
   */
  private async _upload(path: string): Promise<void> {
    let kept = false;
    try {
      // The callback hands the id straight back because nothing is saved per picture; the ids go
      // to the server together in `submit`.
      const outcome = await uploadAndSave(path, async (imageId) => imageId, { onTask: (task) => (this._task = task) });
      // After closing there is no one to show a toast to, and `kept` is still false, so the
      // picture is released below.
      if (this.isClosed) return;
      if (!outcome) {
        AppToast.showCenter('上传失败，请重试');
      } else if (this.uploadedImages.length < MAX_PROOFS) {
        // A fourth may not slip in while three were on their way.
        runInAction(() => this.uploadedImages.push({ localPath: path, imageId: outcome.imageId }));
        // From here the list owns the file, and removeImage or onClose releases it.
        kept = true;
      }
    } finally {
      this._task = undefined;
      // The thumbnail shows the picture until it is removed or the sheet closes.
      if (!kept) releaseLocalImage(path);
    }
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.uploadedImages.length) return;
    // The entry is taken out before the splice because its path is still needed; the file is
    // released only after the list has stopped showing it.
    const [removed] = this.uploadedImages.slice(index, index + 1);
    runInAction(() => this.uploadedImages.splice(index, 1));
    releaseLocalImage(removed.localPath);
  }

  /** True after the server took the proofs. */
  async submit(): Promise<boolean> {
    if (this.uploadedImages.length === 0) {
      AppToast.showCenter('请至少上传一张图片');
      return false;
    }
    // The ids follow the order on screen: uploads 100, 200 and 300 with the first one removed are
    // sent as [200, 300].
    const ids = this.uploadedImages.map((i) => i.imageId);
    const loading = LoadingDialog.show('加载中');
    try {
      const res = await AccountManager.supplementStarlight(ids, this.id);
      loading.hide();
      if (res.success) {
        // Awaited before answering true, so the sheet closes only after the profile refresh is
        // done.
        await AccountManager.fetchMyProfile();
        return true;
      }
      AppToast.showCenter(res.errorMsg || '提交失败');
    } catch (e) {
      loading.hide();
      Log.e(`提交星光铭牌认证材料失败: ${String(e)}`, TAG);
      AppToast.showCenter('提交失败，请重试');
    }
    return false;
  }
}

const SupplementView = observer(function SupplementView({ id }: { id: string }) {
  const entry = useNavEntry();
  const c = useOwnedController(() => new StarlightSupplementController(id));
  const title = Registry.tryFind(AccountController)?.account.starLight?.title ?? '';
  // Without a proof the submit button turns grey and gets no handler.
  const can = c.uploadedImages.length > 0;
  const edit = async () => {
    // Closes without a value, so whoever opened this sheet gets undefined, not true. The title for
    // the edit sheet is read again at this moment rather than taken from the last render.
    Nav.close(entry);
    await StarlightEditSheet.show({ defaultText: Registry.tryFind(AccountController)?.account.starLight?.title ?? '' });
  };
  return (
    <div className={styles.supplement} data-testid="starlight-supplement-sheet">
      <SheetTopIndicator />
      <div className={styles.supTitle}>认证你的星光铭牌</div>
      <div className={styles.supSub}>补充图片材料，获得认证标识，收获更多喜欢</div>
      <div className={styles.supPlate}>
        <StarlightStaticWidget avatarUrl={ownAvatarUrl()} title={title} />
      </div>
      <div className={styles.images}>
        {c.uploadedImages.map((img, i) => (
          <div key={`${img.imageId}_${i}`} className={styles.image} data-testid="proof-image">
            {ImageView.file(img.localPath, { fit: 'cover', style: { width: '100%', height: '100%' } })}
            <button type="button" className={styles.remove} aria-label="删除" onClick={() => c.removeImage(i)}>
              {ImageView.asset(PBAssets.commonClose, { width: u(8), height: u(8), color: '#fff' })}
            </button>
          </div>
        ))}
        {c.uploadedImages.length < MAX_PROOFS && (
          <div className={styles.addSlot} role="button" data-testid="proof-add" onClick={() => void c.selectAndUploadImage()}>
            <DashedBorderWidget width={px(100)} height={px(132)} strokeWidth={px(1.5)} radius={px(8)} dashLength={px(4)} dashGap={px(4)}>
              <div className={styles.addInner}>{ImageView.asset(PBAssets.imageAddBtn, { width: u(32), height: u(32) })}</div>
            </DashedBorderWidget>
          </div>
        )}
      </div>
      <div className={styles.notes}>
        <div>如果你是博主，可上传大V认证标识</div>
        <div>如果你是学生，可上传学信网证明</div>
        <div>如果你在企业，可上传在职证明和个税证明</div>
      </div>
      <div className={styles.privacy}>*材料仅用于认证，不会对外展示，并经过严格加密存储</div>
      <div className={styles.supButtons}>
        <CommonButtonWidget
          text="提交"
          height={44}
          backgroundColor={can ? '#000' : '#E8EAF4'}
          textColor={can ? '#fff' : '#A6A9B6'}
          onPressedAsync={
            can
              ? async () => {
                  // A failed submit leaves the sheet open with its proofs, so the user can try
                  // again without uploading them anew.
                  if (await c.submit()) Nav.close(entry, true);
                }
              : null
          }
        />
        <CommonButtonWidget text="更换新的铭牌" height={44} backgroundColor="#fff" textColor="#666666" onPressedAsync={edit} />
      </div>
    </div>
  );
});

let _shown: NavPromise<boolean> | undefined;

export const StarlightSupplementSheet = {
  /**
   * True after a submit; nothing otherwise. A tap outside or a drag does not close it.
   * One sheet at a time: while it is open, this answers with its result.
   */
  show(id: string): Promise<boolean | undefined> {
    // A call made while the sheet is open keeps the first id; its own is not used. Once the sheet
    // has closed, its entry is no longer open and a new one is built.
    if (_shown?.entry?.open) return _shown;
    const shown = Nav.bottomSheet<boolean>(() => <SupplementView id={id} />, {
      barrierDismissible: false,
      name: 'starlight_supplement_sheet',
    });
    // Stored in the same synchronous run as the opening, so that a second tap can find it.
    _shown = shown;
    return shown;
  },
};
