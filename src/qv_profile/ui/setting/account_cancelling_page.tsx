/*
 * Shows the static notice that an account is being deleted, with one button that hands over to the
 * controller. The name in the text comes from the route's arguments by way of the controller, and
 * may be empty. The page holds no state of its own.
 */
import { useBackGuard, useController } from '../../../kit/nav';
import { argb, u } from '../../../kit/units';
import { useSafeAreaInsets } from '../../../qv_app_core/components/common/safe_area';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button';
import { AccountCancellingController } from './account_cancelling_controller';
import { AccountCancellingBinding } from './account_security_bindings';
import { useBottomInset } from './widgets/setting_widgets';
import styles from './account_cancelling_page.module.css';

/** "/account_cancelling": no way back; only a new sign-in leaves it. */
export default function AccountCancellingPage() {
  const c = useController(AccountCancellingController);
  // The guard answers false each time, so a back gesture cannot return to pages of the account
  // just cleared.
  useBackGuard(() => false);
  const insets = useSafeAreaInsets();
  // Already a CSS length, so it goes into calc() as it is, while insets.top is a bare number and
  // needs "px" added: 44 gives "44px".
  const bottom = useBottomInset();
  return (
    <div className={styles.page} style={{ paddingTop: `calc(${insets.top}px + ${u(96)})` }} data-testid="account-cancelling">
      <div className={styles.title}>账号注销中</div>
      <div className={styles.text}>你的账号{c.displayName}正在注销中，从注销时开始，我们将为你保留15天的账号数据。在此期间你可以撤回申请。</div>
      <div className={styles.text}>15天结束后将会处理你的注销申请并删除你的所有数据。</div>
      <div className={styles.bottom} style={{ paddingBottom: `calc(${bottom} + ${u(40)})` }}>
        <CommonButtonWidget
          text="重新登录"
          height={52}
          backgroundColor={argb(0xff000000)}
          textColor={argb(0xffffffff)}
          onPressed={() => c.onReLoginTap()}
        />
      </div>
    </div>
  );
}

export const binding = AccountCancellingBinding;
