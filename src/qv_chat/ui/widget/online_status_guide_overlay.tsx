/*
 * Plays a pill-to-dot animation over an avatar and then reports completion. After a wait of 2000
 * ms, a frame loop moves t from 0 to 1 in 600 ms, and each render turns t into position and size
 * through onlinePillGeometry. That function is pure, so its numbers can be tested without
 * rendering. The overlay ignores pointer events, which leaves the avatar below it tappable.
 */
import { useEffect, useRef, useState } from 'react';
import { u } from '../../../kit/units';

export const ONLINE_GUIDE_DELAY_MS = 2000;
export const ONLINE_GUIDE_MS = 600;

/**
 * Two parabolas that meet at 0.5: t = 0.25 gives 0.125 and t = 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

/** Where the pill is at t (0 → 1): from a centred "在线" pill to the avatar's online dot. */
export function onlinePillGeometry(size: number, t: number) {
  // Left inset that centres the 36-wide pill. For size 50 it is 7, and left then runs from 7 to
  // 40, where the 10-wide dot touches the right edge.
  const a = (size - 36) / 2;
  return {
    width: 36 * (1 - t) + 10 * t,
    height: 18 * (1 - t) + 10 * t,
    radius: 6 * (1 - t) + 5 * t,
    left: a + (size - 10 - a) * t,
    bottom: 4 * t - 4,
    textOpacity: Math.min(Math.max(1 - t, 0), 1),
  };
}

/** The one-time animation of a green "在线" pill shrinking into the online dot. */
export function OnlineStatusGuideOverlay({ size, onComplete }: { size: number; onComplete: () => void }) {
  const [t, setT] = useState(0);
  const done = useRef(onComplete);
  // The effect runs once per mount, so it reads the callback through this ref and calls the one
  // from the latest render.
  done.current = onComplete;
  useEffect(() => {
    let frame = 0;
    let running = false;
    const timer = setTimeout(() => {
      if (running) return;
      running = true;
      const start = performance.now();
      const step = (now: number) => {
        const p = Math.min((now - start) / ONLINE_GUIDE_MS, 1);
        setT(easeInOut(p));
        if (p < 1) frame = requestAnimationFrame(step);
        else done.current();
      };
      frame = requestAnimationFrame(step);
    }, ONLINE_GUIDE_DELAY_MS);
    // An unmount before the end stops the timer and the loop, and onComplete is then not called.
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, []);
  const g = onlinePillGeometry(size, t);
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width: u(size), height: u(size), overflow: 'visible', pointerEvents: 'none' }}>
      <div
        data-testid="online-guide-pill"
        style={{
          position: 'absolute',
          left: u(g.left),
          bottom: u(g.bottom),
          width: u(g.width),
          height: u(g.height),
          borderRadius: u(g.radius),
          background: '#22C55E',
          border: `${u(1)} solid #fff`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: u(10),
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        <span style={{ opacity: g.textOpacity }}>在线</span>
      </div>
    </div>
  );
}
