import { Nav } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { UserProfileController } from './user_profile_controller';

/** Registers the page's controller under its own route, with that route's arguments. */
export function UserProfileBinding(): void {
  // The binding runs in the route's scope, which names the route being opened.
  const entry = Nav.entries.find((e) => e.id === Registry.currentScope);
  Registry.lazyPut(UserProfileController, () => new UserProfileController(entry?.args, entry), { tag: entry?.id });
}
