import type { CSSProperties } from 'react';
import styles from './circular_spinner.module.css';
import { argb, u } from '../../../kit/units';

export interface CircularSpinnerProps {
  /** Diameter in design units. */
  size: number;
  /** Stroke in design units. */
  stroke: number;
  color: string;
  trackColor?: string;
}

/** An indeterminate circular spinner: a rotating arc over an optional track. */
export function CircularSpinner({ size, stroke, color, trackColor }: CircularSpinnerProps) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      style={{ width: u(size), height: u(size) }}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
    >
      {trackColor && <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={stroke} />}
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.3} ${c}`}
      />
    </svg>
  );
}

export interface PageSpinnerProps {
  /** Diameter in design units. */
  size?: number;
  /** White on the dark membership pages; black everywhere else. */
  light?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/** A page body while it loads: the spinner centred in the space left. */
export function PageSpinner({ size = 28, light = false, style, testId }: PageSpinnerProps) {
  return (
    <div className={styles.pageSpinner} style={style} data-testid={testId}>
      <CircularSpinner
        size={size}
        stroke={3}
        color={light ? argb(0xffffffff) : argb(0xff000000)}
        trackColor={light ? argb(0x33ffffff) : argb(0x14000000)}
      />
    </div>
  );
}
