/*
 * Shows the notification settings in one of three states: a spinner, a failure notice with a
 * retry, or the permission row and the four push switches. The controller owns all values; the
 * rows display them and send taps and changes back, and the observer component redraws when they
 * change.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/nav';
import { argb, u } from '../../../kit/units';
import { PageSpinner } from '../../../qv_app_core/components/common/circular_spinner';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button';
import { NotificationController } from './notification_controller';
import { NotificationBinding } from './permission_bindings';
import { SectionTitle, SettingCard, SettingPage, SettingRow, SettingSwitchRow, settingStyles } from './widgets/setting_widgets';

const Content = observer(function Content({ c }: { c: NotificationController }) {
  // Tested before isFailed, because a failed load sets that flag a moment before it clears
  // isLoading. A retry sets isLoading again, so the spinner replaces the failure notice.
  if (c.isLoading) {
    return <PageSpinner />;
  }
  // Reached after a failed load, and also when a read-back following an unclear switch write
  // fails, so the switches can give way to this notice later on.
  if (c.isFailed) {
    return (
      <div className={settingStyles.centre}>
        <div style={{ fontSize: u(14), color: '#666', marginBottom: u(20) }}>加载失败</div>
        <div style={{ width: '100%', padding: `0 ${u(100)}`, boxSizing: 'border-box' }}>
          <CommonButtonWidget text="重试" height={52} backgroundColor={argb(0xff000000)} textColor={argb(0xffffffff)} onPressedAsync={() => c.retryLoad()} />
        </div>
      </div>
    );
  }
  // The toggles are arrow fields of the controller, so they keep their `this` when passed bare to
  // the rows.
  return (
    <div className={settingStyles.scroll}>
      <SettingCard>
        <SettingRow label="通知权限" value={c.isPermissionGranted ? '已授权' : '去授权'} onTap={() => c.onNotificationPermissionTap()} />
      </SettingCard>
      <SectionTitle text="建议及时处理的重要消息" />
      <SettingCard>
        <SettingSwitchRow label="聊天消息" checked={c.chatEnabled} onChange={c.toggleChat} />
        <SettingSwitchRow label="新的配对" checked={c.likeMatchEnabled} onChange={c.toggleLikeMatch} />
      </SettingCard>
      <SectionTitle text="其他通知" />
      <SettingCard>
        <SettingSwitchRow label="谁喜欢我" checked={c.likeEnabled} onChange={c.toggleLike} />
        <SettingSwitchRow label="新的推荐" checked={c.dailyRecEnabled} onChange={c.toggleDailyRec} />
      </SettingCard>
    </div>
  );
});

/** "/setting_notification". */
export default function NotificationPage() {
  const c = useController(NotificationController);
  return (
    <SettingPage title="消息通知" plain testId="setting-notification">
      <Content c={c} />
    </SettingPage>
  );
}

export const binding = NotificationBinding;
