import { PagAssets } from '../../../../plugins/pag';
import { DiscoveryAssets } from '../../../assets/discovery_assets';
import likePoster from '../../../assets/images/animation_like_poster.svg';

/** One play of the like burst; the next card comes when it ends. */
export const LIKE_ANIMATION_MS = 900;

// What the browser's player shows for the burst and how long one play lasts.
PagAssets.register(DiscoveryAssets.likeAnimation, { durationMs: LIKE_ANIMATION_MS, poster: likePoster, width: 108, height: 108 });
