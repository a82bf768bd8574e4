/*
 * Holds the viewer's picture type, its list and the observable index that the gallery and dots
 * follow.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../kit/controller';
import { ImageType } from '../image_view/image_view';
import type { ImageBean } from './image_bean';

export class PhotosPageController extends Controller {
  currentIndex = 0;

  constructor(
    readonly type: ImageType,
    readonly images: readonly ImageBean[],
    initialIndex = 0,
  ) {
    super();
    // An index outside the list opens at the first picture.
    const start = Number.isInteger(initialIndex) && initialIndex > 0 && initialIndex < images.length ? initialIndex : 0;
    this.currentIndex = start;
    makeObservable(this, { currentIndex: observable, onPageChanged: action });
  }

  /**
   * The index is stored as given, so callers must keep it in range, as pageAfterDrag does by
   * clamping. Calls after closing are ignored.
   */
  onPageChanged(index: number): void {
    if (this.isClosed) return;
    this.currentIndex = index;
  }
}
