/*
 * Renders the four-photo page in two variants chosen by notCompleteFlow. Inside the flow it shows
 * a top gap and, when known, the step counter; on its own it shows a back arrow and a warning
 * about too few photos. The grid and the button are the same in both, and the controller picks the
 * destination.
 */
import { observer } from 'mobx-react-lite';
import { useBackGuard, useController } from '../../../../kit/nav';
import { u } from '../../../../kit/units';
import { EditMode } from '../widgets/gallery_upload_controller';
import { FemaleGalleryBinding } from './female_gallery_binding';
import { FemaleGalleryController } from './female_gallery_controller';
import { BackArrowButton, FourSlotGrid, NextButton, WarningLine } from './gallery_page_parts';
import base from './complete_info.module.css';
import styles from './gallery_pages.module.css';

export const binding = FemaleGalleryBinding;

/** "/complete_info_female_gallery": four photos, as the flow's last step or on its own. */
const FemaleGalleryPage = observer(function FemaleGalleryPage() {
  const c = useController(FemaleGalleryController);
  // The guard returns the same flag that renders the back arrow, so the two must change together.
  useBackGuard(() => c.notCompleteFlow);
  // A missing total is read as 0, which hides the counter instead of showing 0/0.
  return (
    <div className={base.page} data-testid="female-gallery-page">
      <div className={styles.scroll}>
        {c.notCompleteFlow ? <BackArrowButton /> : <div className={styles.topGap} />}
        <div className={styles.head}>
          <div className={base.titleRow}>
            <span className={base.title}>你的相册</span>
            {c.total >= 1 && (
              <span className={base.counter} data-testid="step-counter">
                {c.index}/{c.total}
              </span>
            )}
          </div>
          <div className={base.subtitle}>上传更多正面清晰照，获得更多喜欢</div>
          {c.notCompleteFlow ? (
            <div style={{ marginTop: u(20) }}>
              <WarningLine text="照片数量不足，建议补充至4张以上" />
            </div>
          ) : (
            <div style={{ height: u(10) }} />
          )}
        </div>
        <div className={styles.gridBox}>
          <FourSlotGrid mode={EditMode.nonEditable} />
        </div>
      </div>
      <NextButton enabled={() => c.allPhotosUploaded} onNext={() => c.onNextStep()} />
    </div>
  );
});

export default FemaleGalleryPage;
