/*
 * Builds the confirmation dialogs of the settings area on top of CommonDialog and hands its
 * promise back to the caller. Results are typed unknown, so callers compare with true before they
 * act.
 */
import { argb } from '../../../kit/units';
import { CommonDialog } from '../../../qv_app_core/components/common_dialog';
import { WebViewPage } from '../../../qv_app_core/components/web_view';
import { ServiceLinks } from '../../../qv_app_core/constants/service_links';
import { AccountCancellationNotice } from './setting_dialog_contents';
import styles from './setting_dialogs.module.css';

/** Resolves true for "我要撤回", false for "继续使用"; the veil does not close it. */
export function showPrivacyWithdrawDialog(): Promise<unknown> {
  // The button slots are swapped on purpose of the result: the confirm slot keeps the consent and
  // closes with false, while the cancel slot withdraws it and closes with true.
  return CommonDialog.show({
    title: '隐私政策撤回',
    barrierDismissible: false,
    contentBuilder: () => (
      <div className={styles.paragraph}>
        {'请注意，您撤回隐私政策同意后，将无法继续使用Quenvale；只有重新同意\n'}
        <span className={styles.link} role="link" onClick={() => WebViewPage.show('隐私政策', ServiceLinks.privacyPolicy)}>
          《隐私政策》
        </span>
        后，才可以继续使用Quenvale。
      </div>
    ),
    confirmButton: { text: '继续使用', backgroundColor: argb(0xff000000), textColor: argb(0xffffffff), onTap: (close) => close(false) },
    cancelButton: { text: '我要撤回', backgroundColor: argb(0xffffffff), textColor: argb(0xff666666), onTap: (close) => close(true) },
  });
}

/**
 * Passes no onTap handlers, so the result comes from CommonDialog's own buttons.
 */
export function showLogoutDialog(): Promise<unknown> {
  return CommonDialog.show({ title: '确认退出登录？', confirmText: '确认退出', cancelText: '取消' });
}

/** "注销须知": resolves true for "确认注销"; "取消注销" closes it without a result. */
export function showAccountCancellationDialog(): Promise<unknown> {
  // Here too the destructive choice sits in the cancel slot, so true means "delete the account"
  // although it comes from cancelButton.
  return CommonDialog.show<boolean>({
    title: '注销须知',
    titleStyle: { fontSize: 18, fontWeight: 500, color: '#000' },
    contentBuilder: () => <AccountCancellationNotice />,
    confirmButton: { text: '取消注销', backgroundColor: argb(0xff000000), textColor: argb(0xffffffff), onTap: (close) => close() },
    cancelButton: { text: '确认注销', backgroundColor: 'transparent', textColor: argb(0xff666666), onTap: (close) => close(true) },
  });
}
