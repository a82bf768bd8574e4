/*
 * Lays out the page on which four low-rated photos are replaced, with a tip banner that opens a
 * guide sheet. The grid receives its mode but no controller or callback; the controller hears of
 * replacements through the event bus and unlocks the button after the fourth.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../kit/nav';
import { u } from '../../../../kit/units';
import { ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { SafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { EditMode } from '../widgets/gallery_upload_controller';
import { PBAssets } from '../widgets/profile_building_assets';
import { FemaleGalleryLowBinding } from './female_gallery_binding';
import { FemaleGalleryLowController } from './female_gallery_controller';
import { BackArrowButton, FourSlotGrid, NextButton } from './gallery_page_parts';
import base from './complete_info.module.css';
import styles from './gallery_pages.module.css';

export const binding = FemaleGalleryLowBinding;

/** "/complete_info_female_gallery_low": replace each of the four photos once. */
const FemaleGalleryLowPage = observer(function FemaleGalleryLowPage() {
  const c = useController(FemaleGalleryLowController);
  // The button gets its condition as a function, so allReplaced, and the changeSeq read inside it,
  // is evaluated wherever that function is called. Passing a plain boolean would move that
  // dependency to this component's render.
  return (
    <div className={base.page} data-testid="female-gallery-low-page">
      <div className={styles.scroll}>
        <div style={{ height: u(3) }} />
        <BackArrowButton />
        <div className={styles.head} style={{ paddingTop: u(13) }}>
          <div className={base.title}>你的相册</div>
          <div className={base.subtitle}>上传更多正面清晰照，获得更多喜欢</div>
        </div>
        <SafeTap className={styles.tip} onTap={() => c.onTipBannerTap()}>
          {ImageView.asset(PBAssets.iconWarning, { width: u(16), height: u(16), color: '#2F45F0' })}
          <span className={styles.tipText}>当前照片吸引力较低，看看她们的</span>
          {ImageView.asset(PBAssets.commonArrowRight, { width: u(12), height: u(12), color: '#2F45F0' })}
        </SafeTap>
        <div className={styles.gridBox} style={{ paddingTop: u(20) }}>
          <FourSlotGrid mode={EditMode.replaceLow} />
        </div>
      </div>
      <NextButton enabled={() => c.allReplaced} onNext={() => c.onNextStep()} />
    </div>
  );
});

export default FemaleGalleryLowPage;
