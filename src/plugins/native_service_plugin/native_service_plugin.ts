import './native_service_plugin_method_channel';
import {
  NativeServicePluginPlatform,
  type ImageUploadCallback,
  type OneImageUploadCallback,
  type SignParams,
} from './native_service_plugin_platform_interface';

/** The app's facade of the native service; every call goes to the current platform instance. */
export class NativeServicePlugin {
  /** Signature text of a request. Pass the exact JSON text that will be sent. */
  static generateSign(params: SignParams | string): Promise<string> {
    return NativeServicePluginPlatform.instance.generateSign(params);
  }

  /** Hands the session to the native side; not awaited. */
  static login(token: string, mid: number): void {
    NativeServicePluginPlatform.instance.login(token, mid);
  }

  /** The device id; asked once, then served from the cache. */
  static getDeviceId(): Promise<string> {
    return NativeServicePluginPlatform.instance.getDeviceId();
  }

  /** Starts an upload and returns at once; progress and outcome come through the callback. */
  static uploadImage(paths: string[], callback: ImageUploadCallback): void {
    NativeServicePluginPlatform.instance.uploadImage(paths, callback);
  }

  static uploadOneImage(path: string, callback: OneImageUploadCallback): void {
    NativeServicePlugin.uploadImage([path], {
      onProgress: (p) => callback.onProgress(p),
      onFinish: (ids) => callback.onComplete(ids.length > 0 ? ids[0] : undefined),
    });
  }

  static setEnvironment(dev: boolean): Promise<void> {
    return NativeServicePluginPlatform.instance.setEnvironment(dev);
  }

  static setScheme(closeHttps: boolean): Promise<void> {
    return NativeServicePluginPlatform.instance.setScheme(closeHttps);
  }
}
