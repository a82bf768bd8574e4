import { PagAssets } from '../../../../plugins/pag';
import { DiscoveryAssets } from '../../../assets/discovery_assets';
import likePoster from '../../../assets/images/animation_like_poster.svg';

/** One play of the like burst; the next card comes when it ends. */
export const LIKE_ANIMATION_MS = 900;

let _play = 0;

/** The same drawing under an address of its own, so the browser starts its animation anew. */
function freshPicture(url: string, n: number): string {
  if (url.startsWith('data:image/svg+xml,')) return `${url}%3C!--${n}--%3E`;
  if (url.startsWith('data:')) return url;
  return `${url}${url.includes('?') ? '&' : '?'}play=${n}`;
}

/**
 * What the browser's player shows for the burst and how long one play lasts. The still
 * is an animated drawing that plays once per picture, so every play gets a fresh one.
 */
export function armLikeAnimation(): void {
  PagAssets.register(DiscoveryAssets.likeAnimation, {
    durationMs: LIKE_ANIMATION_MS,
    poster: freshPicture(likePoster, ++_play),
    width: 108,
    height: 108,
  });
}

armLikeAnimation();
