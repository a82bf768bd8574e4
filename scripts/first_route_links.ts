import type { HtmlTagDescriptor, Plugin } from 'vite';

type HtmlTag = HtmlTagDescriptor;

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
  for (const id of moduleIds)
    visit(chunks.find((c) => c.facadeModuleId && norm(c.facadeModuleId).endsWith(id)));
  return [...out];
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

/**
 * Lists the fresh-start route's files in the page itself, fetched beside the entry. Static
 * links cost the main thread nothing, where links inserted by a script cost it a long task
 * while the entry arrives. A start on another route fetches these few small files unused.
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
