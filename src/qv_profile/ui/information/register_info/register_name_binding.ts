/*
 * Hands the registry a factory for the nickname controller, not an instance.
 */
import { Registry } from '../../../../kit/registry';
import { RegisterNameController } from './register_name_controller';

export function RegisterNameBinding(): void {
  Registry.lazyPut(RegisterNameController, () => new RegisterNameController());
}
