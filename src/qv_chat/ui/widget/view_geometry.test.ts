/*
 * Pins the numbers of three pure drawing helpers, with no rendering involved: the online pill, the
 * glass frame and the match cell border.
 */
import { describe, expect, it } from 'vitest';
import { borderProgressPath } from '../matches/border_progress';
import { GradientBorderPainter } from './gradient_border_painter';
import { onlinePillGeometry } from './online_status_guide_overlay';

describe('online pill', () => {
  it('starts as a centred pill below the avatar and ends on the online dot', () => {
    // For size 50, left starts at (50 - 36) / 2 = 7 and ends at 50 - 10 = 40; bottom rises from -4
    // to 0.
    expect(onlinePillGeometry(50, 0)).toEqual({ width: 36, height: 18, radius: 6, left: 7, bottom: -4, textOpacity: 1 });
    expect(onlinePillGeometry(50, 1)).toEqual({ width: 10, height: 10, radius: 5, left: 40, bottom: 0, textOpacity: 0 });
  });
});

describe('glass frame', () => {
  it('has four arcs, or none with radius 0 and full-length sides', () => {
    expect(new GradientBorderPainter(0.5, 16).strokes(300, 80).filter((s) => s.kind === 'arc')).toHaveLength(4);
    const flat = new GradientBorderPainter(0.5, 0).strokes(300, 80);
    // Lines lie half a stroke, 0.25, inside the 300 by 80 box, hence 299.75 and 79.75. Order
    // matters in this comparison: left, right, top, bottom, with the gradient on the horizontal
    // pair.
    expect(flat).toEqual([
      { kind: 'line', x1: 0.25, y1: 0, x2: 0.25, y2: 80, gradient: false },
      { kind: 'line', x1: 299.75, y1: 0, x2: 299.75, y2: 80, gradient: false },
      { kind: 'line', x1: 0, y1: 0.25, x2: 300, y2: 0.25, gradient: true },
      { kind: 'line', x1: 0, y1: 79.75, x2: 300, y2: 79.75, gradient: true },
    ]);
  });
});

describe('match cell border', () => {
  it('runs clockwise from the top of the right edge and leaves the badge corner open', () => {
    // Pins both ends of the path; the segments between them are not checked.
    const d = borderProgressPath(78, 98, 4, 2);
    expect(d.startsWith('M 77 13')).toBe(true);
    expect(d.endsWith('L 18 1')).toBe(true);
  });
});
