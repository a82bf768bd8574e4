/*
 * Exercises the busy overlay on a real navigation stack with fake timers. The tests cover the
 * delayed spinner, the blocked dismissal and the bookkeeping that the static hide and the handles
 * share. Several of them put other dialogs or a second overlay on the stack to show that a hide
 * closes just the entry it belongs to.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../kit/nav';
import { LoadingExt } from '../../extensions/loading_ext';
import { renderNav } from '../../../kit/testing/nav_harness';
import { LoadingDialog } from './loading_dialog';

describe('LoadingDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    renderNav();
    // The list of shown overlays is module state and can outlive a test, so leftovers are hidden
    // before each run.
    while (LoadingDialog.openCount() > 0) LoadingDialog.hide();
  });
  afterEach(() => vi.useRealTimers());

  it('draws the spinner and title only after 500 ms', () => {
    act(() => void LoadingExt.showLoading());
    expect(screen.getByTestId('loading-dialog')).toBeEmptyDOMElement();
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByText('加载中')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('hidden within 500 ms: never draws and leaves no timer', () => {
    act(() => void LoadingDialog.show('保存中'));
    act(() => vi.advanceTimersByTime(200));
    act(() => LoadingDialog.hide());
    // Unmounting has to clear the 500 ms timeout, not merely make its callback harmless.
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.queryByText('保存中')).toBeNull();
  });

  it('ignores the veil and the back', async () => {
    act(() => void LoadingDialog.show('加载中'));
    fireEvent.click(screen.getByTestId('nav-veil'));
    await act(() => Nav.systemBack());
    expect(Nav.isDialogOpen).toBe(true);
    expect(screen.getByTestId('nav-veil')).toHaveStyle({ background: 'transparent' });
  });

  it('counts shows: two shows need two hides; a spare hide does nothing', () => {
    act(() => void LoadingDialog.show('a'));
    act(() => void LoadingDialog.show('b'));
    act(() => LoadingDialog.hide());
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    // This is the second hide for the two shows; the one after it finds the list empty and must
    // leave the root page alone.
    act(() => LoadingExt.hideLoading());
    act(() => LoadingDialog.hide());
    expect(Nav.names).toEqual(['/root']);
  });

  it('never closes a dialog or sheet that is on top of it', () => {
    act(() => void LoadingDialog.show('加载中'));
    // The void keeps the dialog's promise from being returned to act, which would otherwise turn
    // into an asynchronous act waiting on it.
    act(() => void Nav.dialog(<div>notice</div>));
    act(() => void Nav.bottomSheet(<div>sheet</div>));
    act(() => LoadingDialog.hide());
    // The list is already empty here, so nothing is popped; closing whatever is on top instead
    // would take the sheet.
    act(() => LoadingDialog.hide());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('notice')).toBeInTheDocument();
    expect(screen.getByText('sheet')).toBeInTheDocument();
  });

  it('a handle hides its own overlay once, even when another is newer', () => {
    let first!: ReturnType<typeof LoadingDialog.show>;
    act(() => void (first = LoadingDialog.show('first')));
    act(() => vi.advanceTimersByTime(500));
    act(() => void LoadingDialog.show('second'));
    act(() => vi.advanceTimersByTime(500));
    act(() => first.hide());
    act(() => first.hide());
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
    // the static hide now finds only the second
    act(() => LoadingDialog.hide());
    expect(Nav.names).toEqual(['/root']);
  });

  it('an overlay swept away with the stack is not hidden again later', () => {
    act(() => void LoadingDialog.show('old'));
    // This removes the overlay without any hide call, so its entry must leave the list because it
    // is no longer open.
    act(() => void Nav.offAllNamed('/root'));
    act(() => void Nav.dialog(<div>fresh</div>));
    act(() => LoadingDialog.hide());
    expect(screen.getByText('fresh')).toBeInTheDocument();
  });
});
