// Test helpers of the discovery screens: a scripted server, the signed-in account and a fake router.
import { act } from '@testing-library/react';
import { Registry } from '../../kit/registry';
import { AccountController } from '../../qv_app_core/account/account_controller';
import { renderNav } from '../../kit/testing/nav_harness';
import { Gender } from '../../qv_app_core/models/gender';
import { ImageModel } from '../../qv_app_core/models/image_model';
import { MemberInfo } from '../../qv_app_core/models/member_info';
import { StarLight } from '../../qv_app_core/models/star_light';
import { api } from '../../qv_app_core/network/api_client';
import { ApiResponse } from '../../qv_app_core/network/api_response';
import { RouterManager } from '../../qv_app_core/router/router_manager';

type Reply = ApiResponse | Promise<ApiResponse>;
type Handler = (body: Record<string, unknown> | undefined) => Reply;

export const ok = (data: Record<string, unknown> = {}) => new ApiResponse({ ret: 1, msg: '', data });
export const fail = (msg: string) => new ApiResponse({ ret: -1, msg, data: {} });

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A server answering each path from a queue of replies (or a handler); calls are recorded. */
export class ScriptedServer {
  readonly calls: Array<{ path: string; body: Record<string, unknown> | undefined }> = [];
  private readonly _queues = new Map<string, Reply[]>();
  private readonly _handlers = new Map<string, Handler>();

  constructor() {
    vi.spyOn(api, 'postJson').mockImplementation(async (path: string, options: { body?: Record<string, unknown> | null } = {}) => {
      const body = options.body ?? undefined;
      this.calls.push({ path, body });
      const queue = this._queues.get(path);
      if (queue && queue.length > 0) return queue.shift()!;
      const handler = this._handlers.get(path);
      if (handler) return handler(body);
      return ok();
    });
  }

  /** Queues replies for the next calls of a path. */
  reply(path: string, ...replies: Reply[]): this {
    const q = this._queues.get(path) ?? [];
    q.push(...replies);
    this._queues.set(path, q);
    return this;
  }

  /** Answers a path with a promise the test resolves. */
  hold(path: string): Deferred<ApiResponse> {
    const d = deferred<ApiResponse>();
    this.reply(path, d.promise);
    return d;
  }

  on(path: string, handler: Handler): this {
    this._handlers.set(path, handler);
    return this;
  }

  count(path: string): number {
    return this.calls.filter((c) => c.path === path).length;
  }
}

export function memberJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `会员${id}`,
    age: 25,
    gender: 2,
    distance: '1.5km',
    avatar_urls: { origin: { urls: [`img/${id}.png`] }, aspect_low: { urls: [`img/${id}.png`] } },
    ...extra,
  };
}

export function feedPage(ids: number[], extra: Record<string, unknown> = {}) {
  return ok({
    total: ids.length,
    enough: true,
    list: ids.map((id, i) => ({ slot: i + 1, member: memberJson(id), spr: '' })),
    ...extra,
  });
}

/** A signed-in member with a complete profile (male member with membership by default). */
export function signIn(init: Partial<MemberInfo> = {}): AccountController {
  const account = Registry.tryFind(AccountController) ?? Registry.put(new AccountController(), { permanent: true });
  const me = new MemberInfo(1, {
    register: 1,
    gender: Gender.male,
    name: '我',
    age: 28,
    starLight: new StarLight('认真生活'),
    selfIntro: '你好',
    isVIP: 1,
    vip: 1,
    paperPlaneCount: 3,
    avatar: new ImageModel('me.png', 'me_low.png'),
  });
  Object.assign(me, init);
  act(() => account.saveAccount(me));
  return account;
}

export interface FakeRouter {
  toNamed: ReturnType<typeof vi.fn>;
  toCompleteInfoPage: ReturnType<typeof vi.fn>;
}

/** Replaces the router: every opened page answers at once (or with what the test gives). */
export function fakeRouter(): FakeRouter {
  const router = {
    toNamed: vi.fn(async (_name: string, _args?: Record<string, unknown>) => undefined as unknown),
    toCompleteInfoPage: vi.fn(async () => undefined),
  };
  vi.spyOn(RouterManager, 'instance', 'get').mockReturnValue(router as unknown as RouterManager);
  return router;
}

/** A fresh navigation stack in the document. */
export function setupNav() {
  return renderNav();
}

/** Lets pending promise callbacks run. */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) await act(async () => undefined);
}
