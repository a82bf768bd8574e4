import { Registry } from '../../../kit/registry';
import { LoginPhoneController } from './login_phone_controller';

/** Registers the phone page's controller; it is made on the page's first look-up. */
export function LoginPhoneBinding(): void {
  Registry.lazyPut(LoginPhoneController, () => new LoginPhoneController());
}
