/*
 * Draws one gallery position and turns taps into calls on a GalleryUploadController that it owns.
 * Being an observer, the component redraws when the controller's observable fields change, so
 * uploads report back through uploadState, progress and localPath rather than through callbacks.
 * Each render first picks the picture layer, then decides from state, mode and the account's low
 * level which overlays lie on top. Picking, cropping and saving run in the controller; the widget
 * itself keeps nothing but its tag.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useOwnedController } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import { px, u } from '../../../../kit/units';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { DashedBorderWidget } from '../../../../qv_app_core/components/dashed_border/dashed_border_widget';
import { ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { SafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { EditMode, GalleryUploadController, UploadState, type GalleryUploadDeps } from './gallery_upload_controller';
import { PBAssets } from './profile_building_assets';
import styles from './gallery_upload_widget.module.css';

export interface GalleryUploadWidgetProps {
  index: number;
  radius: number;
  strokeWidth: number;
  dashLength: number;
  aspectRatio: number;
  iconSize: number;
  hint?: string;
  mode: EditMode;
  /** Tests only. */
  deps?: Partial<GalleryUploadDeps>;
}

/**
 * Gives 0 when there is no account controller or no tips, which hides the low banner and leaves
 * the replace button allowed.
 */
function lowLevel(): number {
  const account = Registry.tryFind(AccountController);
  if (!account) return 0;
  // The value is discarded on purpose: reading it during the observer's render is what lets MobX
  // tie the redraw to this counter.
  void account.updateSeq;
  return account.account.userTips?.lowLevel ?? 0;
}

function Warning({ size, color }: { size: number; color: string }) {
  return <span className={styles.icon}>{ImageView.asset(PBAssets.iconWarning, { width: u(size), height: u(size), color })}</span>;
}

