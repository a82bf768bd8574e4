/*
 * Checks what the account controller derives from a profile, how it restores and writes the cache,
 * how it edits the gallery and how it signs out. Tests build a fresh controller through `start()`,
 * and entering the registry is what makes it read the cache, so stored values have to be in place
 * before that call. Edits then go through the controller, and results are read from its fields,
 * the cache box and the event bus. Cache, registry, modules and bus are shared by the whole
 * process, so `beforeEach` resets them; navigation is stubbed.
 */
import { openDB } from 'idb';
import { Nav, type NavEntry, type NavPromise } from '../../kit/nav';
import { Registry } from '../../kit/registry';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { EventBus } from '../event_bus/event_bus';
import { EventTopics } from '../event_bus/event_topics';
import { GalleryItemInfo } from '../models/gallery_item_info';
import { Gender } from '../models/gender';
import { ImageModel } from '../models/image_model';
import { MemberInfo } from '../models/member_info';
import { DisplayTagItemInfo } from '../models/display_tag_item_info';
import { PersonalLabel } from '../models/personal_label';
import { StarLight } from '../models/star_light';
import { IChatModule, ModuleManager } from '../module_manager/module_manager';
import { AccountController, isLogin, token } from './account_controller';

/**
 * Only `imLogout` is a spy; it resolves at once unless a test makes it fail or wait. The other
 * methods just satisfy the abstract class.
 */
class FakeChat extends IChatModule {
  imLogout = vi.fn(() => Promise.resolve());
  getRouterPages() {
    return new Map();
  }
  imLogin() {
    return Promise.resolve();
  }
  didChat() {
    return Promise.resolve(false);
  }
}

/**
 * Profile and token live in the same box, so reading it shows what is stored underneath the
 * controller.
 */
const box = LocalCacheValue.accountValue;
const gallery = (id: number) => new GalleryItemInfo(id, id * 10, 1, new ImageModel(`/g/${id}.png`, ''));

/**
 * `register` 1 is what makes the controller count as signed in. `init` is spread last, so a test
 * can override the defaults; the male default keeps the photo rule out of tests that are not about
 * it.
 */
function signedIn(init: ConstructorParameters<typeof MemberInfo>[1] = {}): MemberInfo {
  return new MemberInfo(1024, { register: 1, gender: Gender.male, name: '阿木', ...init });
}

/**
 * Putting the controller into the registry runs `onInit`, which restores from the cache once;
 * values cached afterwards are not picked up.
 */
function start(): AccountController {
  return Registry.put(new AccountController(), { permanent: true });
}

// With the module manager reset there is no chat module, so a sign-out skips the IM step unless
// the test registers a fake.
beforeEach(async () => {
  await LocalCache.resetForTests();
  await LocalCache.init();
  Registry.reset();
  ModuleManager.reset();
  // The tests leave their listeners on the bus, so both topics are cleared here; otherwise a
  // listener of an earlier test would still be called.
  EventBus.instance.off(EventTopics.galleriesChanged);
  EventBus.instance.off(EventTopics.logout);
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => Promise.resolve(undefined) as NavPromise<unknown>);
});

