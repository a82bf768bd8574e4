/*
 * Drives the paging footer through a failed load, a tapped retry and the end of the list, with one
 * loadMore mock whose outcome the test switches between steps.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppInfiniteScroll, RefreshTexts } from './app_pull_to_refresh';

describe('the paging footer', () => {
  beforeEach(() => {
    // jsdom lays nothing out: the trigger must count as on screen.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
  });

  it('is the classic footer: loading, a failure to tap for a retry, then the end of the list', async () => {
    let fail = true;
    const loadMore = vi.fn(async () => {
      if (fail) throw new Error('page failed');
    });
    const view = render(<AppInfiniteScroll loadMore={loadMore} hasMore />);
    const footer = () => screen.getByTestId('refresh-footer');
    await waitFor(() => expect(footer()).toHaveTextContent(RefreshTexts.loadFailed));

    fail = false;
    await act(async () => void fireEvent.click(footer()));
    // The tap runs the retry that InfiniteScroll hands its child, and that call passes true to
    // loadMore.
    await waitFor(() => expect(loadMore.mock.calls.at(-1)).toEqual([true]));
    view.rerender(<AppInfiniteScroll loadMore={loadMore} hasMore={false} />);
    await waitFor(() => expect(footer()).toHaveTextContent(RefreshTexts.noMore));
    // This is the library's own end text; a string query matches whole texts, so
    // RefreshTexts.noMore cannot satisfy it.
    expect(screen.queryByText('没有更多了')).toBeNull();
  });
});
