/*
 * Checks the lane arithmetic with hand-computed numbers, then the mounted widget under fake
 * timers. The pure tests pass a lane's last flight and a time straight to the choice functions.
 * The widget tests advance the clock inside act, so launches and removals reach the DOM before it
 * is read. Both halves use 285-wide items on a 375-wide screen, so the crossing speed is (375 +
 * 285) / 10 = 66 px/s throughout.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLane, laneQualifies, shuffledLanes, type LaneView } from './bullet_lanes';
import { BulletScreenWidget, type BulletItem } from './bullet_screen_widget';

const input = (now: number, itemWidth = 285) => ({ screenWidth: 375, itemWidth, minGap: 38, flightSeconds: 10, now });
const lane = (start: number, width = 285): LaneView => ({ hasEntries: true, lastFlight: { start, width } });

describe('lane choice', () => {
  it('285-wide items at 66 px/s: the lane opens again only after (285 + 38) / 66 s', () => {
    expect(laneQualifies(lane(0), input(1000))).toBe(false); // gap -219
    // The gap behind the last item is speed * time - width: 66 * 4.89 - 285 = 37.74, just under
    // the minimum of 38. At 4.9 s it is 38.4, and equal widths mean equal speeds, so no catch-up
    // check follows.
    expect(laneQualifies(lane(0), input(4890))).toBe(false);
    expect(laneQualifies(lane(0), input(4900))).toBe(true);
  });

  it('a wider, faster item is let in only when it cannot catch up within the flight', () => {
    // last item 100 wide: a = 47.5 px/s; new 285 wide: b = 66 px/s, 18.5 px/s faster
    const last = lane(0, 100);
    // at 8 s: gap = 47.5 * 8 - 100 = 280; 280 / 18.5 = 15.1 s → qualifies
    expect(laneQualifies(last, input(8000))).toBe(true);
    // at 5 s: gap = 137.5; 137.5 / 18.5 = 7.4 s < 10 → not
    expect(laneQualifies(last, input(5000))).toBe(false);
    // a narrower item behind it is slower: only the gap counts
    expect(laneQualifies(lane(0, 285), input(5000, 100))).toBe(true);
  });

  it('an empty lane qualifies; one whose last item has no flight data never does', () => {
    expect(laneQualifies({ hasEntries: false, lastFlight: undefined }, input(0))).toBe(true);
    // The missing flight is rejected before the time is looked at, so even 99 s does not free the
    // lane.
    expect(laneQualifies({ hasEntries: true, lastFlight: undefined }, input(99_000))).toBe(false);
  });

  it('takes the first qualifying lane of the order, or none', () => {
    const busy = lane(0);
    expect(chooseLane([2, 0, 1, 3], [busy, busy, { hasEntries: false, lastFlight: undefined }, busy], input(1000))).toBe(2);
    expect(chooseLane([3, 1], [busy, busy, busy, busy], input(1000))).toBe(-1);
  });

  it('shuffles every lane exactly once', () => {
    // With random at 0 each step swaps with index 0: [3, 1, 2, 0], then [2, 1, 3, 0], then [1, 2,
    // 3, 0].
    expect(shuffledLanes(4, () => 0)).toEqual([1, 2, 3, 0]);
    expect([...shuffledLanes(4)].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('BulletScreenWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The widget falls back to Date.now here, so flight starts count from 0.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  const item = (label: string): BulletItem => ({ width: 285, builder: () => <span>{label}</span> });
  // Ids come in DOM order, lane by lane from the top, not in launch order.
  const ids = (c: HTMLElement) => [...c.querySelectorAll('[data-bullet-id]')].map((e) => e.getAttribute('data-bullet-id'));
  const laneOf = (c: HTMLElement, id: number) => c.querySelector(`[data-bullet-id="${id}"]`)?.closest('[data-lane]')?.getAttribute('data-lane');

  it('launches at once into the first lane of the shuffle, then once a second while a lane qualifies', () => {
    let n = 0;
    const { container } = render(
      <BulletScreenWidget itemBuilder={() => item(`b${n++}`)} minGap={38} screenWidth={() => 375} random={() => 0} />,
    );
    expect(ids(container)).toEqual(['0']);
    expect(laneOf(container, 0)).toBe('1'); // order [1, 2, 3, 0]
    act(() => vi.advanceTimersByTime(3000));
    // lanes 2, 3, 0 were empty; lane 1 is still crowded
    expect(ids(container)).toEqual(['3', '0', '1', '2']);
    // Lane 1 has the oldest item, yet its gap is only 66 * 4 - 285 = -21. One second later it is
    // 45, and the next launch still gets id 4 because the dropped item took none.
    act(() => vi.advanceTimersByTime(1000));
    // 4 s: every lane crowded, the item is lost and no id is used
    expect(ids(container)).toHaveLength(4);
    act(() => vi.advanceTimersByTime(1000));
    // 5 s: lane 1's item has flown 4.9 s and more
    expect(ids(container)).toContain('4');
    expect(laneOf(container, 4)).toBe('1');
  });

  it('asks the builder every attempt; nothing consumes no id; items leave after their flight', () => {
    const queue: (BulletItem | null)[] = [null, item('a'), null];
    const builder = vi.fn(() => queue.shift() ?? null);
    const { container } = render(<BulletScreenWidget itemBuilder={builder} minGap={38} screenWidth={() => 375} />);
    act(() => vi.advanceTimersByTime(2000));
    expect(builder).toHaveBeenCalledTimes(3);
    expect(ids(container)).toEqual(['0']);
    // The item launches at 1 s, but React renders it when the act above ends, at 2 s. Its 10 s
    // removal timer starts then, so it is still present after 9999 ms more and goes on the next
    // one.
    act(() => vi.advanceTimersByTime(9999));
    expect(ids(container)).toEqual(['0']);
    act(() => vi.advanceTimersByTime(1));
    expect(ids(container)).toEqual([]);
  });

  it('stops launching when removed', () => {
    const builder = vi.fn(() => item('x'));
    const view = render(<BulletScreenWidget itemBuilder={builder} minGap={38} />);
    view.unmount();
    act(() => vi.advanceTimersByTime(5000));
    // The single call is the attempt made on mount. The zero timer count covers both the launch
    // interval and the flying item's removal timer.
    expect(builder).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
