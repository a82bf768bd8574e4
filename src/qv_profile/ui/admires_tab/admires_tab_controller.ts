import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../qv_app_core/account/account_manager';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { api } from '../../../qv_app_core/network/api_client';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { LIKE_USER_PATH } from '../home_tab/home_tab_controller';
import { readPageList } from '../home_tab/home_tab_item';
import { MatchSuccessDialog } from '../match_success/match_success_dialog';
import { AdmirerItem, groupByDate, type GroupedAdmirerItem } from './admirer_item';
import { avatarAddress } from '../../../qv_app_core/models/avatar_address';

const TAG = 'AdmiresTab';
export const MY_ADMIRERS_PATH = 'app/user/my_admirers';
const ADMIRES_TAB_INDEX = 1;
/** A page that arrived but cannot be read. */
const UNREADABLE = '数据异常，请稍后重试';

export type RefreshCallback = (refresh: boolean, noMore: boolean) => void;

/** The admirers tab: who liked the member, paged and grouped by day, with like-back and the membership gate. */
export class AdmiresTabController extends Controller {
  admirers: AdmirerItem[] = [];
  groups: GroupedAdmirerItem[] = [];
  admirerCountText = '';
  isLoading = false;
  hasMore = true;
  /** The first page failed while the list is empty: the page says so and offers a retry. */
  firstPageFailed = false;
  /** What the failure view says: the server's or the network's text. */
  failedMessage = '';
  /** The last further page failed: the footer offers a retry (there may well be more). */
  moreFailed = false;
  offset = 0;
  likeInProgress = false;
  refreshCallback: RefreshCallback | undefined = undefined;
  private _running: Promise<void> | undefined;

  constructor(private readonly _now: () => number = () => Date.now()) {
    super();
    makeObservable(this, {
      admirers: observableRef,
      groups: observableRef,
      admirerCountText: observable,
      isLoading: observable,
      hasMore: observable,
      firstPageFailed: observable,
      failedMessage: observable,
      moreFailed: observable,
    });
  }

  get isVip(): boolean {
    return Registry.tryFind(AccountController)?.isVIP ?? false;
  }

  override onInit(): void {
    EventBus.instance.on(EventTopics.removeSessionByUserId, this._onRemoveSessionByUserId);
    EventBus.instance.on(EventTopics.homeTabChanged, this._onTabChanged);
    void this.loadData();
  }

  override onClose(): void {
    EventBus.instance.off(EventTopics.removeSessionByUserId, this._onRemoveSessionByUserId);
    EventBus.instance.off(EventTopics.homeTabChanged, this._onTabChanged);
    this.refreshCallback = undefined;
  }

  /** The first page. A pull while a page is loading waits for that one, so its indicator ends with it. */
  loadData(): Promise<void> {
    if (this.isLoading && this._running) return this._running;
    return this._loadDataInternal(true);
  }

  async loadMoreData(): Promise<void> {
    if (!this.isLoading && this.hasMore) {
      await this._loadDataInternal(false);
      return;
    }
    this.refreshCallback?.(false, !this.hasMore);
  }

  private _loadDataInternal(refresh: boolean): Promise<void> {
    const run = this._request(refresh);
    this._running = run;
    return run.finally(() => {
      if (this._running === run) this._running = undefined;
    });
  }

