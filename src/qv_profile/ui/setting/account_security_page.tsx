/*
 * Shows account security as three rows of one card. The phone row only displays: it has no tap
 * handler and its arrow is off, while the other two call the controller. The page is not an
 * observer, so it reads the masked phone when it renders.
 */
import { useController } from '../../../kit/nav';
import { AccountSecurityBinding } from './account_security_bindings';
import { AccountSecurityController } from './account_security_controller';
import { SettingCard, SettingPage, SettingRow } from './widgets/setting_widgets';

/** "/setting_account_security". */
export default function AccountSecurityPage() {
  const c = useController(AccountSecurityController);
  return (
    <SettingPage title="账号与安全" testId="account-security">
      <SettingCard>
        <SettingRow label="手机号绑定" value={c.maskedPhone} valueLarge arrow={false} />
        <SettingRow label="账号注销" onTap={() => c.onAccountCancellationTap()} />
        <SettingRow label="青少年模式" onTap={() => c.onTeenModeTap()} />
      </SettingCard>
    </SettingPage>
  );
}

export const binding = AccountSecurityBinding;
