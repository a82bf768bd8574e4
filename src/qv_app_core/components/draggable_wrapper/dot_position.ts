import type { EdgeInsets } from '../common/safe_area';

/** The default text form of a double: whole numbers keep one decimal (10 → "10.0"). */
export function doubleText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}

/** The floating control's first placement; `right` and `bottom` are not used for placement. */
export class DotPosition {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right?: number,
    readonly bottom?: number,
  ) {}

  toString(): string {
    const t = (v: number | undefined) => (v === undefined ? 'null' : doubleText(v));
    return `DotPosition{left: ${t(this.left)}, right: ${t(this.right)}, top: ${t(this.top)}, bottom: ${t(this.bottom)}}`;
  }
}

export interface Bounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface Size {
  width: number;
  height: number;
}

export function dragBounds(area: Size, control: Size, padding: EdgeInsets, safeTop: number, safeBottom: number): Bounds {
  return {
    minX: padding.left,
    maxX: area.width - control.width - padding.right,
    minY: safeTop + padding.top,
    maxY: area.height - control.height - safeBottom - padding.bottom,
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Where the control settles: the nearer side edge (by the grab point), inside the bounds. */
export function snapTarget(x: number, y: number, grabX: number, areaWidth: number, b: Bounds): { x: number; y: number } {
  if (b.minX > b.maxX || b.maxY < b.minY) return { x, y };
  const tx = x + grabX < areaWidth / 2 ? b.minX : b.maxX;
  return { x: clamp(tx, b.minX, b.maxX), y: clamp(y, b.minY, b.maxY) };
}

/** "x,y" as stored; anything that is not two numbers counts as nothing stored. */
export function parseStoredPosition(text: string): { x: number; y: number } | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const [x, y] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (!Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  return { x, y };
}

export function storedPositionText(x: number, y: number): string {
  return `${doubleText(x)},${doubleText(y)}`;
}
