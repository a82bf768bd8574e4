/** The host's state of its running like request. */
export enum LikeOperationState {
  /** Sent, no reply yet (also the start value). */
  none = 'none',
  succeed = 'succeed',
  failed = 'failed',
  paired = 'paired',
}

/**
 * The hand-shake between a card and its host for one like: the host sends the request
 * (`onLike`), the card plays its animation and reports its end (`onAnimationComplete`),
 * and the host reports a reply without a match through the card's `onResult`.
 */
export class LikeCallback {
  /** Written by the card that holds this record. */
  onResult: ((succeeded: boolean) => void) | undefined = undefined;

  constructor(
    /** True when the like request was sent. */
    readonly onLike: () => boolean,
    readonly onAnimationComplete: () => void,
  ) {}
}

export interface CardLikeFlags {
  likeBusy: boolean;
  likeAnimating: boolean;
  likeAnimationEnded: boolean;
}

/** What a card's like button does with its host, kept apart from the view so both orders can be tested. */
export class CardLikeFlow implements CardLikeFlags {
  likeBusy = false;
  likeAnimating = false;
  likeAnimationEnded = false;

  constructor(
    /** The record the card currently holds; none on cards without actions. */
    private readonly _record: () => LikeCallback | undefined,
    /** Redraw the button (the animation view shows while `likeAnimating`). */
    private readonly _changed: () => void,
    private readonly _toast: (message: string) => void,
  ) {}

  get flags(): CardLikeFlags {
    return { likeBusy: this.likeBusy, likeAnimating: this.likeAnimating, likeAnimationEnded: this.likeAnimationEnded };
  }

  tap(): void {
    if (this.likeBusy) {
      this._toast('当前操作进行');
      return;
    }
    this.likeBusy = true;
    const record = this._record();
    let sent = false;
    try {
      sent = record ? record.onLike() === true : false;
    } finally {
      if (sent) {
        this.likeAnimating = true;
        this._changed();
      } else {
        this.likeAnimating = false;
        this._changed();
        this.likeBusy = false;
      }
    }
  }

  /** The animation view reported its end. */
  animationEnded(): void {
    // A rolled-back like has removed its animation; a late end from it changes nothing.
    if (!this.likeAnimating) return;
    this._record()?.onAnimationComplete();
    this.likeAnimationEnded = true;
  }

  /** The host's reply without a match. */
  result(succeeded: boolean): void {
    if (succeeded) {
      // A success after the animation's end: ask the host again, it is in `succeed` now.
      if (this.likeAnimationEnded && this.likeAnimating) this._record()?.onAnimationComplete();
      return;
    }
    this.likeAnimating = false;
    this._changed();
    this.likeBusy = false;
    this.likeAnimationEnded = false;
  }
}
