/*
 * Registers the controllers of the account security page and of the waiting page after a deletion
 * request.
 */
import { Registry } from '../../../kit/registry';
import { AccountCancellingController } from './account_cancelling_controller';
import { AccountSecurityController } from './account_security_controller';
import { bindingArgs } from '../../router/route_scope';

export function AccountSecurityBinding(): void {
  Registry.lazyPut(AccountSecurityController, () => new AccountSecurityController());
}

export function AccountCancellingBinding(): void {
  // Read while the binding runs and kept by the closure, so the factory does not depend on the
  // route that is current when it is called.
  const args = bindingArgs();
  Registry.lazyPut(AccountCancellingController, () => new AccountCancellingController(args));
}
