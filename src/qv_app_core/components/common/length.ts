/** A size handed to a view: a number is CSS pixels, a text any CSS length (u(n) for design units). */
export type Length = number | string;

export function cssLength(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : '100%';
  return value;
}
