/** What an uploader of several images gives the native service. */
export interface ImageUploadCallback {
  /** Overall fraction from 0 to 1. */
  onProgress(progress: number): void;
  /** Ids of the uploaded images; empty when the upload failed. */
  onFinish(imageIds: number[]): void;
}

/** What an uploader of one image gives the native service. */
export interface OneImageUploadCallback {
  onProgress(progress: number): void;
  /** The new image id, or undefined when the upload produced none (a failed upload). */
  onComplete(imageId: number | undefined): void;
}

export type SignParams = Record<string, unknown>;

/**
 * The native service's platform interface. `instance` is made on first use from the
 * default factory (the channel implementation installs it when its module loads).
 */
export abstract class NativeServicePluginPlatform {
  private static _instance: NativeServicePluginPlatform | undefined;
  /** @internal set by the channel implementation's module. */
  static defaultFactory: (() => NativeServicePluginPlatform) | undefined;

  static get instance(): NativeServicePluginPlatform {
    if (!NativeServicePluginPlatform._instance) {
      const factory = NativeServicePluginPlatform.defaultFactory;
      if (!factory) throw new Error('NativeServicePluginPlatform has no implementation');
      NativeServicePluginPlatform._instance = factory();
    }
    return NativeServicePluginPlatform._instance;
  }

  static set instance(value: NativeServicePluginPlatform) {
    NativeServicePluginPlatform._instance = value;
  }

  /**
   * The signature of one request. A text is signed as it stands: pass the exact JSON
   * text that will be sent. A map is serialised once here.
   */
  abstract generateSign(params: SignParams | string): Promise<string>;
  abstract login(token: string, mid: number): void;
  abstract getDeviceId(): Promise<string>;
  abstract uploadImage(paths: string[], callback: ImageUploadCallback): void;
  abstract setEnvironment(dev: boolean): Promise<void>;
  abstract setScheme(closeHttps: boolean): Promise<void>;
  abstract openSystemSettings(): Promise<void>;
}
