/*
 * Checks the banner's life from show to removal through the static controller, with real overlays
 * in a rendered Nav and fake time. The last handle is static and outlives a test, so each test has
 * to end with the banner closed and its timers run.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNav } from '../../../kit/testing/nav_harness';
import { TOP_SNACK_BAR_LIFETIME_MS, TopSnackBarController } from './top_snack_bar';

describe('TopSnackBarController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    renderNav();
  });
  afterEach(() => {
    // Closing first clears the day-long expiry and leaves the removal timer, which the next line
    // runs while time is still fake.
    act(() => TopSnackBarController.close());
    act(() => vi.runOnlyPendingTimers());
    vi.useRealTimers();
  });

  it('shows the texts and slides out on close', () => {
    act(() => void TopSnackBarController.show('位置权限使用说明', '同意后，将用于为您提供用户推荐'));
    expect(screen.getByText('位置权限使用说明')).toBeInTheDocument();
    expect(screen.getByText('同意后，将用于为您提供用户推荐')).toBeInTheDocument();
    act(() => TopSnackBarController.close());
    expect(screen.getByTestId('top-snack-bar').className).toContain('leaving');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('top-snack-bar')).toBeNull();
  });

  it('a second show replaces the first', () => {
    act(() => void TopSnackBarController.show('first', 'a'));
    act(() => void TopSnackBarController.show('second', 'b'));
    // Until these 300 ms pass the first banner is still mounted, sliding out beside the second.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByTestId('top-snack-bar')).toHaveLength(1);
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('close without a banner does nothing', () => {
    expect(() => TopSnackBarController.close()).not.toThrow();
    expect(screen.queryByTestId('top-snack-bar')).toBeNull();
  });

  it('stays for a day when nobody closes it', () => {
    act(() => void TopSnackBarController.show('t', 'd'));
    act(() => vi.advanceTimersByTime(TOP_SNACK_BAR_LIFETIME_MS - 1));
    expect(screen.getByTestId('top-snack-bar').className).not.toContain('leaving');
    // The 1 ms fires the expiry, which closes the banner and starts the 300 ms removal within the
    // same advance.
    act(() => vi.advanceTimersByTime(1 + 300));
    expect(screen.queryByTestId('top-snack-bar')).toBeNull();
    expect(TopSnackBarController.isShowing).toBe(false);
  });

  it('an old handle closed late leaves the newer banner alone', () => {
    let old!: ReturnType<typeof TopSnackBarController.show>;
    act(() => void (old = TopSnackBarController.show('old', 'a')));
    act(() => void TopSnackBarController.show('new', 'b'));
    // The second show already closed this handle, so the call returns early; a handle only touches
    // its own overlay.
    act(() => old.close());
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('new')).toBeInTheDocument();
    expect(TopSnackBarController.isShowing).toBe(true);
  });
});
