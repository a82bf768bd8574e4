/*
 * Opens the main page through a lazy route in the `Nav` harness and checks its controllers, kept
 * tabs, tab-change event and refused back. The tab pages are plain text and the controller's
 * dialog and location steps are stubbed, so what remains is the page and its bar. The page's
 * module arrives by dynamic import, so each test waits for its test id before checking anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../kit/nav';
import { Registry } from '../../kit/registry';
import { renderNav } from '../../kit/testing/nav_harness';
import { EventBus } from '../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../qv_app_core/event_bus/event_topics';
import { ApiClient } from '../../qv_app_core/network/api_client';
import { ApiResponse } from '../../qv_app_core/network/api_response';
import { SessionListController } from '../../qv_chat/ui/chat_sessions/session_list_controller';
import { TabBarController } from './tab_bar_controller';

// Stand-ins for the four tab pages: this test is about the main page holding them.
vi.mock('../../qv_profile/ui/home_tab/home_tab_page', () => ({ HomeTabPage: () => <div>推荐</div> }));
vi.mock('../../qv_profile/ui/admires_tab/admires_tab_page', () => ({ AdmiresTabPage: () => <div>喜欢我</div> }));
vi.mock('../../qv_chat/ui/message_tab/message_tab_page', () => ({ MessageTabPage: () => <div>消息</div> }));
vi.mock('../../qv_profile/ui/me_tab/me_tab_page', () => ({ MeTabPage: () => <div>我的</div> }));

beforeEach(() => {
  // Posts resolve with this reply instead of going out to a server.
  vi.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue(new ApiResponse({ ret: 0 }));
  // Spied on the prototype before the route opens, so the controller created with the page already
  // has the stubs.
  vi.spyOn(TabBarController.prototype, '_checkAndShowDialogs').mockResolvedValue();
  vi.spyOn(TabBarController.prototype, '_locationStep').mockResolvedValue();
  renderNav({ '/home': { name: '/home', load: () => import('./tab_bar_page') } });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The registry is shared between tests; controllers left in it would make the next
  // `isRegistered` checks pass on their own.
  Registry.reset();
});

describe('TabBarPage', () => {
  it('puts its controllers, keeps visited tabs, announces changes and refuses the back', async () => {
    act(() => void Nav.offAllNamed('/home'));
    await waitFor(() => expect(screen.getByTestId('tab-bar-page')).toBeInTheDocument());
    expect(Registry.isRegistered(TabBarController)).toBe(true);
    expect(Registry.isRegistered(SessionListController)).toBe(true);
    expect(screen.getAllByRole('tab')).toHaveLength(4);

    // Held so that the same DOM node can be compared by identity after leaving the tab and coming
    // back.
    const feed = screen.getByText('推荐');
    const heard = vi.fn();
    EventBus.instance.on(EventTopics.homeTabChanged, heard);
    act(() => void fireEvent.click(screen.getByTestId('tab-2')));
    act(() => void fireEvent.click(screen.getByTestId('tab-0')));
    EventBus.instance.off(EventTopics.homeTabChanged, heard);
    // The second argument each listener call got is the new index, so tapping tab 2 and then tab 0
    // gives [2, 0].
    expect(heard.mock.calls.map((c) => c[1])).toEqual([2, 0]);
    expect(screen.getByText('推荐')).toBe(feed); // the same node: the tab was kept, not rebuilt
    // Built by the tap on tab 2, and still in the document although tab 0 is active again.
    expect(screen.getByText('消息')).toBeInTheDocument();
    expect(screen.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');

  });

  it('the system back never closes the main page, even over another page', async () => {
    act(() => void Nav.toNamed('/home'));
    await waitFor(() => expect(screen.getByTestId('tab-bar-page')).toBeInTheDocument());
    await act(() => Nav.systemBack());
    // `toNamed` put the page above '/root'; a back that went through would leave only '/root'.
    expect(Nav.names).toEqual(['/root', '/home']);
  });

  it('removing the route removes both controllers', async () => {
    act(() => void Nav.offAllNamed('/home'));
    await waitFor(() => expect(screen.getByTestId('tab-bar-page')).toBeInTheDocument());
    // Replacing the whole stack drops '/home', and its controllers must be gone at once, since the
    // checks below do not wait.
    act(() => void Nav.offAllNamed('/root'));
    expect(Registry.isRegistered(TabBarController)).toBe(false);
    expect(Registry.isRegistered(SessionListController)).toBe(false);
  });
});
