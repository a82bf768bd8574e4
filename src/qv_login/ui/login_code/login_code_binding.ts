import { Nav } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { LoginCodeController } from './login_code_controller';

/** Registers the code page's controller with the route's own arguments and entry. */
export function LoginCodeBinding(): void {
  // The binding runs in the route's scope, so the scope names the route being opened.
  const entry = Nav.entries.find((e) => e.id === Registry.currentScope);
  Registry.lazyPut(LoginCodeController, () => new LoginCodeController(entry?.args, {}, entry));
}
