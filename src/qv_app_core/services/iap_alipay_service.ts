import { AlipayEnv, AlipayPlugin } from '../../plugins/alipay/alipay_plugin';
import { AccountManager } from '../account/account_manager';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { LoadingDialog, type LoadingHandle } from '../components/loading_dialog/loading_dialog';
import { Constant } from '../constants/constant';
import { api } from '../network/api_client';
import { AppToast } from '../utils/app_toast';
import { Log } from '../utils/log';
import { ParseUtils } from '../utils/parse_utils';

const TAG = 'IAPAlipayService';
export const GEN_ORDER_PATH = 'app/transaction/gen_order';
export const ORDER_STATUS_PATH = 'app/transaction/order_status';

/** The outcome of one purchase; the order of the members matters. */
export enum AlipayResult {
  success = 0,
  failed = 1,
  cancelled = 2,
  processing = 3,
  networkError = 4,
  unknown = 5,
}

export type AlipayResultCallback = (result: AlipayResult) => void;

/** Paid, but the backend has not confirmed it yet. */
export const CONFIRMING_MSG = '支付已完成，正在确认订单，请稍候';
/** A new payment while an earlier paid order is still being confirmed. */
export const STILL_CONFIRMING_MSG = '上一笔支付正在确认中，请稍后再试';
/** A tap on another product confirmed the earlier paid order instead of paying again. */
export const EARLIER_CONFIRMED_MSG = '上一笔支付已确认成功';
/** At most this many ids are kept; the oldest goes first. */
export const MAX_STORED_ORDERS = 20;
/**
 * A paid order is asked about again after 2 s, then ever more slowly up to once a minute,
 * this many times; each start and each return to the foreground begins the round anew.
 */
const CONFIRM_FIRST_MS = 2000;
const CONFIRM_MAX_MS = 60000;
const CONFIRM_ATTEMPTS = 8;

/** An order the SDK reported paid and the backend has not confirmed, as kept for the member. */
export interface PaidOrder {
  orderId: string;
  productId: string;
  /** The purchase source, sent with every confirmation of this order. */
  from: number;
}

/** One answer about a paid order, shared by all who asked at once; `told` once the member heard of it. */
interface Confirmation {
  confirmed: boolean;
  told: boolean;
}

/** The background confirmation of one paid order of one member. */
interface Watch {
  attempts: number;
  timer?: ReturnType<typeof setTimeout>;
  running?: Promise<Confirmation>;
}

/** A stored record read leniently; one that names no order is dropped. */
function paidOrderOf(text: string): PaidOrder | undefined {
  const m = ParseUtils.parseMap(text);
  const orderId = ParseUtils.parseStr(m.order_id);
  if (orderId === '') return undefined;
  return { orderId, productId: ParseUtils.parseStr(m.pid), from: ParseUtils.parseIntNullable(m.r) };
}

type Env = Record<string, string | undefined>;

/** The Alipay application id, a build setting. */
function alipayAppId(): string {
  return (import.meta.env as Env).VITE_ALIPAY_APP_ID?.trim() || '2021004100000000';
}

/** The test server's host name, a build setting; its orders are paid in the SDK's sandbox. */
function testServerHost(): string {
  return (import.meta.env as Env).VITE_TEST_SERVER_HOST?.trim() || 'test-api.quenvale.com';
}

/** Maps the SDK's answer to a result, logging it. */
export function mapAlipayAnswer(answer: Record<string, unknown>): AlipayResult {
  const raw = answer.resultStatus;
  const status = raw === undefined || raw === null ? undefined : ParseUtils.parseStr(raw);
  const memo = ParseUtils.parseStr(answer.memo);
  Log.d(`支付结果: resultStatus=${status ?? 'null'}, memo=${memo}`, TAG);
  switch (status) {
    case undefined:
      Log.e('支付结果状态为空', TAG);
      return AlipayResult.unknown;
    case '9000':
      Log.d('支付宝支付成功', TAG);
      return AlipayResult.success;
    case '8000':
    case '6004':
      Log.w(`支付宝支付处理中或结果未知: ${memo}`, TAG);
      return AlipayResult.processing;
    case '4000':
      Log.e(`支付宝支付失败: ${memo}`, TAG);
      return AlipayResult.failed;
    case '6001':
      Log.d('用户取消支付宝支付', TAG);
      return AlipayResult.cancelled;
    case '6002':
      Log.e(`支付宝支付网络错误: ${memo}`, TAG);
      return AlipayResult.networkError;
    default:
      Log.e(`支付宝支付未知错误: resultStatus=${status}, memo=${memo}`, TAG);
      return AlipayResult.unknown;
  }
}

