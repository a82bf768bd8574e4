import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { IMChatManager } from '../../im_base/im_chat_manager';
import ChatDetailPage from './chat_detail_page';

const keyboard = vi.hoisted(() => ({ height: 0 }));
vi.mock('../../../qv_app_core/components/common/keyboard_insets', () => ({ useKeyboardHeight: () => keyboard.height }));

beforeEach(() => {
  const m = IMChatManager.instance;
  vi.spyOn(m, 'getMessages').mockImplementation(() => undefined);
  vi.spyOn(m, 'readSessionItem').mockImplementation(() => undefined);
  vi.spyOn(m, 'setCurrentUserId').mockResolvedValue(undefined);
  vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: {} }));
  vi.spyOn(RouterManager.instance, 'toNamed').mockResolvedValue(undefined);
  renderNav({ '/chat_detail': { name: '/chat_detail', page: () => <ChatDetailPage /> } });
});
afterEach(() => {
  keyboard.height = 0;
  vi.restoreAllMocks();
});

async function open() {
  const peer = new MemberInfo(9);
  peer.name = 'Ann';
  await act(async () => void Nav.toNamed('/chat_detail', { member: peer }));
}

describe('conversation page taps', () => {
  it.each([
    [0, true],
    [300, false],
  ])('keyboard %i px: a tap on the avatar opens the profile: %s', async (height, opens) => {
    keyboard.height = height;
    await open();
    const field = screen.getByLabelText('消息输入框');
    field.focus();
    const avatar = screen.getByTestId('chat-detail-page').querySelector('[role=button]') as HTMLElement; // the nav-bar avatar
    fireEvent.pointerDown(avatar);
    fireEvent.click(avatar);
    expect(RouterManager.instance.toNamed).toHaveBeenCalledTimes(opens ? 1 : 0);
    // With the keyboard open the touch only takes the focus from the field.
    expect(document.activeElement === field).toBe(opens);
  });
});
