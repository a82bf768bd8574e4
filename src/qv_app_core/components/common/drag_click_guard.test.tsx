/*
 * Drives the guard on a fake clock, first through the hook alone and then through real click
 * events in a small tree.
 */
import { fireEvent, render, renderHook } from '@testing-library/react';
import { useDragClickGuard } from './drag_click_guard';

describe('useDragClickGuard', () => {
  // The guard compares performance.now() values, so the fake clock must cover that too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops only the click that ends a drag', () => {
    const { result } = renderHook(() => useDragClickGuard());
    expect(result.current.isTap()).toBe(true);
    result.current.dragEnded();
    expect(result.current.isTap()).toBe(false);
    // The block holds while now is less than its end, so exactly 400 ms already counts as a tap.
    vi.advanceTimersByTime(400);
    expect(result.current.isTap()).toBe(true);
  });

  it('keeps the click ending a drag from the children, and lets later taps through', () => {
    const onRow = vi.fn();
    let guard!: ReturnType<typeof useDragClickGuard>;
    function Sheet() {
      guard = useDragClickGuard();
      return (
        <div onClickCapture={guard.onClickCapture}>
          <button onClick={onRow}>row</button>
        </div>
      );
    }
    const { getByText } = render(<Sheet />);
    guard.dragEnded();
    // The parent's capture handler runs first and stops the event before it reaches the button.
    fireEvent.click(getByText('row'));
    expect(onRow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    fireEvent.click(getByText('row'));
    expect(onRow).toHaveBeenCalledTimes(1);
  });
});