describe('AccountController derived values', () => {
  // The check is equality with 1, not truthiness: -1 and 2 are truthy and still mean signed out.
  it.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, false],
  ])('register %i means signed in = %s', (register, expected) => {
    const c = start();
    c.saveAccount(new MemberInfo(3, { register }));
    expect(c.isLogin).toBe(expected);
    expect(isLogin()).toBe(expected);
  });

  // Starlight and introduction are filled in, so `needCompleteInfo` falls through to the gallery
  // rule and both getters must agree. A woman with 3 photos is below the limit of 4, with 4 she is
  // not; a man with none is not asked.
  it.each([
    [Gender.male, 0, false],
    [Gender.female, 3, true],
    [Gender.female, 4, false],
  ])('gender %i with %i photos, starlight and intro: needs the gallery = %s', (gender, photos, expected) => {
    const c = start();
    const galleries = Array.from({ length: photos }, (_, i) => gallery(i + 1));
    c.saveAccount(signedIn({ gender, galleries, starLight: new StarLight('星'), selfIntro: '介绍' }));
    expect(c.needCompleteGallery).toBe(expected);
    expect(c.needCompleteInfo).toBe(expected);
  });

  // The default gender is male, so the gallery rule cannot be what answers true. The second save
  // replaces the whole profile, so the introduction of the first is gone and only the starlight is
  // set.
  it('needs info without a starlight or without an introduction', () => {
    const c = start();
    c.saveAccount(signedIn({ selfIntro: '介绍' }));
    expect(c.needCompleteInfo).toBe(true);
    c.saveAccount(signedIn({ starLight: new StarLight('星') }));
    expect(c.needCompleteInfo).toBe(true);
  });

  it.each([
    [null, false],
    [new PersonalLabel([], []), false],
    [new PersonalLabel([new DisplayTagItemInfo('', '开朗')], []), true],
    [new PersonalLabel([], [new DisplayTagItemInfo('', '爬山')]), true],
  ])('personal label %j valid = %s', (personalLabel, expected) => {
    const c = start();
    c.saveAccount(signedIn({ personalLabel }));
    expect(c.personalLabelValid).toBe(expected);
  });

  // The row with 2 shows that a flag counts when above zero, not only at 1.
  it.each([
    [1, 1, '实名·真实头像', true],
    [1, 0, '真实头像', true],
    [0, 2, '实名认证', true],
    [0, 0, '', false],
  ])('face %i name %i certified as "%s"', (isRealFaced, isRealNamed, text, certified) => {
    const c = start();
    c.saveAccount(signedIn({ isRealFaced, isRealNamed }));
    expect(c.certifiedContent).toBe(text);
    expect(c.isInfoCertified).toBe(certified);
  });

  it('is a member of the paid tier with either flag', () => {
    const c = start();
    c.saveAccount(signedIn({ isSVIP: 1 }));
    expect(c.isVIP).toBe(true);
    c.saveAccount(signedIn({ isVIP: 1 }));
    expect(c.isVIP).toBe(true);
    c.saveAccount(signedIn());
    expect(c.isVIP).toBe(false);
  });
});

describe('AccountController restore and save', () => {
  it('restores the saved profile and token after a restart', async () => {
    const c = start();
    c.saveAccount(signedIn({ galleries: [gallery(1)] }));
    c.saveToken('tok-1');
    // Reopening the cache and emptying the registry stands for a restart: the new controller can
    // take its state only from what was stored. The profile is rebuilt from JSON, hence the
    // comparison by content.
    await LocalCache.close();
    await LocalCache.init();
    Registry.reset();
    const again = start();
    expect(again.account).toEqual(c.account);
    expect(again.token).toBe('tok-1');
    expect(token()).toBe('tok-1');
  });

  // The strict read is all or nothing: an id given as text or a single incomplete gallery item
  // discards the whole profile. Without a signed-in profile the token has to go as well.
  it.each([
    ['not JSON', '{oops'],
    ['a wrong field type', JSON.stringify({ id: '1024', isreg: 1 })],
    ['a broken gallery item', JSON.stringify({ id: 1024, isreg: 1, gallery: [{ id: 1 }] })],
  ])('starts signed out from a stored profile that is %s and drops its token', (_name, text) => {
    LocalCache.putSync(box, LocalCacheKeys.account, text);
    LocalCache.putSync(box, LocalCacheKeys.token, 'stale');
    const c = start();
    expect(c.isLogin).toBe(false);
    expect(c.account.id).toBe(0);
    expect(c.token).toBe('');
    expect(LocalCache.getSync(box, LocalCacheKeys.token)).toBeUndefined();
  });

  it('never writes the token to disk in clear', async () => {
    const c = start();
    c.saveToken('secret-token');
    // `putSync` does not wait for the database, so the pending write is flushed before the record
    // is read past the cache class.
    await LocalCache.flush();
    const db = await openDB('qv_local_cache');
    const raw = await db.get(box, LocalCacheKeys.token);
    db.close();
    // Without this check a missing record would also pass the next one, as it contains no token
    // either.
    expect(raw).toBeDefined();
    expect(JSON.stringify(raw ?? null)).not.toContain('secret-token');
  });
});

