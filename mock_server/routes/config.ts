import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { ok } from '../core/envelope';
import { publicProfile } from '../core/members';

export const SENSITIVE_WORDS = ['微信', '加V', 'QQ号', '转账', '刷单'];
export const SENSITIVE_WORDS_SIGN = createHash('sha256').update(SENSITIVE_WORDS.join('\n')).digest('hex').slice(0, 12);

const APP_PATH = 'app/config/config';
const RAW_KEY = 'configRaw';

/**
 * "app/config/config": the remote configuration. Test mode adds POST /__test/config:
 * fields to merge over the defaults, {"omit": [keys]} to leave keys out, {"raw": value}
 * to answer "conf" with that value as it stands, {"reset": true} for the defaults. With
 * "mid" the fields (or the reset) concern only the calls of that signed-in member.
 */
export default function register(_app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;

  ctx.api(APP_PATH, ({ params, memberId }) => {
    if (RAW_KEY in state.store) return ok({ conf: state.store[RAW_KEY] });
    const clientSign = typeof params.sensitive_words_sign === 'string' ? params.sensitive_words_sign : '';
    const cs = state.customerServiceId ? state.members.get(state.customerServiceId) : undefined;
    const conf: Record<string, unknown> = {
      version: '',
      release_notes: '',
      force_update: 0,
      t: Math.floor(Date.now() / 1000),
      app_reviewing: 0,
      // The member record as every other reply carries it.
      customer_service: cs ? publicProfile(state, cs) : null,
      sensitive_words_sign: SENSITIVE_WORDS_SIGN,
      sensitive_words: clientSign === SENSITIVE_WORDS_SIGN ? [] : SENSITIVE_WORDS,
      ...state.configOverride,
      ...(state.configOverrideFor.get(memberId) ?? {}),
    };
    for (const key of state.configOmit) delete conf[key];
    return ok({ conf });
  });

  ctx.testRoute('config', (body: any) => {
    const b = body && typeof body === 'object' ? { ...body } : {};
    const mid = Number(b.mid) || 0;
    delete b.mid;
    if (mid > 0) {
      if (b.reset === true) state.configOverrideFor.delete(mid);
      else state.configOverrideFor.set(mid, { ...(state.configOverrideFor.get(mid) ?? {}), ...b });
      return { ok: true };
    }
    if (b.reset === true) {
      state.configOverrideFor.clear();
      state.configOverride = {};
      state.configOmit = [];
      delete state.store[RAW_KEY];
      return { ok: true };
    }
    if ('raw' in b) {
      state.store[RAW_KEY] = b.raw;
      return { ok: true };
    }
    if (Array.isArray(b.omit)) state.configOmit = b.omit.filter((k: unknown) => typeof k === 'string');
    delete b.omit;
    state.configOverride = { ...state.configOverride, ...b };
    return { ok: true };
  });
}
