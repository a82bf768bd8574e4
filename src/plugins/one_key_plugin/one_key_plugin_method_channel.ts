import { ChannelError, MethodChannel, type MethodCall } from '../../kit/method_channel';
import { OneKeyPluginPlatform, type OneKeyEventCallback } from './one_key_plugin_platform_interface';

export const ONE_KEY_CHANNEL = 'one_key_plugin';

// Device builds carry no stand-in: there the native side answers.
if (import.meta.env.MODE !== 'device') {
  MethodChannel.registerWebImplementation(ONE_KEY_CHANNEL, () => import('./web/one_key_web').then((m) => m.createOneKeyWeb()));
}

/** The one-key bridge over the platform channel "one_key_plugin". */
export class MethodChannelOneKeyPlugin extends OneKeyPluginPlatform {
  constructor(readonly channel: MethodChannel = new MethodChannel(ONE_KEY_CHANNEL)) {
    super();
  }

  async init(sdkKey: string): Promise<void> {
    await this.channel.invokeMethod('init', sdkKey);
  }

  async setLoggerEnabled(enabled: boolean): Promise<void> {
    await this.channel.invokeMethod('loggerEnabled', enabled);
  }

  async accelerateLogin(): Promise<void> {
    try {
      await this.channel.invokeMethod('accelerateLogin');
    } catch {
      // A pre-fetch only speeds the later page up; without it sign-in still works.
    }
  }

  async checkAvailable(): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod<unknown>('checkAvailable');
    return typeof answer === 'boolean' ? answer : null;
  }

  async getLoginToken(config: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod('getLoginToken', config);
  }

  /** Replaces the previous handler: only the last callback hears events. */
  handleEvent(callback: OneKeyEventCallback): void {
    this.channel.setMethodCallHandler(async (call: MethodCall) => {
      if (call.method !== 'onAuthEvent') return null;
      const args = call.args;
      if (args === null || typeof args !== 'object' || Array.isArray(args)) {
        throw new ChannelError('bad_args', 'onAuthEvent: argument must be a map');
      }
      await callback(args as Record<string, unknown>);
      return null;
    });
  }
}

OneKeyPluginPlatform.defaultFactory = () => new MethodChannelOneKeyPlugin();
