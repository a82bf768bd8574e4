/*
 * Builds the dialogs shown over the main page: an update notice, two ban notices and a picture
 * popup. Each method of `TabBarDialogs` passes its content and closing rules to `CommonDialog` or
 * `Nav` and returns the promise it gets back. The countdown notice is the live one: as a mobx
 * observer it reads the seconds from its source while rendering, so its text follows the source
 * without a second call.
 */
import { observer } from 'mobx-react-lite';
import { Nav, type NavEntry, type NavPromise } from '../../kit/nav';
import { u } from '../../kit/units';
import { CommonDialog } from '../../qv_app_core/components/common_dialog/common_dialog';
import { ImageType, ImageView } from '../../qv_app_core/components/image_view';
import banIcon from './assets/ban_notice.svg';
import styles from './tab_bar_dialogs.module.css';

/** What the countdown notice reads: the controller's live seconds. */
export interface BanCountdownSource {
  /**
   * Has to be observable by mobx in the object passed in; a plain field would not make the notice
   * render again.
   */
  readonly banSecondsLeft: number;
}

/** Popups and notices are as wide as the confirm dialog: the screen minus 37 units a side. */
const POPUP_WIDTH = 375 - 2 * 37;

function BanPermanentNotice({ desc }: { desc: string }) {
  return (
    <div className={styles.banCard} data-testid="ban-permanent">
      <img className={styles.banIcon} src={banIcon} alt="" />
      <div className={styles.banDesc}>{desc}</div>
      <div className={styles.banAccentLarge}>永久封禁中</div>
    </div>
  );
}

const BanCountdownNotice = observer(function BanCountdownNotice({
  desc,
  source,
}: {
  desc: string;
  /**
   * The object is passed rather than its number, since a number read by the caller would stay as
   * it was when the dialog opened.
   */
  source: BanCountdownSource;
}) {
  return (
    <div className={styles.banCard} data-testid="ban-countdown">
      <img className={styles.banIcon} src={banIcon} alt="" />
      <div className={styles.banDesc}>{desc}</div>
      <div className={styles.banLabel}>解封剩余</div>
      <div className={styles.banAccent} data-testid="ban-countdown-text">
        {banCountdownText(source.banSecondsLeft)}
      </div>
    </div>
  );
});

/** The temporary ban's time left in whole hours and minutes, without leading zeros. */
export function banCountdownText(seconds: number): string {
  // A fraction is cut off and a negative count becomes 0, so a countdown past its end reads
  // 0小时0分钟.
  const s = Math.max(0, Math.trunc(seconds));
  // 3725 gives 1 hour, then the remaining 125 seconds give 2 minutes: 1小时2分钟. Hours are not folded
  // into days, so 90000 reads 25小时0分钟.
  return `${Math.floor(s / 3600)}小时${Math.floor((s % 3600) / 60)}分钟`;
}

function PopupPicture({
  url,
  width,
  height,
  onTap,
}: {
  url: string;
  /**
   * The picture's size matters only as a ratio: 600 by 800 is drawn 301 units wide and about 401
   * high. The width is a divisor and must be above 0.
   */
  width: number;
  height: number;
  onTap: () => void;
}) {
  return (
    <div
      className={styles.popup}
      role="button"
      data-testid="home-popup"
      style={{ width: u(POPUP_WIDTH), height: u((POPUP_WIDTH * height) / width) }}
      onClick={onTap}
    >
      <ImageView source={url} type={ImageType.network} width="100%" height="100%" fit="cover" />
    </div>
  );
}

/** The main page's own notices; the controller decides when each is shown. */
export const TabBarDialogs = {
  showUpdate(version: string, releaseNotes: string): NavPromise<unknown> {
    return CommonDialog.show({
      title: `发现新版本${version}`,
      contentBuilder: () => (
        <div className={styles.updateBody}>
          <div>该版本主要更新如下:</div>
          <div className={styles.updateNotes}>{releaseNotes}</div>
        </div>
      ),
      confirmText: '我知道了',
      barrierDismissible: false,
      canPop: false,
    });
  },

  showBanPermanent(desc: string): NavPromise<unknown> {
    // The card has no button and both ways of dismissing are off, so it stays until code removes
    // it.
    return Nav.dialog(<BanPermanentNotice desc={desc} />, {
      barrierDismissible: false,
      backDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      name: 'ban_permanent',
    });
  },

  /** Neither a tap outside nor the back button closes it: only the end of the countdown does. */
  showBanCountdown(desc: string, source: BanCountdownSource): NavPromise<unknown> {
    return Nav.dialog(<BanCountdownNotice desc={desc} source={source} />, {
      barrierDismissible: false,
      backDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      name: 'ban_countdown',
    });
  },

  showPopup(
    url: string,
    width: number,
    height: number,
    onTap: (entry: NavEntry) => void,
  ): NavPromise<unknown> {
    // A tap does not close the popup by itself: the handler receives the dialog's entry and
    // decides what happens to it.
    return Nav.dialog(
      (entry) => <PopupPicture url={url} width={width} height={height} onTap={() => onTap(entry)} />,
      {
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.5)',
        name: 'home_popup',
      },
    );
  },
};
