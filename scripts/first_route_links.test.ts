import { chunkFiles, firstRouteScript, FIRST_ROUTE_HINT_KEY, FRESH_START_ROUTE } from './first_route_links';
import { FIRST_ROUTE_HINT_KEY as APP_HINT_KEY } from '../src/qv_app/startup_preload';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('first route links', () => {
  it('uses the key the app keeps its hint under', () => {
    expect(FIRST_ROUTE_HINT_KEY).toBe(APP_HINT_KEY);
  });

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

  it.each([
    [null, false, ['/a/page.js', '/a/page.css', '/a/stand_in.js']],
    [FRESH_START_ROUTE, false, ['/a/page.js', '/a/page.css', '/a/stand_in.js']],
    [FRESH_START_ROUTE, true, ['/a/page.js', '/a/page.css']],
    ['/home', false, []],
  ])('with the hint %s (native %s) links %j', (hint, native, expected) => {
    document.head.innerHTML = '';
    localStorage.clear();
    if (hint) localStorage.setItem(FIRST_ROUTE_HINT_KEY, hint);
    const w = window as unknown as { Capacitor?: unknown };
    w.Capacitor = native ? { isNativePlatform: () => true } : undefined;
    new Function(firstRouteScript('/a/', ['page.js', 'page.css'], ['stand_in.js']))();
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(expected);
    expect(links.map((l) => l.rel)).toEqual(expected.map((h) => (h.endsWith('.css') ? 'stylesheet' : 'modulepreload')));
    delete w.Capacitor;
  });
});
