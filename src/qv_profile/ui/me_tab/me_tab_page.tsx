/*
 * Draws the me tab from one MeTabController that MeTabPage creates and hands down to its parts.
 * MeTabPage reads no profile data and is no observer itself; the title, profile card and
 * membership card are separate observers, so each re-renders for the values it reads. Taps go back
 * to the controller, which does the navigating. The hint, tier and images are derived during
 * render from the current member, so nothing here has to be kept in step with the profile.
 */
import { observer } from 'mobx-react-lite';
import { useOwnedController } from '../../../kit/nav';
import { argb, u } from '../../../kit/units';
import { CommonTitleBar } from '../../../qv_app_core/components/common_title_bar';
import { ImageView } from '../../../qv_app_core/components/image_view';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { ArrowRight } from '../setting/widgets/setting_widgets';
import { AccountCentreAssets } from './account_centre_assets';
import {
  avatarUrlOf,
  MEMBERSHIP_CARD_IMAGES,
  MeTabController,
  MembershipTier,
  membershipTierOf,
  profileHintOf,
} from './me_tab_controller';
import styles from './me_tab_page.module.css';

const Title = observer(function Title({ controller }: { controller: MeTabController }) {
  return <CommonTitleBar titleWidget={<span className={styles.title}>{controller.title}</span>} />;
});

const ProfileCard = observer(function ProfileCard({ controller }: { controller: MeTabController }) {
  const member = controller.member;
  const hint = profileHintOf(member);
  // The edit link and the hint each get their own wrapper, although both open the same route. The
  // hooks run on every render, even when no hint is drawn, because React needs an unchanging order
  // of hook calls.
  const edit = useSafeTap(() => controller.onCompleteInfoTap());
  const hintTap = useSafeTap(() => controller.onCompleteInfoTap());
  const certify = useSafeTap(() => controller.onCertificationTap());
  // An empty hint leaves the warning out altogether, while the edit link stays. The certification
  // state picks the icon beside the heading.
  return (
    <div className={styles.profileCard}>
      <div className={styles.photo}>
        {ImageView.network(avatarUrlOf(member), { className: styles.photoImg, width: '100%', height: '100%', fit: 'cover' })}
        <div className={styles.shade}>
          {hint !== '' && (
            <span className={styles.hint} role="button" onClick={() => hintTap()}>
              {ImageView.asset(AccountCentreAssets.iconWarning, { width: u(14), height: u(14), color: argb(0xfff35f61) })}
              <span>{hint}</span>
            </span>
          )}
          <span className={styles.edit} role="button" onClick={() => edit()}>
            编辑资料
            {ImageView.asset(AccountCentreAssets.commonArrowRight, { width: u(16), height: u(16), color: argb(0xffffffff) })}
          </span>
        </div>
      </div>
      <div className={styles.certRow}>
        <div className={styles.certText}>
          <div className={styles.certTitle}>
            我的认证
            {ImageView.asset(controller.isCertified ? AccountCentreAssets.commonInfoReal : AccountCentreAssets.informationNotRealed, {
              width: u(18),
              height: u(18),
            })}
          </div>
          <div className={styles.certSub}>完成真实头像认证，曝光增加5倍！</div>
        </div>
        <span className={styles.certButton} role="button" onClick={() => certify()}>
          立即认证
        </span>
      </div>
    </div>
  );
});

const MembershipCard = observer(function MembershipCard({ controller }: { controller: MeTabController }) {
  const member = controller.member;
  // The tier drives both images and the `data-tier` attribute, so the three can't disagree within
  // one render.
  const tier = membershipTierOf(member);
  const images = MEMBERSHIP_CARD_IMAGES[tier];
  // `MembershipTier[tier]` is the numeric enum's reverse lookup, so tier 1 is written as "vip".
  // The banner element is dropped when the profile has no banner text, rather than drawn empty.
  return (
    <div className={styles.membership} data-testid="me-membership-card" data-tier={MembershipTier[tier]}>
      {ImageView.asset(images.background, { className: styles.membershipBack, width: '100%', height: '100%', fit: 'fill' })}
      {member.vipBanner !== '' && <span className={styles.banner}>{member.vipBanner}</span>}
      <span className={styles.membershipButton} role="button" aria-label="会员" onClick={() => controller.onMembershipTap()}>
        {ImageView.asset(images.button, { height: u(27), fit: 'contain' })}
      </span>
    </div>
  );
});

/**
 * A component of its own, so that each row calls `useSafeTap` once at its top level. It gets plain
 * props and reads nothing observable, so it needs no observer.
 */
function EntryRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const tap = useSafeTap(onTap);
  return (
    <div className={styles.entry} role="button" onClick={() => tap()}>
      {ImageView.asset(icon, { width: u(20), height: u(20) })}
      <span className={styles.entryLabel}>{label}</span>
      <ArrowRight />
    </div>
  );
}

/** The fourth tab: the own profile card, certification, membership and the ways into settings and help. */
export function MeTabPage() {
  // The factory form lets the page build its own controller instead of looking one up that a route
  // binding registered, as the membership pages do.
  const controller = useOwnedController(() => new MeTabController());
  return (
    <div className={styles.page} data-testid="me-tab">
      <Title controller={controller} />
      <div className={styles.scroll}>
        <ProfileCard controller={controller} />
        <MembershipCard controller={controller} />
        <div className={styles.entries}>
          <EntryRow icon={AccountCentreAssets.mineSetting} label="设置" onTap={() => controller.onSettingsTap()} />
          <EntryRow icon={AccountCentreAssets.mineFeedback} label="帮助与反馈" onTap={() => controller.onHelpFeedbackTap()} />
        </div>
      </div>
    </div>
  );
}

export default MeTabPage;
