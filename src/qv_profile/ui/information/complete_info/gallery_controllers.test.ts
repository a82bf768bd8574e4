/*
 * Exercises the male and female gallery controllers without rendering pages. Each test fills a
 * fresh registry with an account, then drives the controller by adding photos or emitting
 * replacement events on the real event bus. Navigation, usage events and the profile fetch are
 * replaced by spies, whose recorded calls show when a page finished.
 */
import { Nav } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { EventBus } from '../../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../../qv_app_core/event_bus/event_topics';
import { GalleryItemInfo } from '../../../../qv_app_core/models/gallery_item_info';
import { Gender } from '../../../../qv_app_core/models/gender';
import { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { EventAction } from '../../../../qv_app_core/services/event_action';
import { ImageExampleType } from '../widgets/image_online_examples';
import { FemaleGalleryController, FemaleGalleryLowController } from './female_gallery_controller';
import { exampleKindOf, MaleGalleryController, MaleGalleryLowController } from './male_gallery_controller';

let events: unknown[];
let closes: number;

/**
 * Resets the registry first, so a controller is never found next to an account from an earlier
 * setup. Photos get the ids 1 to n.
 */
function setup(photos: number, gender = Gender.male) {
  Registry.reset();
  const account = Registry.put(new AccountController());
  account.saveAccount(
    new MemberInfo(5, { gender, register: 1, galleries: Array.from({ length: photos }, (_, i) => new GalleryItemInfo(i + 1)) }),
  );
  return account;
}

/**
 * The id and the position both come from the current length: with no photos yet, the new one has
 * id 1 and goes to position 0.
 */
const addPhoto = (account: AccountController) =>
  account.saveFieldGalleryItem(new GalleryItemInfo(account.account.galleries.length + 1), account.account.galleries.length);
const replaced = (payload?: unknown) => EventBus.instance.emit(EventTopics.galleryReplaceLowSuccess, payload);
/**
 * A zero timeout fires after the pending promise callbacks, so the handlers waiting on the mocked
 * profile fetch have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The counters start from zero for each test, and the fetch resolves at once, so no request is
// made.
beforeEach(() => {
  events = [];
  closes = 0;
  vi.spyOn(EventAction, 'event').mockImplementation((...args: unknown[]) => void events.push(args));
  vi.spyOn(Nav, 'close').mockImplementation(() => (closes++, true));
  vi.spyOn(AccountManager, 'fetchMyProfile').mockResolvedValue();
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

describe('male gallery wizard', () => {
  // Progress counts the current step as a quarter: step 0 gives 0.25 and step 2 gives 0.75. Five
  // photos open on step 5, where progress stays at 1 and the examples fall back to those of step
  // 0.
  it.each([
    [0, 0, 0.25, 'maleGallery0'],
    [2, 2, 0.75, 'maleGallery2'],
    [5, 5, 1, 'maleGallery0'],
  ])('with %i photos opens on step %i at %f progress with the examples %s', (photos, step, progress, kind) => {
    setup(photos);
    const c = Registry.put(new MaleGalleryController());
    expect(c.currentIndex).toBe(step);
    expect(c.currentProgress).toBe(progress);
    expect(exampleKindOf(c.currentIndex)).toBe(ImageExampleType[kind as keyof typeof ImageExampleType]);
    expect(c.currentPageData.title).toBe(photos >= 4 ? '「温暖治愈的瞬间最动人」' : c.steps[step].title);
    expect(c.isCurrentSlotUploaded).toBe(false);
  });

  it('moves one step per stored photo and closes after the fourth with the usage event', () => {
    const account = setup(0);
    const c = Registry.put(new MaleGalleryController());
    // Storing a photo marks the current slot as uploaded, and onNext then makes the move. Steps 1
    // to 3 must send no usage event; the fourth photo sends one.
    for (const step of [1, 2, 3]) {
      addPhoto(account);
      expect(c.isCurrentSlotUploaded).toBe(true);
      c.onNext();
      expect(c.currentIndex).toBe(step);
    }
    expect(events).toHaveLength(0);
    addPhoto(account);
    c.onNext();
    expect(closes).toBe(1);
    expect(events).toEqual([['click', 'photoalbumpage', 'nextstepbutton', { data: { gender: Gender.male, age: 0 } }]]);
  });
});

describe('low-quality wizards', () => {
  it('the male page counts each pending position once, moves to the lowest pending one and closes after four', async () => {
    setup(4);
    const c = Registry.put(new MaleGalleryLowController());
    // Slot 0 has not been replaced yet, so this call must leave the index alone.
    c.onNext();
    expect(c.currentIndex).toBe(0);
    // A missing, out-of-range, text or fractional position must not count.
    for (const ignored of [undefined, 4, '1', 1.5]) replaced(ignored);
    await settle();
    expect(c.currentProgress).toBe(0);
    // The same position twice counts once, giving 1 of 4, or 0.25. The wizard is still on slot 0,
    // so its current slot remains unreplaced.
    replaced(2);
    replaced(2);
    await settle();
    expect(c.currentProgress).toBe(0.25);
    expect(c.isCurrentSlotReplaced).toBe(false);
    replaced(0);
    await settle();
    expect(c.isCurrentSlotReplaced).toBe(true);
    // With 0 and 2 done, positions 1 and 3 are pending and the lower one is next.
    c.onNext();
    expect(c.currentIndex).toBe(1);
    // Both remaining positions are replaced while the wizard stands on 1, so the next call closes
    // it without visiting 3.
    replaced(1);
    replaced(3);
    await settle();
    expect(c.allReplaced).toBe(true);
    c.onNext();
    expect(closes).toBe(1);
  });

  it('the female page is done only when all four were replaced', async () => {
    setup(4, Gender.female);
    const c = Registry.put(new FemaleGalleryLowController());
    // Three valid slots and one out of range leave slot 3 pending, so the first onNextStep must
    // not close the page.
    for (const i of [0, 1, 2]) replaced(i);
    replaced(7);
    await settle();
    await c.onNextStep();
    expect(closes).toBe(0);
    replaced(3);
    await settle();
    expect(c.allReplaced).toBe(true);
    await c.onNextStep();
    expect(closes).toBe(1);
    // One fetch per counted replacement; the rejected 7 causes none.
    expect(AccountManager.fetchMyProfile).toHaveBeenCalledTimes(4);
  });
});

describe('female gallery page', () => {
  // The rows cover absent arguments, a numbered step of the flow, and the page opened on its own.
  it.each([
    [undefined, 0, 0, false],
    [{ total: 3, index: 3 }, 3, 3, false],
    [{ not_complete_flow: true }, 0, 0, true],
  ])('reads %o as total %i, index %i, outside the flow %s', (args, total, index, outside) => {
    setup(0, Gender.female);
    const c = Registry.put(new FemaleGalleryController(args));
    expect([c.total, c.index, c.notCompleteFlow]).toEqual([total, index, outside]);
  });

  it('stays until the fourth photo; in the flow it ends on the preview, outside it closes', async () => {
    const offNamed = vi.spyOn(RouterManager.instance, 'offNamed').mockResolvedValue(undefined);
    const account = setup(3, Gender.female);
    // Starts one photo short, so the first onNextStep must neither navigate nor report.
    const flow = Registry.put(new FemaleGalleryController({ total: 3, index: 3 }));
    await flow.onNextStep();
    expect(offNamed).not.toHaveBeenCalled();
    addPhoto(account);
    expect(flow.allPhotosUploaded).toBe(true);
    await flow.onNextStep();
    expect(offNamed).toHaveBeenCalledWith('/preview_info');
    // The tag lets a second controller of the same class be registered beside the first. Both read
    // the same account, which now has four photos.
    const own = Registry.put(new FemaleGalleryController({ not_complete_flow: true }), { tag: 'own' });
    await own.onNextStep();
    expect(closes).toBe(1);
    // One event from each call that went through, and none from the blocked one.
    expect(events).toHaveLength(2);
  });
});
