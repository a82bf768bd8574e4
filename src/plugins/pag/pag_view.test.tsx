/*
 * Checks the path from a rendered PAGView through PagBridge to the method channel and back, with a
 * hand-driven channel in place of the real one. Each test starts with a new channel and bridge, so
 * view ids count from 0 and the log begins empty. The usual course is to render a view, which
 * sends initPag at once, settle that request by hand, then send events and compare the log, the
 * callbacks and the drawn size. The last group drops the fake and waits for the browser player's
 * own events.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodCall } from '../../kit/method_channel';
import { PagBridge, normaliseRepeatCount, type PagChannel } from './pag_bridge';
import { PAGView, type PAGViewState } from './pag_view';

type Handler = ((call: MethodCall) => unknown) | undefined;

/** A channel whose answers the test gives by hand, logging every step. */
class FakeChannel implements PagChannel {
  /**
   * Handler installs and method names in the order they happened, which is how a test proves that
   * the handler is in place before a call goes out.
   */
  log: string[] = [];
  calls: { method: string; args: any }[] = [];
  handler: Handler;
  /**
   * Open initPag requests, oldest first. Settled ones stay in the list, so index 1 is the second
   * view's request even after the first was answered.
   */
  pending: { method: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];

  setMethodCallHandler(h: Handler): void {
    this.handler = h;
    this.log.push('handler');
  }

  invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    this.log.push(method);
    this.calls.push({ method, args });
    // start and release resolve at once with null. initPag stays open until the test settles it,
    // which makes it possible to unmount a view while its request is still waiting.
    if (method !== 'initPag') return Promise.resolve(null as T);
    return new Promise<T>((resolve, reject) => this.pending.push({ method, resolve: resolve as (v: unknown) => void, reject }));
  }

  /**
   * act lets the code after the view's await and the state update it causes finish before the next
   * check.
   */
  async answerInit(value: unknown, index = 0): Promise<void> {
    await act(async () => this.pending[index].resolve(value));
  }

  /**
   * Plays the player's part by calling the handler that PagBridge installed, and hands back what
   * it returned. A view must have been rendered first, since the bridge installs the handler with
   * its first call.
   */
  async event(textureId: number, viewId: number, PAGEvent: string): Promise<unknown> {
    let out: unknown;
    await act(async () => void (out = this.handler!({ method: 'PAGCallback', args: { textureId, viewId, PAGEvent } })));
    return out;
  }
}

let channel: FakeChannel;
let bridge: PagBridge;

beforeEach(() => {
  channel = new FakeChannel();
  bridge = new PagBridge(channel);
  PagBridge.setInstanceForTesting(bridge);
});
// Without this a later reader of PagBridge.instance would get the bridge over a finished test's
// channel.
afterEach(() => PagBridge.setInstanceForTesting(undefined));

