/*
 * Shows the three permission flags of SystemPermissionController as rows and passes their taps
 * back to it. The observer wrapper makes the page render again when a flag changes, for example
 * after a resumed event; without it the labels would keep their first values.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/nav';
import { u } from '../../../kit/units';
import { SystemPermissionBinding } from './permission_bindings';
import { SystemPermissionController } from './system_permission_controller';
import { SettingCard, SettingPage, SettingRow } from './widgets/setting_widgets';

/**
 * A plain denial and a permanent one share the second label, because the flag only knows granted
 * or not.
 */
const state = (granted: boolean) => (granted ? '已授权' : '去授权');

/** "/system_permission_manage". */
export default observer(function SystemPermissionPage() {
  const c = useController(SystemPermissionController);
  return (
    <SettingPage title="系统权限管理" testId="system-permission">
      <SettingCard>
        <SettingRow label="位置权限" value={state(c.locationGranted)} onTap={() => c.onLocationPermissionTap()} />
        <SettingRow label="照片权限" value={state(c.photosGranted)} onTap={() => c.onPhotosPermissionTap()} />
        <SettingRow label="通知权限" value={state(c.notificationGranted)} onTap={() => c.onNotificationPermissionTap()} />
      </SettingCard>
      <div style={{ marginTop: u(12), padding: `0 ${u(4)}`, fontSize: u(12), lineHeight: 1.6, color: '#999' }}>
        为了保障你能更好的体验Quenvale的相关功能，Quenvale会向你申请以上系统权限，你可以在这里完成权限的操作管理
      </div>
    </SettingPage>
  );
});

/**
 * Comes from permission_bindings, unlike the settings home, whose binding has its own module.
 */
export const binding = SystemPermissionBinding;
