/*
 * Shows the teen-mode explanation with one button that opens the set or the unlock flow, depending
 * on the controller's `isEnabled`. The page changes no state itself: button and title back go to
 * the controller, which picks the route.
 */
import { observer } from 'mobx-react-lite';
import { useBackGuard, useController } from '../../../kit/nav';
import { argb, u } from '../../../kit/units';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button';
import { ImageView } from '../../../qv_app_core/components/image_view';
import { AccountCentreAssets } from '../me_tab/account_centre_assets';
import { SettingPage } from '../setting/widgets/setting_widgets';
import { TeenModeHomeBinding } from './teen_mode_home_binding';
import { TeenModeHomeController } from './teen_mode_home_controller';
import styles from './teen_mode.module.css';

/**
 * Each text also serves as its React key below, so no two may be the same.
 */
const POINTS = [
  '平台功能仅对年满18周岁的用户开放，如您未满18岁，请确保开启青少年模式。',
  '每次开启、关闭青少年模式都需要监管密码进行设置。',
  '在青少年模式中，平台将不会为您提供服务，当您输入监管密码关闭青少年模式后，您才能继续使用平台功能。',
];

/**
 * Reads `isEnabled` in its own observer, so caption and action change together when teen mode is
 * switched.
 */
const Footer = observer(function Footer({ c }: { c: TeenModeHomeController }) {
  return (
    <CommonButtonWidget
      text={c.isEnabled ? '关闭青少年模式' : '开启青少年模式'}
      height={52}
      backgroundColor={argb(0xff000000)}
      textColor={argb(0xffffffff)}
      onPressed={() => (c.isEnabled ? c.onDisableTap() : c.onEnableTap())}
    />
  );
});

/** "/teen_mode_home": switches teen mode on and off; while it is on, the system back does nothing. */
export default observer(function TeenModeHomePage() {
  const c = useController(TeenModeHomeController);
  // Blocks only the system back while teen mode is on; the title back still reaches `onBackTap`,
  // which then opens the PIN page.
  useBackGuard(() => !c.isEnabled);
  return (
    <SettingPage title="青少年模式" onBack={() => c.onBackTap()} footer={<Footer c={c} />} testId="teen-mode-home">
      <div className={styles.hero}>
        {ImageView.asset(AccountCentreAssets.teenModeIcon, { width: u(160), height: u(160) })}
      </div>
      <div className={styles.points}>
        {POINTS.map((p) => (
          <div key={p} className={styles.point}>
            <span className={styles.dot}>·</span>
            <span>{p}</span>
          </div>
        ))}
      </div>
    </SettingPage>
  );
});

export const binding = TeenModeHomeBinding;
