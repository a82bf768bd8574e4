/*
 * Turns the route's arguments into the name shown on the waiting page and leads back to the login
 * route.
 */
import { Controller } from '../../../kit/controller';
import type { RouteArgs } from '../../../kit/nav';
import { RouterManager } from '../../../qv_app_core/router/router_manager';

/** The waiting page after a deletion request; only "重新登录" leaves it. */
export class AccountCancellingController extends Controller {
  displayName = '';

  constructor(private readonly _args: RouteArgs = {}) {
    super();
  }

  override onInit(): void {
    const name = this._args.name;
    // Anything but a non-empty string gives '', so the page's sentence still reads without empty
    // brackets; "abc" becomes "【abc】".
    this.displayName = typeof name === 'string' && name !== '' ? `【${name}】` : '';
  }

  onReLoginTap(): void {
    void RouterManager.instance.offNamed('/login_loading');
  }
}
