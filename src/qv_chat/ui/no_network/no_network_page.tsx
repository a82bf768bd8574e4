/*
 * Shows fixed help text for a device without a connection; it requests no data, so it can render
 * offline once its code is loaded.
 */
import { u } from '../../../kit/units';
import { CommonAppBar } from '../../../qv_app_core/components/common_app_bar/common_app_bar';
import styles from './no_network_page.module.css';

/**
 * The gap is the space above the tip in design units, converted by u. The first tip under a
 * heading uses 16 and a following one 10, which keeps each group together.
 */
function Tip({ text, gap }: { text: string; gap: number }) {
  return (
    <div className={styles.tip} style={{ marginTop: u(gap) }}>
      {text}
    </div>
  );
}

/** Help for an offline device. */
export default function NoNetworkPage() {
  return (
    <div className={styles.page} data-testid="no-network-page">
      <CommonAppBar />
      <div className={styles.body}>
        <div className={styles.title}>未能连接到互联网</div>
        <div className={styles.sub}>你的设备未启用移动网络或无线局域网</div>
        <div className={styles.section} style={{ marginTop: u(50) }}>
          如需要连接到互联网，请参考以下几点：
        </div>
        <Tip gap={16} text="·检查手机中的无线局域网设置，查看是否有可接入的无线局域网信号。" />
        <Tip gap={10} text="·检查手机是否已接入移动网络，并且手机没有被停机。" />
        <div className={styles.section} style={{ marginTop: u(20) }}>
          如果您已接入无线局域网：
        </div>
        <Tip gap={16} text="·请检查您所连接的无线局域网热点是否已接入互联网，或该热点是否已允许您的设备访问互联网。" />
      </div>
    </div>
  );
}

export { NoNetworkPage };
