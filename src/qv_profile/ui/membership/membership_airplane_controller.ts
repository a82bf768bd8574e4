/*
 * Loads the paper-plane packs, keeps the one selected and hands it to the payment code. The
 * loading and parsing are shared with the membership page through `loadProducts`, which writes the
 * load state straight onto this object. The pay mixin gets its product, `from` and log tag through
 * the getters here.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { RouteArgs } from '../../../kit/nav';
import type { ProductItemInfo } from '../../../qv_app_core/models/product_item_info';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { loadProducts, preselect, readTier } from './membership_home_controller';
import { MembershipPayMixin } from './membership_pay_mixin';

const TAG = 'MembershipAirplaneController';

/** "/membership_airplane": packs of paper planes. */
export class MembershipAirplaneController extends MembershipPayMixin(Controller) {
  items: ProductItemInfo[] = [];
  selected: ProductItemInfo | undefined = undefined;
  isLoading = false;
  /** The products could not be loaded: the page says so and offers a retry. */
  loadFailed = false;
  /** What the failure state says. */
  loadFailedMessage = '';
  private _from = 0;
  protected override successLog = '纸飞机支付成功，刷新用户信息';

  constructor(private readonly _args: RouteArgs = {}) {
    super();
    // Shallow and ref observables track replacing the list or the selection, and leave the product
    // objects themselves unconverted.
    makeObservable(this, { items: observableShallow, selected: observableRef, isLoading: observable, loadFailed: observable, loadFailedMessage: observable, selectItem: action });
  }

  get from(): number {
    return this._from;
  }

  get logTag(): string {
    return TAG;
  }

  get selectedProduct(): ProductItemInfo | undefined {
    return this.selected;
  }

  override onInit(): void {
    this._from = ParseUtils.parseIntNullable(this._args.from);
    void this._load();
  }

  _load(): Promise<void> {
    return loadProducts(this, 'paper_airplane', '纸飞机', TAG, ['paper_airplane'], (payInfo) => {
      // `false` turns off the type filter, so packs of types other than 0 stay in the list.
      const { items } = readTier(payInfo.paper_airplane, false);
      this.items = items;
      if (items.length > 0) this.selected = preselect(items);
    });
  }

  /** The failure state's retry. */
  retry(): void {
    // The guard keeps repeated taps from starting overlapping loads.
    if (!this.isLoading) void this._load();
  }

  selectItem(item: ProductItemInfo): void {
    this.selected = item;
  }

  isItemSelected(item: ProductItemInfo): boolean {
    // Compared by id, so a product object from a reload still matches the earlier selection.
    return this.selected?.id === item.id;
  }

  onPayTap(): Promise<void> {
    return this.handlePayTap();
  }
}
