/*
 * Runs the browser player alone on a fake clock that starts at 0, with plain maps in place of the
 * asset and texture registries. Each event is recorded as time and name, so one list proves both
 * the order and the timing. Calls go in through handle, as they would from the channel, and the
 * clock is then moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagViewWeb } from './pag_view_web';

const still = 'data:image/png;base64,AAAA';

function setup(assets: Record<string, { durationMs: number; poster?: string; width?: number; height?: number }> = {}) {
  const events: string[] = [];
  // The poster put for each texture id. An entry may hold undefined, so has tells a dropped
  // texture from one with nothing to draw.
  const textures = new Map<number, string | undefined>();
  const web = new PagViewWeb({
    lookup: (n) => (n ? assets[n] : undefined),
    setTexture: (id, poster) => textures.set(id, poster),
    deleteTexture: (id) => textures.delete(id),
  });
  web.attach(async (_m, args) => {
    const a = args as { PAGEvent: string };
    events.push(`${Date.now()}:${a.PAGEvent}`);
    return null;
  });
  return { web, events, textures };
}

/**
 * Sends initPag with defaults for one automatic play; the fields in over replace them.
 */
const init = (web: PagViewWeb, over: Record<string, unknown> = {}) =>
  web.handle('initPag', { assetName: 'a.pag', repeatCount: 1, initProgress: 0, autoPlay: true, viewId: 0, ...over }) as {
    textureId: number;
    width: number;
    height: number;
  };

describe('browser animation player', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('plays a known animation on its own timing and shows its still', () => {
    const { web, events, textures } = setup({ 'a.pag': { durationMs: 1000, poster: still, width: 200, height: 100 } });
    const answer = init(web, { repeatCount: 3 });
    expect(answer).toEqual({ textureId: 1, width: 200, height: 100 });
    // The still is in place before any timer has run, so a view can draw it as soon as it has the
    // answer.
    expect(textures.get(1)).toBe(still);
    vi.advanceTimersByTime(5000);
    // Three plays of 1000 ms: a repeat at the end of the first and second, and the end at 3000
    // instead of a third repeat.
    expect(events).toEqual(['0:onFrameReady', '0:onAnimationStart', '1000:onAnimationRepeat', '2000:onAnimationRepeat', '3000:onAnimationEnd']);
  });

  it('loops until released; release stops every event and drops the texture', () => {
    const { web, events, textures } = setup({ 'a.pag': { durationMs: 500 } });
    init(web, { repeatCount: -1, initProgress: 0.5 });
    vi.advanceTimersByTime(1300);
    web.handle('release', { textureId: 1, reuse: false, reuseKey: 'a.pag', viewId: 0, frameAvailable: true });
    vi.advanceTimersByTime(5000);
    // Starting halfway leaves 250 ms of the first play, then a repeat comes every 500 ms. The one
    // due at 1750 is missing because of the release at 1300.
    expect(events).toEqual(['0:onFrameReady', '0:onAnimationStart', '250:onAnimationRepeat', '750:onAnimationRepeat', '1250:onAnimationRepeat']);
    expect(textures.has(1)).toBe(false);
  });

  it.each([
    ['an unknown file', 'nothing.pag', 1],
    ['an unknown file that should loop', 'nothing.pag', -1],
  ])('%s starts and ends at once, with nothing drawn', (_n, assetName, repeatCount) => {
    const { web, events, textures } = setup();
    expect(init(web, { assetName, repeatCount })).toEqual({ textureId: 1, width: 0, height: 0 });
    // The end comes from a zero-delay timer set inside another, so the clock moves a little; the
    // times are then cut off and just the order is compared.
    vi.advanceTimersByTime(2);
    expect(events.map((e) => e.split(':')[1])).toEqual(['onFrameReady', 'onAnimationStart', 'onAnimationEnd']);
    expect(textures.get(1)).toBeUndefined();
  });

  it('without autoplay waits for start; a second start while playing does nothing', () => {
    const { web, events } = setup({ 'a.pag': { durationMs: 1000 } });
    init(web, { autoPlay: false });
    vi.advanceTimersByTime(3000);
    expect(events).toEqual(['0:onFrameReady']);
    web.handle('start', { textureId: 1 });
    web.handle('start', { textureId: 1 });
    vi.advanceTimersByTime(1000);
    // The second start finds the player playing, so there is one start at 3000 and one end a full
    // play later.
    expect(events).toEqual(['0:onFrameReady', '3000:onAnimationStart', '4000:onAnimationEnd']);
  });

  it('refuses unknown methods', () => {
    const { web } = setup();
    expect(() => web.handle('pause', {})).toThrow(/no method pause/);
  });
});
