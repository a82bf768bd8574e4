/*
 * Connects the photo-per-step controller to the shared wizard view, with the next button bound to
 * the upload of the current position. The back guard answers false, while the arrow inside the
 * view closes the route entry directly through Nav.
 */
import { observer } from 'mobx-react-lite';
import { useBackGuard, useController } from '../../../../kit/nav';
import { EditMode } from '../widgets/gallery_upload_controller';
import { MaleGalleryBinding } from './male_gallery_binding';
import { MaleGalleryController } from './male_gallery_controller';
import { MaleGalleryView } from './male_gallery_view';

export const binding = MaleGalleryBinding;

/** "/complete_info_male_gallery": one photo per step; only the back arrow leaves. */
const MaleGalleryPage = observer(function MaleGalleryPage() {
  const c = useController(MaleGalleryController);
  useBackGuard(() => false);
  return (
    <MaleGalleryView
      c={c}
      mode={EditMode.nonEditable}
      warning="照片数量不足，建议补充至4张以上"
      warningSize={12}
      enabled={() => c.isCurrentSlotUploaded}
      onNext={() => c.onNext()}
      testId="male-gallery-page"
    />
  );
});

export default MaleGalleryPage;
