/*
 * Shows the sheets and the dialog that surround a photo upload: a guide with good examples, a
 * guide with low-quality examples from the server, and a dialog for a failed upload. Each opens
 * through the navigator and closes by its own entry, and the first guide hands back true when the
 * member goes on to the album. The low-quality guide is the one that loads data, through a
 * controller owned by its view. The failure dialog makes no upload itself: it passes the member's
 * decision back through callbacks.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { SheetBody } from './sheet_body';
import { observer } from 'mobx-react-lite';
import { Controller } from '../../../../kit/controller';
import { Nav, useNavEntry, useOwnedController, type NavPromise } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import { u } from '../../../../kit/units';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { CircularSpinner } from '../../../../qv_app_core/components/common/circular_spinner';
import { CommonButtonWidget } from '../../../../qv_app_core/components/common_button/common_button_widget';
import { ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { SafeTap as SafeTapBox } from '../../../../qv_app_core/extensions/widget_ex';
import { Gender } from '../../../../qv_app_core/models/gender';
import { api } from '../../../../qv_app_core/network/api_client';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';
import { PBAssets } from './profile_building_assets';
import styles from './gallery_guides.module.css';

function GalleryGuideSheetView() {
  const entry = useNavEntry();
  return (
    <SheetBody className={styles.sheet}>
      <div data-testid="gallery-guide-sheet">
        <div className={styles.sheetTitle}>请上传你最喜欢的照片</div>
        <div className={styles.sheetSub}>清晰的真实照片收获喜欢的概率较高</div>
        <div className={styles.goodGrid}>
          {[1, 2, 3, 4].map((n) => (
            <div key={n} className={styles.goodItem}>
              {ImageView.asset(PBAssets.goodGallery(n), { width: u(120), height: u(120), fit: 'cover' })}
            </div>
          ))}
        </div>
        <div className={styles.sheetButton}>
          <CommonButtonWidget text="从相册选择" height={44} backgroundColor="#000" textColor="#fff" onPressed={() => Nav.close(entry, true)} />
        </div>
      </div>
    </SheetBody>
  );
}

export const GalleryGuideSheet = {
  /** True at once for a male member; otherwise the sheet's answer (true from its button, nothing when dismissed). */
  show(): Promise<boolean | undefined> {
    // Without a registered account controller the gender is undefined, which does not match male,
    // so the guide is shown.
    const gender = Registry.tryFind(AccountController)?.account.gender;
    // Answers as if the button had been pressed, so callers need no separate path for members who
    // skip the guide.
    if (gender === Gender.male) return Promise.resolve(true);
    return Nav.bottomSheet<boolean>(() => <GalleryGuideSheetView />, { barrierColor: 'rgba(0, 0, 0, 0.6)', name: 'gallery_guide_sheet' });
  },
};

/** One album example of the low-quality guide. */
export class GalleryExampleItem {
  constructor(
    readonly image: string,
    readonly title: string,
  ) {}

  /**
   * Accepts untyped server data. A field that is not a string becomes empty instead of being
   * converted: an image of 5 with the title "a" gives an empty image and "a".
   */
  static fromJson(json: unknown): GalleryExampleItem {
    const m = ParseUtils.parseMap(json);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return new GalleryExampleItem(text(m['image']), text(m['title']));
  }
}

export class GalleryGuideLowSheetController extends Controller {
  loading = true;
  items: GalleryExampleItem[] = [];

  constructor() {
    super();
    // The list is observed by reference, so views react when a new array is assigned. Pushing into
    // the existing array would not redraw them, which is why loading replaces it whole.
    makeObservable(this, { loading: observable, items: observableRef });
  }

  override onInit(): void {
    void this._loadExampleData();
  }

  /**
   * Loads the examples once per controller, from its init hook. A refusal shows the server's
   * message and an exception a fixed text; in both cases the list stays empty and the view falls
   * to its empty notice.
   */
  async _loadExampleData(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const res = await api.postJson('app/template/image_case', { body: { k: 'female_gallery_low' } });
      // Nothing is shown or stored for a sheet that closed during the request. The finally block
      // repeats the check, since it runs after this return too.
      if (this.isClosed) return;
      if (res.success) {
        const list = ParseUtils.parseList(res.dataMap['t']).map((v) => GalleryExampleItem.fromJson(v));
        runInAction(() => (this.items = list));
      } else {
        AppToast.showCenter(res.errorMsg);
      }
    } catch (e) {
      // The exception detail goes to the log, while the member sees a general message.
      Log.e(`Failed to load gallery examples: ${String(e)}`, 'GalleryGuideLowSheet');
      AppToast.showCenter('加载示例图片失败');
    } finally {
      if (!this.isClosed) runInAction(() => (this.loading = false));
    }
  }
}

