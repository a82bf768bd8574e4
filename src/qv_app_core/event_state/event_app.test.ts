/*
 * Drives `EventApp` through lifecycle messages on the shared bus and checks the use records it
 * sends. `EventAction.event` is replaced by a spy and the clock is faked, so times and durations
 * are exact. `init` itself produces the first record, so later records start at index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../kit/lifecycle';
import { bus } from '../event_bus/event_bus';
import { EventTopics } from '../event_bus/event_topics';
import { EventAction, EventSType, EventType } from '../services/event_action';
import { EventApp } from './event_app';

const S = AppLifecycleState;
const emit = (state: unknown) => bus.emit(EventTopics.appLifecycleStateChanged, state);
let report: { mock: { calls: Parameters<typeof EventAction.event>[] } };
/**
 * Merges the positional arguments and the options of each call into one flat object.
 */
const records = () =>
  report.mock.calls.map(([type, stype, src, opts]) => ({ type, stype, src, ...opts }));

describe('EventApp', () => {
  let app: EventApp;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    report = vi.spyOn(EventAction, 'event').mockImplementation(() => {});
    app = new EventApp();
  });
  afterEach(() => {
    // The bus outlives the test, so an app left subscribed would also report during the next one.
    app.dispose();
    vi.useRealTimers();
  });

  it('reports a cold start at init', () => {
    app.init();
    expect(records()).toEqual([
      {
        type: EventType.background,
        stype: EventSType.app,
        src: 'use',
        data: { et: 1_000_000, st: 0, use_mod: 'cold', dur: 0 },
        instant: true,
      },
    ]);
  });

  it('makes one leave and one return per trip, whatever states it passes', () => {
    app.init();
    vi.setSystemTime(1_090_400);
    // Only `inactive` makes a record; `hidden` and `paused` arrive when the app already counts as
    // away.
    for (const s of [S.inactive, S.hidden, S.paused]) emit(s);
    vi.setSystemTime(1_100_400);
    for (const s of [S.hidden, S.inactive, S.resumed]) emit(s);
    const [, leave, back] = records();
    expect(records()).toHaveLength(3);
    // The type names the period that just ended: leaving closes a foreground stretch of 90,400 ms,
    // reported as 90, and returning closes 10,000 ms in the background, reported as 10.
    expect(leave).toMatchObject({ type: EventType.foreground, data: { et: 1_090_400, st: 1_000_000, dur: 90 } });
    expect(back).toMatchObject({
      type: EventType.background,
      data: { et: 1_100_400, st: 1_090_400, use_mod: 'hot', dur: 10 },
    });
  });

  it('rounds halves of a second away from zero', () => {
    app.init();
    // 90,500 ms in front is 90.5 s, which becomes 91.
    vi.setSystemTime(1_090_500);
    emit(S.inactive);
    expect(records()[1].data).toMatchObject({ dur: 91 });
  });

  it('ignores missing and unknown payloads, and a repeated resumed', () => {
    app.init();
    emit(undefined);
    emit('sleeping');
    emit(S.resumed);
    expect(records()).toHaveLength(1);
  });

  it('stops listening after dispose and never subscribes twice', () => {
    app.init();
    // The second `init` returns early, so there is one cold record and one leave, not two of each.
    app.init();
    emit(S.inactive);
    expect(records()).toHaveLength(2);
    app.dispose();
    emit(S.resumed);
    expect(records()).toHaveLength(2);
  });
});
