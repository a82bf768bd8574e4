/*
 * Registers the home controller lazily, handing it the route entry that its back tap closes.
 */
import { Registry } from '../../../kit/registry';
import { bindingEntry } from '../../router/route_scope';
import { TeenModeHomeController } from './teen_mode_home_controller';

export function TeenModeHomeBinding(): void {
  const entry = bindingEntry();
  Registry.lazyPut(TeenModeHomeController, () => new TeenModeHomeController(entry));
}
