import { Network } from '@capacitor/network';
import { api } from '../network/api_client';
import { connectivityProbe } from '../network/api_params';
import type { ApiResponse } from '../network/api_response';
import { Log } from '../utils/log';

const TAG = 'EventReport';

/** The action of a usage record; the value is the wire text. */
export enum EventType {
  foreground = 'foreground',
  background = 'background',
  click = 'click',
  expose = 'expose',
}

/** The object type of a usage record; the value is the wire text. */
export enum EventSType {
  app = 'app',
  profileBanner = 'profilebanner',
  badgePage = 'badgepage',
  photoAlbumPage = 'photoalbumpage',
  recommend = 'recommend',
}

const memberName = (e: Record<string, string>, value: string) => Object.keys(e).find((k) => e[k] === value) ?? value;

/** Log text of an action: "EventType.click". */
export function eventTypeToString(type: EventType): string {
  return `EventType.${memberName(EventType, type)}`;
}

/** Log text of an object type: "EventSType.profileBanner". */
export function eventSTypeToString(type: EventSType): string {
  return `EventSType.${memberName(EventSType, type)}`;
}

/** One usage record as the server takes it. */
export interface EventRecord {
  action: string;
  otype: string;
  src: string;
  data: Record<string, unknown>;
}

/** What the reporter needs of the outside world; replaced in tests. */
export interface EventReportDeps {
  post(list: EventRecord[]): Promise<Pick<ApiResponse, 'success'>>;
  isConnected(): Promise<boolean>;
  /** Subscribes to connectivity changes; returns the unsubscribe function. */
  onConnectivityChange(listener: (connected: boolean) => void): () => void;
}

const BATCH_SIZE = 10;
const PERIOD_MS = 10_000;

const defaultDeps: EventReportDeps = {
  post: (list) => api.postJson('app/stat/action', { body: { list } }),
  isConnected: async () => {
    const status = await connectivityProbe().getStatus();
    return status.connected && status.connectionType !== 'none';
  },
  onConnectivityChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected && s.connectionType !== 'none'));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  },
};

/**
 * Queues usage records and posts them in batches: when ten wait, every 10 s while any
 * wait, when the network comes back, and at once for instant ones. Best effort, memory
 * only: a failed batch goes back into the queue; failures are silent.
 */
export class EventReport {
  private static _instance: EventReport | undefined;

  static get instance(): EventReport {
    return (EventReport._instance ??= new EventReport());
  }

  /** @internal */
  static resetForTest(): void {
    EventReport._instance?.dispose();
    EventReport._instance = undefined;
  }

  private _queue: EventRecord[] = [];
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly _deps: EventReportDeps = defaultDeps) {}

  /** Records waiting to be sent (a copy). */
  get queued(): EventRecord[] {
    return [...this._queue];
  }

  get timerRunning(): boolean {
    return this._timer !== undefined;
  }

  report(record: EventRecord, instant: boolean): void {
    this._queue.push(record);
    if (instant) {
      void this._reportAllEvents();
      return;
    }
    if (!this._timer) this._timer = setInterval(() => this._onTick(), PERIOD_MS);
    if (this._queue.length >= BATCH_SIZE) void this._reportAllEvents();
  }

  /** Called once by the root view when it is created. */
  _setupNetworkListener(): void {
    if (this._unsubscribe) return;
    try {
      this._unsubscribe = this._deps.onConnectivityChange((connected) => {
        if (connected && this._queue.length > 0) void this._reportAllEvents();
      });
    } catch (e) {
      Log.e(`connectivity listener failed: ${String(e)}`, TAG);
    }
  }

  /** Called by the root view when it is destroyed; starts one last send. */
  dispose(): void {
    this._stopTimer();
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    if (this._queue.length > 0) void this._reportAllEvents();
  }

  private _onTick(): void {
    if (this._queue.length > 0) void this._reportAllEvents();
  }

  private _stopTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Sends everything queued; a failed batch goes back behind what was queued meanwhile. */
  async _reportAllEvents(): Promise<void> {
    if (this._queue.length === 0) {
      this._stopTimer();
      return;
    }
    let connected: boolean;
    try {
      connected = await this._deps.isConnected();
    } catch {
      connected = false;
    }
    if (!connected || this._queue.length === 0) return;
    const taken = this._queue;
    this._queue = [];
    let success: boolean;
    try {
      success = (await this._deps.post(taken)).success;
    } catch {
      success = false;
    }
    if (!success) {
      this._queue.push(...taken);
      return;
    }
    if (this._queue.length === 0) this._stopTimer();
  }
}

/** The one way to report a usage record. */
export class EventAction {
  private static _seq = 0;

  static event(
    action: EventType,
    otype: EventSType,
    src: string,
    options: { data?: Record<string, unknown>; instant?: boolean } = {},
  ): void {
    const data: Record<string, unknown> = { ...(options.data ?? {}) };
    // The generated id replaces a caller's key of the same name.
    delete data.log_id;
    data.log_id = `${Date.now()}_${++EventAction._seq}`;
    EventReport.instance.report({ action, otype, src, data }, options.instant ?? false);
  }

  /** @internal */
  static resetForTest(): void {
    EventAction._seq = 0;
  }
}
