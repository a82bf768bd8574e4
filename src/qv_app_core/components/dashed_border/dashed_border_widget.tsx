/*
 * Draws a dashed SVG frame behind its children and keeps it matched to the box. A layout effect
 * measures the element into state, and each render turns that size into dashes and then into one
 * path. Given dimensions take precedence over measured ones.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dashedBorderSegments, segmentsToPath } from './dashed_border_painter';
import styles from './dashed_border_widget.module.css';

export const DASHED_BORDER_COLOR = '#DEDEDE';

export interface DashedBorderWidgetProps {
  children?: ReactNode;
  /** All lengths are CSS pixels, used unchanged (pass px(n) for design units). */
  width?: number;
  height?: number;
  strokeWidth: number;
  radius: number;
  dashLength: number;
  dashGap: number;
  className?: string;
}

/** A dashed frame painted behind a child, which is clipped to the frame's radius. */
export function DashedBorderWidget(props: DashedBorderWidgetProps) {
  const { children, width, height, strokeWidth, radius, dashLength, dashGap } = props;
  const ref = useRef<HTMLDivElement>(null);
  // A dimension that was not given starts at 0, for which no dashes are produced until the first
  // measurement.
  const [size, setSize] = useState<{ w: number; h: number }>({ w: width ?? 0, h: height ?? 0 });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = width ?? el.offsetWidth;
      const h = height ?? el.offsetHeight;
      // Returning the old object for an unchanged size lets React skip the update, so repeated
      // observer calls cause no needless renders.
      setSize((old) => (old.w === w && old.h === h ? old : { w, h }));
    };
    // Measures before the browser paints, and is the only measurement where ResizeObserver does
    // not exist.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width, height]);

  // Round caps add half the stroke to both ends of a dash: with stroke 2, a dash of 6 and gap of 6
  // look like 8 and 4.
  const d = segmentsToPath(dashedBorderSegments(size.w, size.h, { strokeWidth, radius, dashLength, dashGap }));
  return (
    <div
      ref={ref}
      className={`${styles.root} ${props.className ?? ''}`}
      style={{ width: width !== undefined ? `${width}px` : undefined, height: height !== undefined ? `${height}px` : undefined }}
    >
      <svg className={styles.frame} width={size.w} height={size.h} aria-hidden="true">
        <path d={d} fill="none" stroke={DASHED_BORDER_COLOR} strokeWidth={strokeWidth} strokeLinecap="round" />
      </svg>
      <div className={styles.clip} style={{ borderRadius: `${Math.max(0, radius)}px` }}>
        {children}
      </div>
    </div>
  );
}
