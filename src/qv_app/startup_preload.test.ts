/*
 * Covers two start-up helpers: the stored hint naming the route whose code to fetch early, and the
 * limited wait for the first page before rendering. The hint is read and written through a small
 * in-memory storage, while `Nav` is configured with stub routes and no transition time. Tests that
 * open routes reset `Nav` afterwards, because its stack is shared.
 */
import { Nav } from '../kit/nav';
import { FIRST_ROUTE_HINT_KEY, firstPageBound, firstRouteHint, rememberFirstRoute } from './startup_preload';

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    // A missing key gives null, as the browser's own storage does.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: vi.fn((k: string, v: string) => void data.set(k, v)),
  };
}

describe('first route hint', () => {
  // A stored name is used only when the app can start on it; otherwise the entry page is the
  // answer.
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
    // Writes the current first page at once, then keeps following the stack until `stop` is
    // called.
    const stop = rememberFirstRoute(storage);
    expect(storage.getItem(FIRST_ROUTE_HINT_KEY)).toBe('/register_gender');
    // This page lands above '/register_gender' and leaves the first page alone; '/home' then
    // replaces the stack, and '/chat_detail' again only sits on top.
    Nav.toNamed('/web_view');
    Nav.offAllNamed('/home');
    Nav.toNamed('/chat_detail');
    expect(storage.getItem(FIRST_ROUTE_HINT_KEY)).toBe('/home');
    // Stops following before the reset changes the stack.
    stop();
    Nav.reset();
  });

  describe('the first page before the first render', () => {
    afterEach(() => {
      vi.useRealTimers();
      Nav.reset();
    });

    it.each([
      ['its code loads', () => Promise.resolve({ default: () => null })],
      ['its code fails to load', () => Promise.reject(new Error('offline'))],
    ])('settles once %s', async (_, load) => {
      Nav.configure({ resolveRoute: (name) => ({ name, load }), transitionMs: 0 });
      const opened = Nav.offAllNamed('/login_loading');
      // The limit is far longer than a test may run by default, so only the load itself can end
      // this wait.
      await firstPageBound(opened.entry, 60_000);
      // A failed load must not reject the wait; it ends with the entry marked `failed`.
      expect(opened.entry.component !== undefined || opened.entry.failed).toBe(true);
    });

    it('gives up waiting for a stalled load after its limit', async () => {
      // Must come before the wait begins, so that its timer is a fake one.
      vi.useFakeTimers();
      Nav.configure({
        resolveRoute: (name) => ({ name, load: () => new Promise(() => undefined) }),
        transitionMs: 0,
      });
      const opened = Nav.offAllNamed('/login_loading');
      let settled = false;
      void firstPageBound(opened.entry, 500).then(() => (settled = true));
      // One millisecond short of the limit nothing has settled; the next one reaches 500. The
      // async form also lets promise callbacks run, which sets `settled`.
      await vi.advanceTimersByTimeAsync(499);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    });
  });
});
