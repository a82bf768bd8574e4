import { MethodChannel, type MethodCall } from '../../kit/method_channel';

export const AMAP_CHANNEL = 'amap_location';

// Device builds carry no stand-in: there the native side answers.
if (import.meta.env.MODE !== 'device') {
  MethodChannel.registerWebImplementation(AMAP_CHANNEL, () => import('./web/amap_location_web').then((m) => m.default));
}

const channel = new MethodChannel(AMAP_CHANNEL);

/** Options of one location client, as the SDK names them. */
export interface AMapLocationOption {
  onceLocation: boolean;
  needAddress: boolean;
  locationMode: 'Hight_Accuracy' | 'Battery_Saving' | 'Device_Sensors';
  locationInterval: number;
  distanceFilter: number;
  desiredAccuracy: 'Best' | 'BestForNavigation' | 'NearestTenMeters' | 'HundredMeters' | 'Kilometer' | 'ThreeKilometers';
  desiredLocationAccuracyAuthorizationMode: 'FullAccuracy' | 'ReduceAccuracy';
  fullAccuracyPurposeKey: string;
  pausesLocationUpdatesAutomatically: boolean;
  geoLanguage: 'DEFAULT' | 'ZH' | 'EN';
}

/** A result map of the SDK: "errorCode" 0 with the position and address, or an error. */
export type AMapLocationResult = Record<string, unknown>;
type Listener = (result: AMapLocationResult) => void;

const _listeners = new Map<string, Set<Listener>>();
let _handlerInstalled = false;
let _keySeq = 0;

function installHandler(): void {
  if (_handlerInstalled) return;
  _handlerInstalled = true;
  channel.setMethodCallHandler((call: MethodCall) => {
    if (call.method !== 'onLocationChanged') return null;
    const args = call.args;
    if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
    const map = args as Record<string, unknown>;
    const key = typeof map.pluginKey === 'string' ? map.pluginKey : '';
    for (const l of [..._listeners.get(key) ?? []]) l(map);
    return null;
  });
}

/** The location SDK. Its privacy calls must come before anything else touches it. */
export class AMapLocation {
  static updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void> {
    return channel.invokeMethod('updatePrivacyShow', { hasContains, hasShow });
  }

  static updatePrivacyAgree(hasAgree: boolean): Promise<void> {
    return channel.invokeMethod('updatePrivacyAgree', { hasAgree });
  }

  /** The keys are build settings; they are handed through and never logged. */
  static setApiKey(androidKey: string, iosKey: string): Promise<void> {
    return channel.invokeMethod('setApiKey', { android: androidKey, ios: iosKey });
  }
}

/** One location client of the SDK; results arrive through `onLocationChanged`. */
export class AMapLocationClient {
  readonly pluginKey = `amap_${Date.now()}_${++_keySeq}`;
  private _destroyed = false;

  constructor() {
    installHandler();
  }

  /** Listens to this client's results; returns the function that stops listening. */
  onLocationChanged(listener: Listener): () => void {
    let set = _listeners.get(this.pluginKey);
    if (!set) _listeners.set(this.pluginKey, (set = new Set()));
    set.add(listener);
    return () => {
      const s = _listeners.get(this.pluginKey);
      s?.delete(listener);
      if (s && s.size === 0) _listeners.delete(this.pluginKey);
    };
  }

  setLocationOption(option: AMapLocationOption): Promise<void> {
    return channel.invokeMethod('setLocationOption', { pluginKey: this.pluginKey, ...option });
  }

  startLocation(): Promise<void> {
    return channel.invokeMethod('startLocation', { pluginKey: this.pluginKey });
  }

  stopLocation(): Promise<void> {
    return channel.invokeMethod('stopLocation', { pluginKey: this.pluginKey });
  }

  destroy(): Promise<void> {
    if (this._destroyed) return Promise.resolve();
    this._destroyed = true;
    _listeners.delete(this.pluginKey);
    return channel.invokeMethod('destroy', { pluginKey: this.pluginKey });
  }
}
