/*
 * Takes batches of usage records from the client and holds them in the mock's shared state. A
 * batch is accepted whole or refused whole, and accepted records are stamped with the member and
 * one arrival time. The test path reads the same array that the handler appends to, so a flow test
 * sees records in arrival order.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { fail, ok, RET_BAD_PARAMS } from '../core/envelope';
import type { MockState } from '../core/state';

/** Usage records ("app/stat/action"): checked, kept in memory, readable by the flow tests. */

const MAX_BATCH = 200;
const MAX_KEPT = 2000;

export interface StatRecord {
  memberId: number;
  receivedAt: number;
  action: string;
  otype: string;
  src: string;
  data: Record<string, unknown>;
}

/**
 * Creates the array on first use, so reading before any batch gives an empty list.
 */
export function statRecords(state: MockState): StatRecord[] {
  return (state.store.stat ??= []) as StatRecord[];
}

function isRecord(v: unknown): v is { action: string; otype: string; src: string; data: Record<string, unknown> } {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.action === 'string' &&
    typeof r.otype === 'string' &&
    typeof r.src === 'string' &&
    typeof r.data === 'object' &&
    r.data !== null &&
    !Array.isArray(r.data) &&
    typeof (r.data as Record<string, unknown>).log_id === 'string'
  );
}

export default function register(app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;

  ctx.api('app/stat/action', ({ params, memberId }) => {
    const list: unknown = params.list;
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BATCH || !list.every(isRecord)) {
      return fail(RET_BAD_PARAMS, '参数错误');
    }
    const kept = statRecords(state);
    const now = Date.now();
    for (const r of list) kept.push({ memberId, receivedAt: now, action: r.action, otype: r.otype, src: r.src, data: r.data });
    // Trims in place, oldest first, so the array held by the state stays the same object: 1990
    // kept plus 20 new gives 2010, and splice(0, 10) drops the ten oldest.
    if (kept.length > MAX_KEPT) kept.splice(0, kept.length - MAX_KEPT);
    return ok();
  });

  ctx.testRoute('stat_events', () => ({ list: statRecords(state) }));
}
