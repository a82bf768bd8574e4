import { Registry } from '../../../kit/registry';
import { WaitOtherController } from './wait_other_controller';

/** Runs in the route's scope: the controller leaves with the route. */
export function WaitOtherBinding(): void {
  Registry.put(new WaitOtherController());
}
