export type EventListener = (topic: string, payload?: unknown) => void;

/**
 * The in-process topic hub. Listeners are called synchronously in subscription
 * order. A delivery runs over a copy of the list, so subscribing or unsubscribing
 * during it (even a listener removing itself) only affects the next emit.
 */
export class EventBus {
  private static _instance: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  private readonly _topics = new Map<string, EventListener[]>();

  on(topic: string, listener: EventListener): void {
    let list = this._topics.get(topic);
    if (!list) {
      list = [];
      this._topics.set(topic, list);
    }
    list.push(listener);
  }

  /** Removes one subscription of `listener`, or every listener of the topic when none is given. */
  off(topic: string, listener?: EventListener): void {
    const list = this._topics.get(topic);
    if (!list) return;
    if (!listener) {
      this._topics.delete(topic);
      return;
    }
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  /** A listener that throws stops this delivery and the error reaches the emitter. */
  emit(topic: string, payload?: unknown): void {
    const list = this._topics.get(topic);
    if (!list) return;
    for (const listener of [...list]) listener(topic, payload);
  }

  /** Number of subscriptions of a topic (for diagnostics and tests). */
  listenerCount(topic: string): number {
    return this._topics.get(topic)?.length ?? 0;
  }
}

/** The process-wide bus. */
export const bus: EventBus = EventBus.instance;
