import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZRIMMessageChat, ZRIMMessageType } from '../../../plugins/zr_im_plugin';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { ChatInputWidget } from './chat_input_widget';
import type { MessageListController, SendOutcome } from './message_list_controller';

/**
 * Counts up with each conversation, so a draft left by one test is not loaded into the field of
 * the next.
 */
let nextPeer = 20_000;

/** The parts of the conversation that the composer reads; each with a peer of its own. */
function fakeConversation(
  outcome: SendOutcome,
  state: { canInput?: boolean; isExpired?: boolean; waitForOther?: boolean; peerUid?: number } = {},
) {
  // Made observable so that the composer redraws when a method changes a value, as when the quote
  // is cleared.
  const c = makeAutoObservable({
    peerUid: state.peerUid ?? nextPeer++,
    sendingCount: 0,
    canInput: state.canInput ?? true,
    isExpired: state.isExpired ?? false,
    waitForOther: state.waitForOther ?? false,
    expiredDialogs: 0,
    quotedMessage: new ZRIMMessageChat({ msgId: 3, content: '早上好', messageType: ZRIMMessageType.text }) as ZRIMMessageChat | null,
    sent: [] as string[],
    // Records the text, then gives the outcome chosen by the test, whatever was sent.
    async sendTextMessage(text: string): Promise<SendOutcome> {
      this.sent.push(text);
      return outcome;
    },
    clearQuotedMessage() {
      this.quotedMessage = null;
    },
    showExpiredDialog() {
      this.expiredDialogs += 1;
    },
  });
  return c;
}

afterEach(() => vi.restoreAllMocks());

describe('unsent text', () => {
  it('is there again when the conversation with the same member reopens, and gone after a sign-out', () => {
    // A fixed id, the same for all three openings, because drafts are looked up by peer.
    const peer = 31_000;
    const open = () =>
      render(<ChatInputWidget controller={fakeConversation('sent', { peerUid: peer }) as unknown as MessageListController} panelHeight={200} />);
    const first = open();
    fireEvent.change(screen.getByLabelText('消息输入框'), { target: { value: '明天几点' } });
    first.unmount();
    const second = open();
    expect(screen.getByLabelText('消息输入框')).toHaveProperty('value', '明天几点');
    second.unmount();
    // The event clears the stored drafts, not a field on screen, so the second composer is
    // unmounted first and the third starts from the emptied store.
    EventBus.instance.emit(EventTopics.logout);
    open();
    expect(screen.getByLabelText('消息输入框')).toHaveProperty('value', '');
  });
});

describe('composer after a send', () => {
  it.each([
    ['sent', '', false],
    ['declined', '周末见', true],
    ['failed', '周末见', true],
  ] as const)('%s: the field holds %j and the quote stays %s', async (outcome, left, quoteKept) => {
    const c = fakeConversation(outcome);
    render(<ChatInputWidget controller={c as unknown as MessageListController} panelHeight={200} />);
    const field = screen.getByLabelText('消息输入框');
    // The spaces around the text show the difference between what is sent, which is trimmed, and
    // what stays in the field after a failure, which is exactly what was typed.
    fireEvent.change(field, { target: { value: '  周末见 ' } });
    // The async act waits for the send to resolve and for the state updates that follow it.
    await act(async () => {
      fireEvent.click(screen.getByTestId('chat-send'));
    });
    expect(c.sent).toEqual(['周末见']);
    expect(field).toHaveProperty('value', left === '' ? '' : '  周末见 ');
    expect(c.quotedMessage !== null).toBe(quoteKept);
  });

  it('refuses a second send while one is on its way and keeps the text', async () => {
    vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
    const c = fakeConversation('sent');
    // One message already on its way is enough to refuse the next.
    c.sendingCount = 1;
    render(<ChatInputWidget controller={c as unknown as MessageListController} panelHeight={200} />);
    const field = screen.getByLabelText('消息输入框');
    fireEvent.change(field, { target: { value: '还在吗' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('chat-send'));
    });
    expect(AppToast.showCenter).toHaveBeenCalledWith('当前有发送中消息');
    expect(c.sent).toEqual([]);
    expect(field).toHaveProperty('value', '还在吗');
  });

  it.each([
    ['an open window', false, 0],
    ['a window that is over', true, 1],
  ])('a waiting member tapping the locked field in %s: expiry dialogs %s', (_l, expired, shown) => {
    const c = fakeConversation('sent', { canInput: false, waitForOther: true, isExpired: expired });
    render(<ChatInputWidget controller={c as unknown as MessageListController} panelHeight={200} />);
    const field = screen.getByLabelText('消息输入框');
    expect(field).toHaveProperty('placeholder', '需等待对方发起会话，你才能输入');
    // The disabled field does not act on the click; its surrounding box does. With the window
    // still open neither of the box's branches applies, so the count stays 0.
    fireEvent.click(field);
    expect(c.expiredDialogs).toBe(shown);
  });
});
