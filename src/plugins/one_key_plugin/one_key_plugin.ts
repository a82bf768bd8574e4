import './one_key_plugin_method_channel';
import { OneKeyPluginPlatform, type OneKeyEventCallback } from './one_key_plugin_platform_interface';

/** The app's facade of the carrier one-key login SDK. */
export class OneKeyPlugin {
  /** The SDK key is a secret of the build; it is passed through and never logged. */
  static init(sdkKey: string): Promise<void> {
    return OneKeyPluginPlatform.instance.init(sdkKey);
  }

  static setLoggerEnabled(enabled: boolean): Promise<void> {
    return OneKeyPluginPlatform.instance.setLoggerEnabled(enabled);
  }

  /** Never fails. */
  static async accelerateLogin(): Promise<void> {
    try {
      await OneKeyPluginPlatform.instance.accelerateLogin();
    } catch {
      // see MethodChannelOneKeyPlugin.accelerateLogin
    }
  }

  /** True only when one-key login can run now; null or false mean it cannot. */
  static checkAvailable(): Promise<boolean | null> {
    return OneKeyPluginPlatform.instance.checkAvailable();
  }

  /** Opens the carrier's page; the outcome arrives later as an event. */
  static getLoginToken(config: Record<string, unknown>): Promise<void> {
    return OneKeyPluginPlatform.instance.getLoginToken(config);
  }

  static handleEvent(callback: OneKeyEventCallback): void {
    OneKeyPluginPlatform.instance.handleEvent(callback);
  }
}
