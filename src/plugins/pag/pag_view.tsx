/*
 * Draws one animation view and ties its life to a texture held by the player behind PagBridge.
 * Mounting takes a view id and sends initPag; the answer makes the view ready, after which the
 * player's events reach the callbacks, and unmounting gives the texture back. The same texture
 * data is kept twice: in state, which drives drawing, and in the live ref, which the caller's
 * handle and its getters read. Until the view is ready, or when the texture has no picture, the
 * caller's fallback is drawn if there is one.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import './web_registration';
import { PagBridge, normaliseRepeatCount } from './pag_bridge';
import { usePagTexture } from './pag_textures';
import { isJsonMap } from '../../kit/json';

/** A size: a number is CSS pixels, a text any CSS length. */
type Length = number | string;
const css = (v: Length) => (typeof v === 'number' ? `${v}px` : v);

export interface PAGViewProps {
  /**
   * Left out, it is half the native width once ready and 50 pixels before that; height works the
   * same way.
   */
  width?: Length;
  height?: Length;
  bytesData?: Uint8Array | null;
  url?: string | null;
  assetName: string;
  package?: string | null;
  /**
   * Where the first play begins, 0 by default. The browser player reads it as a fraction of one
   * play and clamps it to 0 to 1.
   */
  initProgress?: number;
  autoPlay?: boolean;
  /** -1 loops for ever; 1 or more plays that many times; other values play once. */
  repeatCount: number;
  /**
   * Runs once the player has answered, even if the answer holds no texture id; a failed request
   * does not call it.
   */
  onInit?: () => void;
  onAnimationStart?: () => void;
  onAnimationEnd?: () => void;
  /**
   * The browser player does not send this event.
   */
  onAnimationCancel?: () => void;
  onAnimationRepeat?: () => void;
  reuse?: boolean;
  /**
   * Falls back to assetName. The same key goes out with initPag and with release.
   */
  reuseKey?: string;
  /** Shown until the texture is ready (and for ever when it never is). */
  defaultBuilder?: () => ReactNode;
}

/** The handle a caller keeps to start the animation itself. */
export interface PAGViewState {
  /** Sends "start" once the texture is ready; does nothing before. */
  start(): void;
  /**
   * -1 until the view is ready, and still -1 afterwards if the answer held no usable id.
   */
  readonly textureId: number;
  readonly isReady: boolean;
}

interface TextureState {
  ready: boolean;
  textureId: number;
  nativeWidth: number;
  nativeHeight: number;
}

const NOT_READY: TextureState = { ready: false, textureId: -1, nativeWidth: 0, nativeHeight: 0 };

/**
 * Guards the layout and the registries against missing, non-numeric, NaN or infinite values in the
 * player's answer.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * Being a component of its own, it subscribes to the texture registry once there is an id to ask
 * for, and draws again when the content of a texture changes.
 */
function TextureBox({ textureId, width, height, fallback }: { textureId: number; width: Length; height: Length; fallback: ReactNode }) {
  const content = usePagTexture(textureId);
  // A texture the web view cannot draw shows the fallback, as before it was ready.
  if (!content?.poster && fallback !== undefined && fallback !== null) return <>{fallback}</>;
  return (
    <span style={{ display: 'inline-block', width: css(width), height: css(height), flex: 'none' }} data-texture-id={textureId}>
      {content?.poster && (
        <img src={content.poster} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} />
      )}
    </span>
  );
}

