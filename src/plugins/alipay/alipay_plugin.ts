import { MethodChannel } from '../../kit/method_channel';
import { asJsonMap } from '../../kit/json';

export const ALIPAY_CHANNEL = 'alipay_plugin';

// Device builds carry no stand-in: there the native side answers.
if (import.meta.env.MODE !== 'device') {
  MethodChannel.registerWebImplementation(ALIPAY_CHANNEL, () => import('./web/alipay_web').then((m) => m.createAlipayWeb()));
}

/** The SDK's two environments. */
export enum AlipayEnv {
  online = 'online',
  sandbox = 'sandbox',
}

/** The app's side of the Alipay payment SDK: register the app, pay one order string. */
export class AlipayPlugin {
  constructor(readonly channel: MethodChannel = new MethodChannel(ALIPAY_CHANNEL)) {}

  async registerApp(appId: string): Promise<void> {
    await this.channel.invokeMethod('registerApp', { appId });
  }

  /** The SDK's answer map ("resultStatus", "memo", "result"); never the order string itself in logs. */
  async pay(orderString: string, env: AlipayEnv): Promise<Record<string, unknown>> {
    const answer = await this.channel.invokeMethod<unknown>('pay', { orderString, env });
    return asJsonMap(answer);
  }
}
