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
  /** `answered` false (or absent) means the batch never reached the server's judgement. */
  post(list: EventRecord[]): Promise<Pick<ApiResponse, 'success'> & Partial<Pick<ApiResponse, 'answered'>>>;
  isConnected(): Promise<boolean>;
  /** Subscribes to connectivity changes; returns the unsubscribe function. */
  onConnectivityChange(listener: (connected: boolean) => void): () => void;
}

const BATCH_SIZE = 10;
const PERIOD_MS = 10_000;
/** The most records one post carries. */
export const MAX_POST_RECORDS = 50;
/** The most records kept while they cannot be sent; the oldest go first. */
export const MAX_QUEUED_RECORDS = 500;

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
 * only and bounded: a post carries at most 50 records; a batch that never reached the
 * server goes back into the queue, one the server refused is dropped; past 500 waiting
 * records the oldest are dropped.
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
    this._trim();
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

  private _trim(): void {
    const over = this._queue.length - MAX_QUEUED_RECORDS;
    if (over <= 0) return;
    this._queue.splice(0, over);
    Log.w(`usage records dropped, queue full: ${over}`, TAG);
  }

  /**
   * Sends what is queued, in posts of at most 50 records. A batch that never reached the
   * server goes back behind what was queued meanwhile and ends this send; a batch the
   * server refused is dropped, as sending it again would be refused again.
   */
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
    if (!connected) return;
    // Only the records waiting now: what arrives meanwhile goes with a later trigger.
    let budget = this._queue.length;
    while (budget > 0 && this._queue.length > 0) {
      const taken = this._queue.splice(0, Math.min(MAX_POST_RECORDS, budget));
      budget -= taken.length;
      let answer: Pick<ApiResponse, 'success'> & Partial<Pick<ApiResponse, 'answered'>>;
      try {
        answer = await this._deps.post(taken);
      } catch {
        answer = { success: false };
      }
      if (answer.success) continue;
      if (answer.answered === true) {
        Log.w(`usage records refused by the server, dropped: ${taken.length}`, TAG);
        continue;
      }
      this._queue.push(...taken);
      this._trim();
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
