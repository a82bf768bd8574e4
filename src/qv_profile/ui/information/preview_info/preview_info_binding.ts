/*
 * Registers the factory for the preview page's controller with the registry.
 */
import { Registry } from '../../../../kit/registry';
import { PreviewInfoController } from './preview_info_controller';

export function PreviewInfoBinding(): void {
  Registry.lazyPut(PreviewInfoController, () => new PreviewInfoController());
}
