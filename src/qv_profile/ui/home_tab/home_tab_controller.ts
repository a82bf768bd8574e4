import { computed, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../../kit/controller';
import { AppLifecycleState } from '../../../kit/lifecycle';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { CommonDialog } from '../../../qv_app_core/components/common_dialog/common_dialog';
import type { LoadingHandle } from '../../../qv_app_core/components/loading_dialog/loading_dialog';
import { AppConfigManager } from '../../../qv_app_core/constants/app_config';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { DateTimeExt } from '../../../qv_app_core/extensions/date_time_ext';
import { LoadingExt } from '../../../qv_app_core/extensions/loading_ext';
import { BlockHelper } from '../../../qv_app_core/mixins/block_helper';
import { Gender } from '../../../qv_app_core/models/gender';
import type { MemberInfo } from '../../../qv_app_core/models/member_info';
import { mChatModule } from '../../../qv_app_core/module_manager/module_manager';
import { api } from '../../../qv_app_core/network/api_client';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { EventAction, EventSType, EventType } from '../../../qv_app_core/services/event_action';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils, type JsonMap } from '../../../qv_app_core/utils/parse_utils';
import { LikeOperationState } from '../information/user_info/like_callback';
import { avatarOriginOf } from '../information/user_info/user_info_widget';
import { MatchSuccessDialog } from '../match_success/match_success_dialog';
import { BannerType, HomeTabItem, readPageList, tryReadHomeTabItem } from './home_tab_item';
import { showRealFaceCertificationDialog } from './real_face_dialog';

const TAG = 'HomeTab';
export const REC_FRIENDS_PATH = 'app/rec/friends';
export const LIKE_USER_PATH = 'app/user/like_user';
export const PASS_USER_PATH = 'app/user/pass_user';
const NOON_HOUR = 12;
const NOON_RELOAD_DELAY_MS = 1000;
/** A failed noon reload is tried again after 5 s, then ever more slowly up to once a minute. */
const NOON_RETRY_FIRST_MS = 5000;
const NOON_RETRY_MAX_MS = 60000;
/** An answer that arrived but cannot be read. */
const UNREADABLE = '数据异常，请稍后重试';
const BUSY = '当前操作进行中';

export const COUNTDOWN_SUBTITLES = [
  '感谢你的互动，\n将持续为你推荐兴趣相投的Ta',
  '我也更懂你了，\n下一轮推荐将更符合你的偏好',
  '愿你找到那位同频的Ta，\n一起探索缤纷世界',
  '愿你在Quenvale，\n找到与你共赴世间美好的Ta',
];

/** The next 12:00 local time after `now` (today's when it is still morning). */
export function nextNoon(now: Date): Date {
  const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), NOON_HOUR, 0, 0, 0);
  if (now.getHours() >= NOON_HOUR) target.setDate(target.getDate() + 1);
  return target;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of the time left; a target already passed reads "00:00:00". */
export function countdownTextOf(remainingMs: number): string {
  const r = Math.max(0, remainingMs);
  const seconds = Math.floor(r / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds - hours * 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}

/** The number of profile items worth improving (0 to 5). */
export function optimizationCountOf(me: MemberInfo): number {
  let n = 0;
  if (me.height === 0 && me.gender === Gender.female) n++;
  if (me.liveCity === '') n++;
  if (me.datingPurposes.length === 0) n++;
  if (me.expectLabel && me.expectLabel.hobby.length === 0 && me.expectLabel.personality.length === 0) n++;
  if (me.wish === '') n++;
  return n;
}

/** Which bottom banner the feed shows for the account, or none. */
export function bannerTypeFor(
  account: Pick<AccountController, 'needCompleteInfo' | 'account'>,
  nowSeconds: number,
  aboutMeCompletedAt: number,
): BannerType | null {
  if (account.needCompleteInfo) return BannerType.defaultInfo;
  const me = account.account;
  if (me.galleries.length > 3) {
    return me.userTips && me.userTips.lowLevel > 0 ? BannerType.galleryOptimize : null;
  }
  return nowSeconds - aboutMeCompletedAt > 3600 ? BannerType.galleryUpload : null;
}

interface ParsedPage {
  total: number;
  enough: boolean;
  items: HomeTabItem[];
}

/**
 * Reads the whole page before anything is shown. An entry that cannot become a card is
 * skipped, and the count and the later slots leave it out, so "3/10" counts the cards the
 * member can see. A page that cannot be read, or whose entries are all unreadable, throws
 * (the load counts as failed).
 */
export function parseRecommendations(data: JsonMap): ParsedPage {
  const list = readPageList(data, ['total', 'enough']);
  const items: HomeTabItem[] = [];
  let skipped = 0;
  for (const entry of list) {
    const item = tryReadHomeTabItem(entry, TAG);
    if (!item) {
      skipped++;
      continue;
    }
    items.push(skipped > 0 && item.slot > skipped ? new HomeTabItem(item.slot - skipped, item.member, item.spr) : item);
  }
  if (list.length > 0 && items.length === 0) throw new Error(`none of ${list.length} entries readable`);
  return {
    total: Math.max(0, ParseUtils.parseIntNullable(data.total) - skipped),
    enough: ParseUtils.parseBool(data.enough, false),
    items,
  };
}

/** The last 12:00 local time at or before `now`: a list loaded before it belongs to the previous round. */
export function lastNoon(now: Date): Date {
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), NOON_HOUR, 0, 0, 0);
  if (now.getHours() < NOON_HOUR) noon.setDate(noon.getDate() - 1);
  return noon;
}

