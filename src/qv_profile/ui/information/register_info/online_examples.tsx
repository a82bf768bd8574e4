/*
 * Loads example pictures for one kind from the server and shows at most three of them under a
 * title. The component owns a controller that starts the request in onInit; its loading flag and
 * list decide between placeholders, pictures and nothing at all.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Controller } from '../../../../kit/controller';
import { useOwnedController } from '../../../../kit/nav';
import { u } from '../../../../kit/units';
import { ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { api } from '../../../../qv_app_core/network/api_client';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';
import styles from './online_examples.module.css';

/** The example kinds and their server keys. */
export enum ImageExampleType {
  femaleAvatar = 'female_avatar',
  maleAvatar = 'male_avatar',
  maleGallery0 = 'male_gallery_0',
  maleGallery1 = 'male_gallery_1',
  maleGallery2 = 'male_gallery_2',
  maleGallery3 = 'male_gallery_3',
}

export class ImageOnlineExamplesController extends Controller {
  loading = true;
  examples: string[] = [];

  constructor(readonly kind: ImageExampleType) {
    super();
    // The list is observed by reference, so it must be replaced as a whole; pushing into it would
    // not redraw the strip.
    makeObservable(this, { loading: observable, examples: observableRef });
  }

  override onInit(): void {
    void this._load();
  }

  private async _load(): Promise<void> {
    const res = await api.postJson('app/template/image_case', { body: { k: this.kind } });
    // The strip may have been closed while the request was running, and the answer is then
    // dropped.
    if (this.isClosed) return;
    // A failed response counts as an empty list, and entries that are not non-empty strings are
    // left out.
    const list = res.success ? ParseUtils.parseList(res.dataMap.t).filter((v): v is string => typeof v === 'string' && v !== '') : [];
    // Both fields change in one batch, so the view does not see loading finished while the list is
    // still empty and hide itself for a moment.
    runInAction(() => {
      this.examples = list;
      this.loading = false;
    });
  }
}

export interface ImageOnlineExamplesProps {
  kind: ImageExampleType;
  title: string;
  /** Design units of one picture. */
  width: number;
  height: number;
}

/** A strip of avatars of real members, loaded from the server for one example kind. */
export const ImageOnlineExamples = observer(function ImageOnlineExamples({ kind, title, width, height }: ImageOnlineExamplesProps) {
  // The initialiser runs once per mount, which keeps the tag the same across redraws although it
  // contains the time.
  const [tag] = useState(() => `image_online_examples_${Date.now()}_${kind}`);
  const c = useOwnedController(() => new ImageOnlineExamplesController(kind), tag);
  // With nothing to show after loading, the title disappears along with the pictures.
  if (!c.loading && c.examples.length === 0) return null;
  return (
    <div className={styles.box} data-testid="online-examples">
      <div className={styles.title}>
        <span className={styles.line} />
        {title}
        <span className={styles.line} />
      </div>
      <div className={styles.row}>
        {(c.loading ? ['', '', ''] : c.examples.slice(0, 3)).map((url, i) => (
          <div key={i} className={styles.item} style={{ width: u(width), height: u(height) }}>
            {ImageView.network(url, { width: '100%', height: '100%' })}
          </div>
        ))}
      </div>
    </div>
  );
});
