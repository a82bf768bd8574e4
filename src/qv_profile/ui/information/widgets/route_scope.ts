import { Nav, type NavEntry, type RouteArgs } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';

/** The route whose binding is running, with its arguments. */
export function bindingRoute(): { entry: NavEntry | undefined; args: RouteArgs | undefined } {
  const entry = Nav.entries.find((e) => e.id === Registry.currentScope);
  return { entry, args: entry?.args };
}

/** An int argument of the completion flow; `fallback` when absent or not a number. */
export function intArg(args: RouteArgs | undefined, key: string, fallback: number): number {
  const v = args?.[key];
  if (v === undefined || v === null) return fallback;
  return ParseUtils.parseIntNullable(v);
}
