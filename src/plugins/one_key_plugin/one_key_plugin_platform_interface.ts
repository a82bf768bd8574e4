/**
 * Defines the contract of the one-key bridge and hands out a shared implementation, which is built
 * on first use by the factory that an implementing module has put in place.
 */
export type OneKeyEventCallback = (event: Record<string, unknown>) => Promise<void> | void;

/** The platform side of the one-key bridge; one instance for the process. */
export abstract class OneKeyPluginPlatform {
  /**
   * Empty until the first read of `instance` or an assignment to it; after that the factory is not
   * called again.
   */
  private static _instance: OneKeyPluginPlatform | undefined;
  /** @internal set by the channel implementation's module. */
  static defaultFactory: (() => OneKeyPluginPlatform) | undefined;

  static get instance(): OneKeyPluginPlatform {
    if (!OneKeyPluginPlatform._instance) {
      const factory = OneKeyPluginPlatform.defaultFactory;
      // Reached when no implementing module has been imported before the first use.
      if (!factory) throw new Error('OneKeyPluginPlatform has no implementation');
      OneKeyPluginPlatform._instance = factory();
    }
    return OneKeyPluginPlatform._instance;
  }

  /**
   * Replaces the shared object, also before any factory exists; handlers installed on the previous
   * one are not carried over.
   */
  static set instance(value: OneKeyPluginPlatform) {
    OneKeyPluginPlatform._instance = value;
  }

  abstract init(sdkKey: string): Promise<void>;
  abstract setLoggerEnabled(enabled: boolean): Promise<void>;
  abstract accelerateLogin(): Promise<void>;
  abstract checkAvailable(): Promise<boolean | null>;
  abstract getLoginToken(config: Record<string, unknown>): Promise<void>;
  abstract handleEvent(callback: OneKeyEventCallback): void;
}