const PAGViewImpl = forwardRef<PAGViewState, PAGViewProps>(function PAGView(props, ref) {
  const [state, setState] = useState<TextureState>(NOT_READY);
  const [, setFrame] = useState(0);
  // Holds the props of the latest render, so the effect that runs once per mount still calls the
  // current callbacks.
  const propsRef = useRef(props);
  propsRef.current = props;
  const live = useRef<TextureState>(NOT_READY);

  // The handle is built once, so it reads live.current at each use; reading state here would
  // freeze the values of the first render.
  useImperativeHandle(
    ref,
    () => ({
      start: () => {
        if (!live.current.ready) return;
        void PagBridge.instance.start(live.current.textureId).catch((e: unknown) => console.error(`PAGViewState error: ${String(e)}`));
      },
      get textureId() {
        return live.current.textureId;
      },
      get isReady() {
        return live.current.ready;
      },
    }),
    [],
  );

  // Runs once per mount: the asset, repeat count and other request fields are read from the props
  // at that moment. Showing another asset takes a new mount, for example through a different key.
  useEffect(() => {
    // Kept for the whole mount, so that release goes to the same bridge that made the request.
    const bridge = PagBridge.instance;
    const p = propsRef.current;
    const viewId = bridge.nextViewId();
    const reuse = p.reuse ?? false;
    const reuseKey = p.reuseKey ?? p.assetName;
    let mounted = true;
    // Shared by the request and the cleanup, which together with mounted decides who releases: the
    // cleanup if the answer has come, otherwise the request when it does.
    let textureId = -1;
    // Set before the request goes out, so the first frame cannot arrive ahead of its handler.
    // Counting up merely forces a new render.
    bridge.frameReadyHandlers.set(viewId, () => {
      if (mounted) setFrame((n) => n + 1);
    });

    const request = async () => {
      try {
        const answer = await bridge.initPag({
          assetName: p.assetName,
          package: p.package ?? null,
          url: p.url ?? null,
          bytesData: p.bytesData ?? null,
          repeatCount: normaliseRepeatCount(p.repeatCount),
          initProgress: p.initProgress ?? 0,
          autoPlay: p.autoPlay ?? true,
          reuse,
          reuseKey,
          viewId,
        });
        let nativeWidth = 0;
        let nativeHeight = 0;
        if (isJsonMap(answer)) {
          textureId = num(answer.textureId, -1);
          nativeWidth = num(answer.width, 0);
          nativeHeight = num(answer.height, 0);
        }
        if (!mounted) {
          // Disposed while the player prepared: give the texture back at once.
          if (textureId >= 0) void bridge.release(textureId, reuse, reuseKey, viewId).catch(() => undefined);
          return;
        }
        live.current = { ready: true, textureId, nativeWidth, nativeHeight };
        setState(live.current);
        // An error thrown here is logged below, but the view stays ready and its event handler is
        // still added.
        propsRef.current.onInit?.();
      } catch (e) {
        console.error(`PAGViewState error: ${String(e)}`);
      }
      // Nothing is awaited between the answer and this step, so events the browser player sends
      // from a timer find the handler in place.
      if (textureId >= 0 && mounted) {
        bridge.addEventHandler(textureId, viewId, (event) => {
          const cb = propsRef.current;
          // An event without an entry here, such as onFrameReady, gives undefined and is ignored.
          const action = {
            onAnimationStart: cb.onAnimationStart,
            onAnimationEnd: cb.onAnimationEnd,
            onAnimationCancel: cb.onAnimationCancel,
            onAnimationRepeat: cb.onAnimationRepeat,
          }[event];
          action?.();
        });
      }
    };
    void request();

    return () => {
      mounted = false;
      // Before the answer there is nothing to give back; the answer's arrival releases it.
      if (textureId >= 0) {
        void bridge.release(textureId, reuse, reuseKey, viewId).catch(() => undefined);
        bridge.removeEventHandler(textureId, viewId);
      }
      bridge.frameReadyHandlers.delete(viewId);
      // A handle the caller has copied does nothing after unmounting, because it sees a view that
      // is not ready.
      live.current = NOT_READY;
    };
  }, []);

  // Built on every render, ready or not, since TextureBox needs it when there is no picture.
  const fallback = props.defaultBuilder?.();
  if (state.ready) {
    return (
      <TextureBox
        textureId={state.textureId}
        width={props.width ?? state.nativeWidth / 2}
        height={props.height ?? state.nativeHeight / 2}
        fallback={fallback}
      />
    );
  }
  if (fallback !== undefined && fallback !== null) return <>{fallback}</>;
  return <span style={{ display: 'inline-block', width: css(props.width ?? 50), height: css(props.height ?? 50), flex: 'none' }} />;
});

export interface PAGAssetOptions {
  ref?: Ref<PAGViewState>;
  key?: string | number;
  width?: Length;
  height?: Length;
  onInit?: () => void;
  onAnimationStart?: () => void;
  onAnimationEnd?: () => void;
  defaultBuilder?: () => ReactNode;
}

/** An animation from the app's assets. */
function asset(assetName: string, repeatCount: number, { ref, key, ...rest }: PAGAssetOptions = {}) {
  return <PAGViewImpl key={key} ref={ref} assetName={assetName} repeatCount={repeatCount} {...rest} />;
}

/**
 * Object.assign adds asset to the component itself, so PAGView works both as a JSX element and as
 * PAGView.asset(path, count).
 */
export const PAGView = Object.assign(PAGViewImpl, { asset });
