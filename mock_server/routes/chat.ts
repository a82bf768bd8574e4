/*
 * Answers whether two members may talk and lists the matches still waiting for a first message.
 * Requests combine two shared stores: the relation store holds matches and their expiry, and the
 * relay's store holds sessions, messages, sockets and read marks. A match counts as pending only
 * while its pair has no session, so creating one in create_session also removes the match from
 * both waiting lists. Blocks are looked up on each request instead of being stored with the match,
 * so they take effect at once.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { fail, ok, RET_BAD_PARAMS } from '../core/envelope';
import { memberOf, publicProfile } from '../core/members';
import { createImSession, imStore, relationOpen, sessionOf } from './im_relay';
import { isBlockedEither, likeTypeOf, matchOf, nowSeconds, relationStore, type MatchRecord } from './relation';

/**
 * Messaging's backend paths: conversations are created here (the relay carries them),
 * and the lists of fresh matches come from the relation store. Who may write first,
 * paper planes and blocks are decided here from the server's own state.
 */

const EXPIRED_KEEP_S = 7 * 24 * 3600;
const WAIT_OTHER_PAGE = 10;

/**
 * Narrows unchecked request values. Numeric strings, fractions and NaN are refused, so ids can be
 * used as map keys without conversion.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

const ICEBREAKERS = ['最近有没有去过什么好玩的地方？', '周末一般喜欢怎么度过？', '最喜欢的一部电影是什么？', '如果明天放假，你最想做什么？'];

export default function register(_app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;

  /** Matches of a member not yet turned into a conversation; `first` = the member waits. */
  const pendingMatches = (memberId: number, waiting: boolean): MatchRecord[] => {
    const now = nowSeconds();
    // Keeps matches where the member has the requested role, no session exists and neither side
    // has blocked the other, newest first. Expired ones remain for 7 days, or 604800 seconds: with
    // now = 1000000, an expiry of 400000 is kept and one of 395200 is dropped. Callers must
    // separate live from expired themselves if it matters.
    return [...relationStore(state).matches.values()]
      .filter((m) => (waiting ? m.first : m.second) === memberId)
      .filter((m) => !sessionOf(state, m.first, m.second))
      .filter((m) => !isBlockedEither(state, m.first, m.second))
      .filter((m) => m.expiredAt > now - EXPIRED_KEEP_S)
      .sort((a, b) => b.createdAt - a.createdAt);
  };

  // Builds a list entry as seen by one side of the match. The read mark is stored under
  // viewer:other, so one member reading the match leaves it unread for the other. If the other
  // member no longer exists, the entry stays with an empty member object.
  const mutualItem = (viewer: number, m: MatchRecord, index: number) => {
    const other = viewer === m.first ? m.second : m.first;
    const member = memberOf(state, other);
    const viewerMember = memberOf(state, viewer);
    return {
      index,
      unread: imStore(state).readMatches.has(`${viewer}:${other}`) ? 0 : 1,
      is_initiator: viewer === m.first,
      expired_at: m.expiredAt,
      member: member ? publicProfile(state, member, viewerMember, likeTypeOf(state, viewer, other)) : {},
    };
  };

  ctx.api(
    'app/chat/create_session',
    ({ params, memberId, member }) => {
      const uid = params.uid;
      if (!isInt(uid) || uid <= 0 || uid === memberId) return fail(RET_BAD_PARAMS, '参数错误');
      const other = memberOf(state, uid);
      if (!other || !member) return fail(RET_BAD_PARAMS, '用户不存在');
      // Comes before the lookup of an existing session, so a block also stops members from getting
      // back into an old conversation.
      if (isBlockedEither(state, memberId, uid)) return fail(RET_BAD_PARAMS, '对方暂时无法聊天');
      const existing = sessionOf(state, memberId, uid);
      // Returned before the plane and match checks: asking again costs no plane and still works
      // after the match has expired.
      if (existing) return ok({ session_id: existing.id, new: false });
      // Anyone may write to customer service.
      if (uid === state.customerServiceId) return ok({ session_id: createImSession(state, memberId, uid, false).id, new: true });
      const match = matchOf(state, memberId, uid);
      // A plane replaces the match, so neither expiry nor the question of who goes first applies
      // on this path.
      if (params.pa === true) {
        // Written as a negated comparison so that a missing balance is refused as well as zero.
        // The plane is deducted only after this test.
        if (!(member.paperAirplane > 0)) return fail(RET_BAD_PARAMS, '纸飞机数量不足');
        member.paperAirplane -= 1;
        const s = createImSession(state, memberId, uid, true);
        return ok({ session_id: s.id, new: true, toast: '已使用1个纸飞机' });
      }
      if (!match) return fail(RET_BAD_PARAMS, '你们还未配对，暂时无法聊天');
      // An expiry equal to the current second already counts as expired, the same boundary as in
      // the waiting list below.
      if (match.expiredAt <= nowSeconds()) return fail(RET_BAD_PARAMS, '配对已失效，无法继续聊天');
      // Only the member whose like made the match opens the conversation.
      if (match.first === memberId) return fail(RET_BAD_PARAMS, '请等待对方发起会话');
      const s = createImSession(state, memberId, uid, false);
      return ok({ session_id: s.id, new: true });
    },
    { member: true },
  );

  ctx.api(
    'app/chat/session_info',
    ({ params, memberId }) => {
      const uid = params.uid;
      if (!isInt(uid) || uid <= 0) return fail(RET_BAD_PARAMS, '参数错误');
      const other = memberOf(state, uid);
      if (!other) return fail(RET_BAD_PARAMS, '用户不存在');
      const s = sessionOf(state, memberId, uid);
      // Without a session only a block can end things; a pair that never talked gets its normal
      // like type. With one, a closed relation is enough.
      const ended = isBlockedEither(state, memberId, uid) || (s !== undefined && !relationOpen(state, s));
      const data: Record<string, unknown> = { like_type: ended ? -2 : likeTypeOf(state, memberId, uid) };
      if (params.icebreaker_card === true && !ended && uid !== state.customerServiceId) {
        // An empty hobby list gives undefined, and the first tip then falls back to
        // ICEBREAKERS[0]. Either way three tips are sent.
        const hobby = other.hobby[0];
        data.icebreaker_tip = {
          title: '试试从这些话题开始吧',
          tips: [hobby ? `Ta喜欢${hobby}，问问Ta是怎么开始的？` : ICEBREAKERS[0], ...ICEBREAKERS.slice(1, 3)],
        };
      }
      return ok(data);
    },
    { member: true },
  );

  ctx.api(
    'chat/report',
    ({ params, memberId }) => {
      if (!isInt(params.msgid) || !isInt(params.session_id)) return fail(RET_BAD_PARAMS, '参数错误');
      // Both ids must belong to the same message, so a valid message id with another
      // conversation's id finds nothing.
      const m = imStore(state).messages.find((x) => x.msg_id === params.msgid && x.session_id === params.session_id);
      // Only the receiver of a message reports it.
      if (!m || m.to !== memberId) return fail(RET_BAD_PARAMS, '消息不存在');
      imStore(state).chatReports.push({ reporter: memberId, msg_id: m.msg_id, report_type: params.report_type, at: nowSeconds() });
      return ok();
    },
    { member: true },
  );

  ctx.api(
    'app/chat/online_status',
    ({ params }) => {
      // Anything that isn't an integer is dropped before the cut, so the limit of 100 applies to
      // usable ids. A value that isn't an array gives an empty list.
      const ids = Array.isArray(params.uid) ? params.uid.filter(isInt).slice(0, 100) : [];
      const sockets = imStore(state).sockets;
      // Unknown members are left out, so the answer can be shorter than the request and must be
      // matched by mid. A member is online with at least one open socket, or when the id is
      // divisible by 3: 10002 always shows 1, while 10001 needs a connection.
      const list = ids
        .filter((id: number) => memberOf(state, id))
        .map((id: number) => ({ mid: id, online: (sockets.get(id)?.size ?? 0) > 0 || id % 3 === 0 ? 1 : 0 }));
      return ok({ list });
    },
    { member: true },
  );

  ctx.api(
    'app/user/list_like_mutual_wait_for_me',
    ({ memberId }) => ok({ list: pendingMatches(memberId, false).map((m, i) => mutualItem(memberId, m, i)) }),
    { member: true },
  );

  ctx.api(
    'app/user/read_like_mutual',
    ({ params, memberId }) => {
      if (!isInt(params.uid)) return fail(RET_BAD_PARAMS, '参数错误');
      // Marks the match as read for this member alone. Repeating the call changes nothing.
      imStore(state).readMatches.add(`${memberId}:${params.uid}`);
      return ok();
    },
    { member: true },
  );

  ctx.api(
    'app/user/list_like_mutual_wait_for_other',
    ({ params, memberId }) => {
      const offset = isInt(params.offset) && params.offset > 0 ? params.offset : 0;
      const now = nowSeconds();
      const expired = params.category === 'expired';
      // Splits the pending matches at the current second, so each falls into exactly one of the
      // two categories.
      const all = pendingMatches(memberId, true).filter((m) => (expired ? m.expiredAt <= now : m.expiredAt > now));
      const page = all.slice(offset, offset + WAIT_OTHER_PAGE);
      // The next offset counts the entries actually sent. With 23 matches and offset 20, the page
      // holds 3, next is 23 and more is 0. An offset past the end gives an empty page and more 0.
      const next = offset + page.length;
      return ok({ offset: next, more: next < all.length ? 1 : 0, list: page.map((m, i) => mutualItem(memberId, m, offset + i)) });
    },
    { member: true },
  );
}
