/*
 * Loads the matches waiting for the member's first message and keeps their unread total in
 * ChatUnreadAggregator. A readable answer replaces the whole list, while an unreadable one sets
 * loadFailed, leaves the list as it was and schedules another load with a growing delay. Matches
 * also leave the list when a chat message with their user id arrives or a removal event names
 * them. A tap clears the unread count locally, reports it to the server and opens the chat or,
 * after expiry, the profile.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { ZRIMMessage } from '../../../plugins/zr_im_plugin';
import { ZRIMMessageChat } from '../../../plugins/zr_im_plugin';
import { EventBus, type EventListener } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { api } from '../../../qv_app_core/network/api_client';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { IMChatManager } from '../../im_base/im_chat_manager';
import { ChatUnreadAggregator } from '../../utils/chat_unread_aggregator';
import { nowSeconds } from '../../utils/im_utils';
import { isReadableListAnswer, LikeMutualItem } from './like_mutual_item';

export const WAIT_FOR_ME_PATH = 'app/user/list_like_mutual_wait_for_me';
export const READ_LIKE_MUTUAL_PATH = 'app/user/read_like_mutual';
/** A failed load is tried again after 5 s, then ever more slowly up to once a minute. */
const RETRY_FIRST_MS = 5000;
/**
 * The waits run 5, 10, 20, 40 and then 60 s, since doubling 40 to 80 is capped here.
 */
const RETRY_MAX_MS = 60000;

/** The "我的配对" row: matches in which the member writes first. */
export class WaitMeController extends Controller {
  likeMutualList: LikeMutualItem[] = [];
  /** The last load failed: the row says so, with a retry, and keeps the matches it showed. */
  loadFailed = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _retryMs = RETRY_FIRST_MS;

  private readonly _onRemove: EventListener = (_topic, payload) => {
    if (typeof payload === 'number') this.removeLikeMutualItemByUserId(payload);
  };

  private readonly _onMessage = (message: ZRIMMessage) => {
    if (message instanceof ZRIMMessageChat) this.removeLikeMutualItemByUserId(message.userId);
  };

  constructor() {
    super();
    makeObservable(this, {
      likeMutualList: observableShallow,
      loadFailed: observable,
      removeLikeMutualItemByUserId: action,
      _setList: action,
      _markRead: action,
    });
  }

  override onInit(): void {
    IMChatManager.instance.addMessageReceivedHandler(this._onMessage);
    EventBus.instance.on(EventTopics.removeLikeMutualItem, this._onRemove);
  }

  override onReady(): void {
    void this.loadLikeMutualList();
  }

  override onClose(): void {
    IMChatManager.instance.removeMessageReceivedHandler(this._onMessage);
    EventBus.instance.off(EventTopics.removeLikeMutualItem, this._onRemove);
    clearTimeout(this._retryTimer);
  }

  async loadLikeMutualList(): Promise<void> {
    // A load started by hand or by a pull replaces the scheduled retry instead of running beside
    // it.
    clearTimeout(this._retryTimer);
    const res = await api.postJson(WAIT_FOR_ME_PATH);
    // After closing, a late answer must neither change the list nor start a new retry timer.
    if (this.isClosed) return;
    if (!isReadableListAnswer(res)) {
      runInAction(() => (this.loadFailed = true));
      // A failed load must not hide a real match for good: try again soon.
      const wait = this._retryMs;
      this._retryMs = Math.min(RETRY_MAX_MS, wait * 2);
      // Another load may have failed and set its own timer while this one was waiting; clearing it
      // keeps a single retry pending.
      clearTimeout(this._retryTimer);
      this._retryTimer = setTimeout(() => void this.loadLikeMutualList(), wait);
      return;
    }
    // A success resets the delay, so the next failure starts again at 5 s.
    this._retryMs = RETRY_FIRST_MS;
    runInAction(() => (this.loadFailed = false));
    this._setList(LikeMutualItem.listFromJson(res.dataMap.list));
  }

  _setList(list: LikeMutualItem[]): void {
    this.likeMutualList = list;
    this._syncUnread();
  }

  private _syncUnread(): void {
    ChatUnreadAggregator.instance.setMatchUnread(this.likeMutualList.reduce((sum, i) => sum + i.unread, 0));
  }

  onMatchItemTap(item: LikeMutualItem): void {
    // Marking comes before navigation, so the badge has already dropped when the next page opens.
    if (item.unread !== 0) this._markRead(item);
    // The comparison is strict: a match whose expiry equals the current second opens the profile.
    if (nowSeconds() < item.expiredAt) {
      void RouterManager.instance.toNamed('/chat_detail', {
        member: item.member,
        from: 1,
        expire_stamp: item.expiredAt,
        wait_for_other: false,
      });
    } else {
      void RouterManager.instance.toNamed('/user_profile', { mid: item.member.id, is_expired_match: true });
    }
  }

  _markRead(item: LikeMutualItem): void {
    // Matched by member id, not by object, because a reload may have replaced the tapped item with
    // a new one.
    const i = this.likeMutualList.findIndex((x) => x.member.id === item.member.id);
    if (i >= 0) {
      this.likeMutualList[i] = this.likeMutualList[i].copyWith({ unread: 0 });
      this._syncUnread();
    }
    // Sent even when the match has left the list meanwhile, and not awaited, so the tap never
    // waits for the server.
    void api.postJson(READ_LIKE_MUTUAL_PATH, { body: { uid: item.member.id } });
  }

  async onFixedLikeEntryTap(): Promise<void> {
    await RouterManager.instance.toNamed('/chat_wait_other');
  }

  removeLikeMutualItemByUserId(uid: number): void {
    const next = this.likeMutualList.filter((i) => i.member.id !== uid);
    // filter always returns a new array; assigning it only when something was removed spares
    // observers a needless update.
    if (next.length !== this.likeMutualList.length) this.likeMutualList = next;
    this._syncUnread();
  }
}
