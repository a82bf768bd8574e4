/*
 * Drives two four-step photo wizards that share the step texts and the example pictures. The first
 * wizard takes its progress from the number of photos in the account and moves forward one index
 * at a time. The second listens for replace events on the event bus, books every accepted position
 * from pending to replaced, and jumps to the lowest position still pending. Both close their own
 * route entry when the last step is done.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { Nav, type NavEntry } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { EventBus } from '../../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../../qv_app_core/event_bus/event_topics';
import { ImageExampleType } from '../widgets/image_online_examples';
import { reportGalleryNextStep } from './female_gallery_controller';

/** The title and description of one wizard step. */
export interface GalleryPageData {
  title: string;
  desc: string;
}

export const GALLERY_STEPS: readonly GalleryPageData[] = [
  { title: '「不同精致瞬间，展现质感日常」', desc: '可以展现你质感生活中，吃喝玩乐的瞬间' },
  { title: '「兴趣与热爱，最有感染力」', desc: '可以分享你喜欢的运动，你的爱好等' },
  { title: '「所见美景，丰富你的灵魂」', desc: '可以分享旅途中的美景、难忘的精致瞬间' },
  { title: '「温暖治愈的瞬间最动人」', desc: '可以分享柔软的空间，放松的状态' },
];

/**
 * Step 0 and every value outside 1 to 3 fall through to the first kind.
 */
export function exampleKindOf(step: number): ImageExampleType {
  if (step === 1) return ImageExampleType.maleGallery1;
  if (step === 2) return ImageExampleType.maleGallery2;
  if (step === 3) return ImageExampleType.maleGallery3;
  return ImageExampleType.maleGallery0;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
/**
 * The clamp keeps the lookup inside the four steps: an index of 4, as with a gallery of four
 * photos at the start, still yields the last title.
 */
const stepAt = (i: number) => GALLERY_STEPS[Math.max(0, Math.min(3, i))];

/**
 * Reads the account anew on each call and gives 0 when no account controller is registered. The
 * bare read of updateSeq is there for MobX tracking: it ties an observer that runs this function
 * to that counter.
 */
function galleryCount(): number {
  const account = Registry.tryFind(AccountController);
  if (!account) return 0;
  void account.updateSeq;
  return account.account.galleries.length;
}

/** The male gallery wizard: one photo per step, starting at the first empty position. */
export class MaleGalleryController extends Controller {
  currentIndex = 0;
  readonly steps = GALLERY_STEPS;

  constructor(private readonly _entry?: NavEntry) {
    super();
    makeObservable(this, { currentIndex: observable, onInit: action, onNext: action });
  }

  /**
   * The count is also the first empty index: with 2 photos, positions 0 and 1 are taken and the
   * wizard starts at 2.
   */
  override onInit(): void {
    this.currentIndex = galleryCount();
  }

  /**
   * Counts the current step as reached, so index 0 gives 0.25 and index 3 gives 1; the clamp holds
   * larger indexes at 1.
   */
  get currentProgress(): number {
    return clamp01((this.currentIndex + 1) / 4);
  }

  /**
   * Relies on photos filling positions from 0 without gaps: index 2 counts as uploaded once there
   * are 3 photos.
   */
  get isCurrentSlotUploaded(): boolean {
    return this.currentIndex < galleryCount();
  }

  get currentPageData(): GalleryPageData {
    return stepAt(this.currentIndex);
  }

  /**
   * Does not test for the upload itself; the page does that through the enabled callback of the
   * button. From index 3 on there is no further step, so it reports and closes.
   */
  onNext(): void {
    if (this.currentIndex + 1 < 4) {
      this.currentIndex++;
      return;
    }
    reportGalleryNextStep();
    Nav.close(this._entry);
  }
}

/** The male low-quality wizard: each of the first four photos replaced once. */
export class MaleGalleryLowController extends Controller {
  currentIndex = 0;
  /**
   * Both sets are plain and not observable. Getters that read them must also read changeSeq, or
   * observers would miss a change.
   */
  pendingSlots = new Set<number>();
  replacedSlots = new Set<number>();
  replacedCount = 0;
  changeSeq = 0;
  readonly steps = GALLERY_STEPS;
  /**
   * Kept in a field so that on and off receive the same function; a fresh arrow in onClose would
   * leave the listener attached.
   */
  private readonly _onReplaceLowSuccess = (_topic: string, payload?: unknown) => void this._onReplaced(payload);

  constructor(private readonly _entry?: NavEntry) {
    super();
    makeObservable(this, { currentIndex: observable, replacedCount: observable, changeSeq: observable, onInit: action, onNext: action });
  }

  override onInit(): void {
    this.currentIndex = 0;
    this.pendingSlots = new Set([0, 1, 2, 3]);
    EventBus.instance.on(EventTopics.galleryReplaceLowSuccess, this._onReplaceLowSuccess);
  }

  override onClose(): void {
    EventBus.instance.off(EventTopics.galleryReplaceLowSuccess, this._onReplaceLowSuccess);
  }

  /**
   * Follows replacedCount, which is set before the profile is fetched, so the bar moves from 0 to
   * 0.25 on the first replacement without waiting.
   */
  get currentProgress(): number {
    return clamp01(this.replacedCount / 4);
  }

  get isCurrentSlotReplaced(): boolean {
    void this.changeSeq;
    return this.replacedSlots.has(this.currentIndex);
  }

  get allReplaced(): boolean {
    void this.changeSeq;
    return this.pendingSlots.size === 0 && this.replacedSlots.size === 4;
  }

  get currentPageData(): GalleryPageData {
    return stepAt(this.currentIndex);
  }

  /**
   * Accepts whole numbers 0 to 3 that are still pending. Both sets change before the await, so a
   * repeated event for the same position is dropped even while the profile is being fetched.
   */
  private async _onReplaced(payload: unknown): Promise<void> {
    if (typeof payload !== 'number' || !Number.isInteger(payload) || payload < 0 || payload > 3) return;
    if (!this.pendingSlots.has(payload) || this.replacedSlots.has(payload)) return;
    this.pendingSlots.delete(payload);
    this.replacedSlots.add(payload);
    runInAction(() => (this.replacedCount = this.replacedSlots.size));
    await AccountManager.fetchMyProfile();
    // Raised after the fetch, so what depends on changeSeq, such as the next button, updates once
    // the profile call has finished. The page may have closed during the wait.
    if (!this.isClosed) runInAction(() => this.changeSeq++);
  }

  /**
   * Picks the lowest pending position: with 1 and 3 left it goes to 1. With none left the index
   * stays where it is.
   */
  private _moveToNextSlot(): void {
    const next = [0, 1, 2, 3].find((i) => this.pendingSlots.has(i));
    if (next !== undefined) this.currentIndex = next;
  }

  /**
   * Moving comes first and the closing test second, so the tap after the fourth replacement finds
   * nothing pending and closes the page.
   */
  onNext(): void {
    if (this.replacedSlots.has(this.currentIndex)) this._moveToNextSlot();
    if (this.allReplaced) Nav.close(this._entry);
  }
}
