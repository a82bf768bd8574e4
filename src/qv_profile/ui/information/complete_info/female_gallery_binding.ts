/*
 * Registers each page's controller as a lazy factory that captures the current route's entry, plus
 * the route arguments for the page that can run inside the flow.
 */
import { Registry } from '../../../../kit/registry';
import { bindingRoute } from '../../../router/route_scope';
import { FemaleGalleryController, FemaleGalleryLowController } from './female_gallery_controller';

export function FemaleGalleryBinding(): void {
  const { args, entry } = bindingRoute();
  Registry.lazyPut(FemaleGalleryController, () => new FemaleGalleryController(args, entry));
}

export function FemaleGalleryLowBinding(): void {
  const { entry } = bindingRoute();
  Registry.lazyPut(FemaleGalleryLowController, () => new FemaleGalleryLowController(entry));
}
