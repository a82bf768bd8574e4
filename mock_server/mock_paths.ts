/**
 * Every path prefix the mock backend serves. The dev server proxies exactly these to the
 * mock, and the mock never answers them with the app's index page; a route outside them
 * fails the mock's own tests, so the debug build cannot lose a path the release build has.
 */
export interface MockPath {
  /** A prefix ending in "/", or a whole path when `exact`. */
  path: string;
  exact?: boolean;
  /** Carries WebSocket upgrades (the IM relay). */
  ws?: boolean;
}

export const MOCK_PATHS: readonly MockPath[] = [
  { path: '/app/' },
  { path: '/chat/' },
  { path: '/communitygovern/' },
  { path: '/upload/' },
  { path: '/files/' },
  { path: '/h5/' },
  { path: '/im/', ws: true },
  { path: '/__health', exact: true },
  { path: '/__test/' },
  { path: '/__carrier/' },
  { path: '/__alipay/' },
  { path: '/__aliyun_face/' },
];

/** Whether the mock serves this path (query and fragment are ignored). */
export function isMockPath(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return MOCK_PATHS.some((p) => (p.exact ? path === p.path : path.startsWith(p.path)));
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The dev server's proxy table: every mock path to the mock on `port`. */
export function mockProxy(port: string | number): Record<string, { target: string; ws?: boolean }> {
  const table: Record<string, { target: string; ws?: boolean }> = {};
  for (const p of MOCK_PATHS) {
    // Vite reads a key starting with "^" as a pattern; an exact path must not swallow longer ones.
    const key = p.exact ? `^${escape(p.path)}(?:[?#]|$)` : p.path;
    table[key] = p.ws ? { target: `ws://127.0.0.1:${port}`, ws: true } : { target: `http://127.0.0.1:${port}` };
  }
  return table;
}
