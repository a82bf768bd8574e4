/*
 * Draws the settings home and forwards each tap to SettingController, which SettingBinding
 * registers. The page reads no observable state, so it is a plain component without an observer
 * wrapper. Rows get their tap handling from SettingRow, while the sign-out button below the card
 * uses SafeTap directly.
 */
import { useController } from '../../../kit/nav';
import { u } from '../../../kit/units';
import { SafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { SettingBinding } from './setting_binding';
import { SettingController } from './setting_controller';
import { SettingCard, SettingPage as Frame, SettingRow } from './widgets/setting_widgets';

/** "/setting_home": the settings areas, the consent withdrawal and sign-out. */
export default function SettingPage() {
  // The handlers below call methods through c inside arrow functions, which keeps this bound to
  // the controller.
  const c = useController(SettingController);
  return (
    <Frame title="设置" testId="setting-home">
      <SettingCard>
        <SettingRow label="账号与安全" onTap={() => c.onAccountSecurityTap()} />
        <SettingRow label="隐私政策撤回" onTap={() => c.onPrivacyWithdrawTap()} />
        <SettingRow label="系统权限管理" onTap={() => c.onSystemPermissionManageTap()} />
        <SettingRow label="消息通知" onTap={() => c.onNotificationTap()} />
        <SettingRow label="推荐与匹配" onTap={() => c.onRecommendMatchTap()} />
        <SettingRow label="关于我们" onTap={() => c.onAboutUsTap()} />
      </SettingCard>
      <SafeTap
        onTap={() => void c.onLogoutTap()}
        style={{
          marginTop: u(12),
          height: u(52),
          borderRadius: u(12),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: u(14),
          color: '#000',
        }}
      >
        <span role="button">退出登录</span>
      </SafeTap>
    </Frame>
  );
}

/**
 * Exported beside the default component, the same shape as the system permission page.
 */
export const binding = SettingBinding;
