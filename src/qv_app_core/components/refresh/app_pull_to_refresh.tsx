import type { ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh, type InfiniteScrollProps, type PullToRefreshProps } from 'antd-mobile';
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { px } from '../../../kit/units';
import { CircularSpinner } from '../common/circular_spinner';
import styles from './app_pull_to_refresh.module.css';

/** Heights and timings every refreshable list shares (design units, milliseconds). */
export const REFRESH_HEADER_HEIGHT = 60;
export const REFRESH_HEADER_COMPLETE_MS = 600;
export const REFRESH_FOOTER_HEIGHT = 60;

const GREY = '#9E9E9E';

type RefreshStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

export const RefreshTexts = {
  pulling: '下拉刷新',
  canRelease: '松开开始刷新数据',
  refreshing: '刷新中…',
  complete: '刷新成功',
  loading: '加载中…',
  loadFailed: '加载失败',
  noMore: '没有更多数据了',
} as const;

function Arrow({ up = false }: { up?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" className={up ? styles.up : undefined} aria-hidden="true">
      <path d="M12 4v15M5.5 12.5 12 19l6.5-6.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Indicator({ icon, text, testId, onTap }: { icon: ReactNode; text: string; testId: string; onTap?: () => void }) {
  return (
    <div className={`${styles.indicator} ${onTap ? styles.retry : ''}`} data-testid={testId} onClick={onTap}>
      {icon !== null && <span className={styles.icon}>{icon}</span>}
      <span>{text}</span>
    </div>
  );
}

/** The classic header of a pull: what it shows in each state. */
export function renderRefreshHeader(status: RefreshStatus): ReactNode {
  switch (status) {
    case 'pulling':
      return <Indicator icon={<Arrow />} text={RefreshTexts.pulling} testId="refresh-header" />;
    case 'canRelease':
      return <Indicator icon={<Arrow up />} text={RefreshTexts.canRelease} testId="refresh-header" />;
    case 'refreshing':
      return <Indicator icon={<CircularSpinner size={18} stroke={2} color={GREY} />} text={RefreshTexts.refreshing} testId="refresh-header" />;
    default:
      return <Indicator icon={<CheckOutline />} text={RefreshTexts.complete} testId="refresh-header" />;
  }
}

/**
 * The classic footer under a paged list (the content of an `InfiniteScroll`): always shown,
 * a spinner while more can come, the end of the list, or a failure the member can tap to retry.
 */
export function RefreshFooter({ hasMore, failed = false, onRetry }: { hasMore: boolean; failed?: boolean; onRetry?: () => void }) {
  if (failed) return <Indicator icon={<CloseOutline />} text={RefreshTexts.loadFailed} testId="refresh-footer" onTap={onRetry} />;
  if (hasMore) return <Indicator icon={<CircularSpinner size={18} stroke={2} color={GREY} />} text={RefreshTexts.loading} testId="refresh-footer" />;
  return <Indicator icon={null} text={RefreshTexts.noMore} testId="refresh-footer" />;
}

export type AppPullToRefreshProps = Omit<PullToRefreshProps, 'renderText' | 'headHeight' | 'completeDelay'>;

/** The pull-to-refresh every refreshable list uses: the classic header, 60 units high, done shown for 600 ms. */
export function AppPullToRefresh(props: AppPullToRefreshProps) {
  const height = px(REFRESH_HEADER_HEIGHT);
  return (
    <PullToRefresh
      threshold={height}
      {...props}
      headHeight={height}
      completeDelay={REFRESH_HEADER_COMPLETE_MS}
      renderText={renderRefreshHeader}
    />
  );
}

/** The paging trigger under every paged list, drawn as the classic footer (60 units, with its retry). */
export function AppInfiniteScroll(props: Omit<InfiniteScrollProps, 'children' | 'className'>) {
  return (
    <InfiniteScroll {...props} className={styles.paging}>
      {(hasMore, failed, retry) => <RefreshFooter hasMore={hasMore} failed={failed} onRetry={retry} />}
    </InfiniteScroll>
  );
}
