/** The design frame: every size is in units of a 375-wide screen. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const MAX_FRAME_WIDTH = 480;

export function frameWidth(): number {
  const w = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth || DESIGN_WIDTH;
  return Math.min(w, MAX_FRAME_WIDTH);
}

/** Root font size in px: 100 design units are 1rem. */
export function rootFontSize(): number {
  return (100 * frameWidth()) / DESIGN_WIDTH;
}

export function applyRootFontSize(): void {
  document.documentElement.style.fontSize = `${rootFontSize()}px`;
}

/** A design length for inline styles, scaling with the frame like the stylesheets do. */
export function u(n: number): string {
  return `${n / 100}rem`;
}

/** A design length in CSS pixels at the current frame width (for canvas and gestures). */
export function px(n: number): number {
  return (n * frameWidth()) / DESIGN_WIDTH;
}

/** A colour given as a 32-bit ARGB integer, e.g. argb(0xFF1A1A1A). */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
