/*
 * Keeps the conversation list sorted by msgId, largest first, and merges two sources into it:
 * batches answered by getSessions and single changes pushed through sessionHandler. Both paths
 * match rows with sameSession, sort again, then pass the summed unread count to
 * ChatUnreadAggregator. A deletion asked for in the list runs from removeSession through the
 * unpair dialog to onUnpairSuccess and removeSessionDirectly, with pendingUnpairSession carrying
 * the row across. Separately, the view reports its visible range and scroll state, and once
 * scrolling is idle the user infos of those rows are loaded and then refreshed by one interval
 * timer.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../../kit/controller';
import { Registry } from '../../../kit/registry';
import { ZRIMGetSessionsCallback, ZRIMMessageStatus, type ZRIMSession } from '../../../plugins/zr_im_plugin';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { Constant } from '../../../qv_app_core/constants/constant';
import { EventBus, type EventListener } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { LIKE_TYPE_AIRPLANE, UnpairMixin } from '../../../qv_app_core/mixins/unpair_mixin';
import type { IMUserInfo } from '../../../qv_app_core/models/im_user_info';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { Log } from '../../../qv_app_core/utils/log';
import { IMChatManager } from '../../im_base/im_chat_manager';
import { CacheUserInfo } from '../../utils/cache_user_info';
import { ChatUnreadAggregator } from '../../utils/chat_unread_aggregator';

const TAG = 'SessionListController';
export const ONLINE_REFRESH_MS = 60_000;

/** Two entries are the same conversation: equal positive ids, or else the same member. */
export function sameSession(a: ZRIMSession, b: ZRIMSession): boolean {
  // Ids 5 and 7 are different conversations even for one userId, while ids 0 and 7 are compared by
  // userId, because one of them is below 1.
  if (a.sessionId >= 1 && b.sessionId >= 1) return a.sessionId === b.sessionId;
  return a.userId === b.userId;
}

/**
 * The member's conversations for the message tab: loaded from the engine, merged with
 * live changes, newest first; unread totals go to the badge; online states are fetched
 * only for the rows on screen once scrolling stops.
 */
export class SessionListController extends UnpairMixin(Controller) {
  /**
   * Observed shallowly: replacing, adding or removing an element notifies observers, but a field
   * changed inside a session is not tracked by this annotation, so a change has to go in as a
   * whole object.
   */
  sessions: ZRIMSession[] = [];
  readonly userInfoCache = new Map<number, IMUserInfo>();
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Serves twice: as the period of the refresh timer and as the age at which a cached user info
   * counts as stale.
   */
  refreshIntervalMs = ONLINE_REFRESH_MS;
  onlineGuideUid: number | null = null;
  onLoadFinished: (() => void) | undefined;
  pendingUnpairSession: ZRIMSession | null = null;
  scrollIdle = true;
  /**
   * -1 means that no range has been reported yet; _loadViewportUserInfo does nothing while either
   * end is -1.
   */
  firstVisibleIndex = -1;
  lastVisibleIndex = -1;

  /**
   * An arrow field keeps one function identity, which onClose needs to recognise its own handler.
   */
  private readonly _onSessionChange = (session: ZRIMSession) => this._applySessionChange(session);

  private readonly _onRemoveSessionByUserId: EventListener = (_topic, payload) => {
    if (typeof payload !== 'number' || !Number.isInteger(payload)) return;
    const s = this.sessions.find((x) => x.userId === payload);
    if (s) this.removeSessionDirectly(s);
  };

  constructor() {
    super();
    makeObservable(this, {
      sessions: observableShallow,
      onlineGuideUid: observable,
      setSessions: action,
      _applySessionChange: action,
      _mergeLoaded: action,
      onSessionItemTap: action,
      removeSessionDirectly: action,
      startOnlineStatusGuideIfNeeded: action,
      clearOnlineStatusGuide: action,
    });
  }

  override onInit(): void {
    super.onInit();
    IMChatManager.instance.sessionHandler = this._onSessionChange;
    EventBus.instance.on(EventTopics.removeSessionByUserId, this._onRemoveSessionByUserId);
  }

  override onReady(): void {
    super.onReady();
    this.loadData();
    // The load has only been started here, so this publishes the total of the rows already held;
    // _mergeLoaded publishes again when rows arrive.
    this._syncUnreadToAggregator();
  }

