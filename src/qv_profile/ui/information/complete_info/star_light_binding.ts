/*
 * Registers the nameplate controller lazily with the route arguments, from which it reads its step
 * numbers.
 */
import { Registry } from '../../../../kit/registry';
import { bindingRoute } from '../../../router/route_scope';
import { StarLightController } from './star_light_controller';

export function StarLightBinding(): void {
  const { args } = bindingRoute();
  Registry.lazyPut(StarLightController, () => new StarLightController(args));
}
