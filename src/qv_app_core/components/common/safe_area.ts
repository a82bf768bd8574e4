/*
 * Measures the safe-area insets by letting the browser resolve env() on a hidden probe element,
 * and offers them as a plain read or as a hook that measures again when the window changes. A
 * module-level override, when set, takes precedence in both.
 */
import { useEffect, useState } from 'react';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const ZERO: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
let _override: EdgeInsets | undefined;

/**
 * An empty or non-numeric value counts as 0; "47px" gives 47.
 */
function readPx(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The screen's safe-area paddings in CSS pixels, read from the env() values the web view exposes. */
export function readSafeAreaInsets(): EdgeInsets {
  if (_override) return _override;
  if (typeof document === 'undefined' || !document.body) return ZERO;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
    'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
    'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px)';
  // The probe must be in the document for its env() paddings to be computed.
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const insets = {
    top: readPx(cs.paddingTop),
    right: readPx(cs.paddingRight),
    bottom: readPx(cs.paddingBottom),
    left: readPx(cs.paddingLeft),
  };
  // Removed only after the reads: the computed style is live, and a detached element would give
  // empty values, hence zeros.
  probe.remove();
  return insets;
}

/** Tests: fixed insets; undefined goes back to reading the screen. */
export function setSafeAreaInsetsForTesting(insets: EdgeInsets | undefined): void {
  // Mounted hooks are not notified; they pick this up at their next resize or orientation change.
  _override = insets;
}

export function useSafeAreaInsets(): EdgeInsets {
  const [insets, setInsets] = useState(readSafeAreaInsets);
  useEffect(() => {
    const update = () => setInsets(readSafeAreaInsets());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return insets;
}
