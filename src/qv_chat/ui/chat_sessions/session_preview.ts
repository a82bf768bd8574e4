/*
 * Turns a session's last message into one line of text, looking first at its status and only then
 * at its type.
 */
import { ZRIMMessageStatus, ZRIMMessageType, type ZRIMSession } from '../../../plugins/zr_im_plugin';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';

/** The preview line of a session row. */
export function sessionPreview(s: ZRIMSession): string {
  if (s.msgStatus === ZRIMMessageStatus.recall) return '该消息已撤回';
  if (s.msgStatus === ZRIMMessageStatus.illegalRecall) return '';
  switch (ZRIMMessageType.fromValue(s.msgMtype)) {
    case ZRIMMessageType.text:
      return s.msgContent.replaceAll('\n', ' ');
    case ZRIMMessageType.image:
      return '[图片]';
    case ZRIMMessageType.audio:
      return '[语音]';
    case ZRIMMessageType.official:
      return s.msgContent ? ParseUtils.parseStr(ParseUtils.parseMap(s.msgContent).msg) : '';
    default:
      // Other types show nothing unless their content is a map whose cmd is "MessageRecall"; empty
      // content is never parsed.
      return s.msgContent && ParseUtils.parseStr(ParseUtils.parseMap(s.msgContent).cmd) === 'MessageRecall' ? '该消息已撤回' : '';
  }
}
