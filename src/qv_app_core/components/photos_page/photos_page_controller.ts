import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../kit/controller';
import { ImageType } from '../image_view/image_view';
import type { ImageBean } from './image_bean';

export class PhotosPageController extends Controller {
  currentIndex = 0;

  constructor(
    readonly type: ImageType,
    readonly images: readonly ImageBean[],
  ) {
    super();
    makeObservable(this, { currentIndex: observable, onPageChanged: action });
  }

  onPageChanged(index: number): void {
    if (this.isClosed) return;
    this.currentIndex = index;
  }
}
