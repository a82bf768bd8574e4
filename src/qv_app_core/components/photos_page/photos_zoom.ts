export interface Size {
  width: number;
  height: number;
}

/** The image's size when it just fits the box (the smallest scale the viewer allows). */
export function containSize(image: Size | undefined, box: Size): Size {
  if (!image || image.width <= 0 || image.height <= 0) return box;
  const k = Math.min(box.width / image.width, box.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/** The largest zoom over the fitted picture: 1.5 times the scale at which it covers the box. */
export function maxZoom(image: Size | undefined, box: Size): number {
  if (!image || image.width <= 0 || image.height <= 0 || box.width <= 0 || box.height <= 0) return 1.5;
  const contain = Math.min(box.width / image.width, box.height / image.height);
  const cover = Math.max(box.width / image.width, box.height / image.height);
  return (1.5 * cover) / contain;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** A zoom let go of: never below the fitted scale, never above the maximum. */
export function settleZoom(scale: number, image: Size | undefined, box: Size): number {
  return clamp(scale, 1, maxZoom(image, box));
}

/** How far a picture zoomed by `scale` may be moved from the centre on each axis. */
export function panLimits(scale: number, image: Size | undefined, box: Size): { x: number; y: number } {
  const fitted = containSize(image, box);
  return {
    x: Math.max(0, (fitted.width * scale - box.width) / 2),
    y: Math.max(0, (fitted.height * scale - box.height) / 2),
  };
}

/** The page a horizontal drag lands on. */
export function pageAfterDrag(index: number, count: number, movementX: number, velocityX: number, directionX: number, width: number): number {
  let next = index;
  const flung = velocityX > 0.3;
  if (movementX < -width / 4 || (flung && directionX < 0 && movementX < 0)) next = index + 1;
  else if (movementX > width / 4 || (flung && directionX > 0 && movementX > 0)) next = index - 1;
  return clamp(next, 0, Math.max(0, count - 1));
}
