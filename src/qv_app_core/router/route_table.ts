import type { PageModule, RoutePage } from '../../kit/nav';
import type { RouterPages } from '../module_manager/module_manager';

/** A route whose page is loaded with its module's chunk on first open. */
export function lazyRoute(name: string, load: () => Promise<PageModule>): RoutePage {
  return { name, load };
}

/** A route whose screen comes later: its name and a back button. */
export function placeholderRoute(name: string): RoutePage {
  return { name, load: () => import('./placeholder_page') };
}

export function routeMap(routes: RoutePage[]): RouterPages {
  return new Map(routes.map((r) => [r.name, r]));
}
