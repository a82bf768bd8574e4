import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createContext, type MockContext } from './context';
import { isMockPath } from '../mock_paths';
import { fail } from './envelope';
import { envValue } from './env';
import { SignatureGuard } from './sign';
import { createState, issueToken, revokeTokens, type MockState } from './state';

export const routesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'routes');

export interface ServerOptions {
  /** Enables the /__test/* paths. */
  testMode?: boolean;
  /** Folder of the built app, served with a fallback to index.html. */
  staticDir?: string;
  /** Signature key; defaults to the build setting VITE_SIGN_KEY. */
  signKey?: string;
  /** Folder of route files; defaults to mock_server/routes. */
  routes?: string;
  log?: (message: string) => void;
  /**
   * Refuses stale and replayed signed calls, as the server does. The running mock has it
   * on; route tests that sign bare bodies without "h_ts" leave it off.
   */
  refuseReplays?: boolean;
  /** Where the app itself is served (the dev server); the root names it when no app is served here. */
  appAddress?: string;
}

export interface MockServer {
  app: FastifyInstance;
  state: MockState;
  ctx: MockContext;
}

/** The app's own addresses: a page path without a file extension, outside the backend's paths. */
function isAppAddress(path: string): boolean {
  if (isMockPath(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.') || last === 'index.html';
}

function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Imports every route file (`export default function register(app, ctx)`) in name order. */
export async function loadRoutes(app: FastifyInstance, ctx: MockContext, dir: string = routesDir): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort();
  const loaded: string[] = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(dir, file)).href);
    if (typeof mod.default !== 'function') {
      ctx.log(`route file ${file} has no default register function; skipped`);
      continue;
    }
    await mod.default(app, ctx);
    loaded.push(file);
  }
  return loaded;
}

export async function buildServer(options: ServerOptions = {}): Promise<MockServer> {
  const signKey = options.signKey ?? envValue('VITE_SIGN_KEY');
  const testMode = options.testMode ?? false;
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const state = createState();
  const resetHooks: Array<() => void | Promise<void>> = [];
  const signGuard = options.refuseReplays ? new SignatureGuard() : undefined;
  const ctx = createContext(app, state, { testMode, signKey, log: options.log, signGuard }, resetHooks);

  // Keep the JSON text exactly as received: the signature is checked over it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    request.rawBody = text;
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('malformed JSON body') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  // Uploads and anything else arrive as bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  // The developer options' "local" server is another origin than the page: answer its
  // preflights and let it read the replies. No cookies are used, so no credentials.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', 'user-status');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      const asked = request.headers['access-control-request-headers'];
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      if (asked) reply.header('Access-Control-Allow-Headers', asked);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  app.get('/__health', async () => ({ ok: true }));

  const appAddress = options.appAddress;
  if (!options.staticDir && appAddress) {
    // Someone who opened the backend's address in a browser is sent on to the app.
    app.get('/', async (_request, reply) => {
      const where = htmlText(appAddress);
      const link = `<a href="${where}">${where}</a>`;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><meta charset="utf-8"><title>Quenvale 模拟后端</title>` +
            `<p>这里是 Quenvale 的模拟后端，只应答应用的接口。</p><p>请打开应用：${link}</p>`,
        );
    });
  }

  if (testMode) {
    app.post('/__test/reset', async () => {
      Object.assign(state, createState());
      for (const hook of resetHooks) await hook();
      return { ok: true };
    });
    // Starts a session without the sign-in flow; answers the token.
    ctx.testRoute('session', (body: any) => ({ token: issueToken(state, Number(body?.mid) || 0) }));
    ctx.testRoute('revoke', (body: any) => {
      revokeTokens(state, Number(body?.mid) || 0);
      return { ok: true };
    });
    // Makes every call of the member answer with a "user-status" header; 0 clears it.
    ctx.testRoute('user_status', (body: any) => {
      const mid = Number(body?.mid) || 0;
      const status = Number(body?.status) || 0;
      if (status) state.userStatus.set(mid, status);
      else state.userStatus.delete(mid);
      return { ok: true };
    });
    // The next call of a path answers with a bare HTTP status.
    ctx.testRoute('fail_next', (body: any) => {
      const path = String(body?.path ?? '').replace(/^\/+/, '');
      state.failNext.set(path, Number(body?.status) || 500);
      return { ok: true };
    });
  }

  await loadRoutes(app, ctx, options.routes ?? routesDir);

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split(/[?#]/)[0];
    if (options.staticDir && request.method === 'GET' && isAppAddress(path)) {
      // Client-side routes: the app's own index.html answers.
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(fail(-404, 'not found'));
  });

  return { app, state, ctx };
}
