import { Capacitor } from '@capacitor/core';
import { reaction } from 'mobx';
import { Nav, type NavEntry } from '../kit/nav';
import type { RouterPages } from '../qv_app_core/module_manager/module_manager';
import { preloadTransport } from '../qv_app_core/network/api_client';
import { AppToast } from '../qv_app_core/utils/app_toast';
import { LoginRouter } from '../qv_login/router/login_router';
import { ProfileRouter } from '../qv_profile/router/profile_router';
import { MainRouter } from './main_router';

/** The routes the app can start on; the stack's first page is always one of them. */
export const FIRST_ROUTES = [
  '/login_loading',
  '/register_gender',
  '/register_birth',
  '/register_name',
  '/register_avatar',
  '/teen_mode_home',
  '/home',
] as const;

/** Where this device started last time; a hint only, the start-up still decides. */
export const FIRST_ROUTE_HINT_KEY = 'qv.first_route_hint';

// Read one at a time: each read builds a fresh map, and the search mostly ends early
// (a fresh install's entry page is in the first).
const TABLES: Array<() => RouterPages> = [
  () => LoginRouter.routerMap,
  () => MainRouter.routerMap,
  () => ProfileRouter.routerMap,
];

/** The first route this start most likely shows: the last one, else the sign-in entry of a fresh install. */
export function firstRouteHint(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): string {
  try {
    const hint = storage?.getItem(FIRST_ROUTE_HINT_KEY) ?? '';
    if ((FIRST_ROUTES as readonly string[]).includes(hint)) return hint;
  } catch {
    // storage refused (private mode): fall back to the fresh-install guess
  }
  return '/login_loading';
}

/** Starts fetching a route's page chunks; the route's own load later finds them in the module map. */
export function preloadRoute(name: string): void {
  for (const table of TABLES) {
    const route = table().get(name);
    if (!route?.load) continue;
    void route.load().catch(() => undefined);
    return;
  }
}

/**
 * What the first route needs, fetched at once and beside the start-up steps instead of one
 * lazy chunk after another: the likely first page (with its dialogs), the browser sides of
 * the plugins the steps call and, for a signed-in start, what the token renewal and the
 * configuration read go through. On a phone the plugins are native and none of theirs loads.
 */
export function preloadStartup(hint: string = firstRouteHint()): void {
  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
  preloadRoute(hint);
  const signedIn = hint !== '/login_loading';
  if (signedIn) quiet(import('../qv_app_core/network/transport'));
  // The device build carries no stand-in, and on a phone the plugins are native. A fresh
  // start's page shares one chunk with the stand-ins its start-up calls (the build groups
  // them and links that chunk from the page), so importing the page brought them already.
  if (import.meta.env.MODE === 'device' || Capacitor.isNativePlatform() || !signedIn) return;
  quiet(import('@capacitor/preferences/dist/esm/web.js'));
  quiet(import('@capacitor/network/dist/esm/web.js'));
  quiet(import('../plugins/amap/web/amap_location_web'));
  quiet(import('../plugins/one_key_plugin/web/one_key_web'));
  if (signedIn) quiet(import('../plugins/native_service_plugin/web/native_service_web'));
}

/** Keeps the hint on the stack's first page, so the next start preloads what it will show. */
export function rememberFirstRoute(
  storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage,
): () => void {
  return reaction(
    () => Nav.entries.find((e) => e.kind === 'page')?.name,
    (name) => {
      if (!name || !(FIRST_ROUTES as readonly string[]).includes(name)) return;
      try {
        storage?.setItem(FIRST_ROUTE_HINT_KEY, name);
      } catch {
        // a hint that cannot be kept costs only the preload
      }
    },
    { fireImmediately: true },
  );
}

/**
 * Settles once the first page's code is bound (or failed to load), at the latest after `ms`:
 * the root then renders once with the page in it, instead of an empty frame first and the
 * page in a second pass. A stalled load still gets the frame after `ms`.
 */
export function firstPageBound(entry: NavEntry | undefined, ms: number): Promise<void> {
  if (!entry) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([entry._mounted, limit]).finally(() => clearTimeout(timer));
}

/**
 * What telling a failure needs, fetched once the first screen is up: the toast, the HTTP
 * library and, on the sign-in road, the agreement sheet. Loaded on first use instead, a
 * failure while offline would have no code to show itself with.
 */
export function preloadFailurePaths(firstRoute: string | undefined): Promise<unknown> {
  const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
  const loads: Array<Promise<unknown>> = [AppToast.preload(), preloadTransport()];
  if (firstRoute === '/login_loading') loads.push(quiet(import('../qv_login/ui/license/license_bottom_sheet')));
  return Promise.all(loads);
}
