/** The open path of a match cell's border: from the top of the right edge, clockwise, leaving the badge's corner free. */
export function borderProgressPath(w: number, h: number, radius: number, stroke: number): string {
  const left = stroke / 2;
  const top = stroke / 2;
  const right = w - stroke / 2;
  const bottom = h - stroke / 2;
  const r = Math.min(Math.max(radius, 0), Math.min(right - left, bottom - top) / 2);
  return [
    `M ${right} ${top + r + 8}`,
    `L ${right} ${bottom - r}`,
    `A ${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `L ${left + r} ${bottom}`,
    `A ${r} ${r} 0 0 1 ${left} ${bottom - r}`,
    `L ${left} ${top + r}`,
    `A ${r} ${r} 0 0 1 ${left + r} ${top}`,
    `L ${right - r - 55} ${top}`,
  ].join(' ');
}

export interface BorderProgressProps {
  progress: number;
  color: string;
  radius: number;
  strokeWidth: number;
  width: number;
  height: number;
  className?: string;
}

/** Strokes the leading part of the path, as long as `progress` of it. */
export function BorderProgress({ progress, color, radius, strokeWidth, width, height, className }: BorderProgressProps) {
  if (progress <= 0) return null;
  return (
    <svg className={className} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" aria-hidden data-testid="border-progress">
      <path
        d={borderProgressPath(width, height, radius, strokeWidth)}
        pathLength={1}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${progress} 2`}
        data-progress={progress}
      />
    </svg>
  );
}
