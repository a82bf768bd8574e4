import { MethodChannel, type MethodCall } from '../../kit/method_channel';

export const PAG_VIEW_CHANNEL = 'pag_view_plugin';

/** The slice of a method channel the bridge uses (tests give their own). */
export interface PagChannel {
  invokeMethod<T>(method: string, args?: unknown): Promise<T>;
  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | undefined): void;
}

export type PagEventHandler = (event: string) => void;

export interface InitPagArgs {
  assetName: string | null;
  package: string | null;
  url: string | null;
  bytesData: Uint8Array | null;
  repeatCount: number;
  initProgress: number;
  autoPlay: boolean;
  reuse: boolean;
  reuseKey: string;
  viewId: number;
}

/** -1 loops; 1 or more plays that many times; anything else plays once. */
export function normaliseRepeatCount(repeatCount: number): number {
  if (repeatCount === -1) return -1;
  return Number.isInteger(repeatCount) && repeatCount >= 1 ? repeatCount : 1;
}

/**
 * The app side of the animation-view channel: view ids, and the process-wide registries
 * of frame-ready and event handlers that the player's callbacks are routed through.
 */
export class PagBridge {
  private static _instance: PagBridge | undefined;
  private _viewSeq = 0;
  /** view id → rebuild of that view */
  readonly frameReadyHandlers = new Map<number, () => void>();
  /** texture id → (view id → event handler), in registration order */
  readonly eventHandlers = new Map<number, Map<number, PagEventHandler>>();

  constructor(private readonly _channel: PagChannel) {}

  static get instance(): PagBridge {
    return (PagBridge._instance ??= new PagBridge(new MethodChannel(PAG_VIEW_CHANNEL)));
  }

  /** Tests: a bridge over another channel; undefined goes back to the real one. */
  static setInstanceForTesting(bridge: PagBridge | undefined): void {
    PagBridge._instance = bridge;
  }

  nextViewId(): number {
    return this._viewSeq++;
  }

  addEventHandler(textureId: number, viewId: number, handler: PagEventHandler): void {
    let views = this.eventHandlers.get(textureId);
    if (!views) {
      views = new Map();
      this.eventHandlers.set(textureId, views);
    }
    views.set(viewId, handler);
  }

  removeEventHandler(textureId: number, viewId: number): void {
    const views = this.eventHandlers.get(textureId);
    if (!views) return;
    views.delete(viewId);
    if (views.size === 0) this.eventHandlers.delete(textureId);
  }

  async initPag(args: InitPagArgs): Promise<unknown> {
    this._install();
    return await this._channel.invokeMethod<unknown>('initPag', args);
  }

  async start(textureId: number): Promise<void> {
    this._install();
    await this._channel.invokeMethod<void>('start', { textureId });
  }

  async release(textureId: number, reuse: boolean, reuseKey: string, viewId: number): Promise<void> {
    this._install();
    await this._channel.invokeMethod<void>('release', { textureId, reuse, reuseKey, viewId, frameAvailable: true });
  }

  private _install(): void {
    this._channel.setMethodCallHandler((call) => this.handleCall(call));
  }

  /** A call from the player; every call is answered with null. */
  handleCall(call: MethodCall): null {
    if (call.method !== 'PAGCallback') return null;
    const args = (call.args ?? {}) as Record<string, unknown>;
    const textureId = args.textureId;
    const event = typeof args.PAGEvent === 'string' ? args.PAGEvent : '';
    const views = typeof textureId === 'number' ? this.eventHandlers.get(textureId) : undefined;
    if (views) {
      for (const handler of [...views.values()]) {
        try {
          handler(event);
        } catch (e) {
          console.error('PAGView event handler failed', e);
        }
      }
    }
    if (event === 'onFrameReady' && typeof args.viewId === 'number') this.frameReadyHandlers.get(args.viewId)?.();
    return null;
  }
}
