import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface MethodCall {
  method: string;
  args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/**
 * The browser's native side of a channel. `attach` hands it the function that calls
 * the app's handler, so the stand-in can call back as the native side would.
 */
export interface WebChannelImpl {
  handle(method: string, args: unknown): unknown | Promise<unknown>;
  attach?(callApp: (method: string, args?: unknown) => Promise<unknown>): void;
}

type WebLoader = () => Promise<WebChannelImpl> | WebChannelImpl;

interface NativeChannelPlugin {
  invoke(options: { method: string; args?: unknown }): Promise<{ result?: unknown }>;
  reply(options: { id: number; result?: unknown; error?: { code: string; message: string } }): Promise<void>;
  addListener(
    event: 'call',
    listener: (call: { id: number; method: string; args?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const _webLoaders = new Map<string, WebLoader>();

function toChannelError(e: unknown): ChannelError {
  if (e instanceof ChannelError) return e;
  const any = e as { code?: unknown; message?: unknown; data?: unknown } | undefined;
  const code = typeof any?.code === 'string' ? any.code : 'error';
  const message = typeof any?.message === 'string' ? any.message : String(e);
  return new ChannelError(code, message, any?.data);
}

/**
 * A named two-way channel to the native side. On Android it rides the Capacitor
 * plugin of the same name; in the browser it talks to the stand-in registered for
 * that name, loaded on the first call.
 */
export class MethodChannel {
  private _handler: MethodCallHandler | undefined;
  private _web: Promise<WebChannelImpl> | undefined;
  private _native: NativeChannelPlugin | undefined;

  constructor(readonly name: string) {}

  /** Registers the browser stand-in of a channel; loaded lazily on first use. */
  static registerWebImplementation(name: string, loader: WebLoader): void {
    _webLoaders.set(name, loader);
  }

  /** Test helper: forget stand-ins. */
  static resetWebImplementations(): void {
    _webLoaders.clear();
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this._handler = handler;
    if (Capacitor.isNativePlatform()) void this._nativePlugin();
    else void this._webImpl().catch(() => undefined);
  }

  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    try {
      if (Capacitor.isNativePlatform()) {
        const answer = await this._nativePlugin().invoke({ method, args });
        return answer?.result as T;
      }
      const impl = await this._webImpl();
      return (await impl.handle(method, args)) as T;
    } catch (e) {
      throw toChannelError(e);
    }
  }

  private async _callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this._handler) throw new ChannelError('unimplemented', `no handler on ${this.name}`);
    return await this._handler({ method, args });
  }

  private _webImpl(): Promise<WebChannelImpl> {
    if (!this._web) {
      const loader = _webLoaders.get(this.name);
      if (!loader) return Promise.reject(new ChannelError('unimplemented', `no implementation for ${this.name}`));
      this._web = Promise.resolve(loader()).then((impl) => {
        impl.attach?.((method, args) => this._callApp(method, args));
        return impl;
      });
      this._web.catch(() => (this._web = undefined));
    }
    return this._web;
  }

  private _nativePlugin(): NativeChannelPlugin {
    if (!this._native) {
      const plugin = registerPlugin<NativeChannelPlugin>(this.name);
      this._native = plugin;
      void plugin.addListener('call', (call) => {
        this._callApp(call.method, call.args).then(
          (result) => plugin.reply({ id: call.id, result }),
          (e) => {
            const err = toChannelError(e);
            return plugin.reply({ id: call.id, error: { code: err.code, message: err.message } });
          },
        );
      });
    }
    return this._native;
  }
}
