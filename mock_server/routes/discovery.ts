/*
 * Answers the recommendation, like, pass, admirer, profile and preference calls from the member
 * records and the relation store. Likes, passes, matches and blocks live in the relation module;
 * the state kept here is one list of ids per viewer, under state.store.discovery. That list is
 * built on the viewer's first read in a round and then stays fixed, while each read filters it
 * again, so a like or a block takes effect at once without moving the other entries. Replies that
 * carry a member go through one helper that adds how the viewer relates to that member.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { fail, ok, RET_BAD_PARAMS } from '../core/envelope';
import { ensureMembers, memberOf, publicProfile, type MockMember } from '../core/members';
import type { MockState } from '../core/state';
import {
  addLike,
  addPass,
  hasPassed,
  isBlockedEither,
  likeTime,
  likeTypeOf,
  matchOf,
  nowSeconds,
  relationStore,
  removePairing,
} from './relation';

/**
 * The daily recommendations, likes and passes, admirers, another member's profile and
 * the preference paragraph. Gates (membership, real-face, blocks) are decided here from
 * the server's own records.
 */

/** Entries of one day's list. */
export const DAILY_QUOTA = 10;
const ADMIRERS_PAGE = 20;
const NOON_HOUR = 12;
const LIKED_YOU_SPR = '对你心动的Ta';
const ADMIRER_LIKE_TEXT = '在今日推荐中';

/**
 * Each kind of refusal has its own code. RET_UNAVAILABLE is shared by unknown, banned and blocked
 * members in like_user, so the caller isn't told which applies.
 */
export const RET_NEED_VIP = -10;
export const RET_NEED_REAL_FACE = -11;
export const RET_UNAVAILABLE = -12;
export const RET_ALREADY_LIKED = -13;

interface DailyFeed {
  /** The round's key: the local date of the last noon. */
  round: string;
  /**
   * The position in this array sets the slot (index 0 is slot 1), so ids are not removed when the
   * viewer acts on them.
   */
  ids: number[];
  /**
   * Decided when the list is made; later likes and passes don't change it.
   */
  enough: boolean;
}

interface DiscoveryStore {
  /**
   * Keyed by viewer id. A new round replaces the viewer's entry, so there is at most one list per
   * member.
   */
  feeds: Map<number, DailyFeed>;
}

function discoveryStore(state: MockState): DiscoveryStore {
  // Created on first use and then shared by later calls, which is what lets a feed survive between
  // requests.
  return (state.store.discovery ??= { feeds: new Map() } as DiscoveryStore);
}

