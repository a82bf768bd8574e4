/*
 * Answers the location channel's methods in a browser by asking geolocation for one position per
 * start and sending it to the app as an onLocationChanged call. Client state is kept by pluginKey
 * in a map that the option, start, stop and destroy calls share. The result of a start goes
 * through the function given to attach, not through the return value, which is null. The default
 * export is a single instance, so its state lasts as long as the module.
 */
import { ChannelError, type WebChannelImpl } from '../../../kit/method_channel';

type CallApp = (method: string, args?: unknown) => Promise<unknown>;

/** The SDK's error codes the stand-in reports for the browser's geolocation errors. */
export const AMapWebErrorCodes = {
  permissionDenied: 12,
  unavailable: 13,
  timeout: 4,
} as const;

export interface AMapWebDeps {
  /**
   * Undefined where the browser offers no geolocation; a start then reports code 13.
   */
  geolocation: Pick<Geolocation, 'getCurrentPosition'> | undefined;
}

interface ClientState {
  once: boolean;
  highAccuracy: boolean;
  running: boolean;
}

function argMap(method: string, args: unknown): Record<string, unknown> {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new ChannelError('bad_args', `${method}: arguments must be a map`);
  }
  return args as Record<string, unknown>;
}

/**
 * The location SDK in the browser: one-shot positions from the browser's geolocation.
 * There is no reverse geocoding here, so the address fields stay empty.
 */
export class AMapLocationWeb implements WebChannelImpl {
  readonly privacy: Record<string, boolean> = {};
  private _callApp: CallApp | undefined;
  private _hasKey = false;
  private readonly _clients = new Map<string, ClientState>();
  private readonly _deps: AMapWebDeps;

  constructor(deps: Partial<AMapWebDeps> = {}) {
    // The typeof test matters because the module builds an instance while loading, and reading an
    // undeclared navigator would throw there.
    this._deps = { geolocation: typeof navigator !== 'undefined' ? navigator.geolocation : undefined, ...deps };
  }

  /**
   * Must come before the first start, since results are dropped while no function is attached.
   */
  attach(callApp: CallApp): void {
    this._callApp = callApp;
  }

  /** Whether the app handed over its keys (their values are not kept). */
  get hasKey(): boolean {
    return this._hasKey;
  }

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'updatePrivacyShow':
      case 'updatePrivacyAgree':
        Object.assign(this.privacy, argMap(method, args));
        return null;
      case 'setApiKey':
        // Called for its check alone: arguments that are not a map throw before the flag is set.
        argMap(method, args);
        this._hasKey = true;
        return null;
      case 'setLocationOption': {
        const a = argMap(method, args);
        const c = this._client(a.pluginKey);
        // A missing option counts as one-shot; just an explicit false leaves the client running
        // after a result.
        c.once = a.onceLocation !== false;
        c.highAccuracy = a.locationMode === 'Hight_Accuracy';
        return null;
      }
      case 'startLocation': {
        const key = String(argMap(method, args).pluginKey ?? '');
        const c = this._client(key);
        // Set before _locate, because without geolocation the report runs inside that call and
        // would be dropped if running were still false.
        c.running = true;
        this._locate(key, c);
        return null;
      }
      case 'stopLocation':
        this._client(argMap(method, args).pluginKey).running = false;
        return null;
      case 'destroy':
        this._clients.delete(String(argMap(method, args).pluginKey ?? ''));
        return null;
      default:
        throw new ChannelError('unimplemented', `amap_location has no method ${method}`);
    }
  }

  /**
   * Creates the state on first mention of a key, so a start without earlier options works with the
   * one-shot, high-accuracy defaults.
   */
  private _client(key: unknown): ClientState {
    const k = String(key ?? '');
    let c = this._clients.get(k);
    if (!c) this._clients.set(k, (c = { once: true, highAccuracy: true, running: false }));
    return c;
  }

  private _locate(key: string, c: ClientState): void {
    const geo = this._deps.geolocation;
    const report = (result: Record<string, unknown>) => {
      // Drops a position that arrives after stop or destroy. The identity test also covers a key
      // destroyed and used again: the map then holds a new object, and the old request must not
      // report for it.
      if (!c.running || this._clients.get(key) !== c) return;
      if (c.once) c.running = false;
      void this._callApp?.('onLocationChanged', { pluginKey: key, ...result })?.catch(() => undefined);
    };
    if (!geo) {
      report({ errorCode: AMapWebErrorCodes.unavailable, errorInfo: '浏览器不支持定位' });
      return;
    }
    // Accepts a cached position up to 60 seconds old and gives up after 10 seconds. Browser error
    // 1 becomes 12, error 3 becomes 4, and the rest, such as 2, become 13.
    geo.getCurrentPosition(
      (pos) =>
        report({
          errorCode: 0,
          latitude: pos.coords.latitude,
          longitude: pos.coords.longitude,
          accuracy: pos.coords.accuracy,
          locationTime: String(pos.timestamp),
          country: '',
          province: '',
          city: '',
          district: '',
          street: '',
          address: '',
          adCode: '',
          cityCode: '',
        }),
      (err) =>
        report({
          errorCode:
            err.code === 1
              ? AMapWebErrorCodes.permissionDenied
              : err.code === 3
                ? AMapWebErrorCodes.timeout
                : AMapWebErrorCodes.unavailable,
          errorInfo: '',
        }),
      { enableHighAccuracy: c.highAccuracy, timeout: 10_000, maximumAge: 60_000 },
    );
  }
}

export default new AMapLocationWeb();
