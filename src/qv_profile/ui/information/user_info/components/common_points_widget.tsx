import { u } from '../../../../../kit/units';
import { ImageView } from '../../../../../qv_app_core/components/image_view';
import { StringEx } from '../../../../../qv_app_core/extensions/string_ex';
import { DiscoveryAssets } from '../../../../assets/discovery_assets';
import styles from './common_points_widget.module.css';

/** Width of the diagram box, in design units. */
export const COMMON_POINTS_WIDTH = 295;
const CENTRE = COMMON_POINTS_WIDTH / 2;
const RADIUS = 100;
/** A chip is centred this far outside its anchor. */
const CHIP_SLOT = 76;
const CHIP_FONT = 12;
const CHIP_PADDING_X = 8;
/** The arc layouts go up to this many labels. */
const MAX_ARC_LABELS = 8;

/** The anchor of one label: `y` is the chip's top; design units within the box. */
export interface LabelPosition {
  x: number;
  y: number;
}

const HEIGHTS: Record<number, number> = { 1: 110, 2: 90, 3: 110, 4: 100, 5: 120, 6: 112, 7: 125, 8: 120 };

/** The box height for `n` labels. */
export function getCommonPointsHeight(n: number): number {
  return HEIGHTS[n] ?? 120;
}

interface Pair {
  deg: number;
  dx: number;
  dy: number;
}

const LAYOUTS: Record<number, { top?: number; pairs: Pair[] }> = {
  1: { top: 85 + 25, pairs: [] },
  2: { pairs: [{ deg: 60, dx: 0, dy: 0 }] },
  3: { top: 85 + 25, pairs: [{ deg: 45, dx: 10, dy: 0 }] },
  4: { pairs: [{ deg: 36, dx: 24, dy: -2 }, { deg: 72, dx: 10, dy: 2 }] },
  5: { top: RADIUS + 20, pairs: [{ deg: 30, dx: 28, dy: -2 }, { deg: 60, dx: 2, dy: 0 }] },
  6: {
    pairs: [
      { deg: 25.7, dx: 30, dy: -2 },
      { deg: 51.4, dx: 10, dy: -2 },
      { deg: 77.1, dx: 0, dy: 12 },
    ],
  },
  7: {
    top: RADIUS + 25,
    pairs: [
      { deg: 22.5, dx: 32, dy: -2 },
      { deg: 45, dx: 12, dy: -6 },
      { deg: 67.5, dx: 0, dy: 2 },
    ],
  },
  8: {
    pairs: [
      { deg: 20, dx: 35, dy: 0 },
      { deg: 40, dx: 20, dy: 0 },
      { deg: 60, dx: 5, dy: 5 },
      { deg: 80, dx: 10, dy: 22 },
    ],
  },
};

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Anchors of `n` labels: a mirrored arc from a fixed table up to 8 labels, a full
 * circle beyond (its first anchor the circle's lowest point).
 */
export function calculateLabelPositions(n: number): LabelPosition[] {
  if (n <= 0) return [];
  const h = getCommonPointsHeight(n);
  const layout = LAYOUTS[n];
  if (!layout) {
    const out: LabelPosition[] = [];
    for (let i = 0; i < n; i++) {
      const a = rad((i * 360) / n - 90);
      out.push({ x: CENTRE + RADIUS * Math.cos(a) - 30, y: h - RADIUS * Math.sin(a) - 15 });
    }
    return out;
  }
  const out: LabelPosition[] = [];
  if (layout.top !== undefined) out.push({ x: CENTRE, y: h - layout.top });
  for (const { deg, dx, dy } of layout.pairs) {
    const cos = RADIUS * Math.cos(rad(deg));
    const y = h - RADIUS * Math.sin(rad(deg)) - dy;
    out.push({ x: CENTRE - cos + dx, y }, { x: CENTRE + cos - dx, y });
  }
  return out;
}

/** Where a chip of width `w` sits for its anchor: its top and one horizontal edge, or centred. */
export interface ChipPlacement {
  top: number;
  left?: number;
  right?: number;
  centred: boolean;
}

/** Left of the centre line the chip hangs 38 units left of its anchor, right of it 38 units right. */
export function placeLabel(anchor: LabelPosition, chipWidth: number): ChipPlacement {
  const slack = (CHIP_SLOT - chipWidth) / 2;
  if (anchor.x < CENTRE) return { top: anchor.y, right: COMMON_POINTS_WIDTH - anchor.x + slack, centred: false };
  if (anchor.x > CENTRE) return { top: anchor.y, left: anchor.x + slack, centred: false };
  return { top: anchor.y, centred: true };
}

/** Measured chip width in design units: the label on one line plus its insets. */
export function chipWidth(label: string): number {
  return StringEx.width(label, { fontSize: CHIP_FONT }) + CHIP_PADDING_X * 2;
}

export interface CommonPointsWidgetProps {
  labels: string[];
  memberAvatarUrl: string;
  myAvatarUrl: string;
}

function Avatar({ url, side }: { url: string; side: 'left' | 'right' }) {
  return (
    <span className={`${styles.avatar} ${side === 'left' ? styles.mine : styles.theirs}`}>
      {ImageView.network(url, { width: '100%', height: '100%', fit: 'cover' })}
    </span>
  );
}

/** The two avatars with the shared labels on an arc above them. */
export function CommonPointsWidget({ labels, memberAvatarUrl, myAvatarUrl }: CommonPointsWidgetProps) {
  // Beyond the eight laid-out arcs the circle runs below the box and past the screen's edge,
  // so many labels wrap in centred rows above the avatars instead, all inside the box.
  const wrap = labels.length > MAX_ARC_LABELS;
  const height = getCommonPointsHeight(labels.length);
  const anchors = wrap ? [] : calculateLabelPositions(labels.length);
  const avatars = (
    <div className={styles.avatars}>
      <Avatar url={memberAvatarUrl} side="right" />
      <Avatar url={myAvatarUrl} side="left" />
      <span className={styles.badge}>
        {ImageView.asset(DiscoveryAssets.likeEachOther, { width: u(12), height: u(12) })}
      </span>
    </div>
  );
  if (wrap) {
    return (
      <div className={`${styles.box} ${styles.wrapBox}`} data-testid="common-points" data-layout="wrap">
        <div className={styles.cloud}>
          {labels.map((label, i) => (
            <span key={i} className={`${styles.chip} ${styles.chipInFlow}`} data-testid="common-point">
              {label}
            </span>
          ))}
        </div>
        {avatars}
      </div>
    );
  }
  return (
    <div className={styles.box} style={{ height: u(height) }} data-testid="common-points">
      {avatars}
      {labels.map((label, i) => {
        const p = placeLabel(anchors[i], chipWidth(label));
        const style = p.centred
          ? { top: u(p.top), left: '50%', transform: 'translateX(-50%)' }
          : p.left !== undefined
            ? { top: u(p.top), left: u(p.left) }
            : { top: u(p.top), right: u(p.right ?? 0) };
        return (
          <span key={i} className={styles.chip} style={style} data-testid="common-point">
            {label}
          </span>
        );
      })}
    </div>
  );
}