const RESULT_TOASTS: Record<AlipayResult, string> = {
  [AlipayResult.success]: '支付成功',
  [AlipayResult.failed]: '支付失败，稍后重试',
  [AlipayResult.cancelled]: '已取消支付',
  [AlipayResult.processing]: '支付处理中，请稍后查询订单状态',
  [AlipayResult.networkError]: '网络错误，请检查网络后重试',
  [AlipayResult.unknown]: '支付异常，请重试',
};

/**
 * The one place the app buys something: order, Alipay, confirmation. An order id is kept
 * per member while its payment may have happened and the backend has not confirmed it, so
 * it is asked about again at the next start. An order the SDK reported paid is kept with
 * its product and source as well: until the backend confirms it, no new payment starts
 * (a tap asks about that order instead), and it is confirmed again in the minutes after
 * paying, at each start and on each return to the foreground, the member being told once
 * it is confirmed.
 */
export class IAPAlipayService {
  private static _instance: IAPAlipayService | undefined;

  static get instance(): IAPAlipayService {
    return (IAPAlipayService._instance ??= new IAPAlipayService());
  }

  /** Tests: a fresh service, optionally over a fake SDK. */
  static resetForTest(plugin?: AlipayPlugin): IAPAlipayService {
    IAPAlipayService._instance?._dispose();
    IAPAlipayService._instance = new IAPAlipayService(plugin);
    return IAPAlipayService._instance;
  }

  private _initialized = false;
  private _inFlight: Promise<AlipayResult> | undefined;
  private _inFlightDone = false;
  private _from: number | undefined;
  private _callback: AlipayResultCallback | undefined;
  private _loading: LoadingHandle | undefined;
  private _retrying: Promise<void> | undefined;
  /** Background confirmations by member and order: another member's orders are never asked about in this one's session. */
  private readonly _watches = new Map<string, Watch>();

  constructor(private readonly _sdk: AlipayPlugin = new AlipayPlugin()) {}

  private static _memberId(): number {
    // The member the stored records are bound to, so watches and records never disagree.
    return LocalCache.boundAccountId;
  }

  get isPaying(): boolean {
    return this._inFlight !== undefined && !this._inFlightDone;
  }

  /** A purchase runs from its tap to its toast; it tells the member itself. */
  private get _purchaseRunning(): boolean {
    return this._callback !== undefined;
  }

  async init(): Promise<boolean> {
    if (this._initialized) {
      Log.w('支付宝支付服务已初始化', TAG);
      return true;
    }
    const appId = alipayAppId();
    try {
      await this._sdk.registerApp(appId);
      Log.d(`支付宝 AppID 注册成功: appId=${appId}`, TAG);
    } catch (e) {
      Log.w(`支付宝 AppID 注册失败（不影响支付）: ${String(e)}`, TAG);
    }
    this._initialized = true;
    return true;
  }

  async purchaseProduct(productId: string, from: number, callback: AlipayResultCallback): Promise<void> {
    // A second tap before the first one's overlay is up must not take over its overlay and callback.
    if (this.isPaying || this._purchaseRunning) {
      Log.w('已有支付请求正在进行中', TAG);
      callback(AlipayResult.cancelled);
      return;
    }
    this._from = from;
    this._callback = callback;
    this._loading = LoadingDialog.show('支付处理中');
    try {
      const waiting = this.paidOrders();
      if (waiting.length > 0) {
        // Paid already, whatever was tapped now: that order is asked about instead of paying again.
        await this._answerFromPaid(productId, waiting);
        return;
      }
      await this.init();
      const res = await api.postJson(GEN_ORDER_PATH, { body: { pid: productId, p: 1 } });
      if (!res.success) {
        this._finish(AlipayResult.failed, res.errorMsg);
        return;
      }
      const token = ParseUtils.parseStr(res.dataMap.token);
      const orderId = ParseUtils.parseStr(res.dataMap.order_id);
      if (token === '') {
        Log.e('订单信息为空', TAG);
        this._finish(AlipayResult.failed);
        return;
      }
      if (orderId !== '') this._addOrder(orderId);
      let result: AlipayResult;
      try {
        result = await this._pay(token);
      } catch (e) {
        Log.e(`发起支付宝支付异常: ${String(e)}`, TAG);
        this._inFlight = undefined;
        this._finish(AlipayResult.failed);
        return;
      }
      if (result !== AlipayResult.success) {
        // Nothing was paid: nothing is left to confirm.
        if (result === AlipayResult.cancelled || result === AlipayResult.failed) this._removeOrder(orderId);
        this._finish(result);
        return;
      }
      await this._verify(productId, orderId);
    } catch (e) {
      // Nothing may escape to the caller: the purchase still ends with its callback.
      Log.e(`支付流程异常: ${String(e)}`, TAG);
      this._finish(AlipayResult.failed);
    }
  }

