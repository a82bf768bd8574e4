import { AppToast } from './app_toast';

export const ACTION_BUSY_TEXT = '当前操作进行中';

/**
 * One action at a time: while one runs, a second start is refused (with the busy toast
 * unless `busyText` is null) and answered with `undefined`.
 */
export class ActionGuard {
  private _running = false;

  constructor(private readonly _busyText: string | null = ACTION_BUSY_TEXT) {}

  get isRunning(): boolean {
    return this._running;
  }

  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this._running) {
      if (this._busyText) AppToast.showCenter(this._busyText);
      return undefined;
    }
    this._running = true;
    try {
      return await action();
    } finally {
      this._running = false;
    }
  }
}

/**
 * One request shared by the callers that ask for the same thing while it runs, so one
 * call never goes out twice at once. With `sameTask`, only callers within the task that
 * started it share it; a later caller gets a request of its own, so an answer that may
 * predate a change the caller made is never handed to it.
 */
export class SharedRequest<T> {
  private _running: Promise<T> | undefined;
  private _joinable = false;

  constructor(
    private readonly _start: () => Promise<T>,
    private readonly _options: { sameTask?: boolean } = {},
  ) {}

  get isRunning(): boolean {
    return this._running !== undefined;
  }

  run(): Promise<T> {
    if (this._running && this._joinable) return this._running;
    let started: Promise<T>;
    try {
      started = this._start();
    } catch (e) {
      return Promise.reject(e);
    }
    const running: Promise<T> = started.finally(() => {
      if (this._running === running) {
        this._running = undefined;
        this._joinable = false;
      }
    });
    this._running = running;
    this._joinable = true;
    if (this._options.sameTask) {
      setTimeout(() => {
        if (this._running === running) this._joinable = false;
      }, 0);
    }
    return running;
  }
}
