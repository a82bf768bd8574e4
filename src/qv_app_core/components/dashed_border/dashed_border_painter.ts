/** One stroke of the dashed frame: a straight dash or a dash along a circle. */
export type DashSegment =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'arc'; cx: number; cy: number; r: number; from: number; to: number };

/**
 * Lengths share the unit of the box's W and H. The radius is that of the box's outer edge, not of
 * the stroke's centre line.
 */
export interface DashedBorderStyle {
  strokeWidth: number;
  radius: number;
  dashLength: number;
  dashGap: number;
}

const TAU = Math.PI * 2;
/**
 * Caps the turns of the arc loop, which alternates dash and gap. It ends the loop even when
 * neither dash nor gap advances the angle, and allows at most 100 dashes per arc.
 */
const MAX_ARC_STEPS = 200;

/**
 * Brings an angle into 0 up to, but not including, a full turn. The remainder keeps the sign of
 * its input in JavaScript, so -PI/2 needs the added turn to become 3 * PI/2.
 */
function norm(a: number): number {
  let v = a % TAU;
  if (v < 0) v += TAU;
  return v;
}

/** Dashes from P to Q, starting with a dash; the last one is cut at Q. */
export function dashedLine(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  dash: number,
  gap: number,
  out: DashSegment[] = [],
): DashSegment[] {
  const L = Math.hypot(x2 - x1, y2 - y1);
  // The negated tests also catch NaN. A zero dash must stop here, since with a zero gap the loop
  // below would never move on.
  if (!(L > 0) || !(dash > 0)) return out;
  const ux = (x2 - x1) / L;
  const uy = (y2 - y1) / L;
  let t = 0;
  let drawing = true;
  while (t < L) {
    if (drawing) {
      const d = Math.min(dash, L - t);
      out.push({ kind: 'line', x1: x1 + ux * t, y1: y1 + uy * t, x2: x1 + ux * (t + d), y2: y1 + uy * (t + d) });
      t += d;
    } else {
      // A zero gap would never advance.
      t += gap > 0 ? Math.min(gap, L - t) : 0;
    }
    // Flips after a zero gap too, so the next turn draws and moves t; the line then consists of
    // touching dashes.
    drawing = !drawing;
  }
  return out;
}

/** Dashes along a clockwise arc (y down) from a0 to a1, starting with a dash at a0. */
export function dashedArc(
  cx: number,
  cy: number,
  r: number,
  a0In: number,
  a1In: number,
  dash: number,
  gap: number,
  out: DashSegment[] = [],
): DashSegment[] {
  if (!(r > 0)) return out;
  const a0 = norm(a0In);
  const a1 = norm(a1In);
  // After normalising, a start greater than the end means the arc passes angle 0. From 3 * PI/2 to
  // TAU, the end becomes 0 and the sweep is TAU - 3 * PI/2 + 0 = PI/2.
  const wraps = a0 > a1;
  const sweep = wraps ? TAU - a0 + a1 : a1 - a0;
  if (sweep <= 0 || sweep < 0.01) return out;
  let theta = a0;
  let drawing = true;
  for (let step = 0; step < MAX_ARC_STEPS; step++) {
    const th = norm(theta);
    const inside = wraps ? th >= a0 || th <= a1 : th >= a0 && th <= a1;
    if (!inside) break;
    const remaining = wraps && th >= a0 ? TAU - th + a1 : a1 - th;
    // Stops on a sliver left by rounding, which would otherwise add a speck at the end.
    if (remaining <= 0 || remaining < 0.001) break;
    if (drawing) {
      const s = Math.min(dash / r, remaining);
      // The end is not normalised and may exceed TAU, so that to - from stays the true sweep,
      // which the path builder relies on.
      if (s > 0.001) out.push({ kind: 'arc', cx, cy, r, from: th, to: th + s });
      theta = th + s;
    } else {
      theta = th + Math.min(gap / r, remaining);
    }
    drawing = !drawing;
  }
  return out;
}

/** Every dash of the frame of a W x H box, in the order they are drawn. */
export function dashedBorderSegments(W: number, H: number, style: DashedBorderStyle): DashSegment[] {
  const { strokeWidth: s, radius: r, dashLength, dashGap } = style;
  // A stroke spreads evenly to both sides of its path, so moving the path in by half keeps it
  // inside the box.
  const half = s / 2;
  const out: DashSegment[] = [];
  if (!(W > 0) || !(H > 0)) return out;
  if (r <= 0) {
    dashedLine(half, half, W - half, half, dashLength, dashGap, out);
    dashedLine(W - half, half, W - half, H - half, dashLength, dashGap, out);
    dashedLine(W - half, H - half, half, H - half, dashLength, dashGap, out);
    dashedLine(half, H - half, half, half, dashLength, dashGap, out);
    return out;
  }
  const ar = r - half;
  if (ar > 0) {
    // Half a gap turned into an angle, left free at both ends of each corner. With stroke 2,
    // radius 11, dash 6 and gap 4, ar is 10 and delta 0.2; the remaining 1.171 rad takes dashes of
    // 0.3, 0.3 and a cut 0.171.
    const delta = dashGap / 2 / ar;
    const d = dashLength / 2;
    const g = dashGap / 2;
    dashedArc(r, r, ar, Math.PI + delta, (3 * Math.PI) / 2 - delta, d, g, out);
    dashedArc(W - r, r, ar, (3 * Math.PI) / 2 + delta, TAU - delta, d, g, out);
    dashedArc(W - r, H - r, ar, delta, Math.PI / 2 - delta, d, g, out);
    dashedArc(r, H - r, ar, Math.PI / 2 + delta, Math.PI - delta, d, g, out);
  }
  dashedLine(r, half, W - r, half, dashLength, dashGap, out);
  dashedLine(W - half, r, W - half, H - r, dashLength, dashGap, out);
  dashedLine(W - r, H - half, r, H - half, dashLength, dashGap, out);
  dashedLine(half, H - r, half, r, dashLength, dashGap, out);
  return out;
}

/**
 * Rounds to three decimals to keep the path short; going back through Number drops trailing zeros.
 */
const f = (n: number) => Number(n.toFixed(3));

/** The segments as one SVG path. */
export function segmentsToPath(segments: DashSegment[]): string {
  return segments
    .map((seg) => {
      if (seg.kind === 'line') return `M${f(seg.x1)} ${f(seg.y1)}L${f(seg.x2)} ${f(seg.y2)}`;
      const x1 = seg.cx + seg.r * Math.cos(seg.from);
      const y1 = seg.cy + seg.r * Math.sin(seg.from);
      const x2 = seg.cx + seg.r * Math.cos(seg.to);
      const y2 = seg.cy + seg.r * Math.sin(seg.to);
      // SVG needs to be told when an arc covers more than half a circle; the 1 after this flag in
      // the path means clockwise with y down.
      const large = seg.to - seg.from > Math.PI ? 1 : 0;
      return `M${f(x1)} ${f(y1)}A${f(seg.r)} ${f(seg.r)} 0 ${large} 1 ${f(x2)} ${f(y2)}`;
    })
    .join('');
}
