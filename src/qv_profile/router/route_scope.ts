import { Nav, type NavEntry, type RouteArgs } from '../../kit/nav';
import { Registry } from '../../kit/registry';
import { ParseUtils } from '../../qv_app_core/utils/parse_utils';

/** The route whose binding is running (bindings run in their route's scope). */
export function bindingEntry(): NavEntry | undefined {
  const scope = Registry.currentScope;
  return Nav.entries.find((e) => e.id === scope);
}

/** The arguments of the route whose binding is running. */
export function bindingArgs(): RouteArgs {
  return bindingEntry()?.args ?? {};
}

/** The route whose binding is running, with its arguments. */
export function bindingRoute(): { entry: NavEntry | undefined; args: RouteArgs | undefined } {
  const entry = bindingEntry();
  return { entry, args: entry?.args };
}

/** An int argument; `fallback` when absent, 0 when not a number. */
export function intArg(args: RouteArgs | undefined, key: string, fallback: number): number {
  const v = args?.[key];
  if (v === undefined || v === null) return fallback;
  return ParseUtils.parseIntNullable(v);
}

/** Closes the page of a controller while it is still open; without an entry it owns nothing to close. */
export function closeEntry(entry: NavEntry | undefined, result?: unknown): void {
  if (entry) Nav.close(entry, result);
}
