/*
 * Checks three pieces of chat guidance: when the notification guide may appear, that the safety
 * dialog appears once, and which parts of the icebreaker card render. The first two depend on
 * flags in LocalCache, so each test begins with both flags set to false. The card takes its whole
 * state through props and needs no cache.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { renderNav } from '../../../kit/testing/nav_harness';
import { PushService } from '../../../qv_app_core/services/push_service';
import { IcebreakerTip } from '../chat_messages/message_list_controller';
import { ChatSafeDialog } from './chat_safe_dialog';
import { IcebreakerCardWidget } from './icebreaker_card_widget';
import { NotificationPermissionGuide } from './notification_permission_guide';

beforeEach(async () => {
  // The cache is initialised before the flags are written. A flag left true by an earlier test
  // would keep the guide or the dialog from showing in the next one.
  await LocalCache.init();
  LocalCache.putBool(LocalCacheKeys.chatSafeDialogShown, false);
  LocalCache.putBool(LocalCacheKeys.notificationPermissionGuideShown, false);
});
afterEach(() => vi.restoreAllMocks());

describe('notification guide', () => {
  // Columns: permission granted, flag already stored, expected answer. The third row shows that
  // the flag alone suppresses the guide, even without permission.
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('allowed %s, dismissed before %s: shows %s', async (granted, shown, expected) => {
    vi.spyOn(PushService.instance, 'isNotificationPermissionGranted').mockResolvedValue(granted);
    if (shown) NotificationPermissionGuide.markAsShown();
    await expect(NotificationPermissionGuide.shouldShow()).resolves.toBe(expected);
  });
});

describe('chat safety dialog', () => {
  it('closed by the barrier still counts as shown, so it never comes again', async () => {
    renderNav();
    let done!: Promise<void>;
    // The void keeps the callback from returning the promise, so act stays synchronous while the
    // dialog is open; the promise is awaited after the barrier tap.
    act(() => void (done = ChatSafeDialog.show()));
    expect(screen.getByText('安全交友公约')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('nav-veil').at(-1)!);
      await done;
    });
    expect(LocalCache.getBool(LocalCacheKeys.chatSafeDialogShown, false)).toBe(true);
    await act(async () => ChatSafeDialog.show());
    expect(screen.queryByTestId('chat-safe-dialog')).toBeNull();
  });
});

describe('icebreaker card', () => {
  it.each([
    ['titled, no tips, expanded', new IcebreakerTip('聊聊吧', []), true, ['聊聊吧'], false],
    ['titled, collapsed', new IcebreakerTip('聊聊吧', ['a']), false, ['聊聊吧'], true],
    ['untitled, expanded', new IcebreakerTip('', ['周末去哪']), true, ['周末去哪'], false],
  ])('%s', (_l, tip, expanded, texts, toggle) => {
    const onToggle = vi.fn();
    render(<IcebreakerCardWidget tip={tip} expanded={expanded} onToggle={onToggle} />);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.queryByText('展开更多') !== null).toBe(toggle);
    if (toggle) {
      fireEvent.click(screen.getByText('展开更多'));
      expect(onToggle).toHaveBeenCalledTimes(1);
    }
  });
});
