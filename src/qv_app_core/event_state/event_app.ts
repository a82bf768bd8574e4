import { AppLifecycleState } from '../../kit/lifecycle';
import { bus, type EventListener } from '../event_bus/event_bus';
import { EventTopics } from '../event_bus/event_topics';
import { EventAction, EventSType, EventType } from '../services/event_action';

type UseMode = 'cold' | 'hot';

const LIFECYCLE_STATES = new Set<string>(Object.values(AppLifecycleState));

/** Whole seconds between two epoch-millisecond times, halves rounded away from zero. */
function secondsBetween(from: number, to: number): number {
  const s = (to - from) / 1000;
  return Math.sign(s) * Math.round(Math.abs(s));
}

/**
 * Turns the app's lifecycle into app-use records: each return to the foreground
 * reports the time spent away, each departure the time spent in front. Only real
 * transitions out of and back into resumed count; the states passed on the way
 * (inactive, hidden, paused) never make a record of their own.
 */
export class EventApp {
  static readonly instance = new EventApp();

  private _listener: EventListener | undefined;
  private _lastForegroundAt: number | undefined;
  private _lastBackgroundAt: number | undefined;
  private _inForeground = false;

  init(): void {
    if (this._listener) return;
    this._listener = (_topic, payload) => this._onState(payload);
    bus.on(EventTopics.appLifecycleStateChanged, this._listener);
    this._returnToForeground('cold');
  }

  dispose(): void {
    if (!this._listener) return;
    bus.off(EventTopics.appLifecycleStateChanged, this._listener);
    this._listener = undefined;
  }

  private _onState(payload: unknown): void {
    if (typeof payload !== 'string' || !LIFECYCLE_STATES.has(payload)) return;
    if (payload === AppLifecycleState.resumed) {
      if (!this._inForeground) this._returnToForeground('hot');
    } else if (this._inForeground) {
      this._leaveForeground();
    }
  }

  private _returnToForeground(mode: UseMode): void {
    const now = Date.now();
    const since = this._lastBackgroundAt;
    EventAction.event(EventType.background, EventSType.app, 'use', {
      data: { et: now, st: since ?? 0, use_mod: mode, dur: since === undefined ? 0 : secondsBetween(since, now) },
      instant: true,
    });
    this._lastForegroundAt = now;
    this._inForeground = true;
  }

  private _leaveForeground(): void {
    const now = Date.now();
    const since = this._lastForegroundAt;
    EventAction.event(EventType.foreground, EventSType.app, 'use', {
      data: { et: now, st: since ?? 0, dur: since === undefined ? 0 : secondsBetween(since, now) },
      instant: true,
    });
    this._lastBackgroundAt = now;
    this._inForeground = false;
  }
}
