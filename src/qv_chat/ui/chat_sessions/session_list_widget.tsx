/*
 * Shows the conversation rows in a virtual list below the match section and connects scrolling and
 * pulling to the controller. Scroll events mark the list as busy and, after a pause, as idle,
 * while the virtual list reports the visible range; together these decide which user infos are
 * loaded. A pull stores its resolver in a ref, and the controller's onLoadFinished calls it when
 * the session load ends.
 */
import { AppPullToRefresh } from '../../../qv_app_core/components/refresh/app_pull_to_refresh';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { px, u } from '../../../kit/units';
import { ImageView } from '../../../qv_app_core/components/image_view/image_view';
import { VirtualList } from '../../../qv_app_core/components/virtual_list/virtual_list';
import { ChatAssets } from '../../assets/chat_assets';
import { WaitMeController } from '../matches/wait_me_controller';
import { WaitMeSection } from '../matches/wait_me_section';
import { SessionItemWidget } from './session_item_widget';
import { SessionListController } from './session_list_controller';
import styles from './session_list_widget.module.css';

const IDLE_MS = 150;
/** A session row is 74 units high. */
const ROW_HEIGHT = 74;

/** The conversations under the match row, with pull-to-refresh. */
export const SessionListWidget = observer(function SessionListWidget() {
  const c = useController(SessionListController);
  // Kept in state rather than in a ref, so that mounting the element renders again and VirtualList
  // receives it instead of null.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const finish = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    // The resolver is dropped after use, so loads that no pull started, such as the first one,
    // finish without touching an old promise.
    c.onLoadFinished = () => {
      finish.current?.();
      finish.current = undefined;
    };
    return () => {
      c.onLoadFinished = undefined;
      clearTimeout(idleTimer.current);
    };
  }, [c]);

  const onScroll = () => {
    c.updateScrollIdle(false);
    clearTimeout(idleTimer.current);
    // Each scroll event restarts the wait, so idle is reported only after 150 ms without one.
    idleTimer.current = setTimeout(() => c.updateScrollIdle(true), IDLE_MS);
  };

  const onRefresh = () =>
    new Promise<void>((resolve) => {
      finish.current = resolve;
      c.loadData();
      // Reloads the match row alongside, if its controller exists; the indicator does not wait for
      // it.
      void Registry.tryFind(WaitMeController)?.loadLikeMutualList();
      // The engine may never answer; the indicator does not spin for ever.
      setTimeout(resolve, 8000);
    });

  // Read every row here, so a row replaced in place rebuilds the list like a longer one does.
  const sessions = c.sessions.slice();
  return (
    <div ref={setScrollElement} className={styles.scroll} onScroll={onScroll} data-testid="session-list">
      <AppPullToRefresh onRefresh={onRefresh}>
        <WaitMeSection />
        <div className={styles.header}>全部消息</div>
        {sessions.length === 0 ? (
          <div className={styles.empty}>
            {ImageView.asset(ChatAssets.emptyChat, { width: u(110), height: u(110) })}
            <div className={styles.emptyText}>暂无会话</div>
          </div>
        ) : (
          <VirtualList
            count={sessions.length}
            scrollElement={scrollElement}
            estimateSize={() => px(ROW_HEIGHT)}
            itemKey={(i) => `session_item_${sessions[i].userId}_${sessions[i].sessionId}`}
            onVisibleRangeChange={(first, last) => c.updateViewport(first, last)}
            renderItem={(i) => {
              // The row object is captured at render time, so a tap or delete acts on the session
              // that was drawn, even if the list has been reordered since.
              const s = sessions[i];
              return <SessionItemWidget session={s} onTap={() => c.onSessionItemTap(s)} onDelete={() => void c.removeSession(s)} />;
            }}
          />
        )}
      </AppPullToRefresh>
    </div>
  );
});
