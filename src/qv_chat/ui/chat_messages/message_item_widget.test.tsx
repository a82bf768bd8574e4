/*
 * Exercises the message views and their content readers, from plain function calls to clicks on
 * rendered components. The reader cases pin down which addresses a received image may load, how
 * sizes are clamped and how malformed content degrades. The click cases replace the schema
 * handler, the dialog, the toast and the engine's resend with spies, so what a tap leads to can be
 * observed without a real engine. The resend cases also need a MessageListController in the
 * Registry, because the status icon looks it up there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../kit/registry';
import { ZRIMMessageChat, ZRIMMessageStatus, ZRIMMessageType } from '../../../plugins/zr_im_plugin';
import { CommonDialog } from '../../../qv_app_core/components/common_dialog/common_dialog';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { IMChatManager } from '../../im_base/im_chat_manager';
import { SchemaParser } from '../../../qv_app_core/utils/schema_parser';
import { imageBubbleSize, imageQuoteSize, MessageContentImage, MessageContentOfficial, MessageStatus, parseOfficialContent, readImageContent, serverImageAddress } from './message_item_widget';
import { MessageListController } from './message_list_controller';

describe('image content', () => {
  // The page's own origin is accepted under /files/ but not under /api/. The address starting with
  // two slashes names another host without a scheme, and the blob address fails on its protocol.
  it.each([
    ['img/7.png', 'img/7.png'],
    [`${window.location.origin}/files/img/7.png`, `${window.location.origin}/files/img/7.png`],
    ['https://tracker.example/pixel.gif', ''],
    ['http://192.168.1.1/admin', ''],
    [`${window.location.origin}/api/secret`, ''],
    ['//tracker.example/p.gif', ''],
    ['blob:http://localhost/abc', ''],
  ])('a received image address %s loads as %j', (address, shown) => {
    expect(serverImageAddress(address)).toBe(shown);
  });

  it('a received image loads neither the sender\'s local path nor another host', () => {
    // Both ways to a picture are filled in here, so the check fails if either the foreign address
    // or the sender's path reaches an img element.
    const content = JSON.stringify({ urls: { origin: { urls: ['https://tracker.example/p.gif'] } }, local_path: 'http://192.168.1.1/x.png', w: 10, h: 10 });
    const { container } = render(<MessageContentImage message={new ZRIMMessageChat({ messageType: ZRIMMessageType.image, isReceived: 1, content })} />);
    const sources = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect(sources.some((src) => src.includes('tracker.example') || src.includes('192.168'))).toBe(false);
  });

  it('an own picture lost before it was sent says so instead of a placeholder', () => {
    // Own, failed, and with neither address nor path: the conditions isPictureGone asks for
    // together.
    const content = JSON.stringify({ urls: {}, local_path: '', w: 10, h: 10 });
    render(<MessageContentImage message={new ZRIMMessageChat({ messageType: ZRIMMessageType.image, isReceived: 0, messageStatus: ZRIMMessageStatus.failed, content })} />);
    expect(screen.getByTestId('bubble-image-gone')).toHaveTextContent('图片已失效，请删除后重新发送');
  });

  // Unclamped heights would be 150 * 100 / 600 = 25 and 150 * 600 / 100 = 900, which the limits
  // turn into 112 and 200. A size of 0 counts as unknown and gives 200.
  it.each([
    [0, 0, 200],
    [600, 100, 112],
    [100, 600, 200],
    [400, 400, 150],
  ])('a %i x %i image is a 150-wide bubble %i high', (w, h, height) => {
    expect(imageBubbleSize(w, h)).toEqual({ width: 150, height });
  });

  // The raw heights for the middle rows are 8 and 800, held to 60 and 107; an unknown width gives
  // a 3:4 box.
  it.each([
    [0, 5, (80 * 4) / 3],
    [100, 10, 60],
    [100, 1000, 107],
    [100, 100, 80],
  ])('a %i x %i quoted image is 80 wide and %d high', (w, h, height) => {
    expect(imageQuoteSize(w, h)).toEqual({ width: 80, height });
  });

  it('reads leniently: first address only, missing sizes are 0', () => {
    // The width is the string "9" and the height is absent; neither is a number, so both read as
    // 0.
    expect(readImageContent(JSON.stringify({ urls: { origin: { urls: ['a.jpg', 'b.jpg'] } }, local_path: '/x.jpg', w: '9' }))).toEqual({
      origin: 'a.jpg',
      localPath: '/x.jpg',
      w: 0,
      h: 0,
    });
    expect(readImageContent('not json')).toEqual({ origin: '', localPath: '', w: 0, h: 0 });
  });
});

describe('official cards', () => {
  // In the second case the first button has no schema and "x" is no object, which leaves one. The
  // list in the last case is valid JSON but not a map, so it takes the same path as plain text.
  it.each([
    ['text and a complete button', JSON.stringify({ msg: '去完善', buttons: [{ title: '编辑资料', schema: 'quenvale://edit_info' }] }), '去完善', 1],
    ['a button without a schema is dropped', JSON.stringify({ msg: 'm', buttons: [{ title: 't' }, 'x', { title: 't', schema: 's' }] }), 'm', 1],
    ['plain text stays text', '今晚八点维护', '今晚八点维护', 0],
    ['a JSON list is its own text', '[1,2]', '[1,2]', 0],
  ])('%s', (_l, content, text, buttons) => {
    const card = parseOfficialContent(content);
    expect(card.text).toBe(text);
    expect(card.buttons).toHaveLength(buttons);
  });
});

describe('official card links', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a double tap on a link hands it on once; a tap after the throttle again', () => {
    // Fake timers let the throttle run out by advancing the clock rather than by waiting.
    vi.useFakeTimers();
    const handle = vi.spyOn(SchemaParser, 'handleSchema').mockResolvedValue(true);
    const content = JSON.stringify({
      msg: '请补充认证材料',
      buttons: [
        { title: '去认证', schema: 'quenvale://starlight_supplement?id=s1' },
        { title: '修改铭牌', schema: 'quenvale://edit_starlight' },
      ],
    });
    render(<MessageContentOfficial message={new ZRIMMessageChat({ messageType: ZRIMMessageType.official, isReceived: 1, content })} />);
    fireEvent.click(screen.getByText('去认证'));
    fireEvent.click(screen.getByText('去认证'));
    fireEvent.click(screen.getByText('修改铭牌'));
    fireEvent.click(screen.getByText('修改铭牌'));
    // The second link goes through right after the first, so each button has a throttle of its
    // own; only the repeated taps are dropped.
    expect(handle.mock.calls).toEqual([['quenvale://starlight_supplement?id=s1'], ['quenvale://edit_starlight']]);
    vi.advanceTimersByTime(500);
    fireEvent.click(screen.getByText('修改铭牌'));
    expect(handle).toHaveBeenCalledTimes(3);
  });
});

describe('failed-status icon', () => {
  beforeEach(() => {
    vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
    // Answers the confirmation with yes, so a click on the icon runs straight on to the resend.
    vi.spyOn(CommonDialog, 'show').mockResolvedValue(true);
  });
  afterEach(() => {
    // Drops the registered controller so that the next case starts without one.
    Registry.reset();
    vi.restoreAllMocks();
  });

  // A result of 0 means the message was taken. A thrown error and a result other than 0 must end
  // alike, with the message failed again and a toast.
  it.each([
    ['taken by the engine', ZRIMMessageStatus.sending, null, 0, false],
    ['refused by a dead channel', ZRIMMessageStatus.failed, new Error('no engine'), 0, true],
    ['refused by the engine with a result', ZRIMMessageStatus.failed, null, 3, true],
  ])('a resend %s leaves the message %s', async (_l, status, failure, result, toasted) => {
    const c = Registry.put(
      new MessageListController({ peerUid: 9, peerName: '', peerAvatarUrl: '', sessionId: 5, isAirplane: false, createFrom: 0, expireStamp: null, waitForOther: false }),
    );
    // The list must still hold one entry afterwards, so the sending copy and the restored original
    // have to replace this message and not add to it.
    const failed = new ZRIMMessageChat({ msgId: 3, localId: 2, isReceived: 0, messageStatus: ZRIMMessageStatus.failed });
    c._insertMessage(failed);
    vi.spyOn(IMChatManager.instance, 'resendMessage').mockImplementation(async () => {
      if (failure) throw failure;
      return result;
    });
    render(<MessageStatus message={failed} className="" />);
    // The asynchronous act lets the dialog, the insert and the resend settle before the list is
    // read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('message-failed'));
    });
    expect(c.messages.map((m) => m.messageStatus)).toEqual([status]);
    expect(vi.mocked(AppToast.showCenter).mock.calls.some(([t]) => t === '重新发送失败，请重试')).toBe(toasted);
  });

  it('a lost picture is not offered again: the icon says it can only be deleted', async () => {
    const resend = vi.spyOn(IMChatManager.instance, 'resendMessage');
    // With no address and no path the handler stops before the dialog, so no controller is
    // registered for this case.
    const content = JSON.stringify({ urls: {}, local_path: '' });
    const lost = new ZRIMMessageChat({ localId: 2, isReceived: 0, messageType: ZRIMMessageType.image, messageStatus: ZRIMMessageStatus.failed, content });
    render(<MessageStatus message={lost} className="" />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('message-failed'));
    });
    expect(AppToast.showCenter).toHaveBeenCalledWith('图片已失效，请删除后重新发送');
    expect(resend).not.toHaveBeenCalled();
  });
});
