import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController, useNavEntry } from '../../../kit/nav';
import { argb, DESIGN_WIDTH, frameWidth, px, u } from '../../../kit/units';
import { PageSpinner } from '../../../qv_app_core/components/common/circular_spinner';
import { useSafeAreaInsets } from '../../../qv_app_core/components/common/safe_area';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button';
import { ImageView } from '../../../qv_app_core/components/image_view';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { DiscoveryAssets } from '../../assets/discovery_assets';
import { UserInfoWidget } from '../information/user_info/user_info_widget';
import { UserProfileBinding } from './user_profile_binding';
import { UserProfileController } from './user_profile_controller';
import styles from './user_profile_page.module.css';
import { LoadFailedView } from '../../../qv_app_core/components/common/load_failed_view';

/**
 * The back arrow and the more icon, pinned over the page so they stay at hand on a long
 * profile and in every state (loading, failure); the more icon only once a member is shown.
 */
const TitleBar = observer(function TitleBar({ controller, solid }: { controller: UserProfileController; solid: boolean }) {
  const back = useSafeTap(() => controller.closePage());
  const more = useSafeTap(() => void controller.onNavMoreTap());
  const tint = solid ? '#000' : '#fff';
  return (
    <div
      className={`${styles.titleBar} ${solid ? styles.titleBarSolid : ''}`}
      style={{ paddingTop: `calc(${useStatusBarTop()}px + ${u(10)})` }}
      data-solid={solid || undefined}
    >
      <span role="button" aria-label="返回" className={styles.icon} onClick={() => back()}>
        {ImageView.asset(DiscoveryAssets.commonNavBack, { width: u(24), height: u(24), color: tint })}
      </span>
      {controller.member && (
        <span role="button" aria-label="更多" className={styles.icon} onClick={() => more()}>
          {ImageView.asset(DiscoveryAssets.commonNavMore, { width: u(24), height: u(24), color: tint })}
        </span>
      )}
    </div>
  );
});

/** The status-bar height, taken as a design size. */
function useStatusBarTop(): number {
  const insets = useSafeAreaInsets();
  return (insets.top * frameWidth()) / DESIGN_WIDTH;
}

/** The header photo's height (500 units) less the bar's own (10 + 24 + 10 units and the status bar). */
function solidBarFrom(statusBarTop: number): number {
  return px(500 - 44) - statusBarTop;
}

function ExpiredHint() {
  return (
    <span className={styles.expiredHint}>
      {ImageView.asset(DiscoveryAssets.iconHint, { width: u(14), height: u(14), color: argb(0xffdedede) })}
      <span>该配对已失效</span>
    </span>
  );
}

const Body = observer(function Body({ controller }: { controller: UserProfileController }) {
  if (controller.isLoading) {
    return <PageSpinner size={32} />;
  }
  if (controller.errorText !== '') {
    return (
      <div className={styles.centreColumn} data-testid="user-profile-error">
        <LoadFailedView message={controller.errorText} retryText="重试" onRetry={() => controller.retry()} />
      </div>
    );
  }
  const member = controller.member;
  if (!member) return <div className={styles.centreText}>用户信息不存在</div>;
  const expired = controller.isExpiredMatch;
  // The "移除" bar takes its own room under the card, so no content hides behind it.
  return (
    <div className={styles.cardColumn}>
      <div className={styles.cardArea}>
        <UserInfoWidget
          member={member}
          showLikeLabel={false}
          showActions={false}
          header={null}
          headerRow={expired ? <ExpiredHint /> : undefined}
        />
      </div>
      {expired && (
        <div className={styles.removeBar}>
          <CommonButtonWidget
            text="移除"
            height={52}
            backgroundColor={argb(0xff000000)}
            textColor={argb(0xffffffff)}
            onPressedAsync={() => controller.removeExpiredMatch()}
          />
        </div>
      )}
    </div>
  );
});

/** "/user_profile": another member's profile as a read-only card, with the more sheet. */
export default function UserProfilePage() {
  const entry = useNavEntry();
  const controller = useController(UserProfileController, entry?.id);
  // Once the sections scroll up under the pinned icons, the bar turns white, so its icons
  // never sit over a section's title.
  const [solid, setSolid] = useState(false);
  const from = solidBarFrom(useStatusBarTop());
  return (
    <div
      className={styles.page}
      data-testid="user-profile"
      onScrollCapture={(e) => {
        const el = e.target as HTMLElement;
        setSolid(el.scrollTop > from);
      }}
    >
      <Body controller={controller} />
      <TitleBar controller={controller} solid={solid} />
    </div>
  );
}

export const binding = UserProfileBinding;
