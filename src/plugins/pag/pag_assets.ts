/** What the browser's stand-in knows of an animation file: how long one play lasts and its still. */
export interface PagAssetInfo {
  /** One play in milliseconds; 0 or less: the file cannot be played. */
  durationMs: number;
  /** A still picture shown in place of the animation. */
  poster?: string;
  /** Native size in pixels (the view draws half of it when given no size). */
  width?: number;
  height?: number;
}

const _assets = new Map<string, PagAssetInfo>();

/**
 * Animations the browser's stand-in can "play", by asset path (or address). Packages
 * register their animations at start; an unknown one cannot be played and ends at once.
 */
export const PagAssets = {
  register(name: string, info: PagAssetInfo): void {
    _assets.set(name, info);
  },

  lookup(name: string | null | undefined): PagAssetInfo | undefined {
    return name ? _assets.get(name) : undefined;
  },

  /** Tests. */
  clear(): void {
    _assets.clear();
  },
};
