/*
 * Hands the registry a factory for the gender controller instead of a finished instance.
 */
import { Registry } from '../../../../kit/registry';
import { RegisterGenderController } from './register_gender_controller';

export function RegisterGenderBinding(): void {
  Registry.lazyPut(RegisterGenderController, () => new RegisterGenderController());
}
