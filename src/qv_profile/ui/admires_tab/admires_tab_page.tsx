/*
 * Renders the list of people who liked the member, with a spinner, a failure view and an empty
 * view as alternatives. One controller holds the data; the components read its MobX fields inside
 * observers, so a change to the list, the loading flag or the failure flag redraws what depends on
 * it. Taps, pulls and scrolls go back to that controller, which loads pages and navigates. For an
 * account without VIP the list starts with an unlock card, and faces and photos are drawn blurred.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppInfiniteScroll, AppPullToRefresh } from '../../../qv_app_core/components/refresh/app_pull_to_refresh';
import { Registry } from '../../../kit/registry';
import { useNavEntry } from '../../../kit/nav';
import { argb, px, u } from '../../../kit/units';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { PageSpinner } from '../../../qv_app_core/components/common/circular_spinner';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button';
import { CommonTitleBar } from '../../../qv_app_core/components/common_title_bar';
import { AvatarWidget, ImageView } from '../../../qv_app_core/components/image_view';
import { VirtualList } from '../../../qv_app_core/components/virtual_list/virtual_list';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import type { MemberInfo } from '../../../qv_app_core/models/member_info';
import { DiscoveryAssets } from '../../assets/discovery_assets';
import { AdmiresTabController } from './admires_tab_controller';
import type { AdmirerItem } from './admirer_item';
import styles from './admires_tab_page.module.css';
import { avatarAddress } from '../../../qv_app_core/models/avatar_address';
import { LoadFailedView } from '../../../qv_app_core/components/common/load_failed_view';

/** The admirer's picture, by the app's one avatar rule. */
export function admirerAvatar(member: MemberInfo): string {
  return avatarAddress(member.avatar);
}

/** The three cells of a row's strip: avatar, the first two photos, then empty cells. */
export function photoStrip(member: MemberInfo): string[] {
  // Without gallery photos there is no strip at all, even when the member has an avatar.
  if (member.galleries.length === 0) return [];
  const cells: string[] = [];
  const avatar = admirerAvatar(member);
  // An empty avatar address takes no cell, so the photos move left. With avatar A and photos p1,
  // p2, p3 the result is A, p1, p2; with no avatar and one photo it is p1 and two empty cells.
  if (avatar !== '') cells.push(avatar);
  for (const g of member.galleries.slice(0, 2)) cells.push(g.imgUrls.origin);
  // An empty string marks a blank cell, and PhotoStrip tests for exactly that value. Padding to
  // three keeps the number of cells the same in each strip that is shown.
  while (cells.length < 3) cells.push('');
  return cells.slice(0, 3);
}

function useAdmiresController(): AdmiresTabController {
  const entry = useNavEntry();
  // The state initializer keeps one controller for the life of the mounted page. It looks in the
  // registry first, so a controller already registered there is reused with its loaded rows
  // instead of being replaced; a new one is registered with the navigation entry's id as owner
  // when there is an entry.
  const [controller] = useState(
    () => Registry.tryFind(AdmiresTabController) ?? Registry.put(new AdmiresTabController(), entry ? { owner: entry.id } : {}),
  );
  return controller;
}

function Heart() {
  return (
    <svg viewBox="0 0 24 24" className={styles.heartIcon} aria-hidden="true">
      <path d="M12 20.5s-7.2-4.4-9.2-8.8C1.4 8.5 3.1 4.9 6.6 4.5c2.1-.2 3.9.8 5.4 2.8 1.5-2 3.3-3 5.4-2.8 3.5.4 5.2 4 3.8 7.2-2 4.4-9.2 8.8-9.2 8.8z" />
    </svg>
  );
}

