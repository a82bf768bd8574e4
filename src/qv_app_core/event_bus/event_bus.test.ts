/*
 * Pins down the delivery rules of the topic hub: subscription order, duplicate subscriptions,
 * removal, changes made during a delivery, and errors. Apart from the singleton check, each test
 * builds its own `EventBus`, so no subscription leaks into the shared `bus` or another test.
 */
import { describe, expect, it, vi } from 'vitest';
import { bus, EventBus } from './event_bus';
import { EventTopics } from './event_topics';

describe('EventBus', () => {
  it('is one process-wide instance', () => {
    expect(EventBus.instance).toBe(bus);
  });

  it('calls listeners in subscription order with topic and payload', () => {
    const b = new EventBus();
    const calls: string[] = [];
    b.on('t', (topic, p) => calls.push(`a:${topic}:${String(p)}`));
    b.on('t', (_t, p) => calls.push(`b:${String(p)}`));
    b.emit('t', 3);
    b.emit('t');
    expect(calls).toEqual(['a:t:3', 'b:3', 'a:t:undefined', 'b:undefined']);
  });

  it('counts a twice-subscribed listener twice, and one off leaves one', () => {
    const b = new EventBus();
    const l = vi.fn();
    b.on('t', l);
    b.on('t', l);
    b.emit('t');
    expect(l).toHaveBeenCalledTimes(2);
    b.off('t', l);
    b.emit('t');
    // Two calls from the first emit plus one from the second make 3: `off` removed a single entry
    // of the two.
    expect(l).toHaveBeenCalledTimes(3);
  });

  it('off without a listener silences the topic for everyone', () => {
    const b = new EventBus();
    const l1 = vi.fn();
    const l2 = vi.fn();
    b.on('t', l1);
    b.on('t', l2);
    b.off('t');
    b.emit('t');
    expect(l1).not.toHaveBeenCalled();
    expect(l2).not.toHaveBeenCalled();
    // `off` without a listener dropped the whole list, yet the topic stays usable: the next `on`
    // starts a new one.
    b.on('t', l1);
    b.emit('t');
    expect(l1).toHaveBeenCalledTimes(1);
  });

  it('a listener that unsubscribes itself does not make the next one be skipped', () => {
    const b = new EventBus();
    const after = vi.fn();
    // Iterating over the live list would fail here: removing index 0 moves `after` into its place
    // while the loop goes on to index 1.
    const self = vi.fn(() => b.off('t', self));
    b.on('t', self);
    b.on('t', after);
    b.emit('t');
    expect(after).toHaveBeenCalledTimes(1);
    b.emit('t');
    expect(self).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(2);
  });

  it('changes during a delivery take effect from the next emit', () => {
    const b = new EventBus();
    const late = vi.fn();
    const removed = vi.fn();
    b.on('t', () => {
      b.on('t', late);
      b.off('t', removed);
    });
    b.on('t', removed);
    b.emit('t');
    expect(late).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(1); // still in this delivery's copy
    // The first listener runs again and subscribes `late` a second time, but this delivery's copy
    // holds it once, hence one call.
    b.emit('t');
    expect(late).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('a failing listener stops the delivery and reaches the emitter', () => {
    const b = new EventBus();
    const after = vi.fn();
    b.on('t', () => {
      throw new Error('boom');
    });
    b.on('t', after);
    // Delivery is synchronous and catches nothing, so the error surfaces in the `emit` call itself
    // and later listeners are not reached.
    expect(() => b.emit('t')).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
  });

  it('emitting or removing on an unknown topic does nothing', () => {
    const b = new EventBus();
    expect(() => {
      b.emit(EventTopics.logout);
      b.off(EventTopics.logout, () => {});
      b.off(EventTopics.logout);
    }).not.toThrow();
  });
});