  private async _answerFromPaid(productId: string, waiting: PaidOrder[]): Promise<void> {
    let left = false;
    for (const order of waiting) {
      const answer = await this._confirmPaid(order);
      if (answer.confirmed) {
        answer.told = true;
        continue;
      }
      left = true;
      this._watch(order, true);
    }
    if (left) {
      this._finish(AlipayResult.processing, STILL_CONFIRMING_MSG);
      return;
    }
    const same = waiting.some((o) => o.productId === productId);
    this._finish(AlipayResult.success, same ? '' : EARLIER_CONFIRMED_MSG);
  }

  private async _pay(token: string): Promise<AlipayResult> {
    this._inFlightDone = false;
    const env = Constant.domain.includes(testServerHost()) ? AlipayEnv.sandbox : AlipayEnv.online;
    const running = (async () => {
      try {
        const answer = await this._sdk.pay(token, env);
        // The answer may carry the signed result; it is not needed beyond its status.
        Log.d(`支付宝支付调用结果: ${JSON.stringify({ resultStatus: answer.resultStatus, memo: answer.memo })}`, TAG);
        return mapAlipayAnswer(answer);
      } finally {
        this._inFlightDone = true;
      }
    })();
    this._inFlight = running;
    return running;
  }

  private async _verify(productId: string, orderId: string): Promise<void> {
    const from = this._from ?? 0;
    let confirmed: boolean;
    if (orderId === '') {
      confirmed = (await api.postJson(ORDER_STATUS_PATH, { body: { order_id: orderId, p: 1, r: from } })).success;
    } else {
      // Kept before asking: a restart during the confirmation must still know the money has gone.
      const order: PaidOrder = { orderId, productId, from };
      this._keepPaid(order);
      const answer = await this._confirmPaid(order);
      answer.told = true;
      confirmed = answer.confirmed;
      if (!confirmed) this._watch(order, true);
    }
    if (confirmed) {
      this._finish(AlipayResult.success);
      return;
    }
    // The money has gone: this is no failure to pay again for, only a confirmation still to come.
    Log.w('订单确认未完成，稍后再次确认', TAG);
    this._finish(AlipayResult.processing, CONFIRMING_MSG);
  }

  private _watchKey(orderId: string, memberId = IAPAlipayService._memberId()): string {
    return `${memberId}:${orderId}`;
  }

  /** Keeps confirming a paid order in the background; `anew` begins a fresh round when the last one ran out. */
  private _watch(order: PaidOrder, anew: boolean): void {
    // Only an order kept for the member signed in now; one of a member signed out meanwhile waits for their session.
    if (!this.paidOrders().some((o) => o.orderId === order.orderId)) return;
    const memberId = IAPAlipayService._memberId();
    const key = this._watchKey(order.orderId, memberId);
    let watch = this._watches.get(key);
    if (!watch) this._watches.set(key, (watch = { attempts: 0 }));
    if (watch.timer !== undefined) return;
    if (anew) watch.attempts = 0;
    if (watch.attempts >= CONFIRM_ATTEMPTS) return;
    const current = watch;
    const wait = Math.min(CONFIRM_MAX_MS, CONFIRM_FIRST_MS * 2 ** current.attempts);
    current.timer = setTimeout(() => {
      current.timer = undefined;
      if (this._watches.get(key) !== current) return;
      // Signed out or another member since: theirs is asked about in their own session.
      if (IAPAlipayService._memberId() !== memberId) {
        this._watches.delete(key);
        return;
      }
      current.attempts++;
      void this._confirmPaid(order).then((answer) => {
        if (answer.confirmed) this._announce(answer);
        else this._watch(order, false);
      });
    }, wait);
  }

  /** Tells the member that a paid order was confirmed, once, unless a running purchase says so itself. */
  private _announce(answer: Confirmation): void {
    if (answer.told || this._purchaseRunning) return;
    answer.told = true;
    AppToast.showCenter(RESULT_TOASTS[AlipayResult.success]);
    void AccountManager.fetchMyProfile();
  }

  /**
   * One confirmation of a paid order of the signed-in member, shared by everyone asking at
   * the same time; confirmed once the backend confirmed it and the records are cleared.
   */
  private _confirmPaid(order: PaidOrder): Promise<Confirmation> {
    const memberId = IAPAlipayService._memberId();
    const key = this._watchKey(order.orderId, memberId);
    let watch = this._watches.get(key);
    if (!watch) this._watches.set(key, (watch = { attempts: 0 }));
    if (watch.running) return watch.running;
    const current = watch;
    current.running = (async () => {
      try {
        const res = await api.postJson(ORDER_STATUS_PATH, { body: { order_id: order.orderId, p: 1, r: order.from } });
        if (!res.success || IAPAlipayService._memberId() !== memberId) return { confirmed: false, told: false };
        if (current.timer !== undefined) clearTimeout(current.timer);
        if (this._watches.get(key) === current) this._watches.delete(key);
        this._forgetPaid(order.orderId);
        this._removeOrder(order.orderId);
        return { confirmed: true, told: false };
      } catch (e) {
        Log.e(`订单确认异常: ${String(e)}`, TAG);
        return { confirmed: false, told: false };
      } finally {
        current.running = undefined;
      }
    })();
    return current.running;
  }

