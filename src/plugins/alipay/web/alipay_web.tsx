import { ChannelError, type WebChannelImpl } from '../../../kit/method_channel';
import { Nav } from '../../../kit/nav';
import styles from './alipay_web.module.css';
import { standInBackendBase } from '../../web_backend';
import { TesterPanel } from '../../web_tester_panel';

/** What the tester picked on the stand-in's cashier sheet. */
export type AlipayWebOutcome = 'success' | 'processing' | 'cancel' | 'failure' | 'network';

/** The SDK's result statuses the stand-in answers with. */
export const AlipayWebStatus: Record<AlipayWebOutcome, { resultStatus: string; memo: string }> = {
  success: { resultStatus: '9000', memo: '' },
  processing: { resultStatus: '8000', memo: '正在处理中，支付结果未知' },
  cancel: { resultStatus: '6001', memo: '用户中途取消' },
  failure: { resultStatus: '4000', memo: '订单支付失败' },
  network: { resultStatus: '6002', memo: '网络连接出错' },
};

/** Where the backend stand-in plays Alipay's server telling the merchant an order was paid. */
export const ALIPAY_NOTIFY_PATH = '__alipay/notify';

export interface AlipayWebDeps {
  /** Shows the cashier; undefined when dismissed (a cancel). */
  choose: (order: OrderSummary) => Promise<AlipayWebOutcome | undefined>;
  /** Tells the backend that the order was paid; false when it refused. */
  notifyPaid: (orderString: string) => Promise<boolean>;
}

/** The cashier screen's own background, opaque. */
export const CASHIER_BACKDROP = '#7f7f7f';

export interface OrderSummary {
  subject: string;
  amount: string;
}

function summaryOf(orderString: string): OrderSummary {
  const params = new URLSearchParams(orderString);
  return { subject: params.get('subject') ?? 'Quenvale', amount: params.get('total_amount') ?? '' };
}

function CashierSheet({ order, onChoose }: { order: OrderSummary; onChoose: (o: AlipayWebOutcome) => void }) {
  return (
    <div className={styles.sheet} data-testid="alipay-web-sheet">
      <div className={styles.head}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onChoose('cancel')}>
          ×
        </button>
        <span>支付宝</span>
      </div>
      <div className={styles.amount}>¥{order.amount}</div>
      <div className={styles.subject}>{order.subject}</div>
      <div className={styles.method}>
        <span className={styles.logo}>支</span>
        <span>余额</span>
        <span className={styles.check}>✓</span>
      </div>
      <button type="button" className={styles.pay} onClick={() => onChoose('success')}>
        立即付款
      </button>
      <TesterPanel title="选择支付宝返回结果" choices={[['processing', '处理中'], ['failure', '支付失败'], ['network', '网络错误']] as const} onChoose={onChoose} />
    </div>
  );
}

function defaultDeps(): AlipayWebDeps {
  return {
    choose: (order) =>
      Nav.bottomSheet<AlipayWebOutcome>((entry) => <CashierSheet order={order} onChoose={(o) => Nav.close(entry, o)} />, {
        // The SDK's cashier is a screen of its own: nothing of the app (its "支付处理中"
        // overlay included) shows through around it.
        barrierColor: CASHIER_BACKDROP,
        barrierDismissible: false,
        name: 'alipay_web',
      }),
    notifyPaid: async (orderString) => {
      try {
        const res = await fetch(`${standInBackendBase()}${ALIPAY_NOTIFY_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ order_string: orderString }),
        });
        return res.ok;
      } catch {
        return false;
      }
    },
  };
}

/**
 * The Alipay SDK in the browser: a cashier sheet where the tester picks the outcome.
 * A payment is told to the backend before the SDK answers, as Alipay's server does.
 */
export class AlipayWeb implements WebChannelImpl {
  private readonly _deps: AlipayWebDeps;
  private _paying = false;

  constructor(deps: Partial<AlipayWebDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'registerApp':
        return null;
      case 'pay':
        return this._pay(args);
      default:
        throw new ChannelError('unimplemented', `alipay_plugin has no method ${method}`);
    }
  }

  private async _pay(args: unknown): Promise<Record<string, string>> {
    const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    const orderString = typeof map.orderString === 'string' ? map.orderString : '';
    if (orderString === '') return { resultStatus: '4000', memo: '订单信息错误', result: '' };
    // The real SDK refuses a second cashier while one is up.
    if (this._paying) return { resultStatus: '5000', memo: '重复请求', result: '' };
    this._paying = true;
    try {
      const outcome = (await this._deps.choose(summaryOf(orderString))) ?? 'cancel';
      if (outcome === 'success' && !(await this._deps.notifyPaid(orderString))) {
        return { ...AlipayWebStatus.failure, result: '' };
      }
      return { ...AlipayWebStatus[outcome], result: outcome === 'success' ? JSON.stringify({ code: '10000', msg: 'Success' }) : '' };
    } finally {
      this._paying = false;
    }
  }
}

export function createAlipayWeb(deps: Partial<AlipayWebDeps> = {}): AlipayWeb {
  return new AlipayWeb(deps);
}
