/*
 * Checks the bottom bar from outside: the pure payload conversions first, then the rendered bar
 * driven by bus events and a stubbed request. The helpers render the bar with the real items and
 * emit topics inside act, so each assertion sees the updated badges. The spy on postJson is shared
 * by the tests, which change its answer or count its calls.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../kit/lifecycle';
import { EventBus } from '../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../qv_app_core/event_bus/event_topics';
import { ApiClient } from '../../qv_app_core/network/api_client';
import { ApiResponse } from '../../qv_app_core/network/api_response';
import { BOTTOM_BAR_ITEMS, BottomBarWidget, chatUnreadValueOf, firstTabBadgeText, firstTabCountOf } from './bottom_bar_widget';

let post: ReturnType<typeof vi.spyOn>;
const badge = (n: number) => new ApiResponse({ ret: 1, data: { new: n } });

beforeEach(() => {
  // By default the server reports 0 new admirers, so that dot stays hidden unless a test sets
  // another answer.
  post = vi.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue(badge(0));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The bus calls its listeners outside React, so act is needed to flush their state updates before
 * the next assertion.
 */
const emit = (topic: string, payload?: unknown) => act(() => EventBus.instance.emit(topic, payload));

function renderBar(onTap = vi.fn(), selected = 0) {
  const view = render(<BottomBarWidget items={BOTTOM_BAR_ITEMS} selectedIndex={selected} onTap={onTap} />);
  return { view, onTap };
}

describe('badge values', () => {
  // 99 and 100 sit on either side of the cap and read the same.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99'],
    [250, '99'],
  ])('first-tab count %i reads %s', (n, text) => {
    expect(firstTabBadgeText(n)).toBe(text);
  });

  // The numeric string '3' counts as 0 here, although the unread dot accepts '1'.
  it.each([
    [3, 3],
    ['3', 0],
    [2.5, 0],
    [null, 0],
  ])('first-tab payload %s counts %i', (payload, n) => {
    expect(firstTabCountOf(payload)).toBe(n);
  });

  // 0 and null must stay apart: 0 clears the dot, null leaves it alone.
  it.each([
    [1, 1],
    [0, 0],
    [true, 1],
    [false, 0],
    ['1', 1],
    [null, null],
    [undefined, null],
  ])('unread payload %s → %s', (payload, value) => {
    expect(chatUnreadValueOf(payload)).toBe(value);
  });
});

describe('BottomBarWidget', () => {
  it('four icon entries; the selected one shows its selected icon; a tap reports the index', () => {
    const { onTap } = renderBar(vi.fn(), 1);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('tab-1').querySelector('img')!.getAttribute('src')).toBe(BOTTOM_BAR_ITEMS[1].selectedIcon);
    expect(screen.getByTestId('tab-0').querySelector('img')!.getAttribute('src')).toBe(BOTTOM_BAR_ITEMS[0].normalIcon);
    act(() => screen.getByTestId('tab-3').click());
    expect(onTap).toHaveBeenCalledWith(3);
  });

  it('the first-tab badge follows its topic and hides at 0 or for a non-int', () => {
    renderBar();
    expect(screen.queryByTestId('badge-first-tab')).toBeNull();
    emit(EventTopics.homeTabSprEmptyCountChanged, 120);
    expect(screen.getByTestId('badge-first-tab')).toHaveTextContent('99');
    // A payload that is no integer becomes 0, so it hides the 99 instead of leaving it in place.
    emit(EventTopics.homeTabSprEmptyCountChanged, 'x');
    expect(screen.queryByTestId('badge-first-tab')).toBeNull();
  });

  it('the unread dot takes 1, 0 and true, and ignores null', () => {
    renderBar();
    emit(EventTopics.tabChatUnreadChanged, true);
    expect(screen.getByTestId('badge-chat')).toBeInTheDocument();
    // The dot was lit by the event before and has to survive this one.
    emit(EventTopics.tabChatUnreadChanged, null);
    expect(screen.getByTestId('badge-chat')).toBeInTheDocument();
    emit(EventTopics.tabChatUnreadChanged, 0);
    expect(screen.queryByTestId('badge-chat')).toBeNull();
    emit(EventTopics.tabChatUnreadChanged, 1);
    expect(screen.getByTestId('badge-chat')).toBeInTheDocument();
  });

  it('the admirers dot asks on build, hides on reset, asks again on return to the foreground', async () => {
    post.mockResolvedValue(badge(2));
    renderBar();
    expect(await screen.findByTestId('badge-admire')).toBeInTheDocument();
    expect(post).toHaveBeenCalledWith('app/user/my_admirers_badge');
    emit(EventTopics.admireTabBadgeReset);
    expect(screen.queryByTestId('badge-admire')).toBeNull();
    emit(EventTopics.appLifecycleStateChanged, AppLifecycleState.paused);
    // The one call comes from mounting; going to the background adds none.
    expect(post).toHaveBeenCalledTimes(1);
    emit(EventTopics.appLifecycleStateChanged, AppLifecycleState.resumed);
    expect(await screen.findByTestId('badge-admire')).toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['"new" 0', badge(0)],
    ['a failed request', new ApiResponse({ ret: 0, msg: 'x' })],
  ])('%s shows no admirers dot', async (_l, answer) => {
    post.mockResolvedValue(answer);
    renderBar();
    // The empty async act lets the stubbed answer arrive first. Otherwise the dot would be missing
    // simply because the request was still pending.
    await act(async () => {});
    expect(screen.queryByTestId('badge-admire')).toBeNull();
  });

  it('stops listening when the bar goes away', () => {
    const { view } = renderBar();
    // The bus is a singleton that may have other listeners, so the test compares with the count
    // before unmounting and not with zero.
    const before = EventBus.instance.listenerCount(EventTopics.tabChatUnreadChanged);
    view.unmount();
    expect(EventBus.instance.listenerCount(EventTopics.tabChatUnreadChanged)).toBe(before - 1);
    expect(() => emit(EventTopics.tabChatUnreadChanged, 1)).not.toThrow();
  });
});
