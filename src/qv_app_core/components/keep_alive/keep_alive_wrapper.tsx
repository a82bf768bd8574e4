import { useRef, type CSSProperties, type ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  keepAlive?: boolean;
  /** Whether the page is the one shown; a page shown once stays mounted while `keepAlive`. */
  active?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Keeps a tab page alive while it is not shown: it stays mounted (state, lists and scroll
 * positions survive) but is neither laid out nor painted. Pages are mounted on first show.
 */
export function KeepAliveWrapper({ keepAlive = true, active = true, children, className, style }: KeepAliveWrapperProps) {
  const shown = useRef(false);
  if (active) shown.current = true;
  if (!shown.current) return null;
  if (!active && !keepAlive) {
    shown.current = false;
    return null;
  }
  const hidden: CSSProperties = active ? {} : { contentVisibility: 'hidden', height: 0, overflow: 'hidden', pointerEvents: 'none' };
  return (
    <div className={className} style={{ ...style, ...hidden }} aria-hidden={!active || undefined} data-keep-alive={active ? 'active' : 'kept'}>
      {children}
    </div>
  );
}
