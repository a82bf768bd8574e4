/*
 * Decides when the two four-photo pages may be left. One controller counts the photos stored in
 * the account; the other keeps its own record of replaced slots, fed by the event bus between
 * onInit and onClose. Each checks its condition again in onNextStep, so a call made too early does
 * nothing.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { Nav, type NavEntry, type RouteArgs } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { EventBus } from '../../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../../qv_app_core/event_bus/event_topics';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { EventAction, EventSType, EventType } from '../../../../qv_app_core/services/event_action';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';
import { intArg } from '../../../router/route_scope';

/**
 * Reading updateSeq makes a MobX observer that uses this count depend on account updates. Without
 * an AccountController the count is 0, which keeps the page locked.
 */
function galleryCount(): number {
  const account = Registry.tryFind(AccountController);
  if (!account) return 0;
  void account.updateSeq;
  return account.account.galleries.length;
}

/** The usage event of a gallery page's last "下一步". */
export function reportGalleryNextStep(): void {
  const m = Registry.tryFind(AccountController)?.account;
  EventAction.event(EventType.click, EventSType.photoAlbumPage, 'nextstepbutton', {
    data: { gender: m?.gender ?? 0, age: m?.age ?? 0 },
  });
}

/** The female gallery page: four photos, the last step of the flow or a page of its own. */
export class FemaleGalleryController extends Controller {
  total = 0;
  index = 0;
  notCompleteFlow = false;

  constructor(
    private readonly _args: RouteArgs | undefined,
    private readonly _entry?: NavEntry,
  ) {
    super();
  }

  /**
   * Without arguments this gives total 0, index 0 and a page inside the flow.
   */
  override onInit(): void {
    this.total = intArg(this._args, 'total', 0);
    this.index = intArg(this._args, 'index', 0);
    this.notCompleteFlow = ParseUtils.parseBool(this._args?.['not_complete_flow'] ?? false);
  }

  get allPhotosUploaded(): boolean {
    return galleryCount() >= 4;
  }

  async onNextStep(): Promise<void> {
    // The check comes before the report, so an attempt with three photos sends no event.
    if (!this.allPhotosUploaded) return;
    reportGalleryNextStep();
    if (this.notCompleteFlow) Nav.close(this._entry);
    else void RouterManager.instance.offNamed('/preview_info');
  }
}

const ALL_SLOTS = [0, 1, 2, 3];

/** The low-quality page: each of the four photos must be replaced once. */
export class FemaleGalleryLowController extends Controller {
  /**
   * Neither set is observable; changeSeq alone triggers rendering, so a change to them must be
   * followed by a bump.
   */
  pendingSlots = new Set<number>();
  replacedSlots = new Set<number>();
  /** Bumped after each counted replacement, so the button rebuilds. */
  changeSeq = 0;
  /**
   * Kept as one field because off must receive the same function that on was given.
   */
  private readonly _onReplaceLowSuccess = (_topic: string, payload?: unknown) => void this._onReplaced(payload);

  constructor(private readonly _entry?: NavEntry) {
    super();
    makeObservable(this, { changeSeq: observable });
  }

  override onInit(): void {
    this.pendingSlots = new Set(ALL_SLOTS);
    EventBus.instance.on(EventTopics.galleryReplaceLowSuccess, this._onReplaceLowSuccess);
  }

  override onClose(): void {
    EventBus.instance.off(EventTopics.galleryReplaceLowSuccess, this._onReplaceLowSuccess);
  }

  /**
   * Reads changeSeq to subscribe the caller. Requiring four replaced slots as well as none pending
   * keeps this false before onInit, when both sets are empty.
   */
  get allReplaced(): boolean {
    void this.changeSeq;
    return this.pendingSlots.size === 0 && this.replacedSlots.size === 4;
  }

  private async _onReplaced(payload: unknown): Promise<void> {
    // Accepts slot numbers 0 to 3; payloads such as 4, '1' or 1.5 are dropped.
    if (typeof payload !== 'number' || !Number.isInteger(payload) || payload < 0 || payload > 3) return;
    if (!this.pendingSlots.has(payload) || this.replacedSlots.has(payload)) return;
    // Both sets change before the await, so a repeated event for this slot is rejected even while
    // the profile is still loading.
    this.replacedSlots.add(payload);
    this.pendingSlots.delete(payload);
    await AccountManager.fetchMyProfile();
    // The bump waits for the profile fetch, and is skipped if the page closed meanwhile.
    if (!this.isClosed) runInAction(() => this.changeSeq++);
  }

  async onNextStep(): Promise<void> {
    if (this.allReplaced) Nav.close(this._entry);
  }

  onTipBannerTap(): void {
    // The sheet's module is loaded on demand, at the first tap.
    void import('../widgets/gallery_guide_sheet').then(({ GalleryGuideLowSheet }) => GalleryGuideLowSheet.show());
  }
}
