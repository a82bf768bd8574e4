import { useRef, type MouseEvent } from 'react';

/** A finger that moves less than this is a tap, not a drag: the drag gestures' threshold. */
export const TAP_SLOP_PX = 6;
/** How long after a drag or pinch ends its click is dropped. */
const DRAG_CLICK_BLOCK_MS = 400;

/**
 * Tells taps from drags on a view with a drag gesture. Taps act through their click, as
 * mouse clicks do (the gesture library's own tap filter also swallowed plain mouse clicks
 * where touch events exist); only the click that ends a drag is dropped.
 */
export function useDragClickGuard() {
  const blockedUntil = useRef(0);
  const blocked = () => performance.now() < blockedUntil.current;
  return {
    /** Call when a drag or pinch ends. */
    dragEnded: () => {
      blockedUntil.current = performance.now() + DRAG_CLICK_BLOCK_MS;
    },
    /** Whether a click now is a tap rather than the end of a drag. */
    isTap: () => !blocked(),
    /** A capturing click handler that keeps the click ending a drag from the children. */
    onClickCapture: (e: MouseEvent) => {
      if (!blocked()) return;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
