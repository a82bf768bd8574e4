import { useEffect, useState } from 'react';

/**
 * The on-screen keyboard's height in CSS pixels: the part of the layout viewport the
 * visual viewport no longer shows at the bottom (0 when the keyboard is closed).
 */
export function readKeyboardHeight(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(readKeyboardHeight);
  useEffect(() => {
    const vv = window.visualViewport;
    const update = () => setHeight(readKeyboardHeight());
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return height;
}
