/**
 * Emptiness checks that accept null and undefined as empty. The positive check of each pair holds
 * the logic and narrows the type; the negative one only inverts it, so the two cannot disagree.
 */
type Sized = { readonly length: number } | { readonly size: number };

const sizeOf = (c: Sized): number => ('length' in c ? c.length : c.size);

export const IterableExt = {
  isNotNullOrEmpty<T extends Sized>(c: T | null | undefined): c is T {
    return c !== null && c !== undefined && sizeOf(c) > 0;
  },
  isNullOrEmpty(c: Sized | null | undefined): boolean {
    return !IterableExt.isNotNullOrEmpty(c);
  },
};

type MapLike = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

/**
 * A Map's entries are not own properties: `Object.keys` would give 0 even for a filled one.
 */
const mapSize = (m: MapLike): number => (m instanceof Map ? m.size : Object.keys(m).length);

export const MapExt = {
  isNotNullOrEmpty<T extends MapLike>(m: T | null | undefined): m is T {
    return m !== null && m !== undefined && mapSize(m) > 0;
  },
  isNullOrEmpty(m: MapLike | null | undefined): boolean {
    return !MapExt.isNotNullOrEmpty(m);
  },
};
