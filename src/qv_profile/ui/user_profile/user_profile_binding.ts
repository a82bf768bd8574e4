import { Registry } from '../../../kit/registry';
import { bindingEntry } from '../../router/route_scope';
import { UserProfileController } from './user_profile_controller';

/** Registers the page's controller under its own route, with that route's arguments. */
export function UserProfileBinding(): void {
  const entry = bindingEntry();
  Registry.lazyPut(UserProfileController, () => new UserProfileController(entry?.args, entry), { tag: entry?.id });
}
