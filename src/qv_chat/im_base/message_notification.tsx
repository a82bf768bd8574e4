/*
 * Builds the card for an incoming message and shows it as a timed banner through TopBanner. The
 * manager keeps the handle of the latest banner in a static field, so a new message or a tap can
 * close what is on screen. The card itself holds no state: avatar, name and text come from the
 * data, and the tap from its caller.
 */
import { ImageView } from '../../qv_app_core/components/image_view/image_view';
import { GlassBorder } from '../ui/widget/gradient_border_painter';
import { TopBanner, type TopBannerHandle } from '../ui/widget/top_banner';
import styles from './message_notification.module.css';

export const BANNER_DURATION_MS = 5000;
export const BANNER_MARGIN_TOP = 8;

export interface MessageNotificationData {
  userName: string;
  content: string;
  userAvatarUrl: string;
}

/** The frosted card of a new message. */
export function MessageNotificationBanner({ data, onTap }: { data: MessageNotificationData; onTap: () => void }) {
  return (
    <div className={styles.card} onClick={onTap} data-testid="message-notification">
      <GlassBorder strokeWidth={0.5} radius={16} />
      <div className={styles.avatar}>{ImageView.network(data.userAvatarUrl, { width: 48, height: 48, fit: 'cover' })}</div>
      <div className={styles.texts}>
        {/* The sender's texts are isolated: their direction marks stay inside. */}
        <div className={styles.name}>
          <bdi>{data.userName}</bdi>
        </div>
        <div className={styles.preview}>
          <bdi>{data.content}</bdi>
        </div>
      </div>
    </div>
  );
}

/** Shows new-message banners; a newer one replaces the one still shown. */
export class MessageNotificationManager {
  static currentBanner: TopBannerHandle | undefined;

  static show(data: MessageNotificationData, onTap: () => void): TopBannerHandle {
    // Nothing here resets the handle when a banner ends, so the queue length is checked as well
    // before closing.
    if (TopBanner.queue.length > 0 && MessageNotificationManager.currentBanner) MessageNotificationManager.currentBanner.close();
    // Reads the handle at tap time, because it does not exist yet when this closure is made.
    const tap = () => {
      MessageNotificationManager.currentBanner?.close();
      onTap();
    };
    const handle = TopBanner.show(<MessageNotificationBanner data={data} onTap={tap} />, {
      durationMs: BANNER_DURATION_MS,
      marginTop: BANNER_MARGIN_TOP,
    });
    MessageNotificationManager.currentBanner = handle;
    return handle;
  }
}
