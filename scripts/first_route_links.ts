import type { Plugin } from 'vite';

/** Where the app keeps the first route it showed; read again by the app's own preload. */
export const FIRST_ROUTE_HINT_KEY = 'qv.first_route_hint';
/** The first route of a fresh install, and of every start whose last first route was this one. */
export const FRESH_START_ROUTE = '/login_loading';

interface OutputChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, OutputChunk | { type: 'asset' }>;

export interface FirstRouteLinkOptions {
  /** Modules of the fresh-start route's page (with everything they import). */
  page: readonly string[];
  /** Browser stand-ins the start-up steps call; never fetched inside the native shell. */
  standIns: readonly string[];
}

const norm = (id: string) => id.replaceAll('\\', '/');

/** The files a module's chunk needs before it runs: itself, its static imports and their styles. */
export function chunkFiles(bundle: Bundle, moduleIds: readonly string[], skip: ReadonlySet<string> = new Set()): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const visit = (c: OutputChunk | undefined) => {
    if (!c || skip.has(c.fileName) || out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) out.add(css);
    for (const name of c.imports) visit(byName.get(name));
  };
  for (const id of moduleIds) visit(chunks.find((c) => c.facadeModuleId && norm(c.facadeModuleId).endsWith(id)));
  return [...out];
}

/** The inline script that starts fetching the fresh-start route's files while the entry still loads. */
export function firstRouteScript(base: string, page: readonly string[], standIns: readonly string[]): string {
  const urls = (files: readonly string[]) => JSON.stringify(files.map((f) => base + f));
  return `(function () {
  var hint;
  try { hint = localStorage.getItem(${JSON.stringify(FIRST_ROUTE_HINT_KEY)}); } catch (e) {}
  if (hint && hint !== ${JSON.stringify(FRESH_START_ROUTE)}) return;
  var native = !!(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform());
  var files = ${urls(page)}.concat(native ? [] : ${urls(standIns)});
  files.forEach(function (href) {
    var link = document.createElement('link');
    link.rel = /\\.css$/.test(href) ? 'stylesheet' : 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  });
})();`;
}

/**
 * Lists the fresh-start route's files in the page itself: fetched while the entry loads and
 * runs, and linked while the main thread still waits for it, instead of from inside the
 * entry's first run, where every inserted link costs a busy main thread.
 */
export function firstRouteLinks(options: FirstRouteLinkOptions): Plugin {
  let base = '/';
  return {
    name: 'qv-first-route-links',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle as unknown as Bundle;
        const entry = ctx.chunk?.fileName;
        const skip = new Set(entry ? [entry] : []);
        // Whatever the entry's own tags already carry needs no second link.
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && html.includes(c.fileName)) skip.add(c.fileName);
        const page = chunkFiles(bundle, options.page, skip).filter((f) => !html.includes(f));
        const standIns = chunkFiles(bundle, options.standIns, new Set([...skip, ...page])).filter((f) => !html.includes(f));
        if (!page.length && !standIns.length) return html;
        return {
          html,
          tags: [{ tag: 'script', children: firstRouteScript(base, page, standIns), injectTo: 'head' }],
        };
      },
    },
  };
}