/**
 * Where a reload of the same round goes on: at the member on show, not at the old index,
 * since the answer may leave out the cards already acted on. Those are dropped if it does
 * not; when the member on show is gone, the first card not yet seen is next.
 */
export function keepPosition(
  old: readonly HomeTabItem[],
  oldIndex: number,
  fresh: readonly HomeTabItem[],
): { items: HomeTabItem[]; index: number } {
  const seen = new Set(old.slice(0, oldIndex).map((i) => i.member.id));
  const onShow = old[oldIndex]?.member.id;
  const items = fresh.filter((i) => i.member.id === onShow || !seen.has(i.member.id));
  const at = onShow === undefined ? -1 : items.findIndex((i) => i.member.id === onShow);
  return { items, index: at >= 0 ? at : 0 };
}

export interface HomeTabDeps {
  now: () => number;
  random: () => number;
  clockInSync: () => boolean;
}

const defaultDeps: HomeTabDeps = {
  now: () => Date.now(),
  random: () => Math.random(),
  clockInSync: () => AppConfigManager.clockInSync,
};

/**
 * The first tab: the day's recommendations one card at a time, the four card actions,
 * the noon countdown, the banners and guide cards. An action changes the feed only
 * while its member is still on the current card.
 */
export class HomeTabController extends Controller {
  items: HomeTabItem[] = [];
  enough = true;
  total = 0;
  currentIndex = 0;
  isLoading = false;
  /** The last load failed and no card is left to show: the page offers a retry instead of "all seen". */
  loadFailed = false;
  /** What the failure state says: the server's or the network's text. */
  loadFailedMessage = '';
  pageShowTime: number | undefined = undefined;
  countdownText = '';
  cachedSubtitle: string | undefined = undefined;
  likeState = LikeOperationState.none;
  dislikeInProgress = false;
  likeResultListener: ((succeeded: boolean) => void) | undefined = undefined;
  bannerExposed = false;

  private _indexWorker: IReactionDisposer | undefined;
  private _countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** The noon the running countdown counts to, fixed when it started (epoch ms). */
  private _countdownTarget: number | undefined;
  private _noonReloadTimer: ReturnType<typeof setTimeout> | undefined;
  /** A noon reload failed: the next return to the foreground tries again. */
  private _noonReloadPending = false;
  private _noonRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private _noonRetryMs = NOON_RETRY_FIRST_MS;
  private _loadsRunning = 0;
  /** When the list shown was loaded (epoch ms). */
  private _loadedAt: number | undefined;
  /** Which like `likeState` is about; older replies never change it. */
  private _likeSeq = 0;
  private _likeMemberId = 0;
  private _likeLoading: { seq: number; handle: LoadingHandle } | undefined;
  private readonly _deps: HomeTabDeps;

