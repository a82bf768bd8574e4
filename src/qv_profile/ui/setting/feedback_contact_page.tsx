/*
 * Lays out the contact page: the brand block, a card with two contact texts that copy themselves
 * when tapped, and a button that opens a chat with customer service. The texts come from shared
 * constants, and the controller does the copying, the navigation and the toasts. Nothing here
 * changes after the first render, so no observer is needed.
 */
import { useController } from '../../../kit/nav';
import { u } from '../../../kit/units';
import { ImageView } from '../../../qv_app_core/components/image_view';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { AccountCentreAssets } from '../me_tab/account_centre_assets';
import { FeedbackContactBinding } from './feedback_bindings';
import { FeedbackContactController } from './feedback_controllers';
import { ServiceLinks } from '../../../qv_app_core/constants/service_links';
import { SettingPage } from './widgets/setting_widgets';
import styles from './feedback.module.css';

/** "/setting_feedback_contact". */
export default function FeedbackContactPage() {
  const c = useController(FeedbackContactController);
  // This tap navigates, so it goes through useSafeTap; the two copy taps call the controller
  // directly, as a repeated copy only writes the same text again.
  const service = useSafeTap(() => c.onCustomerServiceTap());
  return (
    <SettingPage title="联系我们" testId="feedback-contact">
      <div className={styles.brand}>
        {ImageView.asset(AccountCentreAssets.appLogo, { width: u(64), height: u(64) })}
        <div className={styles.name}>Quenvale</div>
      </div>
      <div className={styles.contactCard}>
        <div className={styles.line}>
          官方微信:{' '}
          <span className={styles.link} role="button" onClick={() => void c.onWeChatIdTap()}>
            {ServiceLinks.officialWeChat}
          </span>
        </div>
        <div className={styles.line}>
          官方邮箱:{' '}
          <span className={styles.link} role="button" onClick={() => void c.onEmailTap()}>
            {ServiceLinks.feedbackEmail}
          </span>
        </div>
        <div className={styles.tip}>提示：通过微信和邮箱反馈时，Quenvale的客服将会在1-3个工作日内与您取得联系，请耐心等待</div>
      </div>
      <div className={styles.serviceButton} role="button" onClick={() => service()}>
        {ImageView.asset(AccountCentreAssets.customerService, { width: u(20), height: u(20) })}
        <span>联系官方客服</span>
      </div>
    </SettingPage>
  );
}

/**
 * Registers the FeedbackContactController that the page looks up through useController.
 */
export const binding = FeedbackContactBinding;
