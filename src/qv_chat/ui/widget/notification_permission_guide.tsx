/*
 * Decides whether to ask for notification permission, and shows a full-screen page that does so
 * with a sample message card. A caller checks shouldShow first, then calls show with a callback
 * and, if it has one, a session to preview; without a session the card shows the app's logo and a
 * welcome text. Both the close icon and a completed request end in the same dismiss step, which
 * stores the shown flag that shouldShow reads. Entry is animated by three timed values inside the
 * view.
 */
import { useEffect, useRef, useState } from 'react';
import { Nav, useNavEntry } from '../../../kit/nav';
import { u } from '../../../kit/units';
import { ZRIMMessageStatus, ZRIMMessageType, type ZRIMSession } from '../../../plugins/zr_im_plugin';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { KitAssets } from '../../../qv_app_core/components/common/image_assets';
import { ImageView } from '../../../qv_app_core/components/image_view/image_view';
import { openAppSettings } from '../../../qv_app_core/services/app_settings';
import { PermissionStatus } from '../../../qv_app_core/services/permission_status';
import { PushService } from '../../../qv_app_core/services/push_service';
import { Log } from '../../../qv_app_core/utils/log';
import { ChatAssets } from '../../assets/chat_assets';
import { GlassBorder } from './gradient_border_painter';
import styles from './notification_permission_guide.module.css';

const TAG = 'NotificationPermissionGuide';

/** The sample card's preview of a session's last message. */
export function guidePreview(s: ZRIMSession): string {
  if (s.msgStatus === ZRIMMessageStatus.recall) return '该消息已撤回';
  if (s.msgStatus === ZRIMMessageStatus.illegalRecall) return '';
  switch (ZRIMMessageType.fromValue(s.msgMtype)) {
    case ZRIMMessageType.image:
      return '[图片]';
    case ZRIMMessageType.text:
      // Line breaks become spaces to keep the preview on one line: "hi\nyou" shows as "hi you".
      return s.msgContent.replaceAll('\n', ' ');
    case ZRIMMessageType.audio:
      return '[语音]';
    default:
      return '暂无消息';
  }
}

/**
 * Fast at first, then slowing: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875.
 */
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** A 0 → 1 value that starts after `delay` and runs `ms` on the ease-out-cubic curve. */
function useTween(delay: number, ms: number): number {
  const [v, setV] = useState(0);
  useEffect(() => {
    let frame = 0;
    const timer = setTimeout(() => {
      const start = performance.now();
      const step = (now: number) => {
        // Progress comes from elapsed time, not from a frame count, so slow frames don't stretch
        // the tween. The cap at 1 makes the final value exactly 1 and ends the loop.
        const p = Math.min((now - start) / ms, 1);
        setV(easeOutCubic(p));
        if (p < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }, delay);
    // An unmount can come during the delay or in mid-tween, so both the timer and the pending
    // frame are cancelled.
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [delay, ms]);
  return v;
}

function GuideView({ session, onDismiss }: { session: ZRIMSession | null; onDismiss: () => void }) {
  const entry = useNavEntry();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The tweens run back to back: backdrop from 0 to 200 ms, sample card from 200 to 500 ms, then
  // title, close icon and button from 500 to 700 ms. When message is 0.875, the card still sits
  // 7.5% of its own height above its final place.
  const blur = useTween(0, 200);
  const message = useTween(200, 300);
  const content = useTween(500, 200);

  const dismiss = () => {
    NotificationPermissionGuide.markAsShown();
    onDismiss();
    // When enable leads here it has awaited first, and the guide may have been removed meanwhile;
    // its entry is then not closed again.
    if (mounted.current) Nav.close(entry);
  };

  // A permanently denied permission is sent to the app settings; any other status goes through
  // push registration. The guide is dismissed once that call resolves, whatever the user chose. If
  // something throws, the guide stays open and the shown flag is not stored.
  const enable = async () => {
    try {
      const status = await PushService.instance.checkNotificationPermission();
      if (status === PermissionStatus.permanentlyDenied) await openAppSettings();
      else await PushService.instance.registerPush();
      dismiss();
    } catch (e) {
      Log.e(`处理通知权限请求异常: ${String(e)}`, TAG);
    }
  };

  return (
    <div className={styles.root} data-testid="notification-guide">
      <div
        className={styles.backdrop}
        style={{ backdropFilter: `blur(${4 * blur}px)`, WebkitBackdropFilter: `blur(${4 * blur}px)`, background: `rgba(0,0,0,${0.5 * blur})` }}
      />
      <div className={styles.column}>
        <div className={styles.close} style={{ opacity: content }} onClick={dismiss} role="button" aria-label="关闭">
          {ImageView.asset(KitAssets.commonClose, { width: u(24), height: u(24), color: '#fff' })}
        </div>
        <div className={styles.title} style={{ opacity: content }}>
          不想错过Ta的消息？
        </div>
        <div className={styles.card} style={{ opacity: message, transform: `translateY(${-60 * (1 - message)}%)` }}>
          <GlassBorder strokeWidth={0.5} radius={16} />
          <div className={styles.picture}>
            <div className={styles.pictureClip}>
              {session
                ? ImageView.network(session.userAvatarUrl, { width: u(42), height: u(42), fit: 'cover' })
                : ImageView.asset(ChatAssets.appLogo, { width: u(42), height: u(42) })}
            </div>
            {session && <div className={styles.logoBadge}>{ImageView.asset(ChatAssets.appLogo, { width: u(12), height: u(12) })}</div>}
          </div>
          <div className={styles.texts}>
            <div className={styles.name}>{session ? session.userName : 'Quenvale'}</div>
            <div className={styles.preview}>{session ? guidePreview(session) : '欢迎来到Quenvale！遇到兴趣相投的朋友。'}</div>
          </div>
        </div>
        <div className={styles.flex} />
        <div className={styles.button} style={{ opacity: content }} onClick={() => void enable()} role="button">
          立即开启通知
        </div>
      </div>
    </div>
  );
}

/** The full-screen guide that previews a new-message notice and asks to allow notifications. */
export const NotificationPermissionGuide = {
  async shouldShow(): Promise<boolean> {
    // The stored flag is read first, so a guide already seen ends here without a question to the
    // push service.
    if (LocalCache.getBool(LocalCacheKeys.notificationPermissionGuideShown, false)) return false;
    return !(await PushService.instance.isNotificationPermissionGranted());
  },

  // Resolves when the dialog call does. The barrier neither closes the page nor dims it: the view
  // fades in its own backdrop, and leaving goes through dismiss, which stores the flag.
  async show(onDismiss: () => void, session: ZRIMSession | null): Promise<void> {
    await Nav.dialog(<GuideView session={session} onDismiss={onDismiss} />, {
      barrierDismissible: false,
      barrierColor: 'transparent',
      name: 'notification_permission_guide',
    });
  },

  markAsShown(): void {
    LocalCache.putBool(LocalCacheKeys.notificationPermissionGuideShown, true);
  },
};
