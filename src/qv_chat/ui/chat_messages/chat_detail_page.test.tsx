/*
 * Checks the conversation page by opening it through the navigator with the IM manager, the API
 * and the router stubbed. The first group taps the avatar with the keyboard closed and open; the
 * second fills the message list directly in the registered controller, then scrolls it or adds a
 * message. The keyboard height is a shared variable, to be set before the page opens and put back
 * to 0 after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { runInAction } from 'mobx';
import { Registry } from '../../../kit/registry';
import { ZRIMMessageChat } from '../../../plugins/zr_im_plugin';
import { IMChatManager } from '../../im_base/im_chat_manager';
import ChatDetailPage from './chat_detail_page';
import { DisplayMessage, DisplayMsgType, MessageListController } from './message_list_controller';

/**
 * Created through vi.hoisted because the vi.mock factory is moved above the imports and must find
 * this object already there. The hook reads the height at each render.
 */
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
    // At 300 px the guard stops the click before the avatar sees it, so nothing opens.
    expect(RouterManager.instance.toNamed).toHaveBeenCalledTimes(opens ? 1 : 0);
    // With the keyboard open the touch only takes the focus from the field.
    expect(document.activeElement === field).toBe(opens);
  });
});

describe('conversation message list', () => {
  const message = (msgId: number, isReceived: number) =>
    new DisplayMessage(DisplayMsgType.chat, [new ZRIMMessageChat({ msgId, isReceived, content: `m${msgId}`, time: msgId })]);

  async function openWith(ids: number[]) {
    await open();
    const c = Registry.find(MessageListController);
    runInAction(() => (c.displayMessages = ids.map((id) => message(id, 1))));
    const list = screen.getByTestId('message-list');
    // Applies a scroll at once by writing scrollTop, so that the position can be asserted.
    list.scrollTo = ((o: ScrollToOptions) => void (list.scrollTop = o.top ?? 0)) as typeof list.scrollTo;
    return { c, list };
  }

  it('reaching the oldest end by scrolling asks for the older page', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    const more = vi.spyOn(MessageListController.prototype, 'loadMoreData').mockImplementation(() => undefined);
    const { list } = await openWith([3, 2, 1]);
    // Forgets requests made while the page opened, leaving only those caused by scrolling.
    more.mockClear();
    // The reversed list counts down from 0 at the newest end. Its oldest end is at -(2000 - 600) =
    // -1400, so -800 is still 600 px short.
    list.scrollTop = -800;
    fireEvent.scroll(list);
    expect(more).not.toHaveBeenCalled();
    list.scrollTop = -1400;
    fireEvent.scroll(list);
    expect(more).toHaveBeenCalled();
  });

  it.each([
    ['the member sends: to the bottom', 0, 0],
    ['the peer writes: where the member was', 1, -500],
  ])('scrolled up, a new message (%s)', async (_name, isReceived, top) => {
    const { c, list } = await openWith([3, 2, 1]);
    list.scrollTop = -500;
    fireEvent.scroll(list);
    await act(async () => runInAction(() => (c.displayMessages = [message(4, isReceived), ...c.displayMessages])));
    // Adding 0 turns a possible -0 into 0, which toBe tells apart.
    expect(list.scrollTop + 0).toBe(top);
  });
});
