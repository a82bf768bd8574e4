/*
 * Renders single conversation rows and drives them with synthetic pointer and click events,
 * checking the slide offset and the callbacks. Setup puts a session list controller in the
 * registry, which the row looks up while rendering, and stubs the network call. The offset is read
 * back from the data-offset attribute, so no test depends on layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../kit/registry';
import { ZRIMMessageType, ZRIMSession } from '../../../plugins/zr_im_plugin';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { SessionItemWidget } from './session_item_widget';
import { SessionListController } from './session_list_controller';

beforeEach(async () => {
  await LocalCache.init();
  vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: { list: [] } }));
  Registry.put(new SessionListController());
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

function row(init: Partial<ZRIMSession>) {
  const onTap = vi.fn();
  const onDelete = vi.fn();
  render(<SessionItemWidget session={new ZRIMSession({ sessionId: 1, userId: 5, userName: 'Ann', ...init })} onTap={onTap} onDelete={onDelete} />);
  const content = screen.getByText('Ann').closest('[data-offset]') as HTMLElement;
  // Replays one sideways swipe: dy is only 1, so the move counts as horizontal as soon as dx
  // passes 6 pixels. No click follows the release here, unlike in a browser.
  const drag = (dx: number) => {
    fireEvent.pointerDown(content, { clientX: 200, clientY: 10 });
    fireEvent.pointerMove(content, { clientX: 200 + dx, clientY: 11 });
    fireEvent.pointerUp(content, { clientX: 200 + dx, clientY: 11 });
  };
  return { onTap, onDelete, content, drag };
}

describe('session row', () => {
  it('isolates the name and last message of the other member, so their direction marks stay inside', () => {
    const name = '\u202Egnp.exe\u202C管理员';
    const session = new ZRIMSession({ sessionId: 1, userId: 5, userName: name, msgMtype: ZRIMMessageType.text.value, msgContent: '\u202Eabc' });
    render(<SessionItemWidget session={session} onTap={vi.fn()} onDelete={vi.fn()} />);
    expect(screen.getByText(name).tagName).toBe('BDI');
    expect(screen.getByText('\u202Eabc').tagName).toBe('BDI');
  });

  it.each([
    [0, '解除配对'],
    [1, '删除会话'],
  ])('paper plane %i: the button reads %s', (paperAirplane, label) => {
    // The button is in the DOM even on a closed row, merely hidden, so the label is found without
    // a drag.
    row({ paperAirplane });
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('an official row has no button and does not move', () => {
    const r = row({ userOfficial: 1 });
    expect(screen.queryByText('解除配对')).toBeNull();
    r.drag(-120);
    expect(r.content.dataset.offset).toBe('0');
  });

  it('a tap on an open row closes it without opening the conversation; the next tap opens it', () => {
    const r = row({});
    r.drag(-120);
    expect(r.content.dataset.offset).toBe('-80');
    // The first click is swallowed as the one a browser sends after a drag, the second closes the
    // row; neither reaches onTap.
    fireEvent.click(r.content);
    fireEvent.click(r.content);
    expect(r.content.dataset.offset).toBe('0');
    expect(r.onTap).not.toHaveBeenCalled();
    fireEvent.click(r.content);
    expect(r.onTap).toHaveBeenCalledTimes(1);
  });

  it('the button closes the row and asks to unpair', () => {
    const r = row({});
    // 60 is past the settle threshold of 40, so the row is open at -80 when the button is clicked.
    r.drag(-60);
    fireEvent.click(screen.getByText('解除配对'));
    expect([r.content.dataset.offset, r.onDelete.mock.calls.length]).toEqual(['0', 1]);
  });
});
