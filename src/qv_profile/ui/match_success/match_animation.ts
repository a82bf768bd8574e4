/** The match celebration's timeline, as pure values of the time since the dialog opened. */

export const COLLISION_MS = 400;
export const BOUNCE_MS = 2000;
export const MERGE_MS = 300;
export const FADE_MS = 300;
export const HEART_MS = 600;
export const ROTATION_MS = 8000;
/** From the start to the badge's first turn: 400 + 2000 + 300 + 600 ms. */
export const SEQUENCE_MS = COLLISION_MS + BOUNCE_MS + MERGE_MS + HEART_MS;

const COLLISION_FROM = 150;
export const FINAL_LEFT_X = -1.0;
export const FINAL_RIGHT_X = 1.0;

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - t;
      if (Math.abs(err) < 1e-7) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    while (hi - lo > 1e-7) {
      if (sampleX(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

export const Curves = {
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  linear: (t: number) => t,
};

const progress = (t: number, start: number, length: number) => Math.min(1, Math.max(0, (t - start) / length));

/**
 * The hop height for the bounce's value v: five hops of halving height (70, 35, …),
 * each rising for 40 % of its time and falling for 60 %; 0 at v = 1.
 */
export function bounceHeight(v: number): number {
  const d = 5 * v;
  const n = Math.floor(d);
  const f = d - n;
  const a = 70 * Math.pow(0.5, n);
  if (f < 0.4) return a * Math.sin(((f / 0.4) * Math.PI) / 2);
  const g = (f - 0.4) / 0.6;
  return a * (1 - g * g);
}

export interface MatchFrame {
  /** 0 to 1: the texts and the close hint. */
  fade: number;
  /** Offsets from the resting places, design units. */
  leftX: number;
  rightX: number;
  badgeVisible: boolean;
  badgeScale: number;
  /** Radians. */
  badgeRotation: number;
}

/** The avatars' offset for one side (s = −1 left, +1 right) at time t. */
function avatarOffset(t: number, s: -1 | 1): number {
  const bounceStart = COLLISION_MS;
  const mergeStart = bounceStart + BOUNCE_MS;
  let offset: number;
  if (t < bounceStart) {
    offset = s * COLLISION_FROM * (1 - Curves.easeIn(progress(t, 0, COLLISION_MS)));
  } else {
    const v = progress(t, bounceStart, BOUNCE_MS);
    offset = v >= 1 ? 0 : s * bounceHeight(v);
  }
  if (t >= mergeStart) {
    const m = Curves.easeInOut(progress(t, mergeStart, MERGE_MS));
    const final = s < 0 ? FINAL_LEFT_X : FINAL_RIGHT_X;
    offset = offset + (final - offset) * m;
  }
  return offset;
}

/** The heart pop: up to 1.5 in the first half (ease-out), back to 1.0 in the second (ease-in). */
export function heartScale(p: number): number {
  if (p <= 0) return 0;
  if (p < 0.5) return 1.5 * Curves.easeOut(p / 0.5);
  return 1.5 - 0.5 * Curves.easeIn(Math.min(1, (p - 0.5) / 0.5));
}

export function matchFrame(t: number): MatchFrame {
  const mergeEnd = COLLISION_MS + BOUNCE_MS + MERGE_MS;
  const heartEnd = mergeEnd + HEART_MS;
  const badgeVisible = t >= mergeEnd;
  const rotation = t >= heartEnd ? (((t - heartEnd) % ROTATION_MS) / ROTATION_MS) * 2 * Math.PI : 0;
  return {
    fade: Curves.easeIn(progress(t, 0, FADE_MS)),
    leftX: avatarOffset(t, -1),
    rightX: avatarOffset(t, 1),
    badgeVisible,
    badgeScale: badgeVisible ? heartScale(progress(t, mergeEnd, HEART_MS)) : 0,
    badgeRotation: rotation,
  };
}
