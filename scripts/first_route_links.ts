import type { HtmlTagDescriptor, Plugin } from 'vite';

type HtmlTag = HtmlTagDescriptor;

interface OutputChunk {
  type: 'chunk';
  fileName: string;
  name?: string;
  isEntry?: boolean;
  code?: string;
  facadeModuleId: string | null;
  moduleIds?: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, OutputChunk | { type: 'asset'; source?: string | Uint8Array }>;

export interface FirstRouteLinkOptions {
  /** Modules of the fresh-start route's page (with everything they import). */
  page: readonly string[];
  /** Browser stand-ins the start-up steps call (the device build has none). */
  standIns: readonly string[];
}

const norm = (id: string) => id.replaceAll('\\', '/');

/** The files a module's chunk needs before it runs: itself, its static imports and their styles. */
export function chunkFiles(
  bundle: Bundle,
  moduleIds: readonly string[],
  skip: ReadonlySet<string> = new Set(),
): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const visit = (c: OutputChunk | undefined) => {
    if (!c || skip.has(c.fileName) || out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) out.add(css);
    for (const name of c.imports) visit(byName.get(name));
  };
  const holds = (c: OutputChunk, id: string) =>
    (c.facadeModuleId !== null && norm(c.facadeModuleId).endsWith(id)) ||
    (c.moduleIds ?? []).some((m) => norm(m).endsWith(id));
  for (const id of moduleIds) visit(chunks.find((c) => holds(c, id)));
  return [...out];
}

/** What the chunking step tells about one module. */
interface ModuleFacts {
  isEntry: boolean;
  importedIds: readonly string[];
}
type ModuleInfoOf = (id: string) => ModuleFacts | null;

/** Every module reachable from `starts` through static imports, never entering `stop`. */
function staticClosure(
  starts: Iterable<string>,
  info: ModuleInfoOf,
  stop: ReadonlySet<string> = new Set(),
): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    todo.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The start's two groups of modules: the entry's (everything it imports statically) and the
 * fresh-start route's (the page and the stand-ins with their static imports, less the entry's).
 */
export function startGroups(
  allIds: Iterable<string>,
  info: ModuleInfoOf,
  wanted: readonly string[],
): { entry: Set<string>; firstRoute: Set<string> } {
  const ids = [...allIds];
  const entry = staticClosure(
    ids.filter((id) => info(id)?.isEntry),
    info,
  );
  const starts = ids.filter((id) => wanted.some((w) => norm(id).endsWith(w)));
  return { entry, firstRoute: staticClosure(starts, info, entry) };
}

/**
 * The tags that start fetching the fresh-start route's files with the entry: plain links the
 * browser's preload scanner finds before any script runs. Styles are linked as stylesheets,
 * so the page finds them applied instead of inserting and awaiting them itself.
 */
export function firstRouteTags(base: string, files: readonly string[]): HtmlTag[] {
  return files.map((f) => ({
    tag: 'link',
    attrs: { rel: f.endsWith('.css') ? 'stylesheet' : 'modulepreload', crossorigin: true, href: base + f },
    injectTo: 'head',
  }));
}

export const FIRST_ROUTE_CHUNK = 'first_route';

/**
 * Asks V8 to compile every function of a file while the file streams in, off the main thread,
 * instead of each function on its first call. Worth it only for code that runs at every start.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint on the first line of the start's chunks (the entry and the fresh-start
 * route's); a source map of such a chunk moves down by the one line.
 */
export function addCompileHints(bundle: Bundle): string[] {
  const hinted: string[] = [];
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || c.code === undefined || !(c.isEntry || c.name === FIRST_ROUTE_CHUNK)) continue;
    if (c.code.startsWith(COMPILE_HINT)) continue;
    c.code = `${COMPILE_HINT}\n${c.code}`;
    const map = bundle[`${c.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
    hinted.push(c.fileName);
  }
  return hinted;
}

/**
 * Puts the fresh-start route's code in one chunk and lists its files in the page itself,
 * fetched beside the entry. At a slow CPU every fetched file costs the main thread a task of
 * its own, so one chunk instead of twenty; and static links cost it nothing, where links
 * inserted by a script cost it a long task while the entry arrives. A start on another route
 * fetches this one chunk unused (pages share most of its widgets anyway).
 */
export function firstRouteLinks(options: FirstRouteLinkOptions): Plugin {
  let base = '/';
  let groups: ReturnType<typeof startGroups> | undefined;
  const wanted = [...options.page, ...options.standIns];
  return {
    name: 'qv-first-route-links',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      groups = startGroups(this.getModuleIds(), (m) => this.getModuleInfo(m), wanted);
    },
    generateBundle: {
      // After every other plugin has written the chunks: the hint must be their first line.
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Bundle);
      },
    },
    outputOptions(out) {
      if (out.manualChunks || out.codeSplitting !== undefined) return null;
      return {
        ...out,
        codeSplitting: {
          // Only the listed modules: following their imports would pull entry code into the
          // route's chunk. The entry's own group keeps it one file, as the default split does.
          includeDependenciesRecursively: false,
          groups: [
            {
              name: (id: string) => (groups?.firstRoute.has(id) ? FIRST_ROUTE_CHUNK : null),
              debugName: 'first route',
            },
            { name: (id: string) => (groups?.entry.has(id) ? 'index' : null), debugName: 'entry' },
          ],
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle as unknown as Bundle;
        const entry = ctx.chunk?.fileName;
        const skip = new Set(entry ? [entry] : []);
        // Whatever the entry's own tags already carry needs no second link.
        for (const c of Object.values(bundle))
          if (c.type === 'chunk' && html.includes(c.fileName)) skip.add(c.fileName);
        const page = chunkFiles(bundle, options.page, skip).filter((f) => !html.includes(f));
        const standIns = chunkFiles(bundle, options.standIns, new Set([...skip, ...page])).filter(
          (f) => !html.includes(f),
        );
        if (!page.length && !standIns.length) return html;
        return { html, tags: firstRouteTags(base, [...page, ...standIns]) };
      },
    },
  };
}
