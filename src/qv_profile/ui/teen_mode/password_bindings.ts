/*
 * Registers a factory for each password controller under its class. Only the confirm step takes
 * input, the password from the route arguments.
 */
import { Registry } from '../../../kit/registry';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { bindingArgs } from '../../router/route_scope';
import { PasswordConfirmController, PasswordSetController, PasswordUnlockController } from './password_controllers';

export function PasswordSetBinding(): void {
  Registry.lazyPut(PasswordSetController, () => new PasswordSetController());
}

export function PasswordConfirmBinding(): void {
  const args = bindingArgs();
  // Text is kept unchanged and other types are converted; the factory then captures the result and
  // needs no route arguments.
  const password = typeof args.password === 'string' ? args.password : ParseUtils.parseStr(args.password ?? '');
  Registry.lazyPut(PasswordConfirmController, () => new PasswordConfirmController(password));
}

export function PasswordUnlockBinding(): void {
  Registry.lazyPut(PasswordUnlockController, () => new PasswordUnlockController());
}
