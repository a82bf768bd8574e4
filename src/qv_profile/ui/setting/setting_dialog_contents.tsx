/*
 * Supplies the static text that showAccountCancellationDialog places in its body. The \n breaks
 * sit inside string literals because JSX would fold plain line breaks into spaces.
 */
import styles from './setting_dialogs.module.css';

/** The body of the deletion notice. */
export function AccountCancellationNotice() {
  return (
    <div>
      <div className={styles.paragraph} style={{ textAlign: 'left' }}>
        Quenvale将在<span className={styles.strong}>15天后</span>
        {'处理你的注销申请，若你在15天内重新登录Quenvale，则会默认取消你的注销申请。\n请确认，注销成功（15天）后：'}
      </div>
      <div className={styles.small}>
        {
          '1.你的所有个人资料、配对、消息等信息将会被清空，且无法恢复\n2.你购买的VIP特权、纸飞机等所有虚拟物品与特权将无法恢复\n3.苹果App Store自动续费用户请手动取消续费服务，其他自动续费用户将在注销后自动关闭续费'
        }
      </div>
    </div>
  );
}
