import { useRef, type CSSProperties, type ReactNode } from 'react';

export const SAFE_TAP_MS = 500;

/**
 * A tap handler that acts on the first tap at once and drops further taps within
 * `ms` of it. The throttle lives in the returned function, so create it once per
 * view (see `useSafeTap`), not on every render.
 */
function onSafeTap<A extends unknown[]>(action?: ((...args: A) => void) | null, ms = SAFE_TAP_MS): (...args: A) => void {
  let last: number | undefined;
  return (...args: A) => {
    const now = Date.now();
    // A clock set back also frees the handler.
    if (last !== undefined && now - last < ms && now >= last) return;
    last = now;
    action?.(...args);
  };
}

/** `onSafeTap` that keeps its throttle across renders and always calls the latest action. */
export function useSafeTap<A extends unknown[]>(
  action?: ((...args: A) => void) | null,
  ms = SAFE_TAP_MS,
): (...args: A) => void {
  const actionRef = useRef(action);
  actionRef.current = action;
  const handler = useRef<((...args: A) => void) | undefined>(undefined);
  handler.current ??= onSafeTap<A>((...args) => actionRef.current?.(...args), ms);
  return handler.current;
}

export interface SafeTapProps {
  onTap?: (() => void) | null;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Wraps its children in one box whose whole area takes throttled taps. */
export function SafeTap({ onTap, children, className, style }: SafeTapProps) {
  const handle = useSafeTap(onTap);
  return (
    <div className={className} style={{ cursor: 'pointer', ...style }} onClick={() => handle()}>
      {children}
    </div>
  );
}

export const WidgetEx = { onSafeTap, useSafeTap, SafeTap };
