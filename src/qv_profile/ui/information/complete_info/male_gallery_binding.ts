/*
 * Registers the two male gallery controllers lazily, each created with the entry of the route
 * being bound, which it later needs to close exactly its own page.
 */
import { Registry } from '../../../../kit/registry';
import { bindingRoute } from '../../../router/route_scope';
import { MaleGalleryController, MaleGalleryLowController } from './male_gallery_controller';

export function MaleGalleryBinding(): void {
  const { entry } = bindingRoute();
  Registry.lazyPut(MaleGalleryController, () => new MaleGalleryController(entry));
}

export function MaleGalleryLowBinding(): void {
  const { entry } = bindingRoute();
  Registry.lazyPut(MaleGalleryLowController, () => new MaleGalleryLowController(entry));
}
