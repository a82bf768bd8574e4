/*
 * Exercises DraggableWrapper with a fake clock and a faked layout: the area's size comes from the
 * `area` variable, and the control measures 50 by 50 at whatever inline left and top it was given.
 * With the default 375 by 812 area, no insets and a padding of 10, the control may rest at x from
 * 10 to 315 and y from 10 to 752, which is where most expected numbers come from. Each test starts
 * from an empty stored position, and the cache entry is read back to see when a position is saved.
 * The last cases check the stored text forms directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCache } from '../../cache/local_cache';
import { setSafeAreaInsetsForTesting } from '../common/safe_area';
import { DotPosition, doubleText, parseStoredPosition } from './dot_position';
import { DraggableWrapper, GLIDE_MS } from './draggable_wrapper';

const KEY = 'DEV_DOT_X_Y';
let area = { top: 0, width: 375, height: 812 };

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) } as DOMRect;
}

// The component reads the cache during its first render, so init has to finish before any test
// mounts it.
beforeAll(async () => {
  await LocalCache.init();
});

beforeEach(() => {
  vi.useFakeTimers();
  area = { top: 0, width: 375, height: 812 };
  // Mounting already writes a position, so without this delete one test's final place would be the
  // next test's start.
  LocalCache.deleteString(KEY);
  setSafeAreaInsetsForTesting({ top: 0, bottom: 0, left: 0, right: 0 });
  // This must be an ordinary function, not an arrow: `this` has to be the element that is being
  // measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.testid === 'draggable-area') return rect(0, area.top, area.width, area.height);
    if (this.dataset.testid === 'draggable-control') {
      // The inline top is relative to the area, so the area's own top is added to give a viewport
      // coordinate; parseFloat drops the "px".
      return rect(parseFloat(this.style.left) || 0, area.top + (parseFloat(this.style.top) || 0), 50, 50);
    }
    return rect(0, 0, 0, 0);
  });
});
afterEach(() => {
  setSafeAreaInsetsForTesting(undefined);
  vi.useRealTimers();
});

const show = (props: Partial<Parameters<typeof DraggableWrapper>[0]> = {}) =>
  render(
    <DraggableWrapper position={new DotPosition(0, 50)} {...props}>
      <button>dev</button>
    </DraggableWrapper>,
  );
const control = () => screen.getByTestId('draggable-control');
const at = () => [parseFloat(control().style.left), parseFloat(control().style.top)];

/** Drags the control by the touch point, from where the finger is on it. */
function drag(fromX: number, fromY: number, toX: number, toY: number) {
  // The touch minus the control's corner becomes the grab point: (30, 80) on a control at (10, 60)
  // gives (20, 20), which is kept under the finger for the whole drag.
  fireEvent.pointerDown(control(), { clientX: fromX, clientY: fromY, pointerId: 1 });
  fireEvent.pointerMove(control(), { clientX: (fromX + toX) / 2, clientY: (fromY + toY) / 2, pointerId: 1 });
  fireEvent.pointerMove(control(), { clientX: toX, clientY: toY, pointerId: 1 });
  fireEvent.pointerUp(control(), { clientX: toX, clientY: toY, pointerId: 1 });
}

describe('DraggableWrapper', () => {
  it('first start: shown at (10, 60) and stored as 10.0,60.0', () => {
    show();
    expect(at()).toEqual([10, 60]);
    expect(LocalCache.getString(KEY)).toBe('10.0,60.0');
  });

  it('a stored position in the right half moves to the right edge and is stored again', () => {
    LocalCache.putString(KEY, '300.0,500.0');
    show();
    // 300 lies past the middle at 187.5, so x becomes 375 - 50 - 10 = 315, while 500 is already
    // within the vertical bounds.
    expect(at()).toEqual([315, 500]);
    expect(LocalCache.getString(KEY)).toBe('315.0,500.0');
  });

  it('the status bar over the area pushes the default and the top bound down', () => {
    setSafeAreaInsetsForTesting({ top: 24, bottom: 34, left: 0, right: 0 });
    show();
    // Top is the inset 24 plus the padding 10 plus the default offset 50.
    expect(at()).toEqual([10, 84]);
    drag(30, 100, 30, 800); // far below the bottom bound
    act(() => vi.advanceTimersByTime(GLIDE_MS));
    // The finger holds the control 16 px below its top, so it is dropped at 784 and clamped to
    // 718.
    expect(at()).toEqual([10, 812 - 50 - 34 - 10]);
  });

  it.each([
    ['left of the middle', 150, 10],
    ['right of the middle', 250, 315],
  ])('dropped with the finger %s glides in 150 ms to x = %s', (_n, toX, edge) => {
    show();
    drag(30, 80, toX, 300); // grabbed 20 px in: the control's left is toX - 20
    // The new left and top are set as soon as the finger lifts; the 150 ms are only the visual
    // glide, and the cache keeps the old place until they are over.
    expect(at()).toEqual([edge, 280]);
    expect(control().className).toContain('gliding');
    expect(LocalCache.getString(KEY)).toBe('10.0,60.0');
    act(() => vi.advanceTimersByTime(GLIDE_MS));
    expect(control().className).not.toContain('gliding');
    expect(LocalCache.getString(KEY)).toBe(`${doubleText(edge)},280.0`);
  });

  it('dropped above the top bound settles at safe top + 10', () => {
    show();
    // The drop puts the control's top at -200 - 20 = -220, which is clamped to the top bound.
    drag(30, 80, 30, -200);
    act(() => vi.advanceTimersByTime(GLIDE_MS));
    expect(at()).toEqual([10, 10]);
  });

  it('dropped exactly on the target stores at once, without a glide', () => {
    show();
    // The drop lands at (10, 300), already on the left edge and within bounds, so there is no
    // distance to glide.
    drag(30, 80, 30, 320);
    expect(control().className).not.toContain('gliding');
    expect(LocalCache.getString(KEY)).toBe('10.0,300.0');
  });

  it('a tap goes to onTap, a long press to onLongPress only', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    show({ onTap, onLongPress });
    fireEvent.pointerDown(control(), { clientX: 30, clientY: 80 });
    fireEvent.pointerUp(control(), { clientX: 30, clientY: 80 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(control(), { clientX: 30, clientY: 80 });
    // 500 ms is the long-press delay; the release after it must not count as a second tap.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(control(), { clientX: 30, clientY: 80 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an area too small for the control keeps the position', () => {
    // The right bound would be 40 - 50 - 10 = -20, less than the left bound 10, so snapping is
    // skipped and the stored place stays.
    area = { top: 0, width: 40, height: 40 };
    LocalCache.putString(KEY, '5.0,7.0');
    show();
    expect(at()).toEqual([5, 7]);
  });

  it.each([
    ['10.0,70.0', { x: 10, y: 70 }],
    ['1,2,3', undefined],
    ['a,b', undefined],
    ['', undefined],
  ])('reads the stored text %j', (text, expected) => {
    // '1,2,3' and '' fail on the number of parts (three and one), while 'a,b' has two parts that
    // are not numbers.
    expect(parseStoredPosition(text)).toEqual(expected);
  });

  it('writes its position in the stored text forms', () => {
    expect(new DotPosition(0, 50).toString()).toBe('DotPosition{left: 0.0, right: null, top: 50.0, bottom: null}');
    expect([doubleText(10), doubleText(70.5), doubleText(-3)]).toEqual(['10.0', '70.5', '-3.0']);
  });
});
