import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, RET_BAD_PARAMS, RET_BAD_SIGN, RET_SERVER_ERROR, RET_UNAUTHORIZED, type Envelope } from './envelope';
import { verifySign, type SignatureGuard } from './sign';
import { memberIdOfToken, type MockState } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body text exactly as received (JSON requests only); the signature covers it. */
    rawBody?: string;
  }
}

export interface ApiCall {
  /** The decoded JSON body: the common parameters plus the call's own keys. */
  params: Record<string, any>;
  /** The signed-in member's id, 0 when the token is empty or unknown. */
  memberId: number;
  /** The member's record from `state.members`, when there is one. */
  member: any | undefined;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type ApiHandler = (call: ApiCall) => Envelope | void | Promise<Envelope | void>;

export interface ApiOptions {
  /** The path answers 401 unless the body's "token" belongs to a live session. */
  member?: boolean;
  /** Defaults to true: every app path is signed. */
  signed?: boolean;
}

export type TestHandler = (body: any, request: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>;

export interface MockContext {
  state: MockState;
  /** True with --test: the /__test/* paths exist. */
  testMode: boolean;
  signKey: string;
  /** Registers a signed JSON POST path of the app, written without a leading "/" ("app/user/my_profile"). */
  api(path: string, handler: ApiHandler, options?: ApiOptions): void;
  /** Registers POST /__test/<name>, only in test mode. The handler's return value is sent as JSON. */
  testRoute(name: string, handler: TestHandler): void;
  /** Runs after /__test/reset emptied the state: seed data again here. */
  onReset(fn: () => void | Promise<void>): void;
  /** A line in the server's log (never pass tokens or keys). */
  log(message: string): void;
}

export const UNAUTHORIZED_MSG = '登录已过期，请重新登录';

export function createContext(
  app: FastifyInstance,
  state: MockState,
  options: { testMode: boolean; signKey: string; log?: (message: string) => void; signGuard?: SignatureGuard },
  resetHooks: Array<() => void | Promise<void>>,
): MockContext {
  const log = options.log ?? ((message: string) => console.log(`[mock] ${message}`));
  const ctx: MockContext = {
    state,
    testMode: options.testMode,
    signKey: options.signKey,
    log,
    onReset: (fn) => void resetHooks.push(fn),
    testRoute(name, handler) {
      if (!options.testMode) return;
      app.post(`/__test/${name.replace(/^\/+/, '')}`, async (request, reply) => {
        const result = await handler(request.body ?? {}, request, reply);
        if (!reply.sent) return reply.send(result ?? { ok: true });
        return reply;
      });
    },
    api(path, handler, apiOptions = {}) {
      const clean = path.replace(/^\/+/, '');
      const signed = apiOptions.signed ?? true;
      app.post(`/${clean}`, async (request, reply) => {
        const forced = state.failNext.get(clean);
        if (forced !== undefined) {
          state.failNext.delete(clean);
          return reply.code(forced).send(fail(RET_SERVER_ERROR, `forced ${forced}`));
        }
        const raw = request.rawBody;
        const params = request.body;
        if (raw === undefined || params === null || typeof params !== 'object' || Array.isArray(params)) {
          return reply.code(400).send(fail(RET_BAD_PARAMS, '参数错误'));
        }
        const sign = (request.query as Record<string, unknown>)?.sign;
        if (signed && !verifySign(raw, sign, options.signKey)) {
          return reply.code(400).send(fail(RET_BAD_SIGN, '签名错误'));
        }
        const body = params as Record<string, any>;
        const refused = signed ? options.signGuard?.refuse(clean, String(sign), body.h_ts) : undefined;
        if (refused) {
          log(`refused a ${refused} signed call of ${clean}`);
          return reply.code(400).send(fail(RET_BAD_SIGN, refused === 'stale' ? '请求已过期，请检查手机时间' : '重复的请求'));
        }
        const memberId = memberIdOfToken(state, body.token);
        if (apiOptions.member && memberId === 0) {
          return reply.code(401).send(fail(RET_UNAUTHORIZED, UNAUTHORIZED_MSG));
        }
        const status = memberId ? state.userStatus.get(memberId) : undefined;
        if (status) {
          reply.header('user-status', JSON.stringify({ status }));
          if (status === 401 || status === 403) return reply.send(fail(RET_UNAUTHORIZED, UNAUTHORIZED_MSG));
        }
        try {
          const result = await handler({ params: body, memberId, member: state.members.get(memberId), request, reply });
          if (reply.sent) return reply;
          return reply.send(result ?? ok());
        } catch (e) {
          log(`error in ${clean}: ${(e as Error)?.stack ?? String(e)}`);
          return reply.code(500).send(fail(RET_SERVER_ERROR, '服务器错误'));
        }
      });
    },
  };
  return ctx;
}
