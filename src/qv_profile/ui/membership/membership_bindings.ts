/*
 * Registers a factory for each purchase page's controller. The route arguments are read while the
 * binding runs, outside the factory, so a controller built later still gets its own route's
 * arguments.
 */
import { Registry } from '../../../kit/registry';
import { bindingArgs } from '../../router/route_scope';
import { MembershipAirplaneController } from './membership_airplane_controller';
import { MembershipHomeController } from './membership_home_controller';

export function MembershipHomeBinding(): void {
  const args = bindingArgs();
  Registry.lazyPut(MembershipHomeController, () => new MembershipHomeController(args));
}

export function MembershipAirplaneBinding(): void {
  const args = bindingArgs();
  Registry.lazyPut(MembershipAirplaneController, () => new MembershipAirplaneController(args));
}