  private async _request(refresh: boolean): Promise<void> {
    runInAction(() => (this.isLoading = true));
    // A first page asks from 0; the held offset changes only with a page that arrived, so a
    // failed pull leaves the next pull-up asking for the page after the ones shown.
    const res = await api.postJson(MY_ADMIRERS_PATH, { body: { offset: refresh ? 0 : this.offset } });
    if (this.isClosed) return;
    let page: { items: AdmirerItem[]; more: number; offset: number; count: string } | undefined;
    let message = '';
    if (res.success) {
      const data = res.dataMap;
      try {
        // The whole page is read before anything is shown; an entry that cannot become a row is
        // skipped, a page that cannot be read is a failure (never "nobody likes you").
        const list = readPageList(data, ['more', 'offset', 'admirers']);
        const items = list.map((e) => AdmirerItem.tryFromJson(e, TAG)).filter((i): i is AdmirerItem => i !== null);
        if (list.length > 0 && items.length === 0) throw new Error(`none of ${list.length} entries readable`);
        page = {
          items,
          more: ParseUtils.parseIntNullable(data.more),
          offset: ParseUtils.parseIntNullable(data.offset),
          count: ParseUtils.parseStr(data.admirers),
        };
      } catch (e) {
        Log.e(`admirers unreadable: ${e instanceof Error ? e.message : String(e)}`, TAG);
        message = UNREADABLE;
      }
    } else {
      message = res.errorMsg;
    }
    runInAction(() => {
      this.isLoading = false;
      if (refresh) {
        this.firstPageFailed = !page && this.admirers.length === 0;
        this.failedMessage = this.firstPageFailed ? message : '';
      }
      this.moreFailed = !page && !refresh;
      if (!page) return;
      this.offset = page.offset;
      if (refresh) this.admirerCountText = page.count;
      this.admirers = refresh ? page.items : [...this.admirers, ...page.items];
      this.hasMore = page.more >= 1;
      this._groupByDate();
    });
    if (!page) {
      // Over an empty list the failure view says it; over rows a toast does.
      if (refresh && !this.firstPageFailed) AppToast.showCenter(message);
      // A failed further page is no end of the list: `hasMore` stays, the footer offers a retry.
      this.refreshCallback?.(refresh, refresh ? true : !this.hasMore);
      return;
    }
    if (refresh) EventBus.instance.emit(EventTopics.admireTabBadgeReset);
    this.refreshCallback?.(refresh, !this.hasMore);
  }

  _groupByDate(): void {
    runInAction(() => (this.groups = groupByDate(this.admirers, this._now())));
  }

  onItemTap(item: AdmirerItem): void {
    if (!this.isVip) {
      this.gotoVipPage();
      return;
    }
    void RouterManager.instance.toNamed('/user_profile', { mid: item.member.id });
  }

  gotoVipPage(): void {
    void RouterManager.instance.toNamed('/membership_home', { from: 5 });
  }

  async onLikeTap(item: AdmirerItem): Promise<void> {
    if (!this.isVip) {
      this.gotoVipPage();
      return;
    }
    if (this.likeInProgress) {
      AppToast.showCenter('当前操作进行中');
      return;
    }
    this.likeInProgress = true;
    try {
      const res = await api.postJson(LIKE_USER_PATH, { body: { uid: item.member.id } });
      if (this.isClosed) return;
      if (!res.success) {
        AppToast.showCenter(res.errorMsg);
        return;
      }
      // The tapped entry itself: after a refresh replaced the list, nothing is removed.
      runInAction(() => {
        const i = this.admirers.indexOf(item);
        if (i >= 0) this.admirers = [...this.admirers.slice(0, i), ...this.admirers.slice(i + 1)];
      });
      this._groupByDate();
      const avatar = Registry.tryFind(AccountController)?.account.avatar;
      await MatchSuccessDialog.show(ParseUtils.parseIntNullable(res.dataMap.match_expired_at), avatarAddress(avatar), item.member, {
        from: 3,
      });
    } finally {
      this.likeInProgress = false;
    }
  }

  async onUploadButtonTap(low: boolean): Promise<void> {
    const female = Registry.tryFind(AccountController)?.isFemale ?? false;
    const router = RouterManager.instance;
    if (low) await router.toNamed(female ? '/complete_info_female_gallery_low' : '/complete_info_male_gallery_low');
    else if (female) await router.toNamed('/complete_info_female_gallery', { not_complete_flow: true });
    else await router.toNamed('/complete_info_male_gallery');
    await AccountManager.fetchMyProfile();
  }

  private readonly _onRemoveSessionByUserId = (_topic: string, payload?: unknown): void => {
    if (payload === undefined || payload === null) return;
    const id = ParseUtils.parseIntNullable(payload);
    const i = this.admirers.findIndex((a) => a.member.id === id);
    if (i < 0) return;
    runInAction(() => (this.admirers = [...this.admirers.slice(0, i), ...this.admirers.slice(i + 1)]));
    this._groupByDate();
    void AccountManager.fetchMyProfile();
  };

  private readonly _onTabChanged = (_topic: string, payload?: unknown): void => {
    if (payload === ADMIRES_TAB_INDEX && this.admirers.length === 0) void this.loadData();
  };
}
