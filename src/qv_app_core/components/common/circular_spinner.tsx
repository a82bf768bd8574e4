import styles from './circular_spinner.module.css';
import { u } from '../../../kit/units';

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
