/*
 * Draws one conversation row and turns pointer gestures on it into a left swipe that uncovers a
 * button. A press stores its start in a ref, moves turn into a clamped offset state, and the
 * release settles that offset to open or closed. The click that follows a drag is swallowed, so
 * taps and swipes stay apart. Online state comes from cached user info, refreshed by an event bus
 * topic, while the shared list controller says which row shows the guide overlay.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../../kit/nav';
import { u } from '../../../kit/units';
import type { ZRIMSession } from '../../../plugins/zr_im_plugin';
import { AvatarWidget } from '../../../qv_app_core/components/image_view/avatar_widget';
import { ImageView } from '../../../qv_app_core/components/image_view/image_view';
import { EventBus, type EventListener } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import type { IMUserInfo } from '../../../qv_app_core/models/im_user_info';
import { ChatAssets } from '../../assets/chat_assets';
import { CacheUserInfo } from '../../utils/cache_user_info';
import { OnlineStatusGuideOverlay } from '../widget/online_status_guide_overlay';
import { SessionListController } from './session_list_controller';
import { sessionPreview } from './session_preview';
import styles from './session_item_widget.module.css';

/**
 * Horizontal offset of a fully open row in design units; negative means moved left.
 */
export const SLIDE_OPEN = -80;
const SLIDE_MS = 200;

/** Where a released drag settles. */
export function settleOffset(offset: number): number {
  // The limit is exclusive: -40 goes back to 0, -41 opens to -80.
  return Math.abs(offset) > 40 ? SLIDE_OPEN : 0;
}

/**
 * Keeps the offset within -80 to 0: -120 becomes -80, and a pull to the right of the closed
 * position stays at 0.
 */
export const clampOffset = (offset: number): number => Math.min(0, Math.max(SLIDE_OPEN, offset));

export interface SessionItemWidgetProps {
  session: ZRIMSession;
  onTap: () => void;
  onDelete: () => void;
}

/** One conversation row; swiped left it shows the unpair / delete button. */
export const SessionItemWidget = observer(function SessionItemWidget({ session, onTap, onDelete }: SessionItemWidgetProps) {
  const list = useController(SessionListController);
  const official = session.userOfficial === 1;
  const [userInfo, setUserInfo] = useState<IMUserInfo | null>(() => CacheUserInfo.instance.get(session.userId));
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The button is drawn only while the row is (or is becoming) open, so no edge of it peeks out.
  const [revealed, setRevealed] = useState(false);
  // Null between gestures. base is the offset at the press, so an open row can be dragged from
  // where it stands; horizontal stays null until the direction is decided.
  const drag = useRef<{ x: number; y: number; base: number; moved: boolean; horizontal: boolean | null } | null>(null);
  const suppressClick = useRef(false);

  useEffect(() => {
    const listener: EventListener = (_t, uid) => {
      // The topic carries the id of the updated user, so updates meant for other rows are filtered
      // out.
      if (uid === session.userId) setUserInfo(CacheUserInfo.instance.get(session.userId, { load: false }));
    };
    EventBus.instance.on(EventTopics.imUserInfoUpdate, listener);
    return () => EventBus.instance.off(EventTopics.imUserInfoUpdate, listener);
  }, [session.userId]);

  const onPointerDown = (e: React.PointerEvent) => {
    // With no drag stored, the move and release handlers return early, which keeps official rows
    // fixed.
    if (official) return;
    drag.current = { x: e.clientX, y: e.clientY, base: offset, moved: false, horizontal: null };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The direction is decided once per gesture, after more than 6 pixels on either axis. dx -7
    // with dy 3 is a swipe; dx -5 with dy 9 is not, and the row then ignores the rest of that
    // gesture.
    if (d.horizontal === null && (Math.abs(dx) > 6 || Math.abs(dy) > 6)) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    d.moved = true;
    setDragging(true);
    setRevealed(true);
    // Drags are measured in design units, so the thresholds match every screen.
    const unit = parseFloat(getComputedStyle(document.documentElement).fontSize || '100') / 100 || 1;
    // At a root font size of 50px unit is 0.5, so 30 pixels to the left move the row by 60 units.
    setOffset(clampOffset(d.base + dx / unit));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    // Set only after a real swipe, so a plain press leaves the click free to act as a tap.
    suppressClick.current = true;
    setDragging(false);
    setOffset((o) => settleOffset(o));
  };

  const onContentTap = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    if (offset < 0) {
      setOffset(0);
      return;
    }
    onTap();
  };

  const guide = list.onlineGuideUid === session.userId;
  const online = (userInfo?.online ?? 0) >= 1;
  return (
    <div className={styles.row} data-testid={`session-row-${session.userId}`}>
      {!official && (
        <div
          className={styles.action}
          style={{ visibility: revealed ? 'visible' : 'hidden' }}
          onClick={() => {
            setOffset(0);
            onDelete();
          }}
        >
          {session.paperAirplane === 1 ? '删除会话' : '解除配对'}
        </div>
      )}
      <div
        className={styles.content}
        style={{ transform: `translateX(${u(offset)})`, transition: dragging ? 'none' : `transform ${SLIDE_MS}ms ease-out` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={onContentTap}
        onTransitionEnd={() => {
          // Hiding waits for the slide back to end; done at once, the button would vanish while
          // the row still uncovers it.
          if (offset === 0) setRevealed(false);
        }}
        data-offset={offset}
      >
        <div className={styles.avatar}>
          <AvatarWidget url={session.userAvatarUrl} size={u(50)} showOnline={online && !guide} showPaperPlane={session.paperAirplane === 1} />
          {guide && <OnlineStatusGuideOverlay size={50} onComplete={() => list.clearOnlineStatusGuide()} />}
        </div>
        <div className={styles.texts}>
          <div className={styles.nameRow}>
            {/* The other member's texts are isolated: their direction marks stay inside. */}
            <span className={styles.name}>
              <bdi>{session.userName}</bdi>
            </span>
            {official && <span className={styles.mark}>{ImageView.asset(ChatAssets.officialMark, { width: u(28), height: u(15) })}</span>}
          </div>
          <div className={styles.preview}>
            <bdi>{sessionPreview(session)}</bdi>
          </div>
        </div>
        <span className={`${styles.dot} ${session.unread >= 1 ? styles.dotOn : ''}`} data-testid={session.unread >= 1 ? 'session-unread' : undefined} />
      </div>
    </div>
  );
});