const GalleryGuideLowSheetView = observer(function GalleryGuideLowSheetView() {
  const entry = useNavEntry();
  // The second argument contains the clock time, so sheets opened at different moments pass
  // different strings, in keeping with each opening loading its own examples.
  const c = useOwnedController(() => new GalleryGuideLowSheetController(), `gallery_guide_low_${Date.now()}`);
  let area;
  // Loading is tested before emptiness, because the list is also empty until the reply arrives and
  // the empty notice would otherwise show first.
  if (c.loading) area = <CircularSpinner size={24} stroke={2} color="#999" />;
  else if (c.items.length === 0) area = <div className={styles.lowEmpty}>暂无示例图片</div>;
  else
    area = (
      <div className={styles.lowRow}>
        {c.items.map((item, i) => (
          <div key={i} className={styles.lowItem}>
            <div className={styles.lowPic}>{ImageView.network(item.image, { width: u(170), height: u(212), fit: 'contain' })}</div>
            <div className={styles.lowFrom}>来自用户</div>
            <div className={styles.lowTitle}>{item.title}</div>
          </div>
        ))}
      </div>
    );
  return (
    <SheetBody className={styles.sheet}>
      <div data-testid="gallery-guide-low-sheet">
        <div className={styles.lowHeading}>线上用户相册集</div>
        <div className={styles.lowNote}>图片均已获得用户授权</div>
        <div className={styles.lowArea}>{area}</div>
        <div className={styles.sheetButton}>
          <CommonButtonWidget text="确定" height={44} backgroundColor="#000" textColor="#fff" onPressed={() => Nav.close(entry)} />
        </div>
      </div>
    </SheetBody>
  );
});

export const GalleryGuideLowSheet = {
  /** Completes when the sheet closes; each opening loads its examples anew. */
  async show(): Promise<void> {
    // Awaited and not returned, so callers learn when the sheet closes but get no value from it.
    await Nav.bottomSheet(() => <GalleryGuideLowSheetView />, { name: 'gallery_guide_low_sheet' });
  },
};

/**
 * The netFailed flag picks the dialog's form. When false, errMsg is shown and the main button
 * reselects. When true, a fixed network text replaces errMsg, the main button retries, and a link
 * below it offers reselection.
 */
export interface GalleryFailedDialogProps {
  errMsg: string;
  netFailed: boolean;
  onReselect: () => void;
  onRetry?: (() => void) | null;
}

function GalleryFailedDialogView({ errMsg, netFailed, onReselect, onRetry }: GalleryFailedDialogProps) {
  const entry = useNavEntry();
  // The main button's action. Reselecting leaves the dialog open, so closing it is up to the
  // onReselect callback. Retrying closes it here.
  const main = () => {
    if (!netFailed) {
      onReselect();
      return;
    }
    // Without a retry callback the button does nothing, and the dialog stays open with the
    // reselect link.
    if (!onRetry) return;
    // Closed before the retry starts, so a retry that fails at once can open a new dialog without
    // this one still in front.
    Nav.close(entry);
    onRetry();
  };
  return (
    <div className={styles.failCard} data-testid="gallery-failed-dialog">
      <div className={styles.failTitle}>{netFailed ? '照片上传失败' : '请重新上传照片'}</div>
      {netFailed ? (
        <div className={styles.failNet}>请检查当前网络状态</div>
      ) : (
        <div className={styles.failReason}>
          <span className={styles.failIcon}>{ImageView.asset(PBAssets.iconWarning, { width: u(14), height: u(14), color: '#F35F61' })}</span>
          <span className={styles.failText}>{errMsg}</span>
        </div>
      )}
      <div className={styles.failButton}>
        <CommonButtonWidget text={netFailed ? '重试' : '重新上传'} height={44} backgroundColor="#000" textColor="#fff" onPressed={main} />
      </div>
      {netFailed && <SafeLink onTap={onReselect} />}
    </div>
  );
}

function SafeLink({ onTap }: { onTap: () => void }) {
  return (
    <SafeTapBox onTap={onTap}>
      <div className={styles.failLink}>重新选择</div>
    </SafeTapBox>
  );
}


export const GalleryFailedDialog = {
  /** Completes when the dialog closes; a tap outside does not close it. */
  show(props: GalleryFailedDialogProps): NavPromise<void> {
    return Nav.dialog<void>(() => <GalleryFailedDialogView {...props} />, { barrierDismissible: false, name: 'gallery_failed_dialog' });
  },
};
