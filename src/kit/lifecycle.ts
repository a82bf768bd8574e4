import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

type Listener = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle as the platform reports it. Going to the background passes
 * inactive, hidden, paused; coming back passes hidden, inactive, resumed, as on
 * Android, so listeners must look at real transitions, not at each state.
 */
class AppLifecycleImpl {
  private _state = AppLifecycleState.resumed;
  private readonly _listeners = new Set<Listener>();
  private _started = false;

  get state(): AppLifecycleState {
    return this._state;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  start(): void {
    if (this._started || typeof document === 'undefined') return;
    this._started = true;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => this._toForeground(isActive));
    } else {
      document.addEventListener('visibilitychange', () => this._toForeground(document.visibilityState === 'visible'));
    }
    window.addEventListener('pagehide', () => this._set(AppLifecycleState.detached));
  }

  private _toForeground(active: boolean): void {
    const sequence = active
      ? [AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed]
      : [AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused];
    if (active === (this._state === AppLifecycleState.resumed)) return;
    for (const s of sequence) this._set(s);
  }

  /** Sets the state and tells the listeners; exposed for tests and the native shell. */
  _set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const l of [...this._listeners]) l(state);
  }
}

export const AppLifecycle = new AppLifecycleImpl();
