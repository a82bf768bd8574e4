/*
 * Shows three centred lines: who must greet first after an answered like, and that the match
 * otherwise expires in 48 hours.
 */
import { u } from '../../../kit/units';

/** The body of the "请主动发起会话" hint. */
export function BreakIceHint() {
  const line = { fontSize: u(14), color: '#999', textAlign: 'center' as const, lineHeight: 1.6 };
  return (
    <div>
      <div style={line}>你回应了对方的喜欢，匹配成功。</div>
      <div style={{ ...line, fontWeight: 500 }}>仅回应方（你）打招呼后方可开启聊天。</div>
      <div style={line}>否则48h后匹配过期</div>
    </div>
  );
}
