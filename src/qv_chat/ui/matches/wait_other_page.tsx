/*
 * Draws the two-tab page of matches waiting for the other side, with each tab as a pane that
 * scrolls on its own and owns its category controller. A pane shows a spinner, a failure view, an
 * empty view or a two-column wall, depending on that controller's state. Tab taps and sideways
 * swipes both end in the shared tab index, which shifts the track holding the panes. Further pages
 * are pulled in by the infinite scroll at the foot of the wall.
 */
import { AppInfiniteScroll, AppPullToRefresh } from '../../../qv_app_core/components/refresh/app_pull_to_refresh';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useController, useOwnedController } from '../../../kit/nav';
import { px, u } from '../../../kit/units';
import { CircularSpinner } from '../../../qv_app_core/components/common/circular_spinner';
import { LoadFailedView } from '../../../qv_app_core/components/common/load_failed_view';
import { CommonTitleBar } from '../../../qv_app_core/components/common_title_bar/common_title_bar';
import { AvatarWidget } from '../../../qv_app_core/components/image_view/avatar_widget';
import { ImageView } from '../../../qv_app_core/components/image_view/image_view';
import { VirtualList } from '../../../qv_app_core/components/virtual_list/virtual_list';
import { SafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { ChatAssets } from '../../assets/chat_assets';
import type { LikeMutualItem } from './like_mutual_item';
import { WaitOtherBinding } from './wait_other_binding';
import {
  masonryColumns,
  WAIT_OTHER_CATEGORIES,
  WaitOtherCategoryController,
  WaitOtherCategoryType,
  WaitOtherController,
} from './wait_other_controller';
import styles from './wait_other_page.module.css';

const HINTS: Record<WaitOtherCategoryType, string> = {
  [WaitOtherCategoryType.active]: '他们需要在48h内发起与你的会话，超时后匹配会失效',
  [WaitOtherCategoryType.expired]: '他们未在48h内发起会话，匹配失效，7天后移除',
};

function Card({ item, expired, onTap }: { item: LikeMutualItem; expired: boolean; onTap: () => void }) {
  const m = item.member;
  // A missing star light and an empty title are treated alike: no nameplate is drawn, in step with
  // the height estimates, which leave out its 40 units in the same cases.
  const title = m.starLight?.title ?? '';
  return (
    <SafeTap onTap={onTap} className={styles.card}>
      <div className={`${styles.photo} ${expired ? styles.faded : ''}`}>{ImageView.network(item.photoUrl, { width: '100%', height: '100%', fit: 'cover' })}</div>
      <div className={styles.info}>
        <div className={styles.nameRow}>
          <span className={styles.name}>{m.name}</span>
          <span className={styles.age}>{m.age}岁</span>
          {(m.isRealNamed >= 1 || m.isRealFaced >= 1) && (
            <span className={styles.verified} data-testid="verified-mark">
              {ImageView.asset(ChatAssets.commonInfoReal, { width: u(14), height: u(14) })}
            </span>
          )}
        </div>
        {title !== '' && (
          <div className={styles.plate}>
            <span className={styles.plateAvatar}>
              <AvatarWidget url={item.photoUrl} size={u(13)} borderColor="rgba(255,255,255,0.3)" borderWidth={u(0.35)} />
              <span className={styles.plateStar}>{ImageView.asset(ChatAssets.starlightStar, { width: u(4), height: u(4) })}</span>
            </span>
            <span className={styles.plateTitle}>{title}</span>
          </div>
        )}
      </div>
    </SafeTap>
  );
}

/**
 * The footer's next page. It waits for a pull that is running instead of returning at
 * once, and a failed page rejects, so the footer shows its retry instead of asking again
 * and again.
 */
export async function loadNextPage(c: WaitOtherCategoryController): Promise<void> {
  await when(() => !c.isLoading);
  // When no page is left this resolves without a request and leaves the footer at noMore, so the
  // infinite scroll ends normally instead of showing a retry.
  await c.loadMore();
  if (c.refreshController.footer === 'failed') throw new Error('next page failed');
}

/** A card's height in units, as the wall lays it out: the square photo, the texts, a nameplate, the gap. */
function cardEstimate(item: LikeMutualItem, columnWidth: number): number {
  // Has to match the estimate plus gap in masonryColumns; if one changes alone, the virtual list's
  // sizes no longer fit the column balance. At a width of 164 this gives 209, or 249 with a
  // nameplate.
  return columnWidth + 20 + 18 + ((item.member.starLight?.title ?? '') !== '' ? 4 + 36 : 0) + 7;
}

const CategoryPane = observer(function CategoryPane({
  category,
  scrollElement,
}: {
  category: WaitOtherCategoryType;
  scrollElement: HTMLElement | null;
}) {
  // The category is passed along with the factory, and the controller made here belongs to this
  // pane, so the two tabs load and page independently.
  const c = useOwnedController(() => new WaitOtherCategoryController(category), category);
  const expired = category === WaitOtherCategoryType.expired;
  // The spinner is limited to a tab without cards. During a refresh or a next page the wall stays
  // mounted, and with it the pull and scroll components that are waiting for the load.
  if (c.isLoading && c.items.length === 0) {
    return (
      <div className={styles.loading}>
        <CircularSpinner size={28} stroke={2} color="#5F6EF3" />
      </div>
    );
  }
  // Has to come before the plain empty check below, which would otherwise catch this case too and
  // present a failed load as an empty tab.
  if (c.items.length === 0 && c.firstPageFailed) {
    return (
      <div className={styles.empty} data-testid="wait-other-failed">
        <LoadFailedView title="加载失败" message={c.failedMessage} onRetry={() => c.loadData()} />
      </div>
    );
  }
  if (c.items.length === 0) {
    return (
      <div className={styles.empty}>
        {ImageView.asset(ChatAssets.emptyChat, { width: u(110), height: u(110) })}
        <div className={styles.emptyText}>暂时没有等待对方开启的会话</div>
      </div>
    );
  }
  // In design units: 375 across, less 40 for the sides and 7 between the columns, leaves 328, so
  // each column is 164 wide. The estimates are converted with px only when handed to the list.
  const columnWidth = (375 - 40 - 7) / 2;
  // Copying reads the observable array during the observed render, so adding or removing items
  // redraws the pane, and the column indexes keep pointing into the same snapshot.
  const items = c.items.slice();
  const [left, right] = masonryColumns(items, columnWidth);
  // Each column is its own virtual list over the one scrolling pane.
  const col = (ids: number[]) => (
    <div className={styles.col}>
      <VirtualList
        count={ids.length}
        scrollElement={scrollElement}
        estimateSize={(k) => px(cardEstimate(items[ids[k]], columnWidth))}
        itemKey={(k) => items[ids[k]].member.id}
        itemClassName={styles.slot}
        renderItem={(k) => {
          // Two lookups: k is the position within this column, ids[k] the position in the full
          // list.
          const item = items[ids[k]];
          return <Card item={item} expired={expired} onTap={() => c.onCardTap(item, expired)} />;
        }}
      />
    </div>
  );
  return (
    <AppPullToRefresh onRefresh={() => c.loadData()}>
      <div className={styles.hint}>{HINTS[category]}</div>
      <div className={styles.wall}>
        {col(left)}
        {col(right)}
      </div>
      <AppInfiniteScroll loadMore={() => loadNextPage(c)} hasMore={c.refreshController.footer !== 'noMore'} />
    </AppPullToRefresh>
  );
});

function Pane({ category }: { category: WaitOtherCategoryType }) {
  // State rather than a ref, because the virtual lists below need another render once the scroll
  // element exists.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setElement} className={styles.pane}>
      <CategoryPane category={category} scrollElement={element} />
    </div>
  );
}

