/*
 * Checks the dash geometry as plain numbers, without drawing: square frames, single lines, rounded
 * corners and empty boxes. Expected values follow from the stroke being centred half its width
 * inside the box.
 */
import { describe, expect, it } from 'vitest';
import { dashedBorderSegments, dashedLine, type DashSegment } from './dashed_border_painter';

/**
 * The type guard narrows the union, so the tests can read arc fields such as r and from without
 * casts.
 */
const arcs = (segs: DashSegment[]) => segs.filter((s): s is Extract<DashSegment, { kind: 'arc' }> => s.kind === 'arc');
const lines = (segs: DashSegment[]) => segs.filter((s): s is Extract<DashSegment, { kind: 'line' }> => s.kind === 'line');

describe('dashed frame', () => {
  it('radius 0: four straight sides in order, each starting with a dash', () => {
    const segs = dashedBorderSegments(100, 50, { strokeWidth: 2, radius: 0, dashLength: 6, dashGap: 4 });
    expect(arcs(segs)).toHaveLength(0);
    const l = lines(segs);
    expect(l[0]).toMatchObject({ x1: 1, y1: 1, x2: 7, y2: 1 });
    // top side: 98 long, dashes every 10 → 10 dashes
    expect(l.filter((s) => s.y1 === 1 && s.y2 === 1)).toHaveLength(10);
    // Sides run top, right, bottom, left, so the last dash lies on the left side at x = 1, half
    // the stroke.
    expect(l[l.length - 1].x1).toBe(1);
  });

  it('a side shorter than one dash is one dash of its length', () => {
    // The dash is cut to min(6, 3) = 3, and a line of no length yields nothing.
    expect(dashedLine(0, 0, 3, 0, 6, 6)).toEqual([{ kind: 'line', x1: 0, y1: 0, x2: 3, y2: 0 }]);
    expect(dashedLine(0, 0, 0, 0, 6, 6)).toEqual([]);
  });

  it('stroke 2, radius 8, dash 6, gap 6: corner dashes of 3 on arcs of radius 7, 3/7 rad inside the corner', () => {
    const segs = dashedBorderSegments(100, 60, { strokeWidth: 2, radius: 8, dashLength: 6, dashGap: 6 });
    const a = arcs(segs);
    expect(new Set(a.map((s) => s.r))).toEqual(new Set([7]));
    const topLeft = a.filter((s) => s.cx === 8 && s.cy === 8);
    expect(topLeft[0].from).toBeCloseTo(Math.PI + 3 / 7);
    expect(topLeft[0].to - topLeft[0].from).toBeCloseTo(3 / 7);
    // the quarter minus both insets (pi/2 - 6/7 rad) holds one dash and part of a gap
    expect(topLeft).toHaveLength(1);
    // Each corner has about 0.714 rad left: a dash of 0.429, then a gap cut to the remaining
    // 0.286, so one dash per corner.
    expect(a).toHaveLength(4);
    // bottom-right corner starts just past angle 0
    expect(a.find((s) => s.cx === 92 && s.cy === 52)!.from).toBeCloseTo(3 / 7);
    // straight sides between the corners
    expect(lines(segs)[0]).toMatchObject({ x1: 8, y1: 1 });
  });

  it('a zero-sized box paints nothing', () => {
    expect(dashedBorderSegments(0, 40, { strokeWidth: 1, radius: 4, dashLength: 4, dashGap: 4 })).toEqual([]);
  });
});
