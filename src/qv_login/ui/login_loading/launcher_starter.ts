export const ANIMATION_DELAY_MS = 200;
export const START_FALLBACK_MS = 500;
export const READY_START_DELAY_MS = 100;

export interface LauncherStarterDeps {
  /** Puts the animation view on the page. */
  show: () => void;
  /** Asks the animation view to start (nothing happens while it is not ready). */
  start: () => void;
  /** Runs after the next frame. */
  afterFrame: (fn: () => void) => void;
}

/**
 * Makes sure the looping launcher animation starts even when the view's own start is
 * missed: a start after the view reports ready, and a fallback start 500 ms after it
 * was shown, both skipped once the view reported its start or the page is gone.
 */
export class LauncherStarter {
  private _mounted = true;
  private _started = false;
  private _startTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _deps: LauncherStarterDeps) {}

  get started(): boolean {
    return this._started;
  }

  private _later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this._timers.delete(t);
      fn();
    }, ms);
    this._timers.add(t);
    return t;
  }

  /** The set-up after the first appearance's consent step. */
  setUp(): void {
    this._deps.afterFrame(() => {
      this._later(ANIMATION_DELAY_MS, () => {
        if (!this._mounted) return;
        this._deps.show();
        this._startTimer = this._later(START_FALLBACK_MS, () => {
          if (this._mounted && !this._started) this._deps.start();
        });
      });
    });
  }

  onViewReady(): void {
    this._later(READY_START_DELAY_MS, () => {
      if (this._mounted && !this._started) this._deps.start();
    });
  }

  onAnimationStart(): void {
    this._started = true;
    if (this._mounted && this._startTimer !== undefined) {
      clearTimeout(this._startTimer);
      this._timers.delete(this._startTimer);
      this._startTimer = undefined;
    }
  }

  dispose(): void {
    this._mounted = false;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }
}