  /** Whether a paid order (of the product, when one is named) waits for the backend's confirmation. */
  isConfirming(productId?: string): boolean {
    return this.paidOrders().some((o) => productId === undefined || o.productId === productId);
  }

  private _finish(result: AlipayResult, message = ''): void {
    this._from = undefined;
    this._loading?.hide();
    this._loading = undefined;
    AppToast.showCenter(message !== '' ? message : RESULT_TOASTS[result]);
    const callback = this._callback;
    this._callback = undefined;
    callback?.(result);
  }

  /**
   * Asks the backend again about every unconfirmed order of the signed-in member, one at a
   * time; run at start and on each return to the foreground. A paid order that is confirmed
   * now is told to the member; one that is not is watched again.
   */
  retryUnverifiedOrders(): Promise<void> {
    this._retrying ??= this._retry().finally(() => (this._retrying = undefined));
    return this._retrying;
  }

  private async _retry(): Promise<void> {
    const memberId = IAPAlipayService._memberId();
    if (memberId === 0) return;
    const paid = new Map(this.paidOrders().map((o) => [o.orderId, o]));
    const ids = this.unverifiedOrders();
    for (const id of paid.keys()) if (!ids.includes(id)) ids.push(id);
    for (const id of ids) {
      // Signed out or another member meanwhile: the rest is asked about in their own session.
      if (IAPAlipayService._memberId() !== memberId) return;
      const order = paid.get(id);
      if (order) {
        const answer = await this._confirmPaid(order);
        if (answer.confirmed) this._announce(answer);
        else this._watch(order, true);
        continue;
      }
      const res = await api.postJson(ORDER_STATUS_PATH, { body: { order_id: id, p: 1 } });
      if (res.retCode !== 1) continue;
      this._removeOrder(id);
      void AccountManager.fetchMyProfile();
    }
  }

  unverifiedOrders(): string[] {
    return LocalCache.getSync(LocalCacheValue.iapValue, LocalCacheKeys.iapAlipayOrderList, { bindAccount: true, defValue: [] });
  }

  /** The signed-in member's paid orders that the backend has not confirmed yet. */
  paidOrders(): PaidOrder[] {
    const texts = LocalCache.getSync(LocalCacheValue.iapValue, LocalCacheKeys.iapAlipayPaidOrders, {
      bindAccount: true,
      defValue: [],
    });
    return texts.map(paidOrderOf).filter((o): o is PaidOrder => o !== undefined);
  }

  private _writePaid(orders: PaidOrder[]): void {
    const texts = orders.map((o) => JSON.stringify({ order_id: o.orderId, pid: o.productId, r: o.from }));
    LocalCache.putSync(LocalCacheValue.iapValue, LocalCacheKeys.iapAlipayPaidOrders, texts, { bindAccount: true });
  }

  private _keepPaid(order: PaidOrder): void {
    const orders = this.paidOrders().filter((o) => o.orderId !== order.orderId);
    this._writePaid([...orders, order].slice(-MAX_STORED_ORDERS));
  }

  private _forgetPaid(orderId: string): void {
    const orders = this.paidOrders();
    if (!orders.some((o) => o.orderId === orderId)) return;
    this._writePaid(orders.filter((o) => o.orderId !== orderId));
  }

  private _addOrder(id: string): void {
    const list = this.unverifiedOrders();
    if (list.includes(id)) return;
    list.push(id);
    // A bounded list: only orders whose payment may have happened stay, and never without end.
    LocalCache.putSync(LocalCacheValue.iapValue, LocalCacheKeys.iapAlipayOrderList, list.slice(-MAX_STORED_ORDERS), {
      bindAccount: true,
    });
  }

  private _removeOrder(id: string): void {
    const list = this.unverifiedOrders();
    if (!list.includes(id)) return;
    LocalCache.putSync(
      LocalCacheValue.iapValue,
      LocalCacheKeys.iapAlipayOrderList,
      list.filter((x) => x !== id),
      { bindAccount: true },
    );
  }

  private _dispose(): void {
    for (const w of this._watches.values()) if (w.timer !== undefined) clearTimeout(w.timer);
    this._watches.clear();
  }
}
