import { action, makeObservable, observableShallow } from 'mobx';
import { Controller } from '../../../kit/controller';
import { EventBus, type EventListener } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { LIKE_TYPE_AIRPLANE, UnpairMixin } from '../../../qv_app_core/mixins/unpair_mixin';

/** The part of a conversation the list needs to find and unpair it. */
export interface SessionListItem {
  sessionId: number;
  /** The other member's id. */
  userId: number;
  /** 1 for a paper-plane conversation. */
  isAirplane: number;
}

/**
 * The conversation list. The main page's binding puts it beside the main page, so the
 * message tab, its list and the conversation screen share one list.
 */
export class SessionListController extends UnpairMixin(Controller) {
  sessions: SessionListItem[] = [];
  private _pendingRemove: SessionListItem | undefined;

  private readonly _onRemoveByUser: EventListener = (_topic, payload) => {
    if (typeof payload !== 'number' || !Number.isInteger(payload)) return;
    this.removeSessionOfUser(payload);
  };

  constructor() {
    super();
    makeObservable(this, {
      sessions: observableShallow,
      setSessions: action,
      removeSessionOfUser: action,
      onUnpairSuccess: action,
    });
  }

  override onInit(): void {
    super.onInit();
    EventBus.instance.on(EventTopics.removeSessionByUserId, this._onRemoveByUser);
  }

  override onClose(): void {
    EventBus.instance.off(EventTopics.removeSessionByUserId, this._onRemoveByUser);
    super.onClose();
  }

  setSessions(sessions: SessionListItem[]): void {
    this.sessions = [...sessions];
  }

  /** Drops the member's conversation; nothing when there is none. */
  removeSessionOfUser(userId: number): void {
    const i = this.sessions.findIndex((s) => s.userId === userId);
    if (i >= 0) this.sessions.splice(i, 1);
  }

  /** Asks to unpair the conversation's member; the list drops it once the server agreed. */
  async removeSession(session: SessionListItem): Promise<void> {
    this._pendingRemove = session;
    await this.showUnpairDialog(session.isAirplane === 1 ? LIKE_TYPE_AIRPLANE : 1, session.userId);
  }

  override onUnpairSuccess(): void {
    const pending = this._pendingRemove;
    this._pendingRemove = undefined;
    if (!pending) return;
    const i = this.sessions.indexOf(pending);
    if (i >= 0) this.sessions.splice(i, 1);
  }
}
