import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../kit/controller';
import { Registry } from '../../kit/registry';
import { EventBus } from '../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../qv_app_core/event_bus/event_topics';

/**
 * Unread sessions plus unread matches, told to the bottom bar's messages badge. The
 * watch is explicit rather than a reaction: the service is often created inside another
 * action, where a reaction's first run would swallow the first change.
 */
export class ChatUnreadAggregator extends Controller {
  sessionUnread = 0;
  matchUnread = 0;
  private _sessionSet = false;
  private _matchSet = false;

  constructor() {
    super();
    makeObservable(this, { sessionUnread: observable, matchUnread: observable });
  }

  /** The permanent instance, created by whoever reports first. */
  static get instance(): ChatUnreadAggregator {
    return Registry.tryFind(ChatUnreadAggregator) ?? Registry.put(new ChatUnreadAggregator(), { permanent: true, owner: 'app' });
  }

  private _emit(): void {
    if (this.isClosed) return;
    // The badge takes 1 or 0 (older senders said true or false; it reads both).
    EventBus.instance.emit(EventTopics.tabChatUnreadChanged, this.sessionUnread + this.matchUnread >= 1 ? 1 : 0);
  }

  /** A value equal to the current one emits nothing, except the very first one stored. */
  setSessionUnread(value: number): void {
    const first = !this._sessionSet;
    this._sessionSet = true;
    if (value === this.sessionUnread && !first) return;
    runInAction(() => (this.sessionUnread = value));
    this._emit();
  }

  setMatchUnread(value: number): void {
    const first = !this._matchSet;
    this._matchSet = true;
    if (value === this.matchUnread && !first) return;
    runInAction(() => (this.matchUnread = value));
    this._emit();
  }
}
