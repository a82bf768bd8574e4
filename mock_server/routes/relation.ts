import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { fail, ok, RET_BAD_PARAMS } from '../core/envelope';
import { memberOf } from '../core/members';
import type { MockState } from '../core/state';

/**
 * Who likes, passed, matched and blocked whom, and the reports filed. Discovery and the
 * other route files read and change it through the helpers below; the server decides
 * every relation from this state, never from what a client says about itself.
 */

/** A match's conversation window. */
export const MATCH_WINDOW_S = 48 * 3600;

export interface MatchRecord {
  /** The member who liked first. */
  first: number;
  /** The member whose like made the match. */
  second: number;
  createdAt: number;
  expiredAt: number;
}

export interface ReportRecord {
  reporter: number;
  objId: number;
  objType: string;
  reasonCode: string;
  desc: string;
  proof: unknown;
  at: number;
}

export interface RelationStore {
  /** Liker → (liked member → epoch seconds of the like). */
  likes: Map<number, Map<number, number>>;
  /** Member → members passed. */
  passes: Map<number, Set<number>>;
  /** Pair key ("low:high") → the match. */
  matches: Map<string, MatchRecord>;
  /** Blocker → blocked members. */
  blocks: Map<number, Set<number>>;
  reports: ReportRecord[];
}

export function relationStore(state: MockState): RelationStore {
  return (state.store.relation ??= {
    likes: new Map(),
    passes: new Map(),
    matches: new Map(),
    blocks: new Map(),
    reports: [],
  } as RelationStore);
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let s = map.get(key);
  if (!s) map.set(key, (s = new Set()));
  return s;
}

/** Either member blocked the other. */
export function isBlockedEither(state: MockState, a: number, b: number): boolean {
  const r = relationStore(state);
  return (r.blocks.get(a)?.has(b) ?? false) || (r.blocks.get(b)?.has(a) ?? false);
}

export function likeTime(state: MockState, liker: number, liked: number): number | undefined {
  return relationStore(state).likes.get(liker)?.get(liked);
}

export function matchOf(state: MockState, a: number, b: number): MatchRecord | undefined {
  return relationStore(state).matches.get(pairKey(a, b));
}

export function hasPassed(state: MockState, member: number, other: number): boolean {
  return relationStore(state).passes.get(member)?.has(other) ?? false;
}

/**
 * Records a like; answers the match when the other member had already liked back.
 * A like given again keeps its first time.
 */
export function addLike(state: MockState, liker: number, liked: number, at = nowSeconds()): MatchRecord | undefined {
  const r = relationStore(state);
  let mine = r.likes.get(liker);
  if (!mine) r.likes.set(liker, (mine = new Map()));
  if (!mine.has(liked)) mine.set(liked, at);
  r.passes.get(liker)?.delete(liked);
  const existing = r.matches.get(pairKey(liker, liked));
  if (existing) return existing;
  if (!r.likes.get(liked)?.has(liker)) return undefined;
  const match: MatchRecord = { first: liked, second: liker, createdAt: at, expiredAt: at + MATCH_WINDOW_S };
  r.matches.set(pairKey(liker, liked), match);
  return match;
}

export function addPass(state: MockState, member: number, other: number): void {
  setOf(relationStore(state).passes, member).add(other);
}

/** Ends a pairing: the match and both likes go. */
export function removePairing(state: MockState, a: number, b: number): boolean {
  const r = relationStore(state);
  const had = r.matches.delete(pairKey(a, b));
  const la = r.likes.get(a)?.delete(b) ?? false;
  const lb = r.likes.get(b)?.delete(a) ?? false;
  return had || la || lb;
}

export function block(state: MockState, blocker: number, blocked: number): void {
  setOf(relationStore(state).blocks, blocker).add(blocked);
  removePairing(state, blocker, blocked);
}

/**
 * The relation of `other` as `viewer` sees it ("like_type"): 2 matched, 0 otherwise.
 * Paper-plane relations belong to messaging, which may extend this with 3.
 */
export function likeTypeOf(state: MockState, viewer: number, other: number): number {
  return matchOf(state, viewer, other) ? 2 : 0;
}

// ---- report reasons ----

type Reason = { code: string; name: string; desc: string };

