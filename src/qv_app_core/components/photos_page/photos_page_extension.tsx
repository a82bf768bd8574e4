import { Nav, type NavPromise } from '../../../kit/nav';
import type { ImageType } from '../image_view/image_view';
import type { ImageBean } from './image_bean';
import PhotosPage from './photos_page';

export const PhotosPageExtension = {
  /**
   * Opens the photo viewer as a full-screen page (not a named route), at the first picture
   * unless `initialIndex` names another; back, a tap and its close button close it.
   */
  toPhotosPage(type: ImageType, images: readonly ImageBean[], initialIndex = 0): NavPromise<void> {
    return Nav.toPage<void>(PhotosPage, { type, images, initialIndex }, 'photos_page');
  },
};
