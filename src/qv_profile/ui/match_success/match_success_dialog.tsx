/*
 * Shows the match celebration as a dialog and lets the member go on to the chat. React draws the
 * elements, then a frame loop asks matchFrame for the state at the elapsed time and writes it to
 * them through refs. A click on the root closes the dialog through its own navigation entry; the
 * greeting button does the same and then opens the conversation. The hint opens as a second dialog
 * while the celebration stays.
 */
import { useEffect, useRef } from 'react';
import { Nav, useNavEntry } from '../../../kit/nav';
import { u } from '../../../kit/units';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button';
import { CommonDialog } from '../../../qv_app_core/components/common_dialog/common_dialog';
import { ImageView } from '../../../qv_app_core/components/image_view';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import type { MemberInfo } from '../../../qv_app_core/models/member_info';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { DiscoveryAssets } from '../../assets/discovery_assets';
import { matchFrame } from './match_animation';
import styles from './match_success_dialog.module.css';
import { avatarAddress } from '../../../qv_app_core/models/avatar_address';

export interface MatchSuccessDialogProps {
  /**
   * Not shown or counted down here; it is handed unchanged to the chat route as expire_stamp.
   */
  matchExpiredAt: number;
  myAvatar: string;
  member: MemberInfo;
  /** Where the match was made: 2 the feed, 3 the admirers tab. */
  from: number;
}

const AVATAR = 105;

function memberAvatar(member: MemberInfo): string {
  return avatarAddress(member.avatar);
}

/** The hint's three lines. */
export function buildMatchHintContent() {
  return (
    <div className={styles.hint}>
      <div>你回应了对方的喜欢，匹配成功。</div>
      <div>仅回应方（你）打招呼后方可开启聊天。</div>
      <div>否则48h后匹配过期</div>
    </div>
  );
}

function Avatar({ url }: { url: string }) {
  return (
    <span className={styles.avatarCircle} style={{ width: u(AVATAR), height: u(AVATAR) }}>
      {ImageView.network(url, { width: '100%', height: '100%', fit: 'cover' })}
    </span>
  );
}

