/*
 * Registers the factory for the controller that the settings home page looks up.
 */
import { Registry } from '../../../kit/registry';
import { SettingController } from './setting_controller';

export function SettingBinding(): void {
  Registry.lazyPut(SettingController, () => new SettingController());
}