/** Matches in which the member waits for the other to write first. */
export const WaitOtherPage = observer(function WaitOtherPage() {
  // Looks up the controller that WaitOtherBinding puts in the registry, so the binding has to run
  // before this page renders.
  const c = useController(WaitOtherController);
  const start = useRef<{ x: number; y: number } | null>(null);
  // A clearly sideways swipe moves to the neighbouring tab.
  // Touch events, since a scrolling pane cancels pointer events.
  const swipe = {
    onTouchStart: (e: React.TouchEvent) => {
      const t = e.touches[0];
      // A second finger clears the start point, so a pinch never ends as a tab change.
      start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const s = start.current;
      const t = e.changedTouches[0];
      // Cleared before the early returns, so a rejected gesture cannot lend its start point to the
      // next one.
      start.current = null;
      if (!s || !t) return;
      const dx = t.clientX - s.x;
      const dy = t.clientY - s.y;
      // The move must cover at least px(50) sideways and be at least one and a half times as wide
      // as it is high. A dx of 90 with a dy of 70 fails the second test, since 70 × 1.5 is 105,
      // and is left to vertical scrolling.
      if (Math.abs(dx) < px(50) || Math.abs(dx) < Math.abs(dy) * 1.5) return;
      // A swipe to the left (negative dx) goes to the next tab. The clamp makes a swipe past
      // either end keep the current tab: from index 1, a left swipe gives 2 and is cut back to 1.
      c.setTab(Math.min(Math.max(c.tabIndex + (dx < 0 ? 1 : -1), 0), WAIT_OTHER_CATEGORIES.length - 1));
    },
    onTouchCancel: () => (start.current = null),
  };
  // Both panes stay mounted, so switching tabs keeps their cards. Index 1 moves the track by 50 %
  // of its own width, a step that fits exactly two categories; a third would need another factor.
  return (
    <div className={styles.page} data-testid="wait-other-page">
      <div className={styles.head}>
        <CommonTitleBar showBack title="" />
        <div className={styles.tabs} role="tablist">
          {['等待中', '已失效'].map((label, i) => (
            <span key={label} role="tab" aria-selected={c.tabIndex === i} className={`${styles.tab} ${c.tabIndex === i ? styles.tabOn : ''}`} onClick={() => c.setTab(i)}>
              {label}
            </span>
          ))}
        </div>
      </div>
      <div className={styles.pager} {...swipe} data-testid="wait-other-pager">
        <div className={styles.track} style={{ transform: `translateX(-${c.tabIndex * 50}%)` }}>
          {WAIT_OTHER_CATEGORIES.map((cat) => (
            <Pane key={cat} category={cat} />
          ))}
        </div>
      </div>
    </div>
  );
});

export default WaitOtherPage;
export const binding = WaitOtherBinding;
