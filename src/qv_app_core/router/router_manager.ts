/*
 * Merges the routes of the registered modules into one table and hands Nav a resolver that reads
 * it. Named moves are checked against the table before they reach Nav. The other methods choose a
 * destination from the state of the account, such as the first page after start or the next
 * profile step. Modules should be registered before the first use, though a later registration
 * leads to a new merge.
 */
import { Nav, type NavPromise, type RouteArgs, type RoutePage } from '../../kit/nav';
import { ModuleManager } from '../module_manager/module_manager';
import { Log } from '../utils/log';
import { Registry } from '../../kit/registry';
import { AccountController } from '../account/account_controller';
import { Constant } from '../constants/constant';
import { DeviceInfo } from '../constants/device_info';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys } from '../cache/local_cache_keys';
import { Gender } from '../models/gender';

const TAG = 'Router';

/** The app's route table, merged once from the registered modules, and every move between pages. */
export class RouterManager {
  private static _instance: RouterManager | undefined;
  readonly routeNames = new Set<string>();
  readonly routePages: RoutePage[] = [];
  private readonly _byName = new Map<string, RoutePage>();
  /**
   * Field initializers run before the constructor body, so this is the number of modules at the
   * time of the merge. The instance getter compares it with the current number; only the count
   * matters, not which modules they are.
   */
  private readonly _moduleCount = ModuleManager.instance.modules.size;

  static get instance(): RouterManager {
    // A use before every module registered (a sign-out during start-up) must not freeze a short table.
    const modules = ModuleManager.instance.modules.size;
    // On first use the left side is undefined, which differs from any count, so this one test
    // covers both the first build and a rebuild.
    if (RouterManager._instance?._moduleCount !== modules) RouterManager._instance = new RouterManager();
    return RouterManager._instance;
  }

  /** Test helper: forget the table so the next use merges the modules again. */
  static reset(): void {
    RouterManager._instance = undefined;
  }

  private constructor() {
    for (const module of ModuleManager.instance.modules.values()) {
      for (const [key, entry] of module.getRouterPages()) {
        // The entry's own name wins over its map key; an entry with neither is skipped.
        let name = entry.name || key;
        if (!name) continue;
        if (!name.startsWith('/')) name = `/${name}`;
        // The first module to register a name keeps it. The check follows the "/" prefix, so
        // "same" and "/same" count as duplicates.
        if (this.routeNames.has(name)) continue;
        // An entry whose name had to change is copied, so the module's own object stays as it was:
        // "bare" is stored as a new page named "/bare".
        const page = entry.name === name ? entry : { ...entry, name };
        this.routeNames.add(name);
        this.routePages.push(page);
        this._byName.set(name, page);
      }
    }
    // A rebuilt manager configures Nav again, so that lookups go to its own map and not to the one
    // it replaced.
    Nav.configure({
      resolveRoute: (name) => this._byName.get(name),
      log: (message) => Log.e(message, TAG),
    });
    Log.d(`初始化路由表完成 router: {${[...this.routeNames].join(', ')}}`, TAG);
  }

  resolve(name: string): RoutePage | undefined {
    return this._byName.get(name);
  }

  /**
   * An empty or unknown name is logged and refused. The callers then resolve to undefined instead
   * of rejecting, and the page stack stays as it is.
   */
  private _accepts(name: string): boolean {
    if (name && this._byName.has(name)) return true;
    Log.e(`找不到路由：${name}`, TAG);
    return false;
  }

  toNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
    if (!this._accepts(name)) return Promise.resolve(undefined);
    Log.d(`跳转到：${name}`, TAG);
    return Nav.toNamed<R>(name, args);
  }

  offNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
    if (!this._accepts(name)) return Promise.resolve(undefined);
    Log.d(`关闭到：${name}`, TAG);
    return Nav.offNamed<R>(name, args);
  }

  /** Replaces the whole stack with the route. */
  offAllNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
    if (!this._accepts(name)) return Promise.resolve(undefined);
    Log.d(`关闭所有到：${name}`, TAG);
    return Nav.offAllNamed<R>(name, args) as NavPromise<R>;
  }

  /**
   * The order of the checks is the order of the registration steps, and the first one still open
   * wins. A member with a gender but birth 0 and an empty name gets "/register_birth"; the name
   * page has its turn once birth is set.
   */
  initialRouteName(): string {
    const account = Registry.tryFind(AccountController);
    // A missing account controller counts as not signed in.
    if (!account?.isLogin) return '/login_loading';
    // Without consent the device facts were never read; the consent dialog comes first.
    if (!DeviceInfo.isInitialized) return '/login_loading';
    const member = account.account;
    if (member.gender === Gender.none) return '/register_gender';
    if (member.birth === 0) return '/register_birth';
    if (member.name === '') return '/register_name';
    if (Constant.shouldShowAvatarFlow && member.profileGuide === 0) return '/register_avatar';
    // Teen mode is looked at only after registration is complete, so it cannot hide an unfinished
    // step.
    if (LocalCache.getBool(LocalCacheKeys.teenModeEnabled, false)) return '/teen_mode_home';
    return '/home';
  }

  jumpToInitialPage(): void {
    // Goes to Nav without the table check of offAllNamed, so each name returned above has to be
    // registered by a module.
    Nav.offAllNamed(this.initialRouteName());
  }

  backToHomePage(): void {
    if (Nav.hasRoute('/home')) {
      // Only an entry of kind 'page' stops the popping; an entry of another kind above the home
      // page is removed with the rest.
      Nav.until((e) => e.kind === 'page' && e.name === '/home');
    } else {
      Nav.offAllNamed('/home');
    }
  }

  /**
   * Opens the first step still due, in the order star light, about me, gallery, and resolves to
   * undefined when none is. With no star light, an empty intro and a gallery to complete, total is
   * 3 and the star-light page opens as index 1; with only the gallery left, total is 1 and its
   * page opens directly.
   */
  toCompleteInfoPage<R = unknown>(): Promise<R | undefined> {
    const account = Registry.tryFind(AccountController);
    if (!account) return Promise.resolve(undefined);
    const member = account.account;
    const noStar = !member.starLight;
    const noIntro = member.selfIntro === '';
    // Invalid labels and an empty intro share one page, so together they count as a single step.
    const aboutMeDue = !account.personalLabelValid || noIntro;
    // The about-me step is counted under the same condition that opens it.
    const total = (noStar ? 1 : 0) + (aboutMeDue ? 1 : 0) + (account.needCompleteGallery ? 1 : 0);
    if (noStar) return this.toNamed<R>('/complete_info_star_light', { total, index: 1 });
    if (!aboutMeDue) {
      if (account.needCompleteGallery)
        return this.toNamed<R>('/complete_info_female_gallery', { total, index: 1 });
      return Promise.resolve(undefined);
    }
    return this.toNamed<R>('/complete_info_about_me', { total, index: 1 });
  }
}
