/*
 * Registers the about page's controller as a factory, built on first lookup.
 */
import { Registry } from '../../../kit/registry';
import { AboutUsController } from './about_us_controller';

export function AboutUsBinding(): void {
  Registry.lazyPut(AboutUsController, () => new AboutUsController());
}
