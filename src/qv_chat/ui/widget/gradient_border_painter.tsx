/*
 * Draws a thin light frame over a parent element as an SVG overlay that ignores pointer events.
 * The component measures the parent, converts its design units to pixels and asks the painter for
 * strokes, which it renders as lines and arcs. The painter is plain geometry without any DOM
 * access. Strokes appear once a width above zero has been measured.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { px } from '../../../kit/units';

/** One stroke of the glass frame, in box coordinates. */
export type GlassStroke =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; gradient: boolean }
  | { kind: 'arc'; cx: number; cy: number; r: number; start: number; sweep: number };

/** The gradient along the top and bottom edges: bright at the ends, gone at 65 %. */
export const GLASS_EDGE_STOPS: ReadonlyArray<readonly [number, number]> = [
  [0, 1],
  [0.5, 0.2],
  [0.65, 0],
  [0.8, 0.2],
  [1, 1],
];

/**
 * The thin light frame of the frosted cards: solid white sides and corners, top and
 * bottom edges fading out towards their middle.
 */
export class GradientBorderPainter {
  constructor(
    readonly strokeWidth: number,
    readonly radius: number,
  ) {}

  /**
   * Lines sit half a stroke inside the box so that their full width stays within it: with w 100
   * and a stroke of 2, the sides run at x 1 and x 99. They stop r short of the corners, where the
   * arcs take over.
   */
  strokes(w: number, h: number): GlassStroke[] {
    const s = this.strokeWidth;
    const r = this.radius;
    const out: GlassStroke[] = [
      { kind: 'line', x1: s / 2, y1: r, x2: s / 2, y2: h - r, gradient: false },
      { kind: 'line', x1: w - s / 2, y1: r, x2: w - s / 2, y2: h - r, gradient: false },
      { kind: 'line', x1: r, y1: s / 2, x2: w - r, y2: s / 2, gradient: true },
      { kind: 'line', x1: r, y1: h - s / 2, x2: w - r, y2: h - s / 2, gradient: true },
    ];
    // Angles are in degrees and grow clockwise, because y points down in SVG. The top left arc
    // goes from 180 to 270, from the left side to the top; the top right one goes backwards from 0
    // to -90. A radius of 0 needs no arcs, as the lines already reach the corners.
    if (r > 0) {
      out.push(
        { kind: 'arc', cx: r, cy: r, r, start: 180, sweep: 90 },
        { kind: 'arc', cx: w - r, cy: r, r, start: 0, sweep: -90 },
        { kind: 'arc', cx: r, cy: h - r, r, start: 90, sweep: 90 },
        { kind: 'arc', cx: w - r, cy: h - r, r, start: 0, sweep: 90 },
      );
    }
    return out;
  }
}

const rad = (deg: number) => (deg * Math.PI) / 180;

function arcPath(a: Extract<GlassStroke, { kind: 'arc' }>, inset: number): string {
  // The inset moves the arc onto the centre line of the straight strokes. With r 10 and a stroke
  // of 2, the radius becomes 9, and the top left arc starts at x 1, y 10, just where the left line
  // begins. The floor of 0 covers a stroke wider than twice the radius.
  const r = Math.max(a.r - inset, 0);
  const p = (deg: number) => `${a.cx + r * Math.cos(rad(deg))} ${a.cy + r * Math.sin(rad(deg))}`;
  const end = a.start + a.sweep;
  // The large-arc flag stays 0 because each arc is a quarter turn; the sweep flag follows the
  // sign, with 1 meaning clockwise.
  return `M ${p(a.start)} A ${r} ${r} 0 0 ${a.sweep > 0 ? 1 : 0} ${p(end)}`;
}

/**
 * Ids are global to the document, so each frame takes its own number; with a shared id, url(#…)
 * could pick up the gradient of another frame with a different width.
 */
let _gradSeq = 0;

/** Draws the painter over its parent (which must be positioned), in design units. */
export function GlassBorder({ strokeWidth, radius }: { strokeWidth: number; radius: number }) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [id] = useState(() => `qv_glass_${++_gradSeq}`);
  // A layout effect measures before the browser paints, so the frame doesn't appear a moment late.
  // Without ResizeObserver the first measurement is kept.
  useLayoutEffect(() => {
    const el = ref.current?.parentElement;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Both values are converted to pixels here because clientWidth and clientHeight are pixels too;
  // the painter needs a single unit.
  const s = px(strokeWidth);
  const painter = new GradientBorderPainter(s, px(radius));
  // The gradient uses userSpaceOnUse because a horizontal line has a bounding box of zero height,
  // on which a gradient relative to that box would not be painted at all.
  return (
    <svg
      ref={ref}
      aria-hidden
      width={size.w}
      height={size.h}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2={size.w} y2="0" gradientUnits="userSpaceOnUse">
          {GLASS_EDGE_STOPS.map(([at, alpha]) => (
            <stop key={at} offset={at} stopColor="#fff" stopOpacity={alpha} />
          ))}
        </linearGradient>
      </defs>
      {size.w > 0 &&
        painter.strokes(size.w, size.h).map((st, i) =>
          st.kind === 'line' ? (
            <line key={i} x1={st.x1} y1={st.y1} x2={st.x2} y2={st.y2} stroke={st.gradient ? `url(#${id})` : '#fff'} strokeWidth={s} />
          ) : (
            <path key={i} d={arcPath(st, s / 2)} stroke="#fff" strokeWidth={s} fill="none" />
          ),
        )}
    </svg>
  );
}
