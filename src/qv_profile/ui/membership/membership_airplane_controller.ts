import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { RouteArgs } from '../../../kit/nav';
import type { ProductItemInfo } from '../../../qv_app_core/models/product_item_info';
import { api } from '../../../qv_app_core/network/api_client';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { preselect, PRODUCTS_INFO_PATH, readTier } from './membership_home_controller';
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

  async _load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    let failed = true;
    let message = '加载失败，请重试';
    try {
      const res = await api.postJson(PRODUCTS_INFO_PATH, { body: { c: 'paper_airplane' } });
      if (res.success) {
        const payInfo = ParseUtils.parseMap(res.dataMap.pay_info);
        const { items } = readTier(payInfo.paper_airplane, false);
        runInAction(() => {
          this.items = items;
          if (items.length > 0) this.selected = preselect(items);
        });
        failed = false;
      } else {
        // A refusal is a failure too, never an empty white sheet; the failure state says so.
        if (res.errorMsg !== '') message = res.errorMsg;
      }
    } catch (e) {
      Log.e(`加载纸飞机商品数据失败: ${String(e)}`, TAG);
      AppToast.showCenter('加载失败，请重试');
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.loadFailed = failed;
        this.loadFailedMessage = failed ? message : '';
      });
    }
  }

  /** The failure state's retry. */
  retry(): void {
    if (!this.isLoading) void this._load();
  }

  selectItem(item: ProductItemInfo): void {
    this.selected = item;
  }

  isItemSelected(item: ProductItemInfo): boolean {
    return this.selected?.id === item.id;
  }

  onPayTap(): Promise<void> {
    return this.handlePayTap();
  }
}
