/*
 * Registers a factory for the birth controller, which creates one when it is asked for.
 */
import { Registry } from '../../../../kit/registry';
import { RegisterBirthController } from './register_birth_controller';

export function RegisterBirthBinding(): void {
  Registry.lazyPut(RegisterBirthController, () => new RegisterBirthController());
}
