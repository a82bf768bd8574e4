/*
 * Checks that the tap throttle acts at once, drops taps inside its 500 ms window and survives
 * re-renders. Time is faked, so the handler's clock moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SafeTap, WidgetEx } from './widget_ex';

describe('safe tap', () => {
  // Vitest's fake timers replace `Date.now` too, which is what the throttle reads.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('acts on the first tap and drops taps within 500 ms', () => {
    const action = vi.fn();
    const tap = WidgetEx.onSafeTap(action);
    tap();
    vi.advanceTimersByTime(300);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    // 600 ms have passed since the accepted tap. The dropped one at 300 ms did not restart the
    // window, or this tap would be dropped too.
    vi.advanceTimersByTime(300);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps the throttle across re-renders of the same view', () => {
    const action = vi.fn();
    function Button() {
      const [n, setN] = useState(0);
      return (
        <SafeTap
          onTap={() => {
            action();
            // The state change renders again with a new `onTap` closure; a throttle created per
            // render would accept the click at 300 ms.
            setN(n + 1);
          }}
        >
          tap {n}
        </SafeTap>
      );
    }
    render(<Button />);
    fireEvent.click(screen.getByText('tap 0'));
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText('tap 1')); // re-rendered, same view
    expect(action).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText('tap 1'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a tap without an action does nothing', () => {
    render(<SafeTap>x</SafeTap>);
    expect(() => fireEvent.click(screen.getByText('x'))).not.toThrow();
  });
});
