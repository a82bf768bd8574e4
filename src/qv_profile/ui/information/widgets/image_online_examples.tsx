/*
 * Fetches the example picture addresses of one kind and draws them as a titled row. The component
 * owns a controller whose onInit starts the request, and the controller's `loading` and `examples`
 * drive what is drawn: a spinner, then nothing for an empty list, or the row. A failed request
 * shows a toast and leaves `examples` as it was, so after a failed first load the section
 * disappears. Tapping a picture passes the non-empty addresses to the photo viewer.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Controller } from '../../../../kit/controller';
import { useOwnedController } from '../../../../kit/nav';
import { u } from '../../../../kit/units';
import { CircularSpinner } from '../../../../qv_app_core/components/common/circular_spinner';
import { ImageType, ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { ImageBean } from '../../../../qv_app_core/components/photos_page/image_bean';
import { PhotosPageExtension } from '../../../../qv_app_core/components/photos_page/photos_page_extension';
import { SafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { api } from '../../../../qv_app_core/network/api_client';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';
import styles from './gallery_guides.module.css';

/** The example kinds and their server keys. */
export enum ImageExampleType {
  /**
   * The value is sent unchanged as `k` in the request body, so editing one changes what the server
   * is asked for.
   */
  femaleAvatar = 'female_avatar',
  maleAvatar = 'male_avatar',
  maleGallery0 = 'male_gallery_0',
  maleGallery1 = 'male_gallery_1',
  maleGallery2 = 'male_gallery_2',
  maleGallery3 = 'male_gallery_3',
}

export class ImageOnlineExamplesController extends Controller {
  /**
   * Starts true so that a render before the request begins shows the spinner, not the empty
   * result.
   */
  loading = true;
  examples: string[] = [];

  constructor(readonly kind: ImageExampleType) {
    super();
    // `examples` is tracked by reference: a load replaces the whole array, and changing it in
    // place would not redraw the row.
    makeObservable(this, { loading: observable, examples: observableRef });
  }

  override onInit(): void {
    // Not awaited; a failing request is caught inside the method, so it does not surface as an
    // unhandled rejection.
    void this._loadImageData();
  }

  async _loadImageData(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const res = await api.postJson('app/template/image_case', { body: { k: this.kind } });
      // The controller may have been closed during the request; the result is then dropped without
      // a state change or toast. The `finally` block still runs, hence its own check.
      if (this.isClosed) return;
      if (res.success) {
        const list = ParseUtils.parseList(res.dataMap['t']).map((v) => ParseUtils.parseStr(v));
        // Code after an `await` is no longer inside the action that started it, so each later
        // write needs its own runInAction.
        runInAction(() => (this.examples = list));
      } else {
        AppToast.showCenter(res.errorMsg);
      }
    } catch (e) {
      Log.e(`Failed to load image examples: ${String(e)}`, 'ImageOnlineExamples');
      AppToast.showCenter('加载示例图片失败');
    } finally {
      if (!this.isClosed) runInAction(() => (this.loading = false));
    }
  }
}

export interface ImageOnlineExamplesProps {
  kind: ImageExampleType;
  title: string;
  /** Design units of one picture. */
  width: number;
  height: number;
  /** Design units by which the row runs on past its column's side margins to the screen's edges. */
  bleed?: number;
}

/** A strip of photos of real members for one example kind; a tap opens the photo viewer. */
export const ImageOnlineExamples = observer(function ImageOnlineExamples({ kind, title, width, height, bleed = 0 }: ImageOnlineExamplesProps) {
  // The state initialiser runs once per mount, which keeps the tag stable; computing Date.now() on
  // each render would give a new tag every time.
  const [tag] = useState(() => `image_online_examples_${Date.now()}_${kind}`);
  const c = useOwnedController(() => new ImageOnlineExamplesController(kind), tag);
  if (c.loading) {
    return (
      <div className={styles.examplesLoading} style={{ height: u(height) }} data-testid="online-examples-loading">
        <CircularSpinner size={22} stroke={2} color="#999" />
      </div>
    );
  }
  if (c.examples.length === 0) return null;
  // The viewer shows the whole row, starting at the tapped photo.
  const shown = c.examples.filter((url) => url !== '');
  // Empty addresses keep their slot in the row but are missing from `shown`, so the index is
  // recounted. With ['a', '', 'b'], a tap on index 2 finds one non-empty address before it and
  // opens at 1, which is 'b' in ['a', 'b'].
  const openAt = (i: number) =>
    PhotosPageExtension.toPhotosPage(
      ImageType.network,
      shown.map((path) => new ImageBean(path)),
      c.examples.slice(0, i).filter((x) => x !== '').length,
    );
  return (
    <div className={styles.examples} data-testid="online-examples">
      <div className={styles.examplesTitle}>{title}</div>
      <div
        className={styles.examplesRow}
        style={bleed > 0 ? { height: u(height), margin: `0 -${u(bleed)}`, padding: `0 ${u(bleed)}` } : { height: u(height) }}
      >
        {c.examples.map((url, i) => (
          <div key={i} className={styles.exampleItem} style={{ width: u(width), height: u(height) }}>
            {url !== '' && (
              <SafeTap onTap={() => openAt(i)}>
                {ImageView.network(url, { width: u(width), height: u(height), fit: 'cover' })}
              </SafeTap>
            )}
          </div>
        ))}
      </div>
    </div>
  );
});
