/*
 * Pins down the geometry of the shared-labels diagram with worked numbers, then renders the widget
 * once with three labels. The geometry is tested in the order the widget uses it: box height,
 * anchor points, then the place of a chip at its anchor. Chip widths come from text measurement,
 * so the rendering suite installs a fixed-width measurer to make them predictable.
 */
import { render, screen } from '@testing-library/react';
import { FixedWidthTextMeasurer, TextMeasure } from '../../../../../kit/text';
import {
  calculateLabelPositions,
  chipWidth,
  COMMON_POINTS_WIDTH,
  CommonPointsWidget,
  getCommonPointsHeight,
  placeLabel,
} from './common_points_widget';

/**
 * One decimal is enough to compare with the tables and hides floating-point noise.
 */
const round = (p: { x: number; y: number }) => [Math.round(p.x * 10) / 10, Math.round(p.y * 10) / 10];

describe('common points geometry', () => {
  it.each([
    [1, 110],
    [2, 90],
    [3, 110],
    [4, 100],
    [5, 120],
    [6, 112],
    [7, 125],
    [8, 120],
    [0, 120],
    [9, 120],
  ])('a diagram of %i labels is %i units high', (n, h) => {
    expect(getCommonPointsHeight(n)).toBe(h);
  });

  it.each([
    [1, [[147.5, 0]]],
    [2, [[97.5, 3.4], [197.5, 3.4]]],
    [3, [[147.5, 0], [86.8, 39.3], [208.2, 39.3]]],
    [4, [[90.6, 43.2], [204.4, 43.2], [126.6, 2.9], [168.4, 2.9]]],
    [5, [[147.5, 0], [88.9, 72.0], [206.1, 72.0], [99.5, 33.4], [195.5, 33.4]]],
    [6, [[87.4, 70.6], [207.6, 70.6], [95.1, 35.8], [199.9, 35.8], [125.2, 2.5], [169.8, 2.5]]],
    [7, [[147.5, 0], [87.1, 88.7], [207.9, 88.7], [88.8, 60.3], [206.2, 60.3], [109.2, 30.6], [185.8, 30.6]]],
    [8, [[88.5, 85.8], [206.5, 85.8], [90.9, 55.7], [204.1, 55.7], [102.5, 28.4], [192.5, 28.4], [140.1, -0.5], [154.9, -0.5]]],
  ])('anchors of %i labels', (n, expected) => {
    // For two labels the height is 90 and the angle 60 degrees: x is 147.5 minus and plus 50, and
    // y is 90 - 86.6 = 3.4.
    expect(calculateLabelPositions(n).map(round)).toEqual(expected);
  });

  it('puts more than eight labels on a circle whose first anchor is its lowest point, below the box', () => {
    const anchors = calculateLabelPositions(9);
    expect(anchors).toHaveLength(9);
    // The first angle is -90 degrees, so x = 147.5 - 30 = 117.5 and y = 120 + 100 - 15 = 205,
    // beyond the box height of 120.
    expect(round(anchors[0])).toEqual([117.5, 205]);
    // The offsets of 30 and 15 move the circle's centre from (147.5, 120) to (117.5, 105).
    for (const a of anchors) expect(Math.hypot(a.x - 117.5, a.y - 105)).toBeCloseTo(100, 6);
    expect(calculateLabelPositions(0)).toEqual([]);
  });

  it.each([
    // [anchor x, chip width, expected chip centre]
    [97.5, 40, 97.5 - 38],
    [197.5, 40, 197.5 + 38],
    // Wider than the 76-unit slot: the slack is negative and the chip grows inwards across its anchor.
    [97.5, 100, 97.5 - 38],
    [197.5, 100, 197.5 + 38],
  ])('a chip for anchor %f of width %f is centred at %f', (x, w, centre) => {
    const p = placeLabel({ x, y: 3 }, w);
    expect(p.top).toBe(3);
    // A chip left of the centre line has only `right`, which is converted here. For anchor 97.5
    // and width 40 the slack is 18, `right` is 215.5 and left is 39.5, so the centre is 59.5.
    const left = p.left ?? COMMON_POINTS_WIDTH - (p.right as number) - w;
    expect(left + w / 2).toBeCloseTo(centre, 9);
  });

  it('centres the top label', () => {
    // An anchor exactly on the centre line gets no edge at all, so the width has no effect.
    expect(placeLabel({ x: 147.5, y: 0 }, 50)).toEqual({ top: 0, centred: true });
  });
});

describe('CommonPointsWidget', () => {
  beforeEach(() => TextMeasure.setMeasurer(new FixedWidthTextMeasurer()));
  // Removes the fake measurer so that it does not leak into other tests.
  afterEach(() => TextMeasure.setMeasurer(null));

  it('measures chips with the shared measurer: text at 12 plus the insets', () => {
    // Two characters at 12 units each, plus 8 units of padding on both sides.
    expect(chipWidth('旅行')).toBe(24 + 16);
  });

  it('draws one chip per label, in order, and both avatars', () => {
    render(<CommonPointsWidget labels={['爬山', '咖啡', '猫咪']} memberAvatarUrl="m.png" myAvatarUrl="me.png" />);
    expect(screen.getAllByTestId('common-point').map((e) => e.textContent)).toEqual(['爬山', '咖啡', '猫咪']);
    // Three labels give a height of 110 units, which `u` writes as 1.1rem.
    expect(screen.getByTestId('common-points').style.height).toBe('1.1rem');
  });
});