const PhotoStrip = observer(function PhotoStrip({ member }: { member: MemberInfo }) {
  // A missing account controller counts as not VIP, so photos stay blurred until membership is
  // known.
  const blurred = !(Registry.tryFind(AccountController)?.isVIP ?? false);
  const cells = photoStrip(member);
  if (cells.length === 0) return null;
  return (
    <div className={styles.strip} data-testid="photo-strip">
      {cells.map((url, i) =>
        url === '' ? (
          <span key={i} className={`${styles.cell} ${styles.emptyCell}`} data-testid="strip-empty" />
        ) : (
          <span key={i} className={styles.cell} data-testid="strip-photo" data-blurred={blurred || undefined}>
            <span className={blurred ? styles.blurred : styles.sharp}>
              {ImageView.network(url, { width: '100%', height: '100%', fit: 'cover' })}
            </span>
            {blurred && <span className={styles.veil} />}
          </span>
        ),
      )}
    </div>
  );
});

const StarlightCell = observer(function StarlightCell({ member, title }: { member: MemberInfo; title: string }) {
  // The membership gate hides the admirer's face here too, as it does in the photo strip.
  const blurred = !(Registry.tryFind(AccountController)?.isVIP ?? false);
  return (
    <div className={styles.starlight} data-testid="admirer-starlight">
      <span className={styles.starlightBack}>
        {ImageView.asset(DiscoveryAssets.starlightBackStatic, { width: '100%', height: '100%', fit: 'fill' })}
      </span>
      <span className={styles.starlightAvatar}>
        <span className={styles.starlightFace} data-testid="starlight-face" data-blurred={blurred || undefined}>
          <span className={blurred ? styles.starlightFaceBlurred : undefined}>
            <AvatarWidget url={admirerAvatar(member)} size={u(32)} />
          </span>
          {blurred && <span className={styles.veil} />}
        </span>
        <span className={styles.starlightStar}>
          {ImageView.asset(DiscoveryAssets.starlightStar, { width: u(12), height: u(12) })}
        </span>
      </span>
      <span className={styles.starlightTitle}>{title}</span>
    </div>
  );
});

const AdmirerRow = observer(function AdmirerRow({
  item,
  groupTitle,
  controller,
}: {
  item: AdmirerItem;
  groupTitle: string;
  controller: AdmiresTabController;
}) {
  // The account's own gender picks the pronoun for the admirer: a female account reads 他, any
  // other case, including no account controller, reads 她.
  const female = Registry.tryFind(AccountController)?.isFemale ?? false;
  const rowTap = useSafeTap(() => controller.onItemTap(item));
  // The row's own item object must be passed on, because after a successful like the controller
  // finds the entry to remove by identity. The row then disappears through the rebuilt groups.
  const likeTap = useSafeTap(() => void controller.onLikeTap(item));
  const member = item.member;
  const starlight = member.starLight?.title ?? '';
  return (
    <div className={styles.row} role="button" data-testid="admirer-row" data-member-id={member.id} onClick={() => rowTap()}>
      <div className={styles.groupColumn} data-testid="group-title">
        {groupTitle}
      </div>
      <div className={styles.rowCard}>
        <div className={styles.nameLine}>
          <span className={styles.name}>
            <bdi>{member.name}</bdi>
          </span>
          <span className={styles.age}>{member.age}岁</span>
          <span
            className={styles.likeButton}
            role="button"
            aria-label="喜欢"
            data-testid="admirer-like"
            onClick={(e) => {
              // The heart sits inside the clickable row. Without this the click would bubble up
              // and run the row's tap as well, opening the profile on top of the like.
              e.stopPropagation();
              likeTap();
            }}
          >
            <Heart />
          </span>
        </div>
        {starlight !== '' && <StarlightCell member={member} title={starlight} />}
        <PhotoStrip member={member} />
        <div className={styles.sentence}>
          {female ? '他' : '她'}
          <span className={styles.likeType}>{item.likeType}</span>
          喜欢了你
        </div>
      </div>
    </div>
  );
});

/**
 * The count comes from the controller's text, which is set by a first page and left alone by
 * further pages, so it does not grow while scrolling.
 */
