/*
 * Shows content in an overlay that slides in from the top and leaves after a set time or on
 * request. TopBanner.show builds a handle, which opens the overlay, starts the timer and adds
 * itself to the shared queue. Banners don't wait for one another: each appears at once, and the
 * queue merely lists those not yet closed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Nav, type OverlayHandle } from '../../../kit/nav';
import { u } from '../../../kit/units';

export const TOP_BANNER_MOTION_MS = 300;

export interface TopBannerOptions {
  durationMs: number;
  /** Distance from the top edge, in design units. */
  marginTop: number;
}

function BannerFrame({ children, leaving, marginTop }: { children: ReactNode; leaving: boolean; marginTop: number }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    // The first render has to place the banner off screen; moving it one frame later gives the CSS
    // transition a starting point to slide from.
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const shown = entered && !leaving;
  return (
    <div
      data-testid="top-banner"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `calc(env(safe-area-inset-top, 0px) + ${u(marginTop)})`,
        zIndex: 3000,
        transform: shown ? 'translateY(0)' : 'translateY(-140%)',
        transition: `transform ${TOP_BANNER_MOTION_MS}ms ${leaving ? 'ease-in' : 'ease-out'}`,
        pointerEvents: leaving ? 'none' : 'auto',
      }}
    >
      {children}
    </div>
  );
}

/** One floating banner; closing slides it out. */
export class TopBannerHandle {
  private _showing = true;
  private readonly _overlay: OverlayHandle;
  private readonly _timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly _content: ReactNode,
    private readonly _options: TopBannerOptions,
  ) {
    this._overlay = Nav.overlay(this._frame(false));
    this._timer = setTimeout(() => this.close(), _options.durationMs);
    TopBanner.queue.push(this);
  }

  private _frame(leaving: boolean): ReactNode {
    return (
      <BannerFrame leaving={leaving} marginTop={this._options.marginTop}>
        {this._content}
      </BannerFrame>
    );
  }

  get isShowing(): boolean {
    return this._showing;
  }

  /**
   * Both the timer and the caller may get here, so a second call does nothing. The handle leaves
   * the queue at once, and isShowing is false while the banner is still sliding out.
   */
  close(): void {
    if (!this._showing) return;
    this._showing = false;
    clearTimeout(this._timer);
    const i = TopBanner.queue.indexOf(this);
    if (i >= 0) TopBanner.queue.splice(i, 1);
    this._overlay.update(this._frame(true));
    // The overlay outlives the close by the 300 ms of the slide; removing it sooner would cut the
    // animation short.
    setTimeout(() => this._overlay.remove(), TOP_BANNER_MOTION_MS);
  }
}

/** Floating banners at the top of the screen; `queue` holds those still shown. */
export const TopBanner = {
  queue: [] as TopBannerHandle[],
  show(content: ReactNode, options: TopBannerOptions): TopBannerHandle {
    return new TopBannerHandle(content, options);
  },
};
