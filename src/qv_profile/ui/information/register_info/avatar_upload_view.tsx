/*
 * Draws the parts of avatar uploading: title, hint, photo frame and the area below it, all reading
 * one RegisterAvatarController and redrawn by MobX when its observable state changes. The views
 * keep no upload state of their own; taps go to the controller, and each part picks its look from
 * uploadState. An AvatarLayout supplies the sizes, so the registration page and the re-upload
 * sheet can share the same parts.
 */
import { observer } from 'mobx-react-lite';
import { argb, px, u } from '../../../../kit/units';
import { CommonButtonWidget } from '../../../../qv_app_core/components/common_button/common_button_widget';
import { DashedBorderWidget } from '../../../../qv_app_core/components/dashed_border/dashed_border_widget';
import { ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { Gender } from '../../../../qv_app_core/models/gender';
import { useSafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import addSvg from './assets/image_add_btn.svg';
import warningSvg from './assets/icon_warning.svg';
import { ImageExampleType, ImageOnlineExamples } from '../widgets/image_online_examples';
import { RegisterAvatarController, UploadState } from './register_avatar_controller';
import styles from './avatar_upload_view.module.css';

/** The sizes that differ between the registration page and the re-upload sheet (design units). */
export interface AvatarLayout {
  areaWidth: number;
  areaHeight: number;
  radius: number;
  /**
   * Upper limit of the curtain. In both layouts it equals areaHeight minus radius (260 - 18 = 242,
   * 162 - 8 = 154), so a strip as tall as the corner radius stays uncovered at the start; change
   * the three together.
   */
  curtainMax: number;
  /** Dashed frame: stroke is scaled on both; dash and gap only on the page. */
  dashStroke: number;
  dash: number;
  dashScaled: boolean;
  addIcon: number;
  failedIcon: number;
  hintIcon: number;
  buttonHeight: number;
  exampleWidth: number;
  exampleHeight: number;
}

/**
 * The 208 by 260 frame has exactly the 4 : 5 ratio of the crop, so a change of one side needs the
 * other changed too.
 */
export const PAGE_LAYOUT: AvatarLayout = {
  areaWidth: 208,
  areaHeight: 260,
  radius: 18,
  curtainMax: 242,
  dashStroke: 3,
  dash: 8,
  dashScaled: true,
  addIcon: 57,
  failedIcon: 60,
  hintIcon: 20,
  buttonHeight: 52,
  exampleWidth: 108,
  exampleHeight: 135,
};

export const SHEET_LAYOUT: AvatarLayout = {
  areaWidth: 130,
  areaHeight: 162,
  radius: 8,
  curtainMax: 154,
  dashStroke: 1.5,
  dash: 4,
  dashScaled: false,
  addIcon: 36,
  failedIcon: 42,
  hintIcon: 14,
  buttonHeight: 44,
  exampleWidth: 60,
  exampleHeight: 74,
};

/** Height of the progress curtain in design units: it shrinks towards the bottom as the upload goes on. */
export function curtainHeight(progress: number, layout: AvatarLayout): number {
  // Progress outside 0 to 1 is pulled back into range, so 1.2 counts as 1 and gives height 0
  // instead of a negative one.
  const p = Math.max(0, Math.min(1, progress));
  // On the page the curtain stands still at 242 until progress reaches about 0.07, because (1 -
  // 0.07) * 260 is 241.8; from there it follows progress, with 0.5 giving 130.
  return Math.min((1 - p) * layout.areaHeight, layout.curtainMax);
}

export const AvatarTitle = observer(function AvatarTitle({ c, always }: { c: RegisterAvatarController; always?: boolean }) {
  // A failed or refused photo switches to the "again" wording; always forces that wording in every
  // state.
  const first = !always && (c.uploadState === UploadState.none || c.uploadState === UploadState.uploading);
  return <>{first ? '请上传你的头像' : '请重新上传你的头像'}</>;
});

export const AvatarHint = observer(function AvatarHint({ c, layout }: { c: RegisterAvatarController; layout: AvatarLayout }) {
  // Only a refusal gets the warning look here; a failed upload is reported over the photo frame
  // instead.
  const refused = c.uploadState === UploadState.reviewFailed;
  return (
    <div className={`${styles.hint} ${refused ? styles.hintRefused : ''}`} data-testid="avatar-hint">
      {refused && ImageView.asset(warningSvg, { width: u(layout.hintIcon), height: u(layout.hintIcon), color: argb(0xfff35f61) })}
      <span>{c.hint}</span>
    </div>
  );
});

export const AvatarUploadArea = observer(function AvatarUploadArea({ c, layout }: { c: RegisterAvatarController; layout: AvatarLayout }) {
  const tap = useSafeTap(() => {
    // The whole frame is the tap target in every state, so canChoose is what stops a tap from
    // opening the guide at the wrong moment.
    if (c.canChoose) void c.showGuideSheet();
  });
  const state = c.uploadState;
  // A refused photo gives way to the empty dashed frame even if localPath is still set, while a
  // failed upload keeps its photo visible under the failure overlay.
  const showPhoto = c.localPath !== '' && state !== UploadState.reviewFailed;
  // The page converts its dash of 8 with px, whereas the sheet passes its 4 through unconverted.
  const dash = layout.dashScaled ? px(layout.dash) : layout.dash;
  return (
    <div
      className={styles.area}
      style={{ width: u(layout.areaWidth), height: u(layout.areaHeight), borderRadius: u(layout.radius) }}
      data-testid="avatar-area"
      data-state={UploadState[state]}
      onClick={() => tap()}
    >
      {showPhoto ? (
        <img className={styles.photo} src={c.localPath} alt="头像" style={{ borderRadius: u(layout.radius) }} />
      ) : (
        <DashedBorderWidget
          width={px(layout.areaWidth)}
          height={px(layout.areaHeight)}
          strokeWidth={px(layout.dashStroke)}
          radius={px(layout.radius)}
          dashLength={dash}
          dashGap={dash}
        >
          <div className={styles.empty}>
            <img src={addSvg} alt="" style={{ width: u(layout.addIcon), height: u(layout.addIcon) }} />
          </div>
        </DashedBorderWidget>
      )}
      {state === UploadState.uploading && (
        <div
          className={styles.curtain}
          data-testid="avatar-curtain"
          style={{
            height: u(curtainHeight(c.progress, layout)),
            borderBottomLeftRadius: u(layout.radius),
            borderBottomRightRadius: u(layout.radius),
          }}
        />
      )}
      {state === UploadState.uploadFailed && (
        <div className={styles.failed} style={{ borderRadius: u(layout.radius) }}>
          {ImageView.asset(warningSvg, { width: u(layout.failedIcon), height: u(layout.failedIcon), color: argb(0xffffffff) })}
          <span>上传失败</span>
        </div>
      )}
    </div>
  );
});

export const AvatarBottom = observer(function AvatarBottom({ c, layout }: { c: RegisterAvatarController; layout: AvatarLayout }) {
  const reselect = useSafeTap(() => c.onRetrySelection());
  const state = c.uploadState;
  // A loading button without text or handler takes the place of the choices, so neither retry nor
  // reselect can be tapped during an upload.
  if (state === UploadState.uploading) {
    return (
      <CommonButtonWidget text="" isLoading height={layout.buttonHeight} backgroundColor={argb(0xff000000)} textColor={argb(0xffffffff)} />
    );
  }
  // Retry sends the photo already held, while reselect lets the controller decide where a new
  // choice begins, which depends on gender.
  if (state === UploadState.uploadFailed) {
    return (
      <div className={styles.retry}>
        <div className={styles.reselect} role="button" onClick={() => reselect()}>
          重新选择
        </div>
        <CommonButtonWidget
          text="重试"
          height={layout.buttonHeight}
          fontSize={16}
          backgroundColor={argb(0xff000000)}
          textColor={argb(0xffffffff)}
          onPressedAsync={() => c.onRetryUpload()}
        />
      </div>
    );
  }
  // All remaining states, the empty frame and a refusal among them, show example pictures to help
  // with the next choice.
  return (
    <ImageOnlineExamples
      kind={c.gender === Gender.male ? ImageExampleType.maleAvatar : ImageExampleType.femaleAvatar}
      title="线上用户案例"
      width={layout.exampleWidth}
      height={layout.exampleHeight}
      bleed={24}
    />
  );
});
