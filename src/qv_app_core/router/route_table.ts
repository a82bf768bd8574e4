import type { PageModule, RoutePage } from '../../kit/nav';
import type { RouterPages } from '../module_manager/module_manager';

/** A route whose page is loaded with its module's chunk on first open. */
export function lazyRoute(name: string, load: () => Promise<PageModule>): RoutePage {
  return { name, load };
}

export function routeMap(routes: RoutePage[]): RouterPages {
  return new Map(routes.map((r) => [r.name, r]));
}
