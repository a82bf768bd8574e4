import { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { animated, useSpring } from '@react-spring/web';
import { Registry } from '../../../kit/registry';
import { useNavEntry } from '../../../kit/nav';
import { argb, u } from '../../../kit/units';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { PageSpinner } from '../../../qv_app_core/components/common/circular_spinner';
import { ImageView } from '../../../qv_app_core/components/image_view';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { DiscoveryAssets } from '../../assets/discovery_assets';
import { LikeCallback } from '../information/user_info/like_callback';
import { UserInfoWidget } from '../information/user_info/user_info_widget';
import { Curves } from '../match_success/match_animation';
import { HomeTabController } from './home_tab_controller';
import { BannerType, type HomeTabItem } from './home_tab_item';
import styles from './home_tab_page.module.css';
import { LoadFailedView } from '../../../qv_app_core/components/common/load_failed_view';

/** One card change: the old card fades out above while the new one grows from half size. */
export const CARD_TRANSITION_MS = 600;
/** The next card is built once the change has settled, so the change itself stays smooth. */
const PREVIEW_DELAY_MS = CARD_TRANSITION_MS + 50;

interface BannerConfig {
  backgroundColor: string;
  buttonTextColor: string;
  title: string;
  subtitle: string;
  buttonText: string;
}

export function getBannerConfig(type: BannerType): BannerConfig {
  switch (type) {
    case BannerType.defaultInfo:
      return {
        backgroundColor: argb(0xff000000),
        buttonTextColor: argb(0xff000000),
        title: '你的资料待完善',
        subtitle: '完善资料将收获更多曝光和喜欢',
        buttonText: '立即完善',
      };
    case BannerType.galleryUpload:
      return {
        backgroundColor: argb(0xff2f45f0),
        buttonTextColor: argb(0xff2f45f0),
        title: '你的资料受欢迎程度低',
        subtitle: '请增加照片数量，以获得更多曝光及喜欢',
        buttonText: '立即上传',
      };
    case BannerType.galleryOptimize:
      return {
        backgroundColor: argb(0xff2f45f0),
        buttonTextColor: argb(0xff2f45f0),
        title: '你的资料受欢迎程度低',
        subtitle: '请上传优质照片，以获得更多曝光及喜欢',
        buttonText: '立即优化',
      };
  }
}

/** The feed controller: one for the main page's life, found again when the tab is rebuilt. */
function useHomeTabController(): HomeTabController {
  const entry = useNavEntry();
  const [controller] = useState(
    () => Registry.tryFind(HomeTabController) ?? Registry.put(new HomeTabController(), entry ? { owner: entry.id } : {}),
  );
  return controller;
}

function HeaderTitle({ spr, slot, total }: { spr: string; slot: number; total: number }) {
  // Below the status bar; the inset comes from CSS, so building a card never forces a layout.
  return (
    <div className={styles.headerTitle} data-testid="feed-header">
      <span className={styles.headerText}>{spr !== '' ? spr : '今日推荐'}</span>
      {spr === '' && (
        <span className={styles.headerCount}>
          {slot}/{total}
        </span>
      )}
    </div>
  );
}

type Role = 'current' | 'preview' | 'outgoing';

interface CardLayerProps {
  item: HomeTabItem;
  role: Role;
  /** The card arrives now (not on the first paint of the stack). */
  animateIn: boolean;
  total: number;
  controller: HomeTabController;
  testIndex: number;
}

const ease = { in: Curves.easeIn, outCubic: Curves.easeOutCubic };

/** One card in the stack. The same layer turns from the hidden next card into the current one, so nothing is rebuilt then. */
const CardLayer = memo(function CardLayer({ item, role, animateIn, total, controller, testIndex }: CardLayerProps) {
  const [spring, api] = useSpring(() => ({
    scale: role === 'preview' ? 0.8 : animateIn ? 0.5 : 1,
    opacity: 1,
  }));
  const previous = useRef<Role | undefined>(undefined);
  useEffect(() => {
    const was = previous.current;
    previous.current = role;
    if (role === 'preview') {
      api.set({ scale: 0.8, opacity: 1 });
    } else if (role === 'current') {
      if (was === undefined && !animateIn) api.set({ scale: 1, opacity: 1 });
      else
        void api.start({
          from: { scale: 0.5, opacity: 1 },
          to: { scale: 1, opacity: 1 },
          config: { duration: CARD_TRANSITION_MS, easing: ease.outCubic },
        });
    } else {
      void api.start({ to: { opacity: 0 }, config: { duration: CARD_TRANSITION_MS, easing: ease.in } });
    }
  }, [role, api, animateIn]);

  const member = item.member;
  const current = role === 'current';
  const likeCallback = useMemo(
    () => (current ? new LikeCallback(() => controller.onLike(member), () => controller.onLikeAnimationComplete(member)) : undefined),
    [current, controller, member],
  );
  useEffect(() => {
    if (!likeCallback) return;
    const forward = (succeeded: boolean) => likeCallback.onResult?.(succeeded);
    controller.likeResultListener = forward;
    return () => {
      if (controller.likeResultListener === forward) controller.likeResultListener = undefined;
    };
  }, [likeCallback, controller]);

  const header = useMemo(() => <HeaderTitle spr={item.spr} slot={item.slot} total={total} />, [item.spr, item.slot, total]);
  const layerClass = `${styles.layer} ${role === 'preview' ? styles.previewLayer : styles.switchLayer} ${
    role === 'outgoing' ? styles.outgoing : ''
  }`;
  return (
    <animated.div
      className={layerClass}
      style={{ opacity: spring.opacity }}
      data-role={role}
      data-testid={`card-${role}`}
      data-index={testIndex}
      aria-hidden={role !== 'current' || undefined}
    >
      <animated.div className={styles.scaler} style={{ scale: spring.scale }}>
        <UserInfoWidget
          member={member}
          showLikeLabel={item.spr !== ''}
          header={header}
          // The hidden next card already carries its (inert) buttons, so turning current changes no layout.
          showActions
          progressive={role === 'preview'}
          onChat={current ? () => void controller.onChat(member) : undefined}
          likeCallback={likeCallback}
          onDislike={current ? () => void controller.onDislike(member) : undefined}
          onBlock={current ? () => void controller.onBlock(member) : undefined}
        />
      </animated.div>
    </animated.div>
  );
});

/** A card's identity: its position and member, so a reload that keeps both keeps the card. */
function keyOf(index: number, item: HomeTabItem): string {
  return `${index}_${item.member.id}`;
}

interface Outgoing {
  item: HomeTabItem;
  index: number;
}

const CardStack = observer(function CardStack({ controller }: { controller: HomeTabController }) {
  const { items, currentIndex, total } = controller;
  const current = items[currentIndex];
  const n = items.length;
  const nextIndex = n > 1 ? (currentIndex + 1) % n : -1;
  const next = nextIndex >= 0 && nextIndex !== currentIndex ? items[nextIndex] : undefined;

  const [outgoing, setOutgoing] = useState<Outgoing[]>([]);
  const [previewReady, setPreviewReady] = useState(true);
  const currentKey = current ? keyOf(currentIndex, current) : undefined;
  const [shown, setShown] = useState<Outgoing | undefined>(current ? { item: current, index: currentIndex } : undefined);
  const arrived = useRef(new Set<string>());

  // A change of the current card, noticed while rendering so the leaving card keeps its
  // layer (it is never rebuilt): it fades out above, and the next card waits until it settles.
  const shownKey = shown ? keyOf(shown.index, shown.item) : undefined;
  if (currentKey !== shownKey || (current && shown && current !== shown.item)) {
    setShown(current ? { item: current, index: currentIndex } : undefined);
    if (current && shown && currentKey !== shownKey) {
      arrived.current.add(currentKey!);
      const leaving = shown;
      setOutgoing((o) => [...o.filter((x) => keyOf(x.index, x.item) !== shownKey), leaving]);
      setPreviewReady(false);
    }
  }

  useEffect(() => {
    if (outgoing.length === 0) return;
    const timer = setTimeout(() => setOutgoing([]), CARD_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [outgoing]);

  useEffect(() => {
    if (previewReady) return;
    // The hidden next card is built in slices that yield to the frames, not in one long task.
    const timer = setTimeout(() => startTransition(() => setPreviewReady(true)), PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [previewReady]);

  if (!current) return null;
  const layers: Array<{ item: HomeTabItem; role: Role; index: number; key: string }> = [];
  // A card on its way out that is also the next one (a short list wrapping round) leaves first.
  const leaving = new Set(outgoing.map((o) => keyOf(o.index, o.item)));
  const nextKey = next ? keyOf(nextIndex, next) : undefined;
  if (next && nextKey && previewReady && !leaving.has(nextKey)) layers.push({ item: next, role: 'preview', index: nextIndex, key: nextKey });
  layers.push({ item: current, role: 'current', index: currentIndex, key: currentKey! });
  for (const o of outgoing) {
    const k = keyOf(o.index, o.item);
    if (k !== currentKey) layers.push({ item: o.item, role: 'outgoing', index: o.index, key: k });
  }

  return (
    <div className={styles.stack} data-testid="card-stack">
      {layers.map((l) => (
        <CardLayer
          key={l.key}
          item={l.item}
          role={l.role}
          animateIn={arrived.current.has(l.key)}
          total={total}
          controller={controller}
          testIndex={l.index}
        />
      ))}
    </div>
  );
});

function Banner({ type, onTap }: { type: BannerType; onTap: () => void }) {
  const config = getBannerConfig(type);
  const tap = useSafeTap(onTap);
  return (
    <div
      className={styles.banner}
      style={{ background: config.backgroundColor }}
      role="button"
      data-testid="feed-banner"
      data-type={type}
      onClick={() => tap()}
    >
      <div className={styles.bannerTexts}>
        <div className={styles.bannerTitle}>{config.title}</div>
        <div className={styles.bannerSubtitle}>{config.subtitle}</div>
      </div>
      <span className={styles.bannerButton} style={{ color: config.buttonTextColor }}>
        {config.buttonText}
      </span>
    </div>
  );
}

const CompleteInfoBanner = observer(function CompleteInfoBanner({ controller }: { controller: HomeTabController }) {
  // Rebuilt whenever the account announces a change.
  void Registry.tryFind(AccountController)?.updateSeq;
  const type = controller.bannerType();
  useEffect(() => {
    if (type === BannerType.defaultInfo) controller.onBottomBannerExpose();
  }, [type, controller]);
  if (type === null) return null;
  const handler =
    type === BannerType.defaultInfo
      ? () => void controller.onBottomBannerTap()
      : type === BannerType.galleryUpload
        ? () => void controller.onGalleryUploadBanner()
        : () => void controller.onGalleryOptimizeBanner();
  return <Banner type={type} onTap={handler} />;
});

function GuideCard({ title, text, onTap, testId }: { title: string; text: string; onTap: () => void; testId: string }) {
  const tap = useSafeTap(onTap);
  return (
    <div className={styles.guide} role="button" data-testid={testId} onClick={() => tap()}>
      <div className={styles.guideTexts}>
        <div className={styles.guideTitle}>{title}</div>
        <div className={styles.guideText}>{text}</div>
      </div>
      {ImageView.asset(DiscoveryAssets.commonArrowRight, { width: u(16), height: u(16) })}
    </div>
  );
}

const CountdownText = observer(function CountdownText({ controller }: { controller: HomeTabController }) {
  return (
    <div className={styles.countdown} data-testid="countdown">
      {controller.countdownText}
    </div>
  );
});

const CountdownEmptyState = observer(function CountdownEmptyState({ controller }: { controller: HomeTabController }) {
  void Registry.tryFind(AccountController)?.updateSeq;
  return (
    <div className={styles.countdownState} data-testid="countdown-state">
      <div className={styles.countdownCentre}>
        {ImageView.asset(DiscoveryAssets.homeTabEmptyClock, { width: u(120), height: u(120) })}
        <div className={styles.emptyTitle}>今日推荐已看完</div>
        <div className={styles.emptySubtitle}>{controller.countdownEmptySubtitle}</div>
        <CountdownText controller={controller} />
      </div>
      {controller.shouldShowOptimizationGuide && (
        <GuideCard
          testId="guide-optimization"
          title="优化资料获得更多喜欢"
          text={`检测到你的资料有${controller.optimizationCount}项待优化`}
          onTap={() => void controller.onOptimizationGuideTap()}
        />
      )}
      {controller.shouldShowCertificationGuide && (
        <GuideCard
          testId="guide-certification"
          title="完成实名认证"
          text="优先为你推荐已认证用户"
          onTap={() => void controller.onCertificationGuideTap()}
        />
      )}
      <div style={{ height: u(20) }} />
    </div>
  );
});

function DistanceEmptyState() {
  return (
    <div className={styles.distanceState} data-testid="distance-state">
      <div className={styles.distanceHeader}>今日推荐</div>
      <div className={styles.distanceCentre}>
        {ImageView.asset(DiscoveryAssets.emptyDistance, { width: u(160), height: u(120) })}
        <div className={styles.distanceText}>{'所在区域人数较少\n已经没有更多推荐的人了'}</div>
      </div>
    </div>
  );
}

/** The list could not be loaded: said so, with a retry (the return to the foreground retries too). */
const LoadFailedState = observer(function LoadFailedState({ controller }: { controller: HomeTabController }) {
  return (
    <div className={styles.distanceState} data-testid="feed-failed">
      <div className={styles.distanceHeader}>今日推荐</div>
      <div className={styles.distanceCentre}>
        <LoadFailedView
          title="推荐加载失败"
          message={controller.loadFailedMessage || '请检查网络再重试'}
          onRetry={() => controller.retry()}
          retryTestId="feed-retry"
        />
      </div>
    </div>
  );
});

const FeedBody = observer(function FeedBody({ controller }: { controller: HomeTabController }) {
  if (controller.isLoading) {
    return <PageSpinner size={32} testId="feed-loading" />;
  }
  if (controller.loadFailed) return <LoadFailedState controller={controller} />;
  if (controller.isFinished) {
    return controller.enough ? <CountdownEmptyState controller={controller} /> : <DistanceEmptyState />;
  }
  return (
    <>
      <CardStack controller={controller} />
      <CompleteInfoBanner controller={controller} />
    </>
  );
});

/** The recommendation feed: the current member's card over the next one's, or the finished states. */
export function HomeTabPage() {
  const controller = useHomeTabController();
  return (
    <div className={styles.page} data-testid="home-tab">
      <FeedBody controller={controller} />
    </div>
  );
}

export default HomeTabPage;