const UnlockCard = observer(function UnlockCard({ controller }: { controller: AdmiresTabController }) {
  return (
    <div className={styles.unlock} data-testid="unlock-card">
      <span className={styles.unlockBack}>
        {ImageView.asset(DiscoveryAssets.memberHBackSvip, { width: '100%', height: '100%', fit: 'fill' })}
      </span>
      <div className={styles.unlockBody}>
        {ImageView.asset(DiscoveryAssets.iconAdmireLike, { width: u(56), height: u(56) })}
        <div className={styles.unlockCount}>已有{controller.admirerCountText}个人喜欢了你</div>
        <div className={styles.unlockText}>你一向都很受欢迎，查看喜欢你的人</div>
        <div className={styles.unlockButton}>
          <CommonButtonWidget
            text="解锁喜欢你的人"
            height={44}
            width={220}
            backgroundColor="linear-gradient(90deg, #FFE9A8, #F7C96B)"
            textColor={argb(0xff3b2a00)}
            onPressed={() => controller.gotoVipPage()}
          />
        </div>
      </div>
    </div>
  );
});

type Row = { kind: 'unlock' } | { kind: 'admirer'; item: AdmirerItem; groupTitle: string };

/**
 * Keys follow the member rather than the position, so removing one admirer leaves the keys of the
 * rows below unchanged. The unlock card appears at most once and can use a fixed key.
 */
const rowKey = (r: Row) => (r.kind === 'unlock' ? 'unlock' : `a_${r.item.member.id}`);

function RowView({ row, controller }: { row: Row; controller: AdmiresTabController }) {
  return row.kind === 'unlock' ? (
    <UnlockCard controller={controller} />
  ) : (
    <AdmirerRow item={row.item} groupTitle={row.groupTitle} controller={controller} />
  );
}

const AdmirerList = observer(function AdmirerList({ controller }: { controller: AdmiresTabController }) {
  // Held as state, not as a ref, because attaching the element must cause another render: it is
  // null on the first one, and VirtualList needs the real scroller.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // The starting value is read from the controller because the list mounts after the first page
  // has filled it, and that page's callback may fire before the effect below has registered.
  const [noMore, setNoMore] = useState(!controller.hasMore);
  const vip = Registry.tryFind(AccountController)?.isVIP ?? false;

  useEffect(() => {
    // A failed pull reports its end flag as true even when more pages exist. The refresh case
    // therefore reads hasMore itself, which a failed load leaves unchanged; taking the flag would
    // end the footer too early.
    controller.refreshCallback = (refresh, end) => {
      if (refresh) setNoMore(!controller.hasMore);
      else setNoMore(end);
    };
    // The controller can outlive this list, for example when the last row is removed and the empty
    // view takes over, so the setter must not stay registered.
    return () => {
      controller.refreshCallback = undefined;
    };
  }, [controller]);

  const rows: Row[] = [];
  if (!vip) rows.push({ kind: 'unlock' });
  // Only the first row of each group carries the title. Groups of two and one admirers give the
  // titles T1, blank, T2, and four rows in all when the unlock card comes first.
  for (const g of controller.groups) g.items.forEach((item, i) => rows.push({ kind: 'admirer', item, groupTitle: i === 0 ? g.title : '' }));

  return (
    <div ref={setScrollElement} className={styles.scroll} data-testid="admirer-list">
      <AppPullToRefresh onRefresh={() => controller.loadData()}>
        <VirtualList
          count={rows.length}
          scrollElement={scrollElement}
          estimateSize={(i) => px(rows[i]?.kind === 'unlock' ? 250 : 230)}
          itemKey={(i) => rowKey(rows[i])}
          renderItem={(i) => <RowView row={rows[i]} controller={controller} />}
        />
        <AppInfiniteScroll
          loadMore={async () => {
            // A page that is refused or unreadable does not reject this promise; the controller
            // records it in moreFailed, which has to be checked after the wait.
            await controller.loadMoreData();
            // The footer then shows the failure with its retry, not "no more".
            if (controller.moreFailed) throw new Error('admirers page failed');
          }}
          hasMore={!noMore}
        />
      </AppPullToRefresh>
    </div>
  );
});

