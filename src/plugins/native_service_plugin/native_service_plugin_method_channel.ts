/*
 * Carries the native service's calls over a method channel and brings upload events back to their
 * callers. An upload gets a number, its callback is stored under it in a static map, and the
 * number travels as cb_handler; progress and finish events return it for the lookup. An upload
 * ends through a finish event or a failed channel call, and both go through _finish, which removes
 * the entry. Loading the module also sets the default factory, so the platform instance can be
 * built on first use.
 */
import { ChannelError, MethodChannel, type MethodCall } from '../../kit/method_channel';
import {
  NativeServicePluginPlatform,
  type ImageUploadCallback,
  type SignParams,
} from './native_service_plugin_platform_interface';
import { NATIVE_SERVICE_CHANNEL } from './web_registration';

/**
 * Refuses NaN, infinities and fractions as well as other types; handles and image ids must pass
 * it.
 */
function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function argMap(call: MethodCall): Record<string, unknown> {
  const args = call.args;
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new ChannelError('bad_args', `${call.method}: arguments must be a map`);
  }
  return args as Record<string, unknown>;
}

/** The native service over the platform channel "native_service_plugin". */
export class MethodChannelNativeServicePlugin extends NativeServicePluginPlatform {
  // Process-wide: handles are never reused, callbacks outlive any one instance.
  private static _callbacks = new Map<number, ImageUploadCallback>();
  /**
   * Raised before use, so the first handle is 1. Clearing the caches leaves it alone, which keeps
   * a late event for an old upload from reaching a newer callback.
   */
  private static _handleCounter = 0;
  private static _deviceId: string | undefined;

  readonly channel: MethodChannel;

  constructor(channel: MethodChannel = new MethodChannel(NATIVE_SERVICE_CHANNEL)) {
    super();
    this.channel = channel;
    // Installed at once so native callbacks are heard from the first use on.
    channel.setMethodCallHandler((call) => this._onNativeCall(call));
  }

  /** @internal forgets the cached device id (tests). */
  static resetCachesForTest(): void {
    MethodChannelNativeServicePlugin._deviceId = undefined;
    MethodChannelNativeServicePlugin._callbacks.clear();
  }

  /** @internal number of uploads still waiting for their finish callback. */
  static get pendingUploads(): number {
    return MethodChannelNativeServicePlugin._callbacks.size;
  }

  async generateSign(params: SignParams | string): Promise<string> {
    // A string goes through untouched because a signature covers the exact characters: parsing and
    // writing {"a": 1} again would drop the space and sign a different text.
    const text = typeof params === 'string' ? params : JSON.stringify(params);
    const sign = await this.channel.invokeMethod<unknown>('generateSign', { sign_params: text });
    if (typeof sign !== 'string' || sign === '') {
      throw new ChannelError('bad_result', 'generateSign returned no signature');
    }
    return sign;
  }

  login(token: string, mid: number): void {
    // A failed login is not shown to the caller; the catch keeps it from becoming an unhandled
    // rejection.
    void this.channel.invokeMethod('login', { token, mid }).catch(() => undefined);
  }

  async getDeviceId(): Promise<string> {
    const cached = MethodChannelNativeServicePlugin._deviceId;
    if (cached !== undefined) return cached;
    const id = await this.channel.invokeMethod<unknown>('getDeviceId');
    if (typeof id !== 'string' || id === '') throw new ChannelError('bad_result', 'getDeviceId returned no id');
    // Stored after the check, so a failed or empty answer leaves the cache unset and the next call
    // asks again.
    MethodChannelNativeServicePlugin._deviceId = id;
    return id;
  }

  uploadImage(paths: string[], callback: ImageUploadCallback): void {
    const handle = ++MethodChannelNativeServicePlugin._handleCounter;
    // Registered before the call goes out, so an event that arrives while the call is still
    // pending finds its callback.
    MethodChannelNativeServicePlugin._callbacks.set(handle, callback);
    void this.channel.invokeMethod('uploadImage', { image_list: paths, cb_handler: handle }).catch(() => {
      // The native side never got the job, so no finish will come: fail it here
      // rather than leave the caller waiting for ever.
      this._finish(handle, []);
    });
  }

  async setEnvironment(dev: boolean): Promise<void> {
    await this.channel.invokeMethod('setEnvironment', { dev });
  }

  async setScheme(closeHttps: boolean): Promise<void> {
    await this.channel.invokeMethod('setScheme', { closeHttps });
  }

  async openSystemSettings(): Promise<void> {
    await this.channel.invokeMethod('openSystemSettings');
  }

  private _finish(handle: number, ids: number[]): void {
    const cb = MethodChannelNativeServicePlugin._callbacks.get(handle);
    if (!cb) return;
    // One finish per upload: a late or repeated report finds nothing.
    MethodChannelNativeServicePlugin._callbacks.delete(handle);
    // Runs after the removal, so the upload no longer counts as pending even if the callback
    // throws.
    cb.onFinish(ids);
  }

  private _onNativeCall(call: MethodCall): null {
    switch (call.method) {
      case 'service_cb:onImageUploadProgress': {
        const args = argMap(call);
        const handle = args.cb_handler;
        const progress = args.progress;
        // NaN passes the typeof test, hence its own check.
        if (!isInt(handle) || typeof progress !== 'number' || Number.isNaN(progress)) {
          throw new ChannelError('bad_args', 'onImageUploadProgress: cb_handler int and progress number expected');
        }
        // Progress for a finished or unknown upload is ignored, not treated as an error.
        MethodChannelNativeServicePlugin._callbacks.get(handle)?.onProgress(progress);
        return null;
      }
      case 'service_cb:onImageUploadFinish': {
        const args = argMap(call);
        const handle = args.cb_handler;
        // A missing or null list means no ids, that is, a failed upload. A list with a wrong
        // entry, such as ['x'], throws below instead and leaves the upload waiting for a valid
        // finish.
        const list = args.res_list ?? [];
        if (!isInt(handle) || !Array.isArray(list) || !list.every(isInt)) {
          throw new ChannelError('bad_args', 'onImageUploadFinish: cb_handler int and res_list of ints expected');
        }
        this._finish(handle, list as number[]);
        return null;
      }
      default:
        return null;
    }
  }
}

NativeServicePluginPlatform.defaultFactory = () => new MethodChannelNativeServicePlugin();
