/*
 * Draws one member as a scrolling card: an avatar header, a list of sections in fixed order, and
 * optional block, report, chat, like and dislike buttons. The card owns a controller, whose
 * observable fields redraw only the small observer parts that read them, and a like flow, which is
 * a plain object and asks the card itself to redraw. The header and the sections are memoised, so
 * a like does not rebuild them. A like runs from the button through the flow to the host's record,
 * and the host's reply comes back through the handler the card puts into that record.
 */
import { memo, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { onIdle } from '../../../../kit/idle';
import { u } from '../../../../kit/units';
import { Registry } from '../../../../kit/registry';
import { useOwnedController } from '../../../../kit/nav';
import { PAGView } from '../../../../plugins/pag';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { ImageView } from '../../../../qv_app_core/components/image_view';
import { useSafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { Gender } from '../../../../qv_app_core/models/gender';
import type { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { DiscoveryAssets } from '../../../assets/discovery_assets';
import { ProfileAvatarSection } from '../widgets/profile_avatar_section';
import { StarlightAnimateWidget } from '../widgets/starlight/starlight_widgets';
import { IconTagsListWidget, SectionTitleWidget, TextContentWidget } from '../widgets/info_section_widgets';
import { CommonPointsWidget } from './components/common_points_widget';
import { PreferenceTextWidget } from './components/preference_text_widget';
import { CardLikeFlow, type LikeCallback } from './like_callback';
import { UserInfoController } from './user_info_controller';
import { armLikeAnimation } from './like_animation';
import styles from './user_info_widget.module.css';
import { avatarAddress } from '../../../../qv_app_core/models/avatar_address';

export interface UserInfoWidgetProps {
  member: MemberInfo;
  onChat?: () => void;
  /**
   * Shared with the host: the card calls into it on a tap and at the animation's end, and writes
   * its own result handler into it.
   */
  likeCallback?: LikeCallback;
  onDislike?: () => void;
  onBlock?: () => void;
  showLikeLabel: boolean;
  /** Laid over the top-start corner of the avatar header. */
  header: ReactNode;
  showActions: boolean;
  /** Shown above the name inside the avatar header. */
  headerRow?: ReactNode;
  /** A hidden card: its sections are built a few at a time while the page is idle. */
  progressive?: boolean;
}

const MAX_PHOTOS = 8;
const FLOATING_TAP_MS = 500;
// Shared by every card: a tap on one card's chat button throttles the next card's too.
const _floatingTaps = new Map<string, number>();

/** Runs `action` unless the key ran within 500 ms. */
export function throttledFloatingTap(key: string, action: (() => void) | undefined, now = Date.now()): void {
  const last = _floatingTaps.get(key);
  // A dropped tap does not move the stored time, so the wait counts from the last tap that ran.
  // With taps at 0, 400 and 600 ms, the first and third run. The check that `now` is not before
  // `last` lets a tap through when the clock has been set back, which could otherwise block the
  // button for long.
  if (last !== undefined && now - last < FLOATING_TAP_MS && now >= last) return;
  // Stored before the action runs, so a tap counts even if the action throws or no action was
  // given.
  _floatingTaps.set(key, now);
  action?.();
}

/** @internal tests */
export function resetFloatingTapsForTest(): void {
  _floatingTaps.clear();
}

/** The certification chip's text from a member's two certifications. */
export function certifiedTextOf(member: MemberInfo): string {
  // The two certifications are independent, and the card has room for one chip, so the case with
  // both must be tested first. A member with neither gets an empty text.
  const face = member.isRealFaced >= 1;
  const name = member.isRealNamed >= 1;
  if (face && name) return '实名·真实头像';
  if (face) return '真实头像';
  if (name) return '实名认证';
  return '';
}

export function avatarOriginOf(member: MemberInfo | null | undefined): string {
  return avatarAddress(member?.avatar);
}

/**
 * Any gender other than female, including an unset one, reads as 他, and `partner` below gives the
 * opposite word. The two must stay in step, since one card can use both.
 */
const she = (m: MemberInfo) => (m.gender === Gender.female ? '她' : '他');
const partner = (m: MemberInfo) => (m.gender === Gender.female ? '他' : '她');

/**
 * The memo skips redraws caused by the like flow as long as the props are the same values, so a
 * host that builds a new `header` element each time gets no gain from it. The observer inside
 * still redraws when the permission or the distance changes.
 */
const HeaderBlock = memo(observer(function HeaderBlock({
  controller,
  member,
  showLikeLabel,
  header,
  headerRow,
}: {
  controller: UserInfoController;
  member: MemberInfo;
  showLikeLabel: boolean;
  header: ReactNode;
  headerRow?: ReactNode;
}) {
  // Decides whether the distance row can be tapped; with the permission there is nothing left to
  // ask, so no handler is passed.
  const granted = controller.locationGranted;
  return (
    <div className={styles.header}>
      <ProfileAvatarSection
        avatarUrl={avatarOriginOf(member)}
        name={member.name}
        age={member.age}
        distanceText={controller.getDistanceText()}
        onDistanceTap={granted ? undefined : () => void controller.onDistanceTap()}
        showLikeLabel={showLikeLabel}
        certifiedText={certifiedTextOf(member)}
        headerRow={headerRow}
      />
      <div className={styles.hostHeader}>{header}</div>
    </div>
  );
}));

/**
 * Has to observe the text by itself: it arrives after the first draw, and the memoised block
 * around it does not redraw for it.
 */
const PreferenceSection = observer(function PreferenceSection({ controller, member }: { controller: UserInfoController; member: MemberInfo }) {
  const text = controller.preferenceText;
  if (!text) return null;
  return (
    <Section title={`#${she(member)}符合你的偏好`} testId="section-preference">
      <PreferenceTextWidget text={text} />
    </Section>
  );
});

const CommonPointsSection = observer(function CommonPointsSection({ member }: { member: MemberInfo }) {
  const labels = member.sharedPersonalLabels;
  // The viewer's account may not be registered; the section is then drawn with an empty address
  // for the viewer's own picture.
  const own = Registry.tryFind(AccountController)?.account;
  if (labels.length === 0) return null;
  return (
    <div className={styles.wideSection} data-testid="section-common-points">
      <div className={styles.wideTitle}>
        <SectionTitleWidget title={`#你们有${labels.length}个灵魂共同点`} />
      </div>
      <CommonPointsWidget
        labels={labels}
        memberAvatarUrl={member.avatar?.aspectLow ?? ''}
        myAvatarUrl={own?.avatar?.aspectLow ?? ''}
      />
    </div>
  );
});

/**
 * Without children only the title is drawn, with no empty body under it. An element that itself
 * renders nothing still counts as a child, so the caller must pass null when it has nothing to
 * show, as the information section does for a member without tags.
 */
function Section({ title, children, testId, gap = 30 }: { title: string; children?: ReactNode; testId?: string; gap?: number }) {
  return (
    <div className={styles.textSection} style={{ marginTop: u(gap) }} data-testid={testId}>
      <SectionTitleWidget title={title} />
      {children !== undefined && children !== null && <div className={styles.sectionBody}>{children}</div>}
    </div>
  );
}

/**
 * The index is also written to the element, because all photos carry the same test id.
 */
function Photo({ url, index }: { url: string; index: number }) {
  return (
    <div className={styles.photo} data-testid="section-photo" data-index={index}>
      <div className={styles.photoBox}>{ImageView.network(url, { width: '100%', height: '100%', fit: 'cover' })}</div>
    </div>
  );
}

function DisplayTags({ member }: { member: MemberInfo }) {
  const tags = member.profileDisplayTags;
  if (tags.length === 0) return null;
  return (
    <div className={styles.displayTags}>
      {tags.map((t, i) => (
        <span key={i} className={styles.displayTag}>
          {t.icon !== '' && (
            <span className={styles.displayTagIcon}>{ImageView.network(t.icon, { width: u(16), height: u(16) })}</span>
          )}
          <span className={styles.displayTagGap} />
          <span className={styles.displayTagText}>{t.title}</span>
        </span>
      ))}
    </div>
  );
}

/** Every section below the header, in the card's fixed order; a hidden section takes no space. */
function contentSections(member: MemberInfo, controller: UserInfoController): ReactNode[] {
  // The cut to eight happens before any photo is placed, so the places between the sections and
  // the tail share one limit. With 9 pictures, 0 to 2 go between the sections, 3 to 7 form the
  // tail, and the last is left out.
  const photos = member.galleries.slice(0, MAX_PHOTOS).map((g) => g.imgUrls.origin);
  // A place without a picture gives null and is filtered out below, so a member with one photo
  // simply has no second or third place.
  const photo = (i: number) => (i < photos.length ? <Photo key={`photo_${i}`} url={photos[i]} index={i} /> : null);
  const starlight = member.starLight?.title ?? '';
  const ideal = member.expectLabel;
  // Personality comes before hobbies in one list, and the section is hidden only if both are
  // empty.
  const idealItems = ideal ? [...ideal.personality, ...ideal.hobby] : [];
  // The absent entries are removed at the end, so the length of the result can be used to count
  // what is still to be built. The preference and common points sections stay in the list even
  // when they draw nothing, because they decide that for themselves.
  return [
    starlight !== '' && (
      <Section key="starlight" title="#星光铭牌" gap={12} testId="section-starlight">
        <StarlightAnimateWidget title={starlight} />
      </Section>
    ),
    <Section key="info" title="#我的信息" gap={12} testId="section-info">
      {member.profileDisplayTags.length > 0 ? <DisplayTags member={member} /> : null}
    </Section>,
    <Section key="about" title="#关于我" testId="section-about">
      <TextContentWidget text={member.selfIntro || '暂无自我介绍'} />
    </Section>,
    photo(0),
    <PreferenceSection key="preference" controller={controller} member={member} />,
    member.preferredPersonalLabelsOther.length > 0 && (
      <Section key="traits" title={`#${she(member)}喜欢你的特质`} testId="section-traits">
        <div className={styles.plainTags}>
          {member.preferredPersonalLabelsOther.map((label, i) => (
            <span key={i} className={styles.plainTag}>
              {label}
            </span>
          ))}
        </div>
      </Section>
    ),
    <CommonPointsSection key="common" member={member} />,
    photo(1),
    member.datingPurposes.length > 0 && (
      <Section key="purpose" title="#交友目的" testId="section-purpose">
        <TextContentWidget text={member.datingPurposes.join('、')} lineHeight={1.5} />
      </Section>
    ),
    idealItems.length > 0 && (
      <Section key="partner" title={`#期待的${partner(member)}`} testId="section-partner">
        <IconTagsListWidget items={idealItems} spacing={4} />
      </Section>
    ),
    photo(2),
    member.wish !== '' && (
      <Section key="wish" title="#我的心愿" testId="section-wish">
        <TextContentWidget text={member.wish} />
      </Section>
    ),
    ...photos.slice(3).map((_, k) => photo(k + 3)),
  ].filter((x): x is Exclude<typeof x, false | null> => x !== false && x !== null);
}

/** Sections built per idle slot on a hidden card, so building it never holds a frame up. */
const SECTIONS_PER_SLOT = 2;

/**
 * The comparison leaves out `progressive`, so a card that becomes current does not redraw this
 * block just for that. It also goes by identity: a member object changed in place does not show up
 * here until something else redraws the block.
 */
const ContentBlock = memo(function ContentBlock({
  member,
  controller,
  progressive,
}: {
  member: MemberInfo;
  controller: UserInfoController;
  progressive: boolean;
}) {
  const sections = contentSections(member, controller);
  // Only how the card starts counts: a hidden card that turns current keeps building in idle time
  // rather than rebuilding every section in the frame of its change.
  const [limit, setLimit] = useState(progressive ? SECTIONS_PER_SLOT : Infinity);
  // Each idle slot raises the limit by two, and the new limit runs this effect again until
  // everything is built. With 7 sections the limit goes 2, 4, 6, 8 and then stops. A card that did
  // not start hidden has an infinite limit and returns at once.
  useEffect(() => {
    if (limit >= sections.length) return;
    const handle = onIdle(() => setLimit((l) => l + SECTIONS_PER_SLOT));
    // Cancels the pending slot when the card leaves or the count changes, so no late callback sets
    // state on a card that is gone.
    return () => handle.cancel();
  }, [limit, sections.length]);
  return <div className={styles.content}>{sections.slice(0, limit)}</div>;
}, (a, b) => a.member === b.member && a.controller === b.controller);

/**
 * Each button has its own tap wrapper. The block handler is optional and is looked up at the tap,
 * so the button is drawn even when the host gave none.
 */
function BlockReportRow({ onBlock, controller }: { onBlock?: () => void; controller: UserInfoController }) {
  const block = useSafeTap(() => onBlock?.());
  const report = useSafeTap(() => void controller.onReportTap());
  return (
    <div className={styles.blockRow}>
      <button type="button" className={styles.pill} onClick={() => block()}>
        {ImageView.asset(DiscoveryAssets.infoBlock, { width: u(18), height: u(18) })}
        <span>拉黑</span>
      </button>
      <button type="button" className={styles.pill} onClick={() => report()}>
        {ImageView.asset(DiscoveryAssets.infoReport, { width: u(18), height: u(18) })}
        <span>举报</span>
      </button>
    </div>
  );
}

/** The burst over the like button; each one is a fresh play. */
function LikeBurst({ onEnd }: { onEnd: () => void }) {
  // The state initialiser is used as a step that runs on mount, during the render. That registers
  // the new picture before the animation view below is created, which an effect would be too late
  // for, and later redraws of the same burst do not arm it again.
  useState(() => armLikeAnimation());
  return (
    <span className={styles.likeAnimation} data-testid="like-animation">
      {PAGView.asset(DiscoveryAssets.likeAnimation, 1, { width: u(54), height: u(54), onAnimationEnd: onEnd })}
    </span>
  );
}

/**
 * The burst is mounted only while the flow is animating, so a rollback takes it away and the next
 * like mounts a new one. It sits inside the clickable element, so a click on it bubbles up to
 * `tap`, which answers with the toast while the like is busy.
 */
function LikeButton({ flow, animating }: { flow: CardLikeFlow; animating: boolean }) {
  return (
    <div className={styles.likeStack} role="button" aria-label="喜欢" data-testid="like-button" onClick={() => flow.tap()}>
      {ImageView.asset(DiscoveryAssets.userLike, { width: u(54), height: u(54), fit: 'cover' })}
      {animating && <LikeBurst onEnd={() => flow.animationEnded()} />}
    </div>
  );
}

const FloatingButtons = observer(function FloatingButtons({
  flow,
  animating,
  onChat,
  onDislike,
}: {
  flow: CardLikeFlow;
  animating: boolean;
  onChat?: () => void;
  onDislike?: () => void;
}) {
  // With no account controller registered the profile counts as complete, so the chat button is
  // shown. Reading the value inside the observer brings the button back as soon as the viewer has
  // filled in what was needed.
  const needComplete = Registry.tryFind(AccountController)?.needCompleteInfo ?? false;
  return (
    <div className={styles.floating} style={{ bottom: u(needComplete ? 115 : 90) }} data-testid="floating-buttons">
      {!needComplete && (
        <>
          <div
            className={styles.floatButton}
            role="button"
            aria-label="纸飞机"
            data-testid="chat-button"
            onClick={() => throttledFloatingTap('floating_button_chat', onChat)}
          >
            {ImageView.asset(DiscoveryAssets.userChat, { width: u(54), height: u(54), fit: 'cover' })}
          </div>
          <div className={styles.floatGap} />
        </>
      )}
      <LikeButton flow={flow} animating={animating} />
      <div className={styles.floatGap} />
      <div
        className={styles.floatButton}
        role="button"
        aria-label="不喜欢"
        data-testid="dislike-button"
        onClick={() => throttledFloatingTap('floating_button_dislike', onDislike)}
      >
        {ImageView.asset(DiscoveryAssets.userDislike, { width: u(54), height: u(54), fit: 'cover' })}
      </div>
    </div>
  );
});

/**
 * The profile card: one member as a scrolling page, with the floating chat, like and
 * dislike buttons and the block and report row on the feed's current card.
 */
export const UserInfoWidget = memo(function UserInfoWidget(props: UserInfoWidgetProps) {
  const { member, likeCallback, showActions } = props;
  // Each card holds its own controller: a second card of the same member never closes it.
  const controller = useOwnedController(() => new UserInfoController(member), UserInfoController.tagOf(member));
  // The flow's flags are not observable, so this counter is what makes the card draw again after
  // they change. Its value is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const recordRef = useRef<LikeCallback | undefined>(likeCallback);
  // Written on every render, because the flow is created once and would otherwise keep calling the
  // first record after the host has passed a new one.
  recordRef.current = likeCallback;
  // Kept in state so that one flow lives as long as the card; a new one per render would forget
  // that a like is running and let a second tap through.
  const [flow] = useState(() => new CardLikeFlow(() => recordRef.current, redraw, (m) => AppToast.showCenter(m)));

  // The result handler goes into whichever record the card holds now.
  useEffect(() => {
    if (!likeCallback) return;
    const handler = (succeeded: boolean) => flow.result(succeeded);
    likeCallback.onResult = handler;
    return () => {
      // Clears the handler only if it is still this card's own. If another card has since taken
      // the same record, its handler must stay, or the host's reply would reach nobody.
      if (likeCallback.onResult === handler) likeCallback.onResult = undefined;
    };
  }, [likeCallback, flow]);

  // `likeAnimating` is passed down as a separate value because the flow is the same object on
  // every render: the memoised buttons would see no changed prop and never show or remove the
  // burst. Block, report and the floating buttons all depend on `showActions`, and the empty space
  // at the end of the scroll is there with or without them.
  return (
    <div className={styles.card} data-testid="user-info" data-member-id={member.id}>
      <div className={styles.scroll} data-testid="user-info-scroll">
        <div className={styles.scrollInner}>
          <HeaderBlock
            controller={controller}
            member={member}
            showLikeLabel={props.showLikeLabel}
            header={props.header}
            headerRow={props.headerRow}
          />
          <ContentBlock member={member} controller={controller} progressive={props.progressive ?? false} />
          <div style={{ height: u(30) }} />
          {showActions && <BlockReportRow onBlock={props.onBlock} controller={controller} />}
          <div style={{ height: u(80) }} />
        </div>
      </div>
      {showActions && (
        <FloatingButtons flow={flow} animating={flow.likeAnimating} onChat={props.onChat} onDislike={props.onDislike} />
      )}
    </div>
  );
});