  override onClose(): void {
    EventBus.instance.off(EventTopics.removeSessionByUserId, this._onRemoveSessionByUserId);
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    // sessionHandler is a single slot. It is emptied only while it still holds this controller's
    // handler, so one set later by another owner survives.
    if (IMChatManager.instance.sessionHandler === this._onSessionChange) IMChatManager.instance.sessionHandler = undefined;
    super.onClose();
  }

  /** Replaces the list (tests, restored state). */
  setSessions(sessions: ZRIMSession[]): void {
    this.sessions = [...sessions];
    this._sortSessionList();
  }

  loadData(): void {
    // The list is sorted, so the first row carries the largest msgId; an empty list asks with
    // null.
    const begin = this.sessions.length > 0 ? this.sessions[0].msgId : null;
    void IMChatManager.instance
      .getSessions(
        begin,
        new ZRIMGetSessionsCallback(
          (list) => {
            if (this.isClosed) return;
            this._mergeLoaded(list);
          },
          () => this.onLoadFinished?.(),
        ),
      )
      .catch((e) => {
        Log.e(`getSessions failed: ${String(e)}`, TAG);
        this.onLoadFinished?.();
      });
  }

  _mergeLoaded(list: ZRIMSession[]): void {
    // An empty answer leaves the current rows alone, but the waiting refresh must still be told
    // that the load ended.
    if (list.length === 0) {
      this.onLoadFinished?.();
      return;
    }
    for (const s of list) {
      // The search runs against the growing list, so if a batch holds the same conversation twice,
      // the later entry replaces the earlier one.
      const i = this.sessions.findIndex((x) => sameSession(x, s));
      if (i >= 0) this.sessions[i] = s;
      else this.sessions.push(s);
    }
    this._sortSessionList();
    this.onLoadFinished?.();
    this._syncUnreadToAggregator();
  }

  private _sortSessionList(): void {
    // msgIds 3, 9, 5 become 9, 5, 3. Sorting a copy and assigning it puts the new order in place
    // in one step, and rows with equal msgId keep their relative order.
    this.sessions = [...this.sessions].sort((a, b) => b.msgId - a.msgId);
  }

  _applySessionChange(session: ZRIMSession): void {
    // Without an account controller the own id is 0, so changes belonging to a real account id are
    // ignored.
    const own = Registry.tryFind(AccountController)?.account.id ?? 0;
    if (session.ownerId !== own) return;
    const i = this.sessions.findIndex((x) => sameSession(x, session));
    if (i < 0) {
      this.sessions.unshift(session);
    } else {
      // The paper-plane mark is never lost by an update.
      if (this.sessions[i].paperAirplane > 0) session.paperAirplane = this.sessions[i].paperAirplane;
      // The incoming object itself is stored, after taking over a positive old mark: old 1 and
      // incoming 0 gives a stored 1.
      this.sessions[i] = session;
    }
    this._sortSessionList();
    this._syncUnreadToAggregator();
  }

  private _syncUnreadToAggregator(): void {
    // The total is summed afresh from the rows each time, so it does not depend on earlier
    // increments or decrements.
    ChatUnreadAggregator.instance.setSessionUnread(this.sessions.reduce((sum, s) => sum + s.unread, 0));
  }

  onSessionItemTap(session: ZRIMSession): void {
    let opened = session;
    if (session.unread > 0) {
      // Looks for the very object that was tapped. If an update has replaced that row meanwhile,
      // the index is -1 and the newer row keeps its unread count, while the chat still opens with
      // the cleared copy.
      const i = this.sessions.indexOf(session);
      opened = session.copyWith({ unread: 0 });
      if (i >= 0) this.sessions[i] = opened;
      this._syncUnreadToAggregator();
    }
    void RouterManager.instance.toNamed('/chat_detail', { session: opened, is_airplane: opened.paperAirplane === 1 });
  }

  async removeSession(session: ZRIMSession): Promise<void> {
    // Must be set before the dialog is awaited, because onUnpairSuccess receives no argument and
    // finds the row only here.
    this.pendingUnpairSession = session;
    await this.showUnpairDialog(session.paperAirplane === 1 ? LIKE_TYPE_AIRPLANE : 1, session.userId);
  }