/** One own gallery position: the photo or an empty dashed frame, with upload, review and replace states. */
export const GalleryUploadWidget = observer(function GalleryUploadWidget(props: GalleryUploadWidgetProps) {
  const { index, radius, strokeWidth, dashLength, aspectRatio, iconSize, hint, mode } = props;
  // The initializer runs once per mount, so the tag stays the same over redraws; a fresh value on
  // each render would name a different controller every time.
  const [tag] = useState(() => `gallery_upload_${Date.now()}_${index}`);
  const c = useOwnedController(() => new GalleryUploadController(index, mode, props.deps), tag);
  const low = lowLevel();

  let picture;
  // A local file wins over the server photo. While a replacement uploads, galleryItem still holds
  // the old photo, and this order shows the new one; after a failed replacement the controller
  // clears localPath and the old photo returns.
  if (c.localPath !== '') {
    picture = (
      <div key={`local_image_${index}`} className={styles.picture}>
        {ImageView.file(c.localPath, { fit: 'cover', style: { width: '100%', height: '100%' } })}
      </div>
    );
  } else if (c.imageUrl !== '' && c.uploadState !== UploadState.reviewFailed) {
    picture = (
      <div key={`network_image_${index}`} className={styles.picture}>
        {ImageView.network(c.imageUrl, { width: '100%', height: '100%', fit: 'cover' })}
      </div>
    );
  } else {
    // Reached without a local file when there is no server URL or the review failed. The banner
    // inside has no handler of its own: a tap on it bubbles to the slot's onClick.
    picture = (
      <div key={`empty_${index}`} className={styles.picture} data-testid="gallery-empty">
        <DashedBorderWidget className={styles.fill} strokeWidth={px(strokeWidth)} radius={px(radius)} dashLength={px(dashLength)} dashGap={px(dashLength)}>
          <div className={styles.emptyInner}>
            {ImageView.asset(PBAssets.imageAddBtn, { width: u(iconSize), height: u(iconSize) })}
            {hint && <div className={styles.hint}>{hint}</div>}
          </div>
        </DashedBorderWidget>
        {mode === EditMode.replaceable && (
          <div className={styles.banner} style={{ borderRadius: `0 0 ${u(radius)} ${u(radius)}` }}>
            <Warning size={16} color="#fff" />
            <span className={styles.bannerText}>照片数量较少，建议补充照片</span>
            <span className={styles.bannerButton}>立即上传</span>
          </div>
        )}
      </div>
    );
  }

  // With a photo in the success state the slot's own onClick is unset, so this button is the way
  // to change it. It gives way to the low banner: at index 2 in replaceable mode, low 0 shows the
  // button and low 1 shows the banner.
  const showReplace =
    low <= 0 && c.hasImage && c.uploadState === UploadState.success && (mode === EditMode.replaceable || mode === EditMode.deletable);
  // The veil disappears while uploading, comes back if the replacement fails (the state returns to
  // success), and stays away once replacedLow is set.
  const showVeil = mode === EditMode.replaceLow && c.hasImage && c.uploadState === UploadState.success && !c.replacedLow;
  const showLowBanner = mode === EditMode.replaceable && index >= 0 && index <= 3 && low >= 1;

  // The progress layer shrinks as the upload advances: at progress 0.25 its height is 75.00%, and
  // at 0 the calc term caps it at the full height less u(18).
  return (
    <div
      className={styles.slot}
      style={{ aspectRatio: String(aspectRatio), borderRadius: u(radius) }}
      data-testid={`gallery-slot-${index}`}
      data-state={c.uploadState}
      onClick={c.tappable ? () => void c.onUploadAreaTap() : undefined}
    >
      {picture}
      {c.uploadState === UploadState.uploading && (
        <div
          className={styles.progress}
          data-testid="gallery-progress"
          style={{
            height: `min(${((1 - c.progress) * 100).toFixed(2)}%, calc(100% - ${u(18)}))`,
            borderRadius: `0 0 ${u(radius)} ${u(radius)}`,
          }}
        />
      )}
      {c.uploadState === UploadState.uploadFailed && (
        <div className={styles.failed}>
          <Warning size={30} color="#fff" />
          <div className={styles.failedText}>上传失败</div>
        </div>
      )}
      {showReplace && (
        <SafeTap className={styles.replace} onTap={() => void c.onReplaceButtonTap()}>
          <span className={styles.replaceInner}>
            {ImageView.asset(PBAssets.commonEditCamera, { width: u(16), height: u(16) })}
            <span>更换照片</span>
          </span>
        </SafeTap>
      )}
      {showVeil && (
        <div className={styles.veil}>
          <div className={styles.veilBlur}>
            {c.localPath !== ''
              ? ImageView.file(c.localPath, { fit: 'cover', style: { width: '100%', height: '100%' } })
              : ImageView.network(c.imageUrl, { width: '100%', height: '100%', fit: 'cover' })}
          </div>
          <div className={styles.veilTint} />
          <button
            type="button"
            className={styles.veilButton}
            onClick={(e) => {
              // Keeps the click from bubbling to handlers around the button. The slot's own
              // onClick is unset while the veil shows, so this concerns elements enclosing the
              // slot.
              e.stopPropagation();
              void c.onReplaceButtonTap();
            }}
          >
            {ImageView.asset(PBAssets.commonEditCamera, { width: u(16), height: u(16) })}
            <span>更换照片</span>
          </button>
        </div>
      )}
      {showLowBanner && (
        <div className={styles.banner} style={{ borderRadius: `0 0 ${u(radius)} ${u(radius)}` }}>
          <Warning size={16} color="#fff" />
          <span className={styles.bannerText}>照片吸引力较低，建议优化</span>
          <span className={styles.bannerButtonTap} onClick={(e) => e.stopPropagation()}>
            <SafeTap onTap={() => void c.onOptimizeBannerTap()}>
              <span className={styles.bannerButton}>立即优化</span>
            </SafeTap>
          </span>
        </div>
      )}
    </div>
  );
});
