/*
 * Registers the about-me controller lazily, reading the route's arguments beforehand so that a
 * later creation still uses them.
 */
import { Registry } from '../../../../kit/registry';
import { bindingRoute } from '../../../router/route_scope';
import { AboutMeController } from './about_me_controller';

export function AboutMeBinding(): void {
  const { args } = bindingRoute();
  Registry.lazyPut(AboutMeController, () => new AboutMeController(args));
}
