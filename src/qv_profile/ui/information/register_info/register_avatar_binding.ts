/*
 * Registers how the avatar controller is built, with the return to the home page as its success
 * callback.
 */
import { Registry } from '../../../../kit/registry';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { RegisterAvatarController } from './register_avatar_controller';

export function RegisterAvatarBinding(): void {
  Registry.lazyPut(RegisterAvatarController, () => new RegisterAvatarController(() => RouterManager.instance.backToHomePage()));
}
