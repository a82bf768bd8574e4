/*
 * Exercises lookup by class and tag, removal by owner, and lazy creation, using a Controller
 * subclass that logs its lifecycle hooks so tests can see when the registry opens and closes an
 * instance. Registry is one shared object, so each test relies on the reset after the previous one
 * to start empty.
 */
import { Controller } from './controller';
import { Registry, RegistryError } from './registry';

class Card extends Controller {
  log: string[] = [];
  constructor(readonly name: string) {
    super();
  }
  override onInit() {
    this.log.push('init');
  }
  override onClose() {
    this.log.push('close');
  }
}

afterEach(() => Registry.reset());

describe('Registry', () => {
  it('finds by type and tag, and throws when absent', () => {
    const a = Registry.put(new Card('a'), { tag: 'x' });
    expect(Registry.find(Card, 'x')).toBe(a);
    expect(a.log).toEqual(['init']);
    // The card sits under tag x; an untagged lookup builds a different key, so it misses instead
    // of falling back.
    expect(() => Registry.find(Card)).toThrow(RegistryError);
    expect(Registry.tryFind(Card, 'y')).toBeUndefined();
  });

  it('an older holder leaving never closes the newer holder of the same key', () => {
    const feed = Registry.put(new Card('feed'), { tag: 'm1', owner: 'feed' });
    // Same class and tag, so both holders share one list, [feed, page], and find answers the last.
    // Deleting owner feed removes only the first entry.
    const page = Registry.put(new Card('page'), { tag: 'm1', owner: 'profile' });
    expect(Registry.find(Card, 'm1')).toBe(page);
    Registry.deleteOwner('feed');
    expect(feed.log).toEqual(['init', 'close']);
    expect(page.isClosed).toBe(false);
    expect(Registry.find(Card, 'm1')).toBe(page);
    Registry.delete(Card, { tag: 'm1', owner: 'profile' });
    expect(Registry.isRegistered(Card, 'm1')).toBe(false);
  });

  it('puts made inside a scope belong to it; permanent ones survive', () => {
    Registry.runInScope('route1', () => {
      Registry.put(new Card('a'));
      // Its owner is route1 too; the permanent flag alone makes deleteOwner skip it.
      Registry.put(new Card('b'), { tag: 'keep', permanent: true });
    });
    Registry.deleteOwner('route1');
    expect(Registry.isRegistered(Card)).toBe(false);
    expect(Registry.isRegistered(Card, 'keep')).toBe(true);
  });

  it('lazyPut makes and initialises the instance on first find', () => {
    const factory = vi.fn(() => new Card('lazy'));
    Registry.lazyPut(Card, factory);
    expect(factory).not.toHaveBeenCalled();
    const c = Registry.find(Card);
    expect(Registry.find(Card)).toBe(c);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(c.log).toEqual(['init']);
  });
});
