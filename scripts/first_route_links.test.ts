import { chunkFiles, firstRouteTags } from './first_route_links';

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
});
