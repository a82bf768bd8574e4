import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { fail, ok, RET_BAD_PARAMS } from '../core/envelope';
import { emptyUserTips, memberOf } from '../core/members';
import type { MockState } from '../core/state';
import { hasPassed, isBlockedEither, likeTime, matchOf, relationStore, removePairing } from './relation';
import { closePaperPlaneRelation } from './im_relay';

/**
 * What the main page asks for beside the profile and the configuration: server pop-ups,
 * the admirers badge and unpairing. Test mode adds scenario paths for the start-up
 * notices: pop-ups, bans and the admirers badge.
 */

export interface HomePopup {
  type: number;
  img_url: string;
  img_width: number;
  img_height: number;
}

interface HomeStore {
  popups: HomePopup[];
  /** Member id → pop-ups offered to that member only (over the shared list). */
  memberPopups: Map<number, HomePopup[]>;
  /** Member id → the badge's "new" value, set by a test; absent: decided from the likes. */
  admirerBadge: Map<number, number>;
}

function homeStore(state: MockState): HomeStore {
  return (state.store.home ??= { popups: [], memberPopups: new Map(), admirerBadge: new Map() } as HomeStore);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Admirers the member has not answered yet: they liked the member, who neither liked nor passed them back. */
export function unansweredAdmirers(state: MockState, memberId: number): number {
  let n = 0;
  for (const [liker, liked] of relationStore(state).likes) {
    if (liker === memberId || !liked.has(memberId)) continue;
    if (likeTime(state, memberId, liker) !== undefined || hasPassed(state, memberId, liker)) continue;
    if (isBlockedEither(state, memberId, liker)) continue;
    n++;
  }
  return n;
}

export default function register(_app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;

  ctx.api(
    'app/config/list/popup',
    ({ memberId }) => {
      const store = homeStore(state);
      const list = store.memberPopups.get(memberId) ?? store.popups;
      return ok({ list: list.map((p) => ({ ...p })) });
    },
    { member: true },
  );

  ctx.api(
    'app/user/my_admirers_badge',
    ({ memberId }) => {
      const set = homeStore(state).admirerBadge.get(memberId);
      return ok({ new: set ?? unansweredAdmirers(state, memberId) });
    },
    { member: true },
  );

  ctx.api(
    'app/chat/unpair',
    ({ params, memberId }) => {
      const uid = params.uid;
      if (!isInt(uid) || uid <= 0 || uid === memberId) return fail(RET_BAD_PARAMS, '参数错误');
      if (!memberOf(state, uid)) return fail(RET_BAD_PARAMS, '用户不存在');
      // Unpairing twice (two devices, a retry) is not an error: the pairing is gone either way.
      if (matchOf(state, memberId, uid) || likeTime(state, memberId, uid) !== undefined) removePairing(state, memberId, uid);
      closePaperPlaneRelation(state, memberId, uid);
      return ok();
    },
    { member: true },
  );

  if (!ctx.testMode) return;

  // {"list": [...]} replaces the pop-ups every member is offered; with "mid", only that member's.
  ctx.testRoute('home_popups', (body: any) => {
    const list = (Array.isArray(body?.list) ? body.list : []).filter((p: unknown) => typeof p === 'object' && p !== null);
    const mid = Number(body?.mid) || 0;
    if (mid) homeStore(state).memberPopups.set(mid, list);
    else homeStore(state).popups = list;
    return { ok: true };
  });

  // {"mid", "seconds", "desc"}: a ban with that much time left (below 1: permanent); {"mid", "clear": true} lifts it.
  ctx.testRoute('home_ban', (body: any) => {
    const m = memberOf(state, Number(body?.mid) || 0);
    if (!m) return { ok: false };
    const tips = m.userTips ?? emptyUserTips();
    if (body?.clear === true) {
      m.userTips = { ...tips, del_flag: 0, ban_time_left: 0, del_desc: '' };
    } else {
      m.userTips = {
        ...tips,
        del_flag: 1,
        ban_time_left: Math.trunc(Number(body?.seconds) || 0),
        del_desc: typeof body?.desc === 'string' ? body.desc : '你的账号因违反社区规范已被封禁',
      };
    }
    return { ok: true };
  });

  // {"mid", "new"}: the admirers badge's answer for that member; "new" null goes back to the likes.
  ctx.testRoute('home_admirers_badge', (body: any) => {
    const mid = Number(body?.mid) || 0;
    const badge = homeStore(state).admirerBadge;
    if (isInt(body?.new)) badge.set(mid, body.new);
    else badge.delete(mid);
    return { ok: true };
  });
}