describe('PAGView bridge', () => {
  it.each([
    [0, 1],
    [-5, 1],
    [-1, -1],
    [3, 3],
    [1.5, 1],
  ])('repeat count %s is sent as %s', (given, sent) => {
    // -1 passes as the loop mark and 3 as a valid count; 0 and -5 are below 1 and 1.5 is no
    // integer, so all three become 1.
    expect(normaliseRepeatCount(given)).toBe(sent);
  });

  it('installs the handler before each call, sends the view fields, relays events, releases on disposal', async () => {
    const onInit = vi.fn();
    const onEnd = vi.fn();
    const view = render(PAGView.asset('packages/qv_profile/assets/images/animation_like.pag', 0, { width: 54, height: 54, onInit, onAnimationEnd: onEnd }));
    // No waiting is needed: the effect has run when render returns, and the bridge reaches the
    // channel before its first await.
    expect(channel.log).toEqual(['handler', 'initPag']);
    // The repeat count given as 0 arrives as 1, and reuseKey, which was not given, takes the asset
    // path.
    expect(channel.calls[0].args).toEqual({
      assetName: 'packages/qv_profile/assets/images/animation_like.pag',
      package: null,
      url: null,
      bytesData: null,
      repeatCount: 1,
      initProgress: 0,
      autoPlay: true,
      reuse: false,
      reuseKey: 'packages/qv_profile/assets/images/animation_like.pag',
      viewId: 0,
    });
    await channel.answerInit({ textureId: 7, width: 600, height: 300 });
    expect(onInit).toHaveBeenCalledTimes(1);
    // The given 54 x 54 wins over half the native size, which would be 300 x 150.
    expect(view.container.querySelector('[data-texture-id="7"]')).toHaveStyle({ width: '54px', height: '54px' });
    await expect(channel.event(7, 0, 'onAnimationEnd')).resolves.toBeNull();
    expect(onEnd).toHaveBeenCalledTimes(1);
    view.unmount();
    // slice(2) skips the handler and initPag pair already checked above.
    expect(channel.log.slice(2)).toEqual(['handler', 'release']);
    expect(channel.calls[1].args).toEqual({ textureId: 7, reuse: false, reuseKey: 'packages/qv_profile/assets/images/animation_like.pag', viewId: 0, frameAvailable: true });
    // Both registries must end empty, or the bridge would hold on to closures of views that are
    // gone.
    expect(bridge.eventHandlers.size).toBe(0);
    expect(bridge.frameReadyHandlers.size).toBe(0);
  });

  it('without a size draws half the native size once ready, 50 x 50 before', async () => {
    const { container } = render(PAGView.asset('a.pag', 1));
    expect(container.firstElementChild).toHaveStyle({ width: '50px', height: '50px' });
    await channel.answerInit({ textureId: 7, width: 600, height: 300 });
    // Half of 600 x 300. No poster is registered for texture 7 and there is no fallback, so the
    // empty box itself is measured.
    expect(container.querySelector('[data-texture-id="7"]')).toHaveStyle({ width: '300px', height: '150px' });
  });

  it('start does nothing before the texture is ready, then sends start', async () => {
    const ref = createRef<PAGViewState>();
    render(PAGView.asset('a.pag', -1, { ref }));
    // The handle exists right after the first render, but the view is not ready, so the log must
    // stay as it was.
    ref.current!.start();
    expect(channel.log).toEqual(['handler', 'initPag']);
    await channel.answerInit({ textureId: 3, width: 10, height: 10 });
    act(() => ref.current!.start());
    expect(channel.calls[1]).toEqual({ method: 'start', args: { textureId: 3 } });
  });

  it('one event reaches every view of a texture; the entry goes with the last view', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const first = render(PAGView.asset('x.pag', 1, { onAnimationEnd: a }));
    const second = render(PAGView.asset('x.pag', 1, { onAnimationEnd: b }));
    await channel.answerInit({ textureId: 5 }, 0);
    await channel.answerInit({ textureId: 5 }, 1);
    // The event names view 0 alone, yet both callbacks run: events are routed by texture id, and
    // the view id counts just for onFrameReady.
    await channel.event(5, 0, 'onAnimationEnd');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    first.unmount();
    // View 0 is gone and view 1 still listens, so the entry for texture 5 has to stay.
    expect([...bridge.eventHandlers.get(5)!.keys()]).toEqual([1]);
    second.unmount();
    expect(bridge.eventHandlers.has(5)).toBe(false);
  });

  it('a view disposed before the answer releases the texture when it comes and registers nothing', async () => {
    const onInit = vi.fn();
    const view = render(PAGView.asset('x.pag', 1, { onInit }));
    view.unmount();
    expect(channel.log).toEqual(['handler', 'initPag']); // nothing to release yet
    // The cleanup ran with no texture id known, so giving texture 9 back falls to the code that
    // receives the answer.
    await channel.answerInit({ textureId: 9 });
    expect(channel.calls[1]).toMatchObject({ method: 'release', args: { textureId: 9 } });
    expect(onInit).not.toHaveBeenCalled();
    expect(bridge.eventHandlers.size).toBe(0);
  });

  it('a failed init keeps the fallback for good; start and events do nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ref = createRef<PAGViewState>();
    const onInit = vi.fn();
    render(PAGView.asset('x.pag', 1, { ref, onInit, defaultBuilder: () => <i>still</i> }));
    // The rejection is caught inside the view, which logs it and stays not ready, so the fallback
    // remains and start returns early.
    await act(async () => channel.pending[0].reject(new Error('no player')));
    expect(screen.getByText('still')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('PAGViewState error: Error: no player');
    ref.current!.start();
    expect(channel.calls.map((c) => c.method)).toEqual(['initPag']);
    expect(onInit).not.toHaveBeenCalled();
  });

  it('a ready texture with nothing the web view can draw keeps showing the fallback', async () => {
    const onInit = vi.fn();
    render(PAGView.asset('x.pag', 1, { onInit, defaultBuilder: () => <i>static badge</i> }));
    await channel.answerInit({ textureId: 4, width: 100, height: 100 });
    expect(onInit).toHaveBeenCalled();
    // The view is ready, but no poster was set for texture 4, so the box gives way to the
    // fallback.
    expect(screen.getByText('static badge')).toBeInTheDocument();
  });

  it('an answer that is not a map makes the view ready without a texture', async () => {
    const onInit = vi.fn();
    render(PAGView.asset('x.pag', 1, { onInit }));
    // A plain text carries no texture id, so the id stays -1: onInit still runs, but no event
    // handler is registered.
    await channel.answerInit('weird');
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(bridge.eventHandlers.size).toBe(0);
  });

  it('ignores events of unknown textures and other methods; frame ready rebuilds only its view', async () => {
    render(PAGView.asset('x.pag', 1));
    await channel.answerInit({ textureId: 1 });
    const rebuild = vi.fn();
    bridge.frameReadyHandlers.set(42, rebuild);
    await channel.event(99, 42, 'onFrameReady');
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(channel.handler!({ method: 'other', args: null })).toBeNull();
    await expect(channel.event(99, 77, 'onAnimationEnd')).resolves.toBeNull();
  });
});

describe('PAGView with the browser player', () => {
  it('an animation the browser cannot play reports its end', async () => {
    // The next read of PagBridge.instance now builds a bridge over a real MethodChannel. Timers
    // are real here too, hence the waitFor.
    PagBridge.setInstanceForTesting(undefined);
    const onStart = vi.fn();
    const onEnd = vi.fn();
    render(PAGView.asset('packages/none/missing.pag', 1, { onAnimationStart: onStart, onAnimationEnd: onEnd }));
    await waitFor(() => expect(onEnd).toHaveBeenCalledTimes(1));
    expect(onStart).toHaveBeenCalledTimes(1);
  });
});