/** Rounds change at local noon: before 12:00 the round is the previous day's. */
export function roundKey(nowMs = Date.now()): string {
  // Moving the clock back twelve hours turns noon into midnight, so the plain local date names the
  // round: 11:00 on 10 May becomes 23:00 on 9 May and gives "2025-5-9". Month and day aren't
  // padded, so compare keys for equality only, not by order.
  const d = new Date(nowMs - NOON_HOUR * 3600_000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * Request parameters are untyped JSON. A numeric string such as "10002" is rejected here, not
 * converted.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isVip = (m: MockMember) => m.isVip > 0 || m.isSvip > 0;

/** Whether `other` may be recommended to `viewer` at all (before today's actions). */
function recommendable(state: MockState, viewer: MockMember, other: MockMember): boolean {
  if (other.id === viewer.id || other.isreg !== 1 || other.banFlag > 0 || other.deleting) return false;
  if (!other.name || other.gender === 0) return false;
  // A viewer with gender 0 skips this test and may be shown both genders.
  if (viewer.gender !== 0 && other.gender === viewer.gender) return false;
  return !isBlockedEither(state, viewer.id, other.id);
}

/** Still to be shown today: not liked, passed, matched or blocked since the list was made. */
function stillOpen(state: MockState, viewer: MockMember, id: number): boolean {
  const other = memberOf(state, id);
  if (!other || !recommendable(state, viewer, other)) return false;
  // Compared with undefined because a like time of 0, which a test may set, is still a like.
  if (likeTime(state, viewer.id, id) !== undefined || hasPassed(state, viewer.id, id)) return false;
  return !matchOf(state, viewer.id, id);
}

/**
 * Lists the eligible members, sorts them and keeps the first DAILY_QUOTA. It doesn't store the
 * result; todaysFeed does.
 */
function buildRound(state: MockState, viewer: MockMember): DailyFeed {
  const candidates = [...state.members.values()]
    .map((m) => m as MockMember)
    .filter((m) => recommendable(state, viewer, m) && stillOpen(state, viewer, m.id));
  // Members who already like the viewer come first; the rest in a per-viewer order.
  const likesMe = (m: MockMember) => likeTime(state, m.id, viewer.id) !== undefined;
  candidates.sort((a, b) => {
    const la = likesMe(a) ? 0 : 1;
    const lb = likesMe(b) ? 0 : 1;
    if (la !== lb) return la - lb;
    // Gives each viewer a repeatable order without random numbers. For viewer 10001, member 10004
    // gives 25, 10002 gives 60 and 10006 gives 87, so they appear in that order. Equal remainders
    // keep the order of the members map, as the sort is stable.
    return ((a.id * 31 + viewer.id) % 97) - ((b.id * 31 + viewer.id) % 97);
  });
  const ids = candidates.slice(0, DAILY_QUOTA).map((m) => m.id);
  // Judged on all candidates before the cut: 12 candidates give 10 ids and true, 7 give 7 ids and
  // false.
  return { round: roundKey(), ids, enough: candidates.length >= DAILY_QUOTA };
}

function todaysFeed(state: MockState, viewer: MockMember): DailyFeed {
  const feeds = discoveryStore(state).feeds;
  let feed = feeds.get(viewer.id);
  // There is no timer at noon; an outdated list is noticed and replaced the next time the viewer
  // asks.
  if (!feed || feed.round !== roundKey()) {
    feed = buildRound(state, viewer);
    feeds.set(viewer.id, feed);
  }
  return feed;
}

function admirersOf(state: MockState, viewer: MockMember): Array<{ member: MockMember; t: number }> {
  const out: Array<{ member: MockMember; t: number }> = [];
  // Likes are stored by liker, so finding who likes the viewer means looking through every liker's
  // map for the viewer's id.
  for (const [likerId, liked] of relationStore(state).likes) {
    const t = liked.get(viewer.id);
    if (t === undefined) continue;
    const liker = memberOf(state, likerId);
    if (!liker || liker.banFlag > 0 || liker.deleting) continue;
    if (isBlockedEither(state, viewer.id, likerId) || matchOf(state, viewer.id, likerId)) continue;
    if (hasPassed(state, viewer.id, likerId)) continue;
    out.push({ member: liker, t });
  }
  // Newest like first. Equal times fall back to the lower id, so the order stays the same from one
  // page request to the next.
  return out.sort((a, b) => b.t - a.t || a.member.id - b.member.id);
}

function pronoun(m: MockMember): string {
  return m.gender === 2 ? '她' : '他';
}

/** The paragraph on how `other` fits the viewer's wishes, keywords in angle brackets. */
function fitText(keywords: string[], subject: string): string {
  if (keywords.length === 0) return '';
  const marked = keywords.slice(0, 3).map((k) => `<${k}>`);
  // One keyword stands alone, two are joined by 和, and three read "<a>、<b>和<c>".
  const list = marked.length === 1 ? marked[0] : `${marked.slice(0, -1).join('、')}和${marked[marked.length - 1]}`;
  return `${subject}的${list}，正是你期待的样子。从这些小事开始聊起，也许会发现更多共同点。`;
}

function ownFitText(wanted: string[]): string {
  if (wanted.length === 0) return '';
  const marked = wanted.slice(0, 3).map((k) => `<${k}>`);
  return `你期待Ta有${marked.join('、')}，符合这些偏好的人会更多地出现在你的推荐里。`;
}

export default function register(_app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;
  ensureMembers(state);
  ctx.onReset(() => ensureMembers(ctx.state));

  const me = (id: number) => memberOf(state, id);
  const profileFor = (viewer: MockMember, other: MockMember) =>
    publicProfile(state, other, viewer, likeTypeOf(state, viewer.id, other.id));

  ctx.api(
    'app/rec/friends',
    ({ memberId }) => {
      const viewer = me(memberId);
      if (!viewer) return fail(RET_BAD_PARAMS, '用户不存在');
      const feed = todaysFeed(state, viewer);
      // Slots are numbered before filtering. If the first of three entries has been passed, the
      // reply still shows slots 2 and 3, with total 3.
      const list = feed.ids
        .map((id, i) => ({ id, slot: i + 1 }))
        .filter(({ id }) => stillOpen(state, viewer, id))
        .map(({ id, slot }) => {
          // The assertion holds because stillOpen has already dropped ids without a member record.
          const other = me(id)!;
          const likesMe = likeTime(state, id, viewer.id) !== undefined;
          return { slot, rank: slot, member: profileFor(viewer, other), spr: likesMe ? LIKED_YOU_SPR : '' };
        });
      return ok({ total: feed.ids.length, enough: feed.enough, list });
    },
    { member: true },
  );

  ctx.api(
    'app/user/like_user',
    ({ params, memberId }) => {
      const viewer = me(memberId);
      const uid = params.uid;
      if (!viewer || !isInt(uid) || uid <= 0 || uid === memberId) return fail(RET_BAD_PARAMS, '参数错误');
      const other = me(uid);
      if (!other || other.banFlag > 0 || isBlockedEither(state, memberId, uid)) return fail(RET_UNAVAILABLE, '对方暂时无法被喜欢');
      // Gender 2 needs the real-face check; everyone else, gender 0 included, needs a membership.
      if (viewer.gender === 2) {
        if (viewer.rfVerified < 1) return fail(RET_NEED_REAL_FACE, '完成真实头像认证后才可送出喜欢');
      } else if (!isVip(viewer)) {
        return fail(RET_NEED_VIP, '开通会员后才可送出喜欢');
      }
      // addLike returns the match when this like completes a pair; otherwise the like stays
      // one-sided.
      const match = addLike(state, memberId, uid);
      if (match) return ok({ relation: 2, match_expired_at: match.expiredAt });
      return ok({ relation: 1 });
    },
    { member: true },
  );

  ctx.api(
    'app/user/pass_user',
    ({ params, memberId }) => {
      const uid = params.uid;
      if (!isInt(uid) || uid <= 0 || uid === memberId || !me(uid)) return fail(RET_BAD_PARAMS, '参数错误');
      // One member either likes or passes another, never both: a like already given stays.
      if (likeTime(state, memberId, uid) !== undefined || matchOf(state, memberId, uid)) return fail(RET_ALREADY_LIKED, '你已喜欢过Ta');
      addPass(state, memberId, uid);
      return ok();
    },
    { member: true },
  );

  ctx.api(
    'app/user/other_profile',
    ({ params, memberId }) => {
      const viewer = me(memberId);
      const uid = params.uid;
      if (!viewer || !isInt(uid) || uid <= 0) return fail(RET_BAD_PARAMS, '参数错误');
      const other = me(uid);
      // A block in either direction hides the member as if unknown.
      if (!other || other.deleting || isBlockedEither(state, memberId, uid)) return ok({});
      return ok({ member: profileFor(viewer, other) });
    },
    { member: true },
  );

  ctx.api(
    'app/user/remove_like_mutual',
    ({ params, memberId }) => {
      const uid = params.uid;
      if (!isInt(uid) || uid <= 0) return fail(RET_BAD_PARAMS, '参数错误');
      // Without this check a repeated call would report success; as it stands, the second removal
      // is refused.
      if (!matchOf(state, memberId, uid)) return fail(RET_BAD_PARAMS, '配对已不存在');
      removePairing(state, memberId, uid);
      return ok();
    },
    { member: true },
  );

  ctx.api(
    'app/user/my_admirers',
    ({ params, memberId }) => {
      const viewer = me(memberId);
      if (!viewer) return fail(RET_BAD_PARAMS, '用户不存在');
      // A missing, negative or fractional offset, or one sent as a string, starts from the first
      // entry.
      const offset = isInt(params.offset) && params.offset > 0 ? params.offset : 0;
      const all = admirersOf(state, viewer);
      const page = all.slice(offset, offset + ADMIRERS_PAGE);
      // Counts the entries really returned. With 25 admirers, the first page gives offset 20 and
      // more 1; the second returns 5 entries, offset 25 and more 0.
      const next = offset + page.length;
      return ok({
        list: page.map(({ member, t }) => ({ member: profileFor(viewer, member), t, like_type: ADMIRER_LIKE_TEXT })),
        more: next < all.length ? 1 : 0,
        offset: next,
        admirers: all.length > 99 ? '99+' : String(all.length),
      });
    },
    { member: true },
  );

  ctx.api(
    'app/genai/fit_preferences',
    ({ params, memberId }) => {
      const viewer = me(memberId);
      if (!viewer) return fail(RET_BAD_PARAMS, '用户不存在');
      // Only an absent uid selects the viewer's own wishes. A null uid goes on to the integer
      // check and is refused.
      if (params.uid === undefined) {
        // Without a member: how the own wishes read.
        return ok({ text: ownFitText([...viewer.idealPersonality, ...viewer.idealHobby]) });
      }
      const uid = params.uid;
      if (!isInt(uid) || uid <= 0) return fail(RET_BAD_PARAMS, '参数错误');
      const other = me(uid);
      if (!other || isBlockedEither(state, memberId, uid)) return fail(RET_UNAVAILABLE, '用户不存在');
      const wanted = new Set([...viewer.idealPersonality, ...viewer.idealHobby]);
      // Keywords follow the other member's tags, personality before hobbies, not the order of the
      // viewer's wishes. This matters because fitText keeps the first three. With nothing in
      // common the text is empty.
      const keywords = [...other.personality, ...other.hobby].filter((t) => wanted.has(t));
      return ok({ text: fitText(keywords, pronoun(other)) });
    },
    { member: true },
  );

  // The routes below write likes and feeds without the gates, so they are registered in test mode
  // only.
  if (!ctx.testMode) return;

  // A member likes another (e.g. a seeded member liking the signed-in one); answers the match if any.
  ctx.testRoute('discovery_like', (body: any) => {
    const from = Number(body?.from) || 0;
    const to = Number(body?.to) || 0;
    if (!me(from) || !me(to) || from === to) return { ok: false };
    // A given time lets a test control the admirer order; otherwise the like is dated now.
    const t = isInt(body?.t) ? body.t : nowSeconds();
    // JSON leaves out undefined fields, so null keeps "match" in the answer when there is none.
    return { ok: true, match: addLike(state, from, to, t) ?? null };
  });

  // Fixes a member's list for the current round: {mid, ids, enough}.
  ctx.testRoute('discovery_feed', (body: any) => {
    const mid = Number(body?.mid) || 0;
    const ids: unknown = body?.ids;
    // One unknown id refuses the whole list. An empty array passes and fixes an empty feed.
    if (!me(mid) || !Array.isArray(ids) || !ids.every((id) => isInt(id) && me(id))) return { ok: false };
    // Stored under the current round, so it lapses at the next noon like a built list, and reads
    // still filter it.
    discoveryStore(state).feeds.set(mid, { round: roundKey(), ids: [...ids], enough: body?.enough !== false });
    return { ok: true };
  });
}
