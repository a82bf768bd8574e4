/*
 * Runs one table of sessions through both preview functions, the list row's and the guide card's,
 * since they agree on ordinary messages but differ on official, command and unknown ones.
 */
import { describe, expect, it } from 'vitest';
import { ZRIMMessageStatus, ZRIMSession } from '../../../plugins/zr_im_plugin';
import { guidePreview } from '../widget/notification_permission_guide';
import { sessionPreview } from './session_preview';

const s = (msgMtype: number, msgContent = '', msgStatus = ZRIMMessageStatus.normal) => new ZRIMSession({ msgMtype, msgContent, msgStatus });

describe('last-message previews', () => {
  // The recalled and violating rows carry the text "hi", which must not show: the status wins over
  // the type. The last two columns are the expected row and card texts.
  it.each([
    ['a recalled message', s(1, 'hi', ZRIMMessageStatus.recall), '该消息已撤回', '该消息已撤回'],
    ['a violation', s(1, 'hi', ZRIMMessageStatus.illegalRecall), '', ''],
    ['text with line breaks', s(1, 'a\nb\nc'), 'a b c', 'a b c'],
    ['an image', s(2), '[图片]', '[图片]'],
    ['an audio message', s(3), '[语音]', '[语音]'],
    ['an official notice', s(200, JSON.stringify({ msg: '资料审核通过' })), '资料审核通过', '暂无消息'],
    ['an official notice that is no JSON', s(200, 'plain'), '', '暂无消息'],
    ['a recall command', s(0, JSON.stringify({ cmd: 'MessageRecall' })), '该消息已撤回', '暂无消息'],
    ['an unknown type', s(42, 'x'), '', '暂无消息'],
  ])('%s: row %j, guide card %j', (_l, session, row, guide) => {
    expect(sessionPreview(session)).toBe(row);
    expect(guidePreview(session)).toBe(guide);
  });
});