/** The match celebration: avatars fly together and bounce, the badge pops and spins, "去打招呼" opens the chat. */
export function MatchSuccessDialog({ matchExpiredAt, myAvatar, member, from }: MatchSuccessDialogProps) {
  const entry = useNavEntry();
  // The left side carries the other member's picture, the right side the own one.
  const left = useRef<HTMLSpanElement>(null);
  const right = useRef<HTMLSpanElement>(null);
  const badge = useRef<HTMLSpanElement>(null);
  // The text block and the close hint, which share one opacity.
  const fading = useRef<HTMLDivElement[]>([]);

  // One frame loop writes the styles directly: the dialog never re-renders while it animates.
  useEffect(() => {
    // Holds the id of the latest requested frame. Each paint replaces it, so the cleanup cancels
    // the one still pending.
    let raf = 0;
    // Same clock as the timestamps passed to frame callbacks. A first frame stamped slightly
    // before this gives a negative time, which matchFrame clamps to the starting pose.
    const start = performance.now();
    const paint = (now: number) => {
      const f = matchFrame(now - start);
      // 100 design units make 1rem here: the starting offset of −150 becomes −1.5rem.
      if (left.current) left.current.style.transform = `translateX(${f.leftX / 100}rem)`;
      if (right.current) right.current.style.transform = `translateX(${f.rightX / 100}rem)`;
      if (badge.current) {
        badge.current.style.visibility = f.badgeVisible ? 'visible' : 'hidden';
        // The transform is written as a whole, so the two centring translations have to be
        // repeated each frame. They stand first because CSS applies the list from right to left:
        // the badge is scaled and turned about itself, then moved.
        badge.current.style.transform = `translateX(-50%) translateY(50%) rotate(${f.badgeRotation}rad) scale(${f.badgeScale})`;
      }
      // A re-render would not reset these values: React writes only style properties that differ
      // from the previous render, and the opacity of 0 in the markup stays the same.
      for (const el of fading.current) el.style.opacity = String(f.fade);
      // The loop has no end of its own, since the badge keeps turning; unmounting stops it.
      raf = requestAnimationFrame(paint);
    };
    raf = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(raf);
  }, []);

  const close = () => void Nav.close(entry);
  const hintTap = useSafeTap(() => {
    void CommonDialog.show({ title: '请主动发起会话', confirmText: '我知道了', contentBuilder: buildMatchHintContent });
  });
  // The second step outlives the dialog: its frame request is separate from the animation's, so
  // the unmount cleanup does not cancel it, and the props it needs are held by the closure.
  const goChat = () => {
    close();
    // The caller moves on first; the conversation opens over the moved feed one frame later.
    requestAnimationFrame(() => {
      void RouterManager.instance.toNamed('/chat_detail', {
        member,
        from,
        expire_stamp: matchExpiredAt,
        wait_for_other: false,
      });
    });
  };
  // Used by two elements and created anew on each render, so React calls it repeatedly, with null
  // in between. Null is skipped and known elements are not added twice.
  const fadeRef = (el: HTMLDivElement | null) => {
    if (el && !fading.current.includes(el)) fading.current.push(el);
  };

  // The root closes on any click that reaches it. The hint row and the box around the button
  // therefore stop their clicks; for the button this also avoids a second close next to the one in
  // goChat.
  return (
    <div className={styles.screen} onClick={close} data-testid="match-success">
      <div className={styles.column}>
        <div className={styles.avatarBox}>
          <span ref={right} className={styles.right}>
            <Avatar url={myAvatar} />
          </span>
          <span ref={left} className={styles.left}>
            <Avatar url={memberAvatar(member)} />
          </span>
          <span ref={badge} className={styles.badge} style={{ visibility: 'hidden' }}>
            {ImageView.asset(DiscoveryAssets.appLogo, { width: u(46), height: u(46) })}
          </span>
        </div>
        <div ref={fadeRef} className={styles.texts} style={{ opacity: 0 }}>
          <div className={styles.titleImage}>
            {ImageView.asset(DiscoveryAssets.matchSuccessText, { width: u(158), height: u(44), fit: 'contain' })}
            <span className={styles.titleHeart}>
              {ImageView.asset(DiscoveryAssets.certificationFaceHeart, { width: u(30), height: u(28), fit: 'contain' })}
            </span>
          </div>
          <div className={styles.line}>
            你与<span className={styles.name}>{member.name}</span>已互相喜欢
          </div>
          <div
            className={styles.hintRow}
            role="button"
            onClick={(e) => {
              // Without this the same click would also close the celebration beneath the hint.
              e.stopPropagation();
              hintTap();
            }}
          >
            <span>该会话需由你主动打招呼后开启</span>
            <span className={styles.hintIcon}>
              {ImageView.asset(DiscoveryAssets.iconQuestion, { width: u(18), height: u(18), color: '#fff' })}
            </span>
          </div>
          <div className={styles.button} onClick={(e) => e.stopPropagation()}>
            <CommonButtonWidget text="去打招呼" height={52} backgroundColor="#000" textColor="#fff" onPressed={goChat} />
          </div>
        </div>
      </div>
      <div ref={fadeRef} className={styles.closeHint} style={{ opacity: 0 }}>
        点击空白处关闭
      </div>
    </div>
  );
}

/** Opens the celebration; completes when it has closed. */
MatchSuccessDialog.show = async function show(
  matchExpiredAt: number,
  myAvatar: string,
  member: MemberInfo,
  { from = 2 }: { from?: number } = {},
): Promise<void> {
  // The dialog's result is dropped, so a caller learns that it has closed but not whether the chat
  // was chosen.
  await Nav.dialog(
    <MatchSuccessDialog matchExpiredAt={matchExpiredAt} myAvatar={myAvatar} member={member} from={from} />,
    { barrierColor: 'rgba(0, 0, 0, 0.25)', barrierDismissible: true, name: 'match_success_dialog' },
  );
};
