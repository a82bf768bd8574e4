/*
 * Answers the animation channel in the browser by keeping one player per texture and imitating
 * playback with timers. initPag looks up the animation, stores its still under a new texture id
 * and returns the native size; a zero-delay timer then reports the first frame and, unless
 * autoPlay is false, starts playing. Events go back to the app through the function given to
 * attach, which has to come first or they are dropped. Each timer is kept with its player so that
 * release can cancel it.
 */
import { ChannelError, type WebChannelImpl } from '../../../kit/method_channel';
import { PagAssets, type PagAssetInfo } from '../pag_assets';
import { PagTextures } from '../pag_textures';
import { asJsonMap } from '../../../kit/json';

type CallApp = (method: string, args?: unknown) => Promise<unknown>;

/**
 * The two registries the player depends on, passed in so that tests can use plain maps.
 */
export interface PagViewWebDeps {
  lookup: (name: string | null | undefined) => PagAssetInfo | undefined;
  setTexture: (textureId: number, poster: string | undefined) => void;
  deleteTexture: (textureId: number) => void;
}

interface Player {
  textureId: number;
  viewId: number;
  /**
   * -1 to loop, otherwise a whole number of at least 1.
   */
  repeatCount: number;
  initProgress: number;
  /** 0 when the file cannot be played. */
  durationMs: number;
  /**
   * True from the start event until the end event; a start that arrives in between is ignored.
   */
  playing: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

const defaultDeps: PagViewWebDeps = {
  lookup: (name) => PagAssets.lookup(name),
  setTexture: (id, poster) => PagTextures.set(id, { poster }),
  deleteTexture: (id) => PagTextures.delete(id),
};

/**
 * The browser's animation player. It cannot decode animation files, so it shows the
 * registered still of an animation (or nothing) and reports the playback events on the
 * animation's own timing. A file it cannot play starts and ends at once, so that no
 * caller waits for an end that never comes.
 */
export class PagViewWeb implements WebChannelImpl {
  private _callApp: CallApp | undefined;
  /**
   * Raised before use, so the first texture is 1 and an id is not given out twice by the same
   * player object.
   */
  private _textureSeq = 0;
  private readonly _players = new Map<number, Player>();

  constructor(private readonly _deps: PagViewWebDeps = defaultDeps) {}

  attach(callApp: CallApp): void {
    this._callApp = callApp;
  }

  handle(method: string, args: unknown): unknown {
    const a = asJsonMap(args);
    switch (method) {
      case 'initPag':
        return this._init(a);
      case 'start':
        // A missing or unreadable id becomes NaN, which matches no player, so the call does
        // nothing; release behaves the same way.
        this._play(Number(a.textureId));
        return null;
      case 'release':
        this._release(Number(a.textureId));
        return null;
      default:
        throw new ChannelError('unimplemented', `pag_view_plugin has no method ${method}`);
    }
  }

  private _init(a: Record<string, unknown>): { textureId: number; width: number; height: number } {
    // The asset name wins; the address is used when there is no name.
    const name = typeof a.assetName === 'string' && a.assetName ? a.assetName : typeof a.url === 'string' ? a.url : '';
    // Raw bytes cannot be looked up by name, so such an animation has no known duration and counts
    // as one that cannot be played.
    const info = a.bytesData ? undefined : this._deps.lookup(name);
    const durationMs = info && info.durationMs > 0 ? info.durationMs : 0;
    const textureId = ++this._textureSeq;
    const repeat = typeof a.repeatCount === 'number' ? a.repeatCount : 1;
    // Clamped so that the remainder of the first play, worked out in _play, lies between nothing
    // and one full duration.
    const progress = typeof a.initProgress === 'number' ? Math.min(Math.max(a.initProgress, 0), 1) : 0;
    const player: Player = {
      textureId,
      viewId: typeof a.viewId === 'number' ? a.viewId : -1,
      repeatCount: repeat === -1 ? -1 : Math.max(1, Math.trunc(repeat)),
      initProgress: progress,
      durationMs,
      playing: false,
      timers: [],
    };
    this._players.set(textureId, player);
    this._deps.setTexture(textureId, durationMs > 0 ? info?.poster : undefined);
    // The answer reaches the view first; the first frame and an automatic start follow it.
    player.timers.push(
      setTimeout(() => {
        this._send(player, 'onFrameReady');
        if (a.autoPlay !== false) this._play(textureId);
      }, 0),
    );
    return { textureId, width: durationMs > 0 ? (info?.width ?? 0) : 0, height: durationMs > 0 ? (info?.height ?? 0) : 0 };
  }

  private _play(textureId: number): void {
    const p = this._players.get(textureId);
    if (!p || p.playing) return;
    p.playing = true;
    this._send(p, 'onAnimationStart');
    // Comes before the loop check, so a file that cannot be played ends even when it was asked to
    // loop.
    if (p.durationMs <= 0) {
      p.timers.push(setTimeout(() => this._finish(p), 0));
      return;
    }
    // What is left of the first play: 500 ms started at 0.5 leaves 250 ms. Later plays take the
    // full duration.
    const first = p.durationMs * (1 - p.initProgress);
    if (p.repeatCount === -1) {
      // Sets one timer at a time, each repeat arranging the next, because a loop has no last play
      // to count towards.
      const loop = (delay: number) => {
        p.timers.push(
          setTimeout(() => {
            this._send(p, 'onAnimationRepeat');
            loop(p.durationMs);
          }, delay),
        );
      };
      loop(first);
      return;
    }
    // Everything is scheduled up front. With 3 plays of 1000 ms from the beginning, repeats fall
    // at 1000 and 2000 and the end at 3000; a single play skips this loop.
    for (let k = 1; k < p.repeatCount; k++) {
      p.timers.push(setTimeout(() => this._send(p, 'onAnimationRepeat'), first + (k - 1) * p.durationMs));
    }
    p.timers.push(setTimeout(() => this._finish(p), first + (p.repeatCount - 1) * p.durationMs));
  }

  private _finish(p: Player): void {
    // Cleared before the event goes out, so a start sent in answer to the end plays the animation
    // again.
    p.playing = false;
    this._send(p, 'onAnimationEnd');
  }

  private _release(textureId: number): void {
    const p = this._players.get(textureId);
    if (!p) return;
    // Cancels whatever is still scheduled before the player is forgotten. A second release of the
    // same texture finds no player and returns.
    p.timers.forEach(clearTimeout);
    this._players.delete(textureId);
    this._deps.deleteTexture(textureId);
  }

  private _send(p: Player, event: string): void {
    // A timer callback that still runs after the release reports nothing, because its player is no
    // longer in the map.
    if (!this._players.has(p.textureId)) return;
    // Nobody waits for the app's answer, so a failed call is swallowed here and does not surface
    // as an unhandled rejection.
    void this._callApp?.('PAGCallback', { textureId: p.textureId, viewId: p.viewId, PAGEvent: event }).catch(() => undefined);
  }
}

/**
 * Without deps the constructor's default applies, which connects the player to PagAssets and
 * PagTextures.
 */
export function createPagViewWeb(deps?: PagViewWebDeps): PagViewWeb {
  return new PagViewWeb(deps);
}