describe('AccountController gallery edits', () => {
  let c: AccountController;
  let changed: ReturnType<typeof vi.fn<(topic: string, payload?: unknown) => void>>;

  beforeEach(() => {
    c = start();
    c.saveAccount(signedIn({ galleries: [gallery(1), gallery(2), gallery(3)] }));
    changed = vi.fn();
    EventBus.instance.on(EventTopics.galleriesChanged, changed);
  });

  // The list holds three items, so 3 is the first index past the end and behaves like -1 or 9.
  it.each([-1, 3, 9])('appends when the index is %i', (index) => {
    c.saveFieldGalleryItem(gallery(7), index);
    expect(c.account.galleries.map((g) => g.id)).toEqual([1, 2, 3, 7]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('replaces in place and keeps the order, follows in derived values and persists', () => {
    const before = c.updateSeq;
    c.saveFieldGalleryItem(gallery(8), 1);
    expect(c.account.galleries.map((g) => g.id)).toEqual([1, 8, 3]);
    // The list is changed inside the same `account` object, which observers of the reference would
    // not notice; the bumped sequence number is their signal.
    expect(c.updateSeq).toBe(before + 1);
    const stored = MemberInfo.fromJson(JSON.parse(LocalCache.getSync(box, LocalCacheKeys.account)!));
    expect(stored.galleries.map((g) => g.id)).toEqual([1, 8, 3]);
  });

  it('deletes an item, and ignores an index out of range without a signal', () => {
    c.deleteGalleryItemByIndex(0);
    expect(c.account.galleries.map((g) => g.id)).toEqual([2, 3]);
    expect(changed).toHaveBeenCalledTimes(1);
    // One item is already gone, so index 2, valid a moment ago, now equals the length and is
    // refused before anything is written or emitted.
    c.deleteGalleryItemByIndex(2);
    c.deleteGalleryItemByIndex(-1);
    expect(c.account.galleries).toHaveLength(2);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('AccountController sign-out', () => {
  function signedInController(): AccountController {
    const c = start();
    c.saveAccount(signedIn());
    c.saveToken('tok-1');
    return c;
  }

  it('clears the profile and the stored token, tells listeners and returns to the entry page', async () => {
    const chat = new FakeChat();
    ModuleManager.instance.registerModule('chat', chat);
    const loggedOut = vi.fn();
    EventBus.instance.on(EventTopics.logout, loggedOut);
    const c = signedInController();
    await c.logout();
    expect(c.isLogin).toBe(false);
    expect(c.token).toBe('');
    expect(LocalCache.getSync(box, LocalCacheKeys.account)).toBeUndefined();
    expect(LocalCache.getSync(box, LocalCacheKeys.token)).toBeUndefined();
    expect(loggedOut).toHaveBeenCalledTimes(1);
    // A sign-out keeps the member's conversations for their next sign-in.
    expect(chat.imLogout).toHaveBeenCalledExactlyOnceWith({});
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/login_loading');
  });

  it('still reaches the entry page when the IM logout fails', async () => {
    const chat = new FakeChat();
    // The rejection is caught and logged inside `_imLogout`, so the sign-out goes on to the
    // navigation.
    chat.imLogout.mockRejectedValueOnce(new Error('engine gone'));
    ModuleManager.instance.registerModule('chat', chat);
    const c = signedInController();
    await expect(c.logout()).resolves.toBeUndefined();
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/login_loading');
  });

  // The first call clears the account before it reaches its first await, so the second finds
  // nobody signed in and returns at once. If it waited for the first instead, this test would
  // hang, because `release` is called only after the second has finished.
  it('runs once when asked again while the first waits for the IM logout', async () => {
    const chat = new FakeChat();
    let release!: () => void;
    chat.imLogout.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    ModuleManager.instance.registerModule('chat', chat);
    const c = signedInController();
    const first = c.logout();
    await c.logout();
    release();
    await first;
    expect(chat.imLogout).toHaveBeenCalledTimes(1);
    expect(Nav.offAllNamed).toHaveBeenCalledTimes(1);
  });

  it('does not navigate when the entry page is already current', async () => {
    // `currentPage` is a getter, so the spy replaces the read, not a call.
    vi.spyOn(Nav, 'currentPage', 'get').mockReturnValue({ name: '/login_loading', kind: 'page' } as NavEntry);
    const c = signedInController();
    await c.logout();
    expect(c.isLogin).toBe(false);
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
  });

  it('clears after an accepted deletion without navigating, even when signed out already', async () => {
    const chat = new FakeChat();
    ModuleManager.instance.registerModule('chat', chat);
    const c = signedInController();
    await c.accountCancellationSuccess();
    expect(c.isLogin).toBe(false);
    expect(LocalCache.getSync(box, LocalCacheKeys.token)).toBeUndefined();
    // The account is gone: so are its conversations on this device.
    expect(chat.imLogout).toHaveBeenCalledExactlyOnceWith({ deleteLocalData: true });
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
    // Unlike `logout`, this method has no signed-in check, so a second call runs the IM logout
    // again.
    await c.accountCancellationSuccess();
    expect(chat.imLogout).toHaveBeenCalledTimes(2);
  });
});