const EmptyView = observer(function EmptyView({ controller }: { controller: AdmiresTabController }) {
  const account = Registry.tryFind(AccountController);
  // The value is dropped on purpose: reading it during render is what subscribes this observer to
  // it, so a profile update redraws the advice below.
  void account?.updateSeq;
  const me = account?.account;
  const female = account?.isFemale ?? false;
  const low = (me?.userTips?.lowLevel ?? 0) >= 1;
  const many = (me?.galleries.length ?? 0) > 3;
  let first: string;
  let second: string | undefined;
  // Three states: undefined shows no button, while true and false both show one and are passed to
  // onUploadButtonTap to choose between the low-level gallery route and the ordinary one.
  let button: boolean | undefined;
  // The low-level tip wins over the photo count. Level 1 with five photos still asks for better
  // pictures; level 0 with four photos shows the plain line and no button; level 0 with three asks
  // for more photos.
  if (low) {
    first = '当前资料吸引力较低，';
    second = '建议上传优质照片，收获更多喜欢';
    button = true;
  } else if (many) {
    first = '暂时没有新的喜欢';
  } else {
    first = '当前资料吸引力较低，';
    second = '建议上传更多照片，收获更多喜欢';
    button = false;
  }
  const avatar = avatarAddress(me?.avatar);
  return (
    <div className={styles.empty} data-testid="admirers-empty">
      <div className={styles.emptyPicture}>
        {ImageView.asset(female ? DiscoveryAssets.emptyAdmiresFemale : DiscoveryAssets.emptyAdmiresMale, {
          width: u(220),
          height: u(220),
        })}
        <span className={styles.emptyAvatar}>
          <AvatarWidget url={avatar} size={u(76)} borderColor="#fff" borderWidth={u(3)} />
        </span>
      </div>
      <div className={styles.emptyLine}>{first}</div>
      {second && <div className={styles.emptyLine}>{second}</div>}
      {button !== undefined && (
        <div className={styles.emptyButton}>
          <CommonButtonWidget
            text="立即上传"
            height={44}
            width={180}
            backgroundColor={argb(0xff000000)}
            textColor={argb(0xffffffff)}
            onPressedAsync={() => controller.onUploadButtonTap(button === true)}
          />
        </div>
      )}
    </div>
  );
});

/** A failed first page is a network matter, never the member's profile: said so, with a retry. */
const FirstPageFailed = observer(function FirstPageFailed({ controller }: { controller: AdmiresTabController }) {
  // Retrying sets isLoading, so Body swaps this view for the spinner until the request ends.
  return (
    <div className={styles.empty} data-testid="admirers-failed">
      <LoadFailedView title="加载失败" message={controller.failedMessage || '请检查网络再重试'} onRetry={() => controller.loadData()} />
    </div>
  );
});

const Body = observer(function Body({ controller }: { controller: AdmiresTabController }) {
  // Rows come first, so a pull or a failed reload over a filled list keeps the list on screen
  // instead of replacing it.
  if (controller.admirers.length > 0) return <AdmirerList controller={controller} />;
  // Loading must be tested before the failure flag, which is not cleared when a request starts; in
  // the other order a retry would keep showing the old failure.
  if (controller.isLoading) {
    return <PageSpinner size={32} testId="admirers-loading" />;
  }
  if (controller.firstPageFailed) return <FirstPageFailed controller={controller} />;
  return <EmptyView controller={controller} />;
});

/** The admirers tab: who liked the member, grouped by day, behind the membership gate. */
export function AdmiresTabPage() {
  const controller = useAdmiresController();
  return (
    <div className={styles.page} data-testid="admires-tab">
      <CommonTitleBar title="" titleWidget={<span className={styles.title}>喜欢你的人</span>} />
      <Body controller={controller} />
    </div>
  );
}

export default AdmiresTabPage;
