/*
 * Checks the menu's geometry and its labels by calling the two functions directly, with nothing
 * rendered. The placement cases share a 375 x 812 screen in design units with insets of 44 above
 * and 34 below. The label cases build image messages dated now, so an empty list there comes from
 * the status and not from the recall window.
 */
import { describe, expect, it } from 'vitest';
import { ZRIMMessageChat, ZRIMMessageStatus, ZRIMMessageType } from '../../../plugins/zr_im_plugin';
import { nowSeconds } from '../../utils/im_utils';
import { computeMenuLayout, getActionList } from './message_action_menu';

const screen = { w: 375, h: 812 };
const insets = { top: 44, bottom: 34 };

describe('action menu placement', () => {
  it('sits above a bubble with room above, centred on it with the arrow in the middle', () => {
    // Three items and two dividers make 3 * 60 + 2 * 0.5 = 181 wide, and the top is 400 - 40 - 8 =
    // 352.
    const l = computeMenuLayout({ x: 150, y: 400, w: 100, h: 40 }, screen, insets, 3);
    expect(l).toEqual({ menuLeft: 200 - 181 / 2, menuTop: 352, arrowOffset: 181 / 2, showAbove: true, width: 181 });
  });

  it('goes below a bubble at the top of the screen', () => {
    const l = computeMenuLayout({ x: 150, y: 60, w: 100, h: 40 }, screen, insets, 2);
    expect([l.showAbove, l.menuTop]).toEqual([false, 108]);
  });

  it('stays above when there is no room on either side', () => {
    // Above leaves 60 - 44 = 16 and below leaves 812 - 760 - 34 = 18, both short of the 48 needed.
    expect(computeMenuLayout({ x: 0, y: 60, w: 100, h: 700 }, screen, insets, 1).showAbove).toBe(true);
  });

  // The last bubble's centre is 365, which is 181 from the shifted menu's left edge at 184, so the
  // arrow is held at 177.
  it.each([
    ['near the left edge', { x: 0, y: 400, w: 20, h: 40 }, 10, 4],
    ['at the left edge, centre past the clearance', { x: 12, y: 400, w: 60, h: 40 }, 10, 32],
    ['near the right edge', { x: 355, y: 400, w: 20, h: 40 }, 375 - 10 - 181, 181 - 4],
  ])('%s: left %d, arrow %d', (_l, box, left, arrow) => {
    const l = computeMenuLayout(box, screen, insets, 3);
    expect([l.menuLeft, l.arrowOffset]).toEqual([left, arrow]);
  });
});

describe('a picture whose file is gone', () => {
  const image = (status: ZRIMMessageStatus, content: Record<string, unknown>, isReceived = 0) =>
    new ZRIMMessageChat({ messageType: ZRIMMessageType.image, messageStatus: status, isReceived, content: JSON.stringify(content), time: nowSeconds() });
  it.each([
    ['own, failed, no file and no address', image(ZRIMMessageStatus.failed, { urls: {}, local_path: '' }), ['删除']],
    ['own, failed, its file still there', image(ZRIMMessageStatus.failed, { urls: {}, local_path: 'blob:x' }), []],
    ['own, failed after its upload', image(ZRIMMessageStatus.failed, { urls: { origin: { urls: ['a.jpg'] } } }), []],
    ['own, still sending', image(ZRIMMessageStatus.sending, { urls: {} }), []],
    ['received without an address', image(ZRIMMessageStatus.normal, { urls: {} }, 1), ['引用', '举报']],
  ])('%s offers %j', (_l, m, actions) => {
    expect(getActionList(m)).toEqual(actions);
  });
});
