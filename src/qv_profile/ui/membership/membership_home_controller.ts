import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { RouteArgs } from '../../../kit/nav';
import { expectMap, isJsonMap, jsonKind, JsonReadError, type JsonMap } from '../../../qv_app_core/models/json_read';
import { ProductBenefit, ProductItemInfo } from '../../../qv_app_core/models/product_item_info';
import { api } from '../../../qv_app_core/network/api_client';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { AccountCentreAssets } from '../me_tab/account_centre_assets';
import { MembershipPayMixin } from './membership_pay_mixin';

export const PRODUCTS_INFO_PATH = 'app/transaction/productsInfo';
const TAG = 'MembershipHomeController';

/** The two-page view of the tiers; the view attaches the real pager. */
export interface PageController {
  jumpToPage(index: number): void;
}

/** A JSON object, also one sent as a JSON text; undefined for anything else. */
function mapOf(value: unknown): JsonMap | undefined {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The records of one list of a tier. An entry that cannot be read is skipped; a list that
 * is no list, or whose entries are all unreadable, makes the answer unreadable (throws).
 */
function readEntries<T>(value: unknown, key: string, read: (json: JsonMap, path: string) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(key, 'list', jsonKind(value));
  const out: T[] = [];
  value.forEach((x, i) => {
    try {
      out.push(read(expectMap(x, `${key}[${i}]`), `${key}[${i}]`));
    } catch (e) {
      Log.e(`product entry skipped: ${String(e)}`, TAG);
    }
  });
  if (value.length > 0 && out.length === 0) throw new JsonReadError(key, 'readable entries', 'none');
  return out;
}

/**
 * A tier's products (type 0 only) and benefits from its object of the answer. An absent
 * tier is an empty one; a tier that is no object, or a list that cannot be read, throws.
 */
export function readTier(value: unknown, filterType = true): { items: ProductItemInfo[]; benefits: ProductBenefit[] } {
  if (value === undefined || value === null) return { items: [], benefits: [] };
  const tier = mapOf(value);
  if (!tier) throw new JsonReadError('tier', 'object', jsonKind(value));
  const items = readEntries(tier.items, 'items', (json, path) => ProductItemInfo.fromJson(json, path));
  return {
    items: filterType ? items.filter((p) => p.type === 0) : items,
    benefits: readEntries(tier.benefits, 'benefits', (json, path) => ProductBenefit.fromJson(json, path)),
  };
}

/** The answer's "pay_info" holding at least one of the page's tiers; anything else throws. */
export function readPayInfo(data: JsonMap, tiers: readonly string[]): JsonMap {
  const payInfo = mapOf(data.pay_info);
  if (!payInfo || !tiers.some((t) => payInfo[t] !== undefined && payInfo[t] !== null)) {
    throw new JsonReadError('pay_info', tiers.join(' or '), 'nothing');
  }
  return payInfo;
}

/** The first product marked for preselection, else the first product. */
export function preselect(items: readonly ProductItemInfo[]): ProductItemInfo | undefined {
  return items.find((p) => p.isSelect === 1) ?? items[0];
}

/** The load state a purchase page shows: a spinner, its products, or the failure with its retry. */
export interface ProductsLoadState {
  isLoading: boolean;
  loadFailed: boolean;
  loadFailedMessage: string;
}

/**
 * Loads the products of one category into a page. A refusal or an exception is a failure
 * state with its message, never an empty white sheet; `apply` reads the "pay_info" map.
 */
export async function loadProducts(
  page: ProductsLoadState,
  category: string,
  what: string,
  tag: string,
  tiers: readonly string[],
  apply: (payInfo: JsonMap) => void,
): Promise<void> {
  runInAction(() => {
    page.isLoading = true;
    page.loadFailed = false;
  });
  let failed = true;
  let message = '加载失败，请重试';
  try {
    const res = await api.postJson(PRODUCTS_INFO_PATH, { body: { c: category } });
    if (res.success) {
      // An answer that cannot be read is a failure, never an empty sheet.
      const payInfo = readPayInfo(res.dataMap, tiers);
      runInAction(() => apply(payInfo));
      failed = false;
    } else if (res.errorMsg !== '') {
      message = res.errorMsg;
    }
  } catch (e) {
    // The failure state says it on the page; a toast would cover its retry.
    Log.e(`加载${what}商品数据失败: ${String(e)}`, tag);
  } finally {
    runInAction(() => {
      page.isLoading = false;
      page.loadFailed = failed;
      page.loadFailedMessage = failed ? message : '';
    });
  }
}

/** "/membership_home": VIP and SVIP, each with its products, benefits and selection. */
export class MembershipHomeController extends MembershipPayMixin(Controller) {
  tabIndex = 0;
  pageController: PageController | undefined = undefined;
  vipItems: ProductItemInfo[] = [];
  svipItems: ProductItemInfo[] = [];
  vipBenefits: ProductBenefit[] = [];
  svipBenefits: ProductBenefit[] = [];
  vipSelected: ProductItemInfo | undefined = undefined;
  svipSelected: ProductItemInfo | undefined = undefined;
  isLoading = false;
  /** The products could not be loaded: the page says so and offers a retry. */
  loadFailed = false;
  /** What the failure state says. */
  loadFailedMessage = '';
  private _from = 0;

  constructor(private readonly _args: RouteArgs = {}) {
    super();
    makeObservable(this, {
      tabIndex: observable,
      vipItems: observableShallow,
      svipItems: observableShallow,
      vipBenefits: observableShallow,
      svipBenefits: observableShallow,
      vipSelected: observableRef,
      svipSelected: observableRef,
      isLoading: observable,
      loadFailed: observable,
      loadFailedMessage: observable,
      currentSelectedItem: computed,
      switchTab: action,
      onPageChanged: action,
      selectItem: action,
    });
  }

  get from(): number {
    return this._from;
  }

  get logTag(): string {
    return TAG;
  }

  get selectedProduct(): ProductItemInfo | undefined {
    return this.currentSelectedItem;
  }

  get currentSelectedItem(): ProductItemInfo | undefined {
    return this.tabIndex !== 0 ? this.svipSelected : this.vipSelected;
  }

  get currentButtonImage(): string {
    return this.tabIndex !== 0 ? AccountCentreAssets.memberHBtnSvip : AccountCentreAssets.memberHBtnVip;
  }

  get currentBackgroundImage(): string {
    return this.tabIndex !== 0 ? AccountCentreAssets.memberHBackSvip : AccountCentreAssets.memberHBackVip;
  }

  override onInit(): void {
    this._from = ParseUtils.parseIntNullable(this._args.from);
    void this._load();
  }

  override onClose(): void {
    this.pageController = undefined;
  }

  attachPager(pager: PageController | undefined): void {
    this.pageController = pager;
  }

  _load(): Promise<void> {
    return loadProducts(this, 'vip', '会员', TAG, ['vip', 'svip'], (payInfo) => {
      const vip = readTier(payInfo.vip);
      this.vipItems = vip.items;
      this.vipBenefits = vip.benefits;
      if (vip.items.length > 0) this.vipSelected = preselect(vip.items);
      const svip = readTier(payInfo.svip);
      this.svipItems = svip.items;
      this.svipBenefits = svip.benefits;
      if (svip.items.length > 0) this.svipSelected = preselect(svip.items);
    });
  }

  /** The failure state's retry. */
  retry(): void {
    if (!this.isLoading) void this._load();
  }

  switchTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.pageController?.jumpToPage(index);
  }

  onPageChanged(index: number): void {
    if (index !== this.tabIndex) this.tabIndex = index;
  }

  selectItem(item: ProductItemInfo): void {
    if (this.tabIndex !== 0) this.svipSelected = item;
    else this.vipSelected = item;
  }

  isItemSelected(item: ProductItemInfo): boolean {
    return this.currentSelectedItem?.id === item.id;
  }

  onPayTap(): Promise<void> {
    return this.handlePayTap();
  }
}
