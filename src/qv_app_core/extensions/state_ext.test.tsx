/*
 * Checks that the callback from `useRefresh` runs its action and re-renders a mounted view, and
 * turns into a no-op once the view is gone.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useRefresh } from './state_ext';

describe('useRefresh', () => {
  it('runs the action and re-renders while mounted', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useRefresh();
    });
    const action = vi.fn();
    const before = renders;
    // `act` flushes the state update, so the extra render has happened before the count is
    // compared.
    act(() => result.current(action));
    expect(action).toHaveBeenCalledTimes(1);
    expect(renders).toBe(before + 1);
  });

  it('does nothing and raises nothing after the view was removed', () => {
    const { result, unmount } = renderHook(() => useRefresh());
    unmount();
    const action = vi.fn();
    // `result.current` still holds the callback from before the unmount, as a late timer or reply
    // would.
    expect(() => result.current(action)).not.toThrow();
    expect(action).not.toHaveBeenCalled();
  });
});