const CHAT_REASONS: Reason[] = [
  { code: '13', name: '辱骂、骚扰', desc: '' },
  { code: '14', name: '诈骗、索要钱财', desc: '' },
  { code: '15', name: '色情低俗', desc: '' },
  { code: '16', name: '广告推销', desc: '' },
];

const MEMBER_REASONS: Record<string, Reason[]> = {
  fake_avatar: [
    { code: '1', name: '不是本人', desc: '头像使用他人照片' },
    { code: '2', name: '网图', desc: '' },
    { code: '21', name: '其他', desc: '' },
  ],
  fake_info: [
    { code: '3', name: '年龄不符', desc: '' },
    { code: '4', name: '身高不符', desc: '' },
    { code: '22', name: '其他', desc: '' },
  ],
  nickname: [
    { code: '5', name: '违规昵称', desc: '' },
    { code: '23', name: '广告引流', desc: '' },
  ],
  avatar_gallery: [
    { code: '6', name: '不是本人', desc: '' },
    { code: '7', name: '色情低俗', desc: '' },
    { code: '24', name: '其他', desc: '' },
  ],
  self_intro: [
    { code: '8', name: '违规内容', desc: '' },
    { code: '25', name: '广告引流', desc: '' },
  ],
  starlight_badge: [
    { code: '9', name: '虚假信息', desc: '' },
    { code: '26', name: '其他', desc: '' },
  ],
};

function reasonsOf(scene: string, labelCode: string): Reason[] {
  if (scene === 'chat' || labelCode === 'offensive_chat') return CHAT_REASONS;
  return MEMBER_REASONS[labelCode] ?? [];
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export default function register(_app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;

  ctx.api(
    'app/user/block',
    ({ params, memberId }) => {
      const uid = params.uid;
      if (!isInt(uid) || uid <= 0) return fail(RET_BAD_PARAMS, '参数错误');
      if (uid === memberId) return fail(RET_BAD_PARAMS, '不能拉黑自己');
      if (!memberOf(state, uid)) return fail(RET_BAD_PARAMS, '用户不存在');
      block(state, memberId, uid);
      return ok();
    },
    { member: true },
  );

  ctx.api(
    'communitygovern/report/control/get_reasons',
    ({ params }) => {
      const scene = typeof params.scene === 'string' ? params.scene : '';
      const labelCode = typeof params.label_code === 'string' ? params.label_code : '';
      return ok({ reasons: reasonsOf(scene, labelCode).map((r) => ({ ...r })) });
    },
    { member: true },
  );

  ctx.api(
    'communitygovern/report/control/report/create_report',
    ({ params, memberId }) => {
      const objId = params.obj_id;
      if (!isInt(objId) || objId <= 0 || params.omid !== objId) return fail(RET_BAD_PARAMS, '参数错误');
      if (objId === memberId) return fail(RET_BAD_PARAMS, '不能举报自己');
      if (!memberOf(state, objId)) return fail(RET_BAD_PARAMS, '用户不存在');
      const objType = params.obj_type === 'chat' ? 'chat' : params.obj_type === 'member' ? 'member' : '';
      if (!objType) return fail(RET_BAD_PARAMS, '参数错误');
      const reasonCode = typeof params.reason_code === 'string' ? params.reason_code : '';
      const known = [...CHAT_REASONS, ...Object.values(MEMBER_REASONS).flat()].some((r) => r.code === reasonCode);
      if (!known) return fail(RET_BAD_PARAMS, '请选择举报原因');
      // The reporter is whoever holds the session; a "mid" in the body is not believed.
      relationStore(state).reports.push({
        reporter: memberId,
        objId,
        objType,
        reasonCode,
        desc: typeof params.desc === 'string' ? params.desc : '',
        proof: params.proof ?? {},
        at: nowSeconds(),
      });
      return ok({}, '举报成功');
    },
    { member: true },
  );

  if (!ctx.testMode) return;

  ctx.testRoute('relation', () => {
    const r = relationStore(state);
    return {
      likes: [...r.likes].flatMap(([a, m]) => [...m].map(([b, t]) => ({ from: a, to: b, t }))),
      passes: [...r.passes].flatMap(([a, s]) => [...s].map((b) => ({ from: a, to: b }))),
      matches: [...r.matches.values()],
      blocks: [...r.blocks].flatMap(([a, s]) => [...s].map((b) => ({ from: a, to: b }))),
      reports: r.reports,
    };
  });
}
