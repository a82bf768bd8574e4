/*
 * Arms the like burst twice and compares what is registered after each call: the duration is the
 * exported constant, and the poster differs from one play to the next.
 */
import { PagAssets } from '../../../../plugins/pag';
import { DiscoveryAssets } from '../../../assets/discovery_assets';
import { armLikeAnimation, LIKE_ANIMATION_MS } from './like_animation';

it('gives every play of the like burst a picture of its own, so its drawing starts anew', () => {
  armLikeAnimation();
  // Read before the second arming, which registers under the same name again.
  const first = PagAssets.lookup(DiscoveryAssets.likeAnimation);
  armLikeAnimation();
  const second = PagAssets.lookup(DiscoveryAssets.likeAnimation);
  expect(first?.durationMs).toBe(LIKE_ANIMATION_MS);
  expect(first?.poster).toBeTruthy();
  expect(second?.poster).not.toBe(first?.poster);
});
