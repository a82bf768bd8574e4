import { Nav, type NavEntry, type RouteArgs } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';

/** The route whose binding is running (bindings run in their route's scope). */
export function bindingEntry(): NavEntry | undefined {
  const scope = Registry.currentScope;
  return Nav.entries.find((e) => e.id === scope);
}

/** The arguments of the route whose binding is running. */
export function bindingArgs(): RouteArgs {
  return bindingEntry()?.args ?? {};
}

/** Closes the page of a controller, and only while it is still open. */
export function closeEntry(entry: NavEntry | undefined, result?: unknown): void {
  if (entry) Nav.close(entry, result);
  else Nav.back(result);
}