  override onUnpairSuccess(): void {
    const pending = this.pendingUnpairSession;
    if (!pending) return;
    // Cleared before the removal, so a repeated success signal finds nothing to remove.
    this.pendingUnpairSession = null;
    this.removeSessionDirectly(pending);
  }

  removeSessionDirectly(session: ZRIMSession): void {
    IMChatManager.instance.removeSession(session);
    const i = this.sessions.findIndex((x) => x === session || sameSession(x, session));
    if (i >= 0) this.sessions.splice(i, 1);
    this._syncUnreadToAggregator();
  }

  getFirstNonOfficialSession(): ZRIMSession | null {
    return this.sessions.find((s) => s.userOfficial <= 0 && s.msgStatus === ZRIMMessageStatus.normal) ?? null;
  }

  // ---- online states of the visible rows ----

  updateViewport(first: number, last: number): void {
    this.firstVisibleIndex = first;
    this.lastVisibleIndex = last;
    Log.d(`updateViewport => ${first}, ${last}`, TAG);
  }

  updateScrollIdle(idle: boolean): void {
    this.scrollIdle = idle;
    if (idle) this._loadViewportUserInfo();
  }

  private _loadViewportUserInfo(): void {
    if (this.firstVisibleIndex === -1 || this.lastVisibleIndex === -1) return;
    if (this.sessions.length === 0 || !Constant.appResumed) return;
    const ids = new Set<number>();
    // The list may have shrunk since the range was reported: a last index of 9 with 6 rows is cut
    // to 5.
    const end = Math.min(this.lastVisibleIndex, this.sessions.length - 1);
    for (let i = Math.max(this.firstVisibleIndex, 0); i <= end; i++) ids.add(this.sessions[i].userId);
    this.scheduleLoadUserInfo(ids);
  }

  scheduleLoadUserInfo(ids: Set<number>): void {
    // The old interval holds the previous rows' ids, so it has to stop before the new one starts.
    // The direct call below covers the first period, which setInterval would otherwise wait out.
    clearInterval(this.refreshTimer);
    void this.loadUserInfo(ids);
    this.refreshTimer = setInterval(() => void this.loadUserInfo(ids), this.refreshIntervalMs);
  }

  async loadUserInfo(ids: Set<number>): Promise<void> {
    // The interval keeps ticking while the app is not resumed; such ticks end here without a
    // request.
    if (!Constant.appResumed || ids.size === 0) return;
    const now = Date.now();
    // With the default interval, an info 59,999 ms old is kept and one 60,000 ms old is loaded
    // again.
    const stale = new Set(
      [...ids].filter((id) => {
        const cached = this.userInfoCache.get(id);
        return !cached || now - cached.createTime >= this.refreshIntervalMs;
      }),
    );
    if (stale.size === 0) return;
    const list = await CacheUserInfo.instance.loadUserInfo(stale);
    // An id that gets no usable answer stays missing or stale, so the next tick asks for it again.
    for (const info of list) if (info.mid !== 0) this.userInfoCache.set(info.mid, info);
  }

  // ---- online-status guide ----

  getFirstOnlineVisibleSession(): ZRIMSession | null {
    if (this.sessions.length === 0) return null;
    const start = Math.max(this.firstVisibleIndex, 0);
    // Before any range is reported, the first five rows at most are searched, indexes 0 to 4.
    const end = this.lastVisibleIndex < 0 ? Math.min(this.sessions.length - 1, 4) : this.lastVisibleIndex;
    for (let i = start; i <= end && i < this.sessions.length; i++) {
      const s = this.sessions[i];
      if (s.userOfficial >= 1) continue;
      // A member who is not in the shared cache counts as offline.
      if ((CacheUserInfo.instance.get(s.userId)?.online ?? 0) > 0) return s;
    }
    return null;
  }

  startOnlineStatusGuideIfNeeded(): void {
    if (LocalCache.getBool(LocalCacheKeys.onlineStatusGuideShown, false)) return;
    const s = this.getFirstOnlineVisibleSession();
    if (s) this.onlineGuideUid = s.userId;
  }

  clearOnlineStatusGuide(): void {
    this.onlineGuideUid = null;
    LocalCache.putBool(LocalCacheKeys.onlineStatusGuideShown, true);
  }
}
