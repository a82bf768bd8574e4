import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../kit/controller';
import { ImageType } from '../image_view/image_view';
import type { ImageBean } from './image_bean';

/** The gallery's paging state: the page it shows and whether it is still in use. */
export class GalleryPageController {
  page = 0;
  disposed = false;

  jumpToPage(page: number): void {
    if (!this.disposed) this.page = page;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class PhotosPageController extends Controller {
  currentIndex = 0;
  readonly pageController = new GalleryPageController();

  constructor(
    readonly type: ImageType,
    readonly images: readonly ImageBean[],
    initialIndex = 0,
  ) {
    super();
    // An index outside the list opens at the first picture.
    const start = Number.isInteger(initialIndex) && initialIndex > 0 && initialIndex < images.length ? initialIndex : 0;
    this.currentIndex = start;
    this.pageController.jumpToPage(start);
    makeObservable(this, { currentIndex: observable, onPageChanged: action });
  }

  onPageChanged(index: number): void {
    if (this.isClosed) return;
    this.pageController.jumpToPage(index);
    this.currentIndex = index;
  }

  override onClose(): void {
    this.pageController.dispose();
  }
}
