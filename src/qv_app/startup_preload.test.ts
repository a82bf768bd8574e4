import { Nav } from '../kit/nav';
import { FIRST_ROUTE_HINT_KEY, firstRouteHint, rememberFirstRoute } from './startup_preload';

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: vi.fn((k: string, v: string) => void data.set(k, v)),
  };
}

describe('first route hint', () => {
  it.each([
    ['nothing stored (a fresh install)', {}, '/login_loading'],
    ['a first route', { [FIRST_ROUTE_HINT_KEY]: '/home' }, '/home'],
    ['a registration step', { [FIRST_ROUTE_HINT_KEY]: '/register_birth' }, '/register_birth'],
    ['a page the app never starts on', { [FIRST_ROUTE_HINT_KEY]: '/chat_detail' }, '/login_loading'],
  ])('%s', (_, stored, expected) => {
    expect(firstRouteHint(memoryStorage(stored))).toBe(expected);
  });

  it('a storage that throws falls back to the entry page', () => {
    const storage = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(firstRouteHint(storage)).toBe('/login_loading');
  });

  it('follows the first page of the stack, not the pages above it', () => {
    const Page = () => null;
    Nav.configure({ resolveRoute: (name) => ({ name, page: Page }), transitionMs: 0 });
    const storage = memoryStorage();
    Nav.offAllNamed('/register_gender');
    const stop = rememberFirstRoute(storage);
    expect(storage.getItem(FIRST_ROUTE_HINT_KEY)).toBe('/register_gender');
    Nav.toNamed('/web_view');
    Nav.offAllNamed('/home');
    Nav.toNamed('/chat_detail');
    expect(storage.getItem(FIRST_ROUTE_HINT_KEY)).toBe('/home');
    stop();
    Nav.reset();
  });
});
