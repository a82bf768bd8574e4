import { AppPullToRefresh } from '../../../qv_app_core/components/refresh/app_pull_to_refresh';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useController } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { u } from '../../../kit/units';
import { ImageView } from '../../../qv_app_core/components/image_view/image_view';
import { IndexSliverChildBuilderDelegate } from '../../../qv_app_core/components/index_sliver/index_sliver_child_builder_delegate';
import { ChatAssets } from '../../assets/chat_assets';
import { WaitMeController } from '../matches/wait_me_controller';
import { WaitMeSection } from '../matches/wait_me_section';
import { SessionItemWidget } from './session_item_widget';
import { SessionListController } from './session_list_controller';
import styles from './session_list_widget.module.css';

const IDLE_MS = 150;

/** The visible rows of a list of fixed-height rows inside a scroll area. */
export function visibleRange(scrollTop: number, viewport: number, listTop: number, rowHeight: number, count: number): [number, number] {
  if (count === 0 || rowHeight <= 0) return [-1, -1];
  const first = Math.min(Math.max(Math.floor((scrollTop - listTop) / rowHeight), 0), count - 1);
  const last = Math.min(Math.max(Math.floor((scrollTop + viewport - listTop - 1) / rowHeight), first), count - 1);
  return [first, last];
}

/** The conversations under the match row, with pull-to-refresh. */
export const SessionListWidget = observer(function SessionListWidget() {
  const c = useController(SessionListController);
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const finish = useRef<(() => void) | undefined>(undefined);
  const [delegate] = useState(() => new IndexSliverChildBuilderDelegate(() => null, 0, (f, l) => c.updateViewport(f, l)));

  useEffect(() => {
    c.onLoadFinished = () => {
      finish.current?.();
      finish.current = undefined;
    };
    return () => {
      c.onLoadFinished = undefined;
      clearTimeout(idleTimer.current);
    };
  }, [c]);

  const report = useCallback(() => {
    const scroll = scrollRef.current;
    const rows = rowsRef.current;
    if (!scroll || !rows) return;
    const rowHeight = rows.firstElementChild?.getBoundingClientRect().height ?? 0;
    const [first, last] = visibleRange(scroll.scrollTop, scroll.clientHeight, rows.offsetTop, rowHeight, c.sessions.length);
    delegate.didFinishLayout(first, last);
  }, [c, delegate]);

  useLayoutEffect(report);

  const onScroll = () => {
    report();
    c.updateScrollIdle(false);
    clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(() => c.updateScrollIdle(true), IDLE_MS);
  };

  const onRefresh = () =>
    new Promise<void>((resolve) => {
      finish.current = resolve;
      c.loadData();
      void Registry.tryFind(WaitMeController)?.loadLikeMutualList();
      // The engine may never answer; the indicator does not spin for ever.
      setTimeout(resolve, 8000);
    });

  return (
    <div ref={scrollRef} className={styles.scroll} onScroll={onScroll} data-testid="session-list">
      <AppPullToRefresh onRefresh={onRefresh}>
        <WaitMeSection />
        <div className={styles.header}>全部消息</div>
        {c.sessions.length === 0 ? (
          <div className={styles.empty}>
            {ImageView.asset(ChatAssets.emptyChat, { width: u(110), height: u(110) })}
            <div className={styles.emptyText}>暂无会话</div>
          </div>
        ) : (
          <div ref={rowsRef}>
            {c.sessions.map((s) => (
              <SessionItemWidget
                key={`session_item_${s.userId}_${s.sessionId}`}
                session={s}
                onTap={() => c.onSessionItemTap(s)}
                onDelete={() => void c.removeSession(s)}
              />
            ))}
          </div>
        )}
      </AppPullToRefresh>
    </div>
  );
});
