/*
 * Checks the build helpers that link the first route's files from the page, using hand-made
 * bundles and module graphs, so no real build runs. The cases take chunk listing, link tags,
 * module grouping and compile hints in turn, and each builds its own data. That matters for the
 * hints, because addCompileHints edits the bundle it is given in place.
 */
import { addCompileHints, chunkFiles, COMPILE_HINT, firstRouteTags, startGroups } from './first_route_links';

/**
 * A null facadeModuleId makes a chunk that chunkFiles cannot match by module id here, so it is
 * reached only through another chunk's imports.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('first route links', () => {
  it("lists a page's chunk, its static imports and their styles once, never the entry", () => {
    const bundle = {
      'index.js': chunk('index.js', '/r/src/main.tsx'),
      'page.js': chunk('page.js', '/r/src/page.tsx', ['index.js', 'button.js', 'shared.js'], ['page.css']),
      'button.js': chunk('button.js', null, ['shared.js', 'index.js'], ['button.css']),
      'shared.js': chunk('shared.js', null, ['index.js']),
      'other.js': chunk('other.js', '/r/src/other.tsx', ['shared.js']),
      'logo.svg': { type: 'asset' as const },
    };
    // The walk goes depth first, with a chunk's styles before its imports: page.js, page.css,
    // index.js skipped, then button.js with its style and its import shared.js. When page.js names
    // shared.js itself, it is already listed.
    expect(chunkFiles(bundle, ['src/page.tsx'], new Set(['index.js']))).toEqual([
      'page.js',
      'page.css',
      'button.js',
      'button.css',
      'shared.js',
    ]);
    expect(chunkFiles(bundle, ['src/missing.tsx'])).toEqual([]);
  });

  it('links scripts as module preloads and styles as stylesheets, under the base', () => {
    expect(firstRouteTags('/a/', ['page.js', 'page.css']).map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: '/a/page.js' },
      { rel: 'stylesheet', crossorigin: true, href: '/a/page.css' },
    ]);
  });

  it("groups the route's modules apart from the entry's, whatever both import staying in the entry", () => {
    const graph: Record<string, string[]> = {
      '/r/src/main.tsx': ['/r/src/nav.ts', '/r/node_modules/react/index.js'],
      '/r/src/nav.ts': ['/r/node_modules/react/index.js'],
      '/r/node_modules/react/index.js': [],
      '/r/src/page.tsx': ['/r/src/nav.ts', '/r/src/button.tsx', '/r/src/page.module.css'],
      '/r/src/button.tsx': ['/r/node_modules/react/index.js'],
      '/r/src/page.module.css': [],
      '/r/src/stand_in.ts': [],
      '/r/src/other_page.tsx': ['/r/src/button.tsx'],
    };
    const info = (id: string) => ({ isEntry: id.endsWith('main.tsx'), importedIds: graph[id] ?? [] });
    // The entry's closure is taken first and stops the route's walk, so page.tsx adds only the
    // button and the style. Nothing imports stand_in.ts; it gets in because it is wanted. The
    // "src/" in the wanted suffix keeps other_page.tsx from matching.
    const { entry, firstRoute } = startGroups(Object.keys(graph), info, ['src/page.tsx', 'src/stand_in.ts']);
    expect([...entry].sort()).toEqual(['/r/node_modules/react/index.js', '/r/src/main.tsx', '/r/src/nav.ts']);
    expect([...firstRoute].sort()).toEqual([
      '/r/src/button.tsx',
      '/r/src/page.module.css',
      '/r/src/page.tsx',
      '/r/src/stand_in.ts',
    ]);
  });

  it("hints the entry's and the first route's chunks on their first line, once, and moves their maps down a line", () => {
    const code = (fileName: string, extra: object) => ({ ...chunk(fileName, null), code: 'const a=1;\nexport{a}', ...extra });
    const bundle = {
      'index.js': code('index.js', { isEntry: true }),
      'index.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'first_route.js': code('first_route.js', { name: 'first_route' }),
      'settings.js': code('settings.js', { name: 'settings' }),
    };
    expect(addCompileHints(bundle)).toEqual(['index.js', 'first_route.js']);
    // The second run finds the hint already in front and skips the chunk, so its map is not
    // shifted twice.
    expect(addCompileHints(bundle)).toEqual([]);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a}`);
    expect(bundle['first_route.js'].code.split('\n')[0]).toBe(COMPILE_HINT);
    expect(bundle['settings.js'].code).toBe('const a=1;\nexport{a}');
    // In source map mappings each semicolon ends a generated line, so a leading one leaves the
    // hint's line unmapped.
    expect(JSON.parse(bundle['index.js.map'].source).mappings).toBe(';AAAA;AACA');
  });
});
