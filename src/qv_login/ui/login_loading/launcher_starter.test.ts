/*
 * Pins the timing of the launcher animation with fake timers: the wait before it is shown, the
 * fallback start, the earlier start after the view is ready, and the clean-up on dispose. The log
 * keeps show and start in call order, and a 16 ms timeout plays the next frame.
 */
import { ANIMATION_DELAY_MS, LauncherStarter, START_FALLBACK_MS } from './launcher_starter';

function make() {
  const log: string[] = [];
  const starter = new LauncherStarter({
    show: () => log.push('show'),
    start: () => log.push('start'),
    afterFrame: (fn) => setTimeout(fn, 16),
  });
  return { starter, log };
}

describe('LauncherStarter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the animation about 200 ms after the first frame and starts it 500 ms later', () => {
    const { starter, log } = make();
    starter.setUp();
    // 16 + 200 - 1 = 215 ms, one short of the moment the view is shown.
    vi.advanceTimersByTime(16 + ANIMATION_DELAY_MS - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['show']);
    vi.advanceTimersByTime(START_FALLBACK_MS);
    expect(log).toEqual(['show', 'start']);
  });

  it('a view that starts by itself before 500 ms is not started again', () => {
    const { starter, log } = make();
    starter.setUp();
    vi.advanceTimersByTime(16 + ANIMATION_DELAY_MS);
    starter.onViewReady();
    // The start report must stop both pending starts: the 100 ms one and the 500 ms fallback.
    starter.onAnimationStart();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['show']);
  });

  it('starts 100 ms after the view is ready when it did not start itself', () => {
    const { starter, log } = make();
    starter.setUp();
    vi.advanceTimersByTime(16 + ANIMATION_DELAY_MS);
    starter.onViewReady();
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['show', 'start']);
  });

  it('a page closed during the 200 ms wait shows nothing and keeps no timer', () => {
    const { starter, log } = make();
    starter.setUp();
    vi.advanceTimersByTime(100);
    starter.dispose();
    vi.advanceTimersByTime(2000);
    expect(log).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
