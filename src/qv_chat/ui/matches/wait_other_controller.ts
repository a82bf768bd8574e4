/*
 * Holds the state behind a two-tab, paged wall of matches: one controller for the selected tab and
 * one per category for its items. First page, refresh and next page all run through a single load
 * method, which lets one request run at a time and records the outcome in the header and footer
 * states the page reads. An event carrying a member id removes that member's card without a
 * reload. The column split at the end is a pure function of the items and the column width.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { EventBus, type EventListener } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { api } from '../../../qv_app_core/network/api_client';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { isReadableListAnswer, LikeMutualItem } from './like_mutual_item';

export const WAIT_FOR_OTHER_PATH = 'app/user/list_like_mutual_wait_for_other';

export enum WaitOtherCategoryType {
  active = 'active',
  expired = 'expired',
}

/**
 * The order matters: the page uses the tab index as a position in this array, so 0 is active and 1
 * is expired. Its tab labels follow the same order.
 */
export const WAIT_OTHER_CATEGORIES: readonly WaitOtherCategoryType[] = [WaitOtherCategoryType.active, WaitOtherCategoryType.expired];

/** The page's tab state. */
export class WaitOtherController extends Controller {
  tabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, setTab: action });
  }

  /**
   * Stores the index unchecked; the swipe handler clamps it to the category range before calling.
   */
  setTab(i: number): void {
    this.tabIndex = i;
  }
}

export type FooterState = 'idle' | 'completed' | 'noMore' | 'failed';

/** The pull indicators' states, as the list shows them. */
export class RefreshState {
  header: 'idle' | 'completed' | 'failed' = 'idle';
  footer: FooterState = 'idle';
  constructor() {
    makeObservable(this, { header: observable, footer: observable });
  }
}

/** One tab's paged wall of matches. */
export class WaitOtherCategoryController extends Controller {
  items: LikeMutualItem[] = [];
  readonly refreshController = new RefreshState();
  offset = 0;
  more = 0;
  isLoading = false;
  /** The first page could not be loaded: the tab says so, with a retry, instead of calling itself empty. */
  firstPageFailed = false;
  failedMessage = '';

  /**
   * Kept as a field so that onClose passes the same function reference to off that onReady passed
   * to on; a new closure there would leave the listener registered.
   */
  private readonly _onRemove: EventListener = (_t, payload) => {
    if (typeof payload !== 'number') return;
    runInAction(() => (this.items = this.items.filter((i) => i.member.id !== payload)));
  };

  constructor(readonly category: WaitOtherCategoryType) {
    super();
    makeObservable(this, {
      items: observableShallow,
      offset: observable,
      more: observable,
      isLoading: observable,
      firstPageFailed: observable,
      failedMessage: observable,
    });
  }

  override onReady(): void {
    void this.loadData();
    EventBus.instance.on(EventTopics.removeLikeMutualItem, this._onRemove);
  }

  override onClose(): void {
    EventBus.instance.off(EventTopics.removeLikeMutualItem, this._onRemove);
  }

  loadData(): Promise<void> {
    return this._load(true);
  }

  /**
   * With nothing more to fetch, this sends no request and marks the footer noMore, which the page
   * turns into hasMore being false.
   */
  async loadMore(): Promise<void> {
    if (this.more > 0) return this._load(false);
    runInAction(() => (this.refreshController.footer = 'noMore'));
  }

  private async _load(refresh: boolean): Promise<void> {
    // A call during a running load returns at once without queueing, so two answers cannot both
    // append to the same items.
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    const res = await api.postJson(WAIT_FOR_OTHER_PATH, { body: { offset: refresh ? 0 : this.offset, category: this.category } });
    runInAction(() => {
      // Cleared before the closed check, so code waiting for the load to end is released even when
      // the controller is gone and its other state stays untouched.
      this.isLoading = false;
      if (this.isClosed) return;
      const rc = this.refreshController;
      if (!isReadableListAnswer(res)) {
        if (refresh) rc.header = 'failed';
        else rc.footer = 'failed';
        // A failed next page keeps items, offset and more as they were, so a retry asks for the
        // same page again.
        if (!refresh) return;
        // The cards already shown stay; only an empty tab turns into the failure view.
        // A transport failure's own text is for the log; the member is told plainly.
        const message = (res.answered && res.errorMsg) || '请检查网络再重试';
        // A failed refresh over existing cards reports through a toast instead, and the failure
        // view's message stays empty.
        this.firstPageFailed = this.items.length === 0;
        this.failedMessage = this.firstPageFailed ? message : '';
        if (!this.firstPageFailed) AppToast.showCenter(message);
        return;
      }
      this.firstPageFailed = false;
      this.failedMessage = '';
      const list = LikeMutualItem.listFromJson(res.dataMap.list);
      this.items = refresh ? list : [...this.items, ...list];
      this.offset = ParseUtils.parseIntNullable(res.dataMap.offset);
      this.more = ParseUtils.parseIntNullable(res.dataMap.more);
      if (refresh) {
        rc.header = 'completed';
        if (this.more < 1) rc.footer = 'noMore';
      } else {
        rc.footer = this.more > 0 ? 'completed' : 'noMore';
      }
    });
  }

  onCardTap(item: LikeMutualItem, expired: boolean): void {
    if (expired) void RouterManager.instance.toNamed('/user_profile', { mid: item.member.id, is_expired_match: true });
    else
      void RouterManager.instance.toNamed('/chat_detail', {
        member: item.member,
        from: 1,
        expire_stamp: item.expiredAt,
        wait_for_other: true,
      });
  }
}

/** Card heights estimated from the data; each card goes to the lower column, left on a tie. */
export function masonryColumns(items: readonly LikeMutualItem[], columnWidth: number, gap = 7): [number[], number[]] {
  // Returns item indexes, not items, in their original order within each column. Example with a
  // column width of 164 and a gap of 7: a plain card adds 209, one with a star title 249. A titled
  // card goes left (249), the next two plain ones go right (209, then 418), and the fourth goes
  // left again, as 418 is more than 249.
  const left: number[] = [];
  const right: number[] = [];
  let hl = 0;
  let hr = 0;
  items.forEach((item, i) => {
    const estimate = columnWidth + 20 + 18 + ((item.member.starLight?.title ?? '') !== '' ? 4 + 36 : 0);
    if (hr >= hl) {
      left.push(i);
      hl += estimate + gap;
    } else {
      right.push(i);
      hr += estimate + gap;
    }
  });
  return [left, right];
}
