/*
 * Connects the replace controller to the shared wizard view. The view opens uploads in replaceLow
 * mode, and the next button stays off until the current position has been replaced. Passing
 * enabled as a function leaves the observable reads to the button.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../kit/nav';
import { EditMode } from '../widgets/gallery_upload_controller';
import { MaleGalleryLowBinding } from './male_gallery_binding';
import { MaleGalleryLowController } from './male_gallery_controller';
import { MaleGalleryView } from './male_gallery_view';

export const binding = MaleGalleryLowBinding;

/** "/complete_info_male_gallery_low": replace each of the first four photos once. */
const MaleGalleryLowPage = observer(function MaleGalleryLowPage() {
  const c = useController(MaleGalleryLowController);
  return (
    <MaleGalleryView
      c={c}
      mode={EditMode.replaceLow}
      warning="当前照片吸引力较低"
      warningSize={14}
      enabled={() => c.isCurrentSlotReplaced}
      onNext={() => c.onNext()}
      testId="male-gallery-low-page"
    />
  );
});

export default MaleGalleryLowPage;
