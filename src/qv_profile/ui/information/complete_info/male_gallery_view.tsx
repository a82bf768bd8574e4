/*
 * Renders one wizard step from top to bottom: back arrow with progress bar, texts, warning, a
 * single upload position, examples and the next button. The step index selects both the upload
 * position and the example kind, while the caller supplies the edit mode and the rule for going
 * on. As an observer it repaints when the index or progress of the controller changes.
 */
import { observer } from 'mobx-react-lite';
import { EditMode } from '../widgets/gallery_upload_controller';
import { GalleryUploadWidget } from '../widgets/gallery_upload_widget';
import { ImageOnlineExamples } from '../widgets/image_online_examples';
import '../widgets/profile_building_assets';
import { BackArrowButton, NextButton, WarningLine } from './gallery_page_parts';
import { exampleKindOf, type GalleryPageData } from './male_gallery_controller';
import base from './complete_info.module.css';
import styles from './gallery_pages.module.css';

/**
 * The part of a controller this view reads. Both male controllers fit by structure, without
 * declaring it.
 */
export interface MaleWizardState {
  currentIndex: number;
  /**
   * A fraction from 0 to 1; 0.25 becomes a bar width of 25.0%.
   */
  currentProgress: number;
  currentPageData: GalleryPageData;
}

/** The shared wizard of the two male gallery pages. */
export const MaleGalleryView = observer(function MaleGalleryView({
  c,
  mode,
  warning,
  warningSize,
  enabled,
  onNext,
  testId,
}: {
  c: MaleWizardState;
  mode: EditMode;
  warning: string;
  warningSize: number;
  enabled: () => boolean;
  /**
   * Handed to the button with sync set, so it runs through onPressed and nothing waits for a
   * result.
   */
  onNext: () => void;
  testId: string;
}) {
  // Also part of the keys below: a new step mounts a fresh upload widget and fresh examples, so no
  // local state of the previous position carries over.
  const step = c.currentIndex;
  return (
    <div className={base.page} data-testid={testId}>
      <div className={styles.male}>
        <div className={styles.progressRow}>
          <BackArrowButton />
          <div className={styles.track}>
            <div className={styles.bar} data-testid="gallery-progress-bar" style={{ width: `${(c.currentProgress * 100).toFixed(1)}%` }} />
          </div>
        </div>
        <div className={styles.stepTitle}>{c.currentPageData.title}</div>
        <div className={styles.stepDesc}>{c.currentPageData.desc}</div>
        <div className={styles.maleWarn}>
          <WarningLine text={warning} size={warningSize} />
        </div>
        <div className={styles.slotBox}>
          <GalleryUploadWidget
            key={`gallery_upload_${step}`}
            index={step}
            radius={8}
            strokeWidth={2}
            dashLength={5}
            aspectRatio={0.8}
            iconSize={56}
            mode={mode}
          />
        </div>
        <div className={styles.flex} />
        <div className={styles.examplesBox}>
          <ImageOnlineExamples key={`examples_${step}`} kind={exampleKindOf(step)} title="线上用户案例" width={108} height={135} />
        </div>
        <NextButton enabled={enabled} onNext={onNext} sync top={30} />
      </div>
    </div>
  );
});