  constructor(deps: Partial<HomeTabDeps> = {}) {
    super();
    this._deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      items: observableRef,
      enough: observable,
      total: observable,
      currentIndex: observable,
      isLoading: observable,
      loadFailed: observable,
      loadFailedMessage: observable,
      countdownText: observable,
      currentItem: computed,
      isFinished: computed,
    });
  }

  // ---- derived ----

  private get _account(): AccountController | undefined {
    return Registry.tryFind(AccountController);
  }

  get currentItem(): HomeTabItem | undefined {
    return this.currentIndex < this.items.length ? this.items[this.currentIndex] : undefined;
  }

  get currentMemberInfo(): MemberInfo | undefined {
    return this.currentItem?.member;
  }

  get currentSlot(): number {
    return this.currentItem?.slot ?? 0;
  }

  get currentSpr(): string | undefined {
    return this.currentItem?.spr;
  }

  get hasSpr(): boolean {
    return (this.currentItem?.spr ?? '') !== '';
  }

  get isFinished(): boolean {
    return this.items.length === 0 || this.currentIndex >= this.items.length;
  }

  get sprEmptyCountFromCurrent(): number {
    return this.items.slice(this.currentIndex).filter((i) => i.spr === '').length;
  }

  get optimizationCount(): number {
    const me = this._account?.account;
    return me ? optimizationCountOf(me) : 0;
  }

  get shouldShowOptimizationGuide(): boolean {
    return this.optimizationCount >= 1;
  }

  get shouldShowCertificationGuide(): boolean {
    return (this._account?.account.isRealNamed ?? 0) !== 1;
  }

  get countdownEmptySubtitle(): string {
    if (this.cachedSubtitle === undefined) {
      const i = Math.min(COUNTDOWN_SUBTITLES.length - 1, Math.floor(this._deps.random() * COUNTDOWN_SUBTITLES.length));
      this.cachedSubtitle = COUNTDOWN_SUBTITLES[i];
    }
    return this.cachedSubtitle;
  }

  /** Whether `member` is the one on the current card. */
  isCurrent(member: MemberInfo | undefined): boolean {
    return member !== undefined && this.currentMemberInfo?.id === member.id;
  }

  // ---- lifecycle ----

  override onInit(): void {
    void this._loadData();
    this._recordPageShowTime();
    this._indexWorker = reaction(
      () => this.currentIndex,
      () => {
        // A like belongs to its card; once another member is on show it holds nothing back.
        if (this.currentMemberInfo?.id !== this._likeMemberId) this._likeMemberId = 0;
        this._recordPageShowTime();
        this._emitSprEmptyCount();
      },
    );
    EventBus.instance.on(EventTopics.locationPermissionChanged, this._onLocationPermissionChanged);
    EventBus.instance.on(EventTopics.appLifecycleStateChanged, this._onAppLifecycleStateChanged);
  }

  override onClose(): void {
    this._indexWorker?.();
    this._stopCountdownTimer();
    if (this._noonReloadTimer !== undefined) clearTimeout(this._noonReloadTimer);
    this._clearNoonRetry();
    this._hideLikeLoading();
    EventBus.instance.off(EventTopics.locationPermissionChanged, this._onLocationPermissionChanged);
    EventBus.instance.off(EventTopics.appLifecycleStateChanged, this._onAppLifecycleStateChanged);
  }

  // ---- loading ----

  /** One list request; true when a new list was shown. */
  async _loadData({ noon = false }: { noon?: boolean } = {}): Promise<boolean> {
    this._loadsRunning++;
    runInAction(() => (this.isLoading = true));
    const sentAt = this._deps.now();
    const res = await api.postJson(REC_FRIENDS_PATH);
    this._loadsRunning--;
    if (this.isClosed) return false;
    let page: ParsedPage | undefined;
    let message = '';
    if (res.success) {
      try {
        page = parseRecommendations(res.dataMap);
      } catch (e) {
        Log.e(`recommendations unreadable: ${e instanceof Error ? e.message : String(e)}`, TAG);
        message = UNREADABLE;
      }
    } else {
      message = res.errorMsg;
    }
    runInAction(() => {
      if (page) {
        this.total = page.total;
        this.enough = page.enough;
        this._loadedAt = sentAt;
        if (noon) {
          this.items = page.items;
          this.currentIndex = 0;
        } else {
          const kept = keepPosition(this.items, this.currentIndex, page.items);
          this.items = kept.items;
          this.currentIndex = kept.index;
        }
      }
      // A failure keeps a list that still has cards; with none left it is told as a failure.
      this.loadFailed = !page && this.isFinished;
      this.loadFailedMessage = this.loadFailed ? message : '';
      this.isLoading = this._loadsRunning > 0;
    });
    if (!page) {
      // The failure state says it on the page; over cards a toast does.
      if (!this.loadFailed) AppToast.showCenter(message);
      return false;
    }
    this._emitSprEmptyCount();
    if (this.isFinished && this.enough) this._startCountdown();
    else this._stopCountdown();
    return true;
  }

  _moveToNext(): void {
    runInAction(() => {
      if (this.currentIndex < this.items.length - 1) this.currentIndex++;
      else this.currentIndex = this.items.length;
    });
    if (!this.isFinished || !this.enough) return;
    // A list of the round before the last noon: the new round is there already.
    if (this._isStale()) void this._noonReload();
    else this._startCountdown();
  }

  /** The list shown was loaded before the last noon (only judged while the clock is in step). */
  private _isStale(): boolean {
    if (this._loadedAt === undefined || !this._deps.clockInSync()) return false;
    return this._loadedAt < lastNoon(new Date(this._deps.now())).getTime();
  }

  /** Moves on only while `member` is still on the current card. */
  private _moveOnFrom(member: MemberInfo): void {
    if (this.isCurrent(member)) this._moveToNext();
  }

  // ---- the noon countdown ----

  _startCountdown(): void {
    this._stopCountdownTimer();
    if (!this._deps.clockInSync()) {
      this._countdownTarget = undefined;
      runInAction(() => (this.countdownText = ''));
      return;
    }
    this._countdownTarget = nextNoon(new Date(this._deps.now())).getTime();
    this._updateCountdown();
    if (this._countdownTarget !== undefined) this._countdownTimer = setInterval(() => this._updateCountdown(), 1000);
  }

  _updateCountdown(): void {
    const target = this._countdownTarget;
    if (target === undefined) return;
    if (!this._deps.clockInSync()) {
      runInAction(() => (this.countdownText = ''));
      return;
    }
    const remaining = target - this._deps.now();
    runInAction(() => (this.countdownText = countdownTextOf(remaining)));
    // Less than a whole second left, or a late tick already past noon.
    if (remaining < 1000) {
      this._stopCountdownTimer();
      this._countdownTarget = undefined;
      this._scheduleNoonReload();
    }
  }

  private _scheduleNoonReload(): void {
    if (this._noonReloadTimer !== undefined) return;
    this._noonReloadTimer = setTimeout(() => {
      this._noonReloadTimer = undefined;
      void this._noonReload();
    }, NOON_RELOAD_DELAY_MS);
  }

  private async _noonReload(): Promise<void> {
    this._noonReloadPending = true;
    this._clearNoonRetry();
    if (await this._loadData({ noon: true })) {
      this._noonReloadPending = false;
      this._noonRetryMs = NOON_RETRY_FIRST_MS;
      return;
    }
    if (this.isClosed) return;
    // While the app stays open a failed noon reload is tried again on its own.
    const wait = this._noonRetryMs;
    this._noonRetryMs = Math.min(NOON_RETRY_MAX_MS, wait * 2);
    this._noonRetryTimer = setTimeout(() => {
      this._noonRetryTimer = undefined;
      if (this._loadsRunning === 0) void this._noonReload();
    }, wait);
  }

  private _clearNoonRetry(): void {
    if (this._noonRetryTimer !== undefined) clearTimeout(this._noonRetryTimer);
    this._noonRetryTimer = undefined;
  }

  /** The failure state's retry (tap or pull); the return to the foreground calls it too. */
  async retry(): Promise<void> {
    if (this._loadsRunning > 0 || this.isClosed) return;
    if (this._noonReloadPending) await this._noonReload();
    else await this._loadData();
  }

  private _stopCountdownTimer(): void {
    if (this._countdownTimer !== undefined) clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
  }

  private _stopCountdown(): void {
    this._stopCountdownTimer();
    this._countdownTarget = undefined;
  }

  private readonly _onAppLifecycleStateChanged = (_topic: string, state?: unknown): void => {
    if (state !== AppLifecycleState.resumed || this.isClosed) return;
    // Timers sleep in the background: catch up at once, and retry a reload that failed.
    if (this._noonReloadPending && this._noonReloadTimer === undefined && this._loadsRunning === 0) {
      void this._noonReload();
      return;
    }
    if (this.loadFailed && this._loadsRunning === 0) {
      void this._loadData();
      return;
    }
    this._updateCountdown();
  };

  // ---- liking ----

  onLike(member: MemberInfo): boolean {
    const account = this._account;
    const me = account?.account;
    this._report(EventType.click, EventSType.recommend, 'likebutton', {
      targetmid: member.id,
      gender: me?.gender ?? 0,
      age: me?.age ?? 0,
      vipstatus: me?.vip ?? 0,
    });
    this.likeState = LikeOperationState.none;
    if (!account || !me) return false;
    if (account.needCompleteInfo) {
      void this._completeInfoGuide();
      return false;
    }
    if (!account.isFemale && !account.isVIP) {
      void RouterManager.instance.toNamed('/membership_home', { from: 1 });
      return false;
    }
    if (account.isFemale && me.isRealFaced < 1) {
      void this._showRealFaceCertificationDialog();
      return false;
    }
    // A card that is no longer current cannot like.
    if (!this.isCurrent(member)) return false;
    // One card takes one action: no like while its pass runs.
    if (this.dislikeInProgress) {
      AppToast.showCenter(BUSY);
      return false;
    }
    const seq = ++this._likeSeq;
    this._likeMemberId = member.id;
    void this._requestLikeAsync(member, seq);
    return true;
  }

  _calculateTimeDifference(): number {
    if (this.pageShowTime === undefined) return 0;
    return Math.max(0, Math.trunc((this._deps.now() - this.pageShowTime) / 1000));
  }

  private async _requestLikeAsync(member: MemberInfo, seq: number): Promise<void> {
    const t = this._calculateTimeDifference();
    const res = await api.postJson(LIKE_USER_PATH, { body: { uid: member.id, t } });
    if (this.isClosed) return;
    const latest = seq === this._likeSeq;
    // Only the overlay this like put up; never a dialog someone else opened on top.
    this._hideLikeLoading(seq);
    if (!res.success) {
      if (latest) {
        this.likeState = LikeOperationState.failed;
        // The card takes a new action now.
        this._likeMemberId = 0;
      }
      AppToast.showCenter(res.errorMsg);
      if (latest && this.isCurrent(member)) this.likeResultListener?.(false);
      return;
    }
    const data = res.dataMap;
    if (ParseUtils.parseIntNullable(data.relation) === 2) {
      if (latest) this.likeState = LikeOperationState.paired;
      await MatchSuccessDialog.show(
        ParseUtils.parseIntNullable(data.match_expired_at),
        avatarOriginOf(this._account?.account),
        member,
      );
      member.likeType = 2;
      if (!this.isClosed) this._moveOnFrom(member);
      return;
    }
    if (latest) this.likeState = LikeOperationState.succeed;
    if (latest && this.isCurrent(member)) this.likeResultListener?.(true);
  }

  /** A like of `member`'s card was sent and not refused; it holds until another card is on show. */
  likeRunningFor(member: MemberInfo): boolean {
    return this._likeMemberId !== 0 && this._likeMemberId === member.id;
  }

  /** The card's like animation has ended. */
  onLikeAnimationComplete(member?: MemberInfo): void {
    // Only the running like of the card on show counts.
    if (member !== undefined && (member.id !== this._likeMemberId || !this.isCurrent(member))) return;
    switch (this.likeState) {
      case LikeOperationState.succeed:
        if (member) this._moveOnFrom(member);
        else this._moveToNext();
        break;
      case LikeOperationState.none:
        if (!this._likeLoading) this._likeLoading = { seq: this._likeSeq, handle: LoadingExt.showLoading({ title: '加载中' }) };
        break;
      default:
        break;
    }
  }

  private _hideLikeLoading(seq?: number): void {
    const loading = this._likeLoading;
    if (!loading || (seq !== undefined && loading.seq !== seq)) return;
    this._likeLoading = undefined;
    loading.handle.hide();
  }

  // ---- pass, chat, block ----

  async onDislike(member: MemberInfo): Promise<void> {
    if (this.dislikeInProgress) {
      AppToast.showCenter(BUSY);
      return;
    }
    if (!this.isCurrent(member)) return;
    // A like of this card is on its way (or made): the server must never hold both.
    if (this.likeRunningFor(member)) {
      AppToast.showCenter(BUSY);
      return;
    }
    this.dislikeInProgress = true;
    try {
      const res = await api.postJson(PASS_USER_PATH, { body: { uid: member.id } });
      if (this.isClosed) return;
      if (res.success) this._moveOnFrom(member);
      else AppToast.showCenter(res.errorMsg);
    } finally {
      this.dislikeInProgress = false;
    }
  }

  async onChat(member: MemberInfo): Promise<void> {
    const account = this._account;
    const me = account?.account;
    this._report(EventType.click, EventSType.recommend, 'paperplanebutton', {
      targetmid: member.id,
      gender: me?.gender ?? 0,
      age: me?.age ?? 0,
      vipstatus: me?.vip ?? 0,
      real_avatar: me?.isRealFaced ?? 0,
    });
    if (!account || !me) return;
    if (!account.isVIP) {
      void RouterManager.instance.toNamed('/membership_home', { from: 2 });
      return;
    }
    if (me.paperPlaneCount <= 0) {
      void RouterManager.instance.toNamed('/membership_airplane', { from: 2 });
      return;
    }
    if (!this.isCurrent(member)) return;
    await RouterManager.instance.toNamed('/chat_detail', { member, is_airplane: member.likeType === 0, from: 2 });
    let chatted = false;
    try {
      chatted = (await mChatModule()?.didChat(member.id)) ?? false;
    } catch (e) {
      Log.e(`didChat failed: ${String(e)}`, TAG);
    }
    if (chatted && !this.isClosed) this._moveOnFrom(member);
  }

  async onBlock(member: MemberInfo): Promise<void> {
    if (!this.isCurrent(member)) return;
    if ((await BlockHelper.blockUser(member.id)) && !this.isClosed) this._moveOnFrom(member);
  }

  // ---- banners and guides ----

  bannerType(): BannerType | null {
    const account = this._account;
    if (!account) return null;
    return bannerTypeFor(account, DateTimeExt.secondsSinceEpoch(this._deps.now()), LocalCache.getInt(LocalCacheKeys.aboutMeCompleteTimestamp));
  }

  onBottomBannerExpose(): void {
    if (this.bannerExposed) return;
    this.bannerExposed = true;
    const me = this._account?.account;
    this._report(EventType.expose, EventSType.profileBanner, 'banner', { gender: me?.gender ?? 0, age: me?.age ?? 0 });
  }

  async onBottomBannerTap(): Promise<void> {
    const me = this._account?.account;
    this._report(EventType.click, EventSType.profileBanner, 'completeprofilebutton', { gender: me?.gender ?? 0, age: me?.age ?? 0 });
    await RouterManager.instance.toCompleteInfoPage();
  }

  async onGalleryUploadBanner(): Promise<void> {
    if (this._account?.isFemale) return;
    await RouterManager.instance.toNamed('/complete_info_male_gallery');
  }

  async onGalleryOptimizeBanner(): Promise<void> {
    const female = this._account?.isFemale ?? false;
    await RouterManager.instance.toNamed(female ? '/complete_info_female_gallery_low' : '/complete_info_male_gallery_low');
  }

  async onOptimizationGuideTap(): Promise<void> {
    await RouterManager.instance.toNamed('/edit_info');
  }

  async onCertificationGuideTap(): Promise<void> {
    await RouterManager.instance.toNamed('/certification_home');
  }

  // ---- helpers ----

  _recordPageShowTime(): void {
    this.pageShowTime = this._deps.now();
  }

  _emitSprEmptyCount(): void {
    EventBus.instance.emit(EventTopics.homeTabSprEmptyCountChanged, this.sprEmptyCountFromCurrent);
  }

  private readonly _onLocationPermissionChanged = (): void => {
    if (this.items.length > 0 && this.items.some((i) => i.member.distance.includes('？'))) void this._loadData();
  };

  private async _completeInfoGuide(): Promise<void> {
    const result = await CommonDialog.show({
      title: '请完善资料',
      content: '完善资料后被喜欢率可提升5倍',
      confirmText: '立即完善资料',
    });
    if (result === true) await RouterManager.instance.toCompleteInfoPage();
  }

  private async _showRealFaceCertificationDialog(): Promise<void> {
    if ((await showRealFaceCertificationDialog(avatarOriginOf(this._account?.account))) === true) {
      await RouterManager.instance.toNamed('/certification_face');
    }
  }

  private _report(action: EventType, otype: EventSType, src: string, data: Record<string, unknown>): void {
    try {
      EventAction.event(action, otype, src, { data });
    } catch (e) {
      Log.e(`usage event failed: ${String(e)}`, TAG);
    }
  }
}
