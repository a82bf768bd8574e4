import { Nav, type NavPromise } from '../../../kit/nav';
import type { ImageType } from '../image_view/image_view';
import type { ImageBean } from './image_bean';
import PhotosPage from './photos_page';

export const PhotosPageExtension = {
  /**
   * Opens the photo viewer at the first picture. It is not a named route: it opens as a
   * full-screen modal entry over a black veil, so back and its own close button remove it.
   */
  toPhotosPage(type: ImageType, images: readonly ImageBean[]): NavPromise<void> {
    return Nav.dialog<void>(<PhotosPage type={type} images={images} />, {
      barrierDismissible: false,
      backDismissible: true,
      barrierColor: '#000',
      name: 'photos_page',
    });
  },
};
