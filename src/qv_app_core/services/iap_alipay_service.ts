import { AlipayEnv, AlipayPlugin } from '../../plugins/alipay/alipay_plugin';
import { Registry } from '../../kit/registry';
import { AccountController } from '../account/account_controller';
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
/** A second payment of a product whose paid order is still being confirmed. */
export const STILL_CONFIRMING_MSG = '上一笔支付正在确认中，请稍后再试';
/** At most this many ids are kept; the oldest goes first. */
export const MAX_STORED_ORDERS = 20;
/** A paid order is asked about again after 2 s, then ever more slowly up to once a minute, this many times. */
const CONFIRM_FIRST_MS = 2000;
const CONFIRM_MAX_MS = 60000;
const CONFIRM_ATTEMPTS = 8;

interface PendingConfirmation {
  orderId: string;
  from: number;
  attempts: number;
  timer?: ReturnType<typeof setTimeout>;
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
 * a payment whose confirmation was lost is asked about again: within the minutes after
 * paying, and at the next start.
 */
export class IAPAlipayService {
  private static _instance: IAPAlipayService | undefined;

  static get instance(): IAPAlipayService {
    return (IAPAlipayService._instance ??= new IAPAlipayService());
  }

  /** Tests: a fresh service, optionally over a fake SDK. */
  static resetForTest(plugin?: AlipayPlugin): IAPAlipayService {
    IAPAlipayService._instance = new IAPAlipayService(plugin);
    return IAPAlipayService._instance;
  }

  private _initialized = false;
  private _inFlight: Promise<AlipayResult> | undefined;
  private _inFlightDone = false;
  private _from: number | undefined;
  private _callback: AlipayResultCallback | undefined;
  private _loading: LoadingHandle | undefined;
  /** Paid orders the backend has not confirmed yet, by member and product: no second payment of it meanwhile. */
  private readonly _confirming = new Map<string, PendingConfirmation>();

  /** The key of a product for the signed-in member: another member on the phone has orders of their own. */
  private _key(productId: string): string {
    return `${Registry.tryFind(AccountController)?.account.id ?? 0}:${productId}`;
  }

  constructor(private readonly _sdk: AlipayPlugin = new AlipayPlugin()) {}

  get isPaying(): boolean {
    return this._inFlight !== undefined && !this._inFlightDone;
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
    if (this.isPaying) {
      Log.w('已有支付请求正在进行中', TAG);
      callback(AlipayResult.cancelled);
      return;
    }
    this._from = from;
    this._callback = callback;
    this._loading = LoadingDialog.show('支付处理中');
    try {
      const key = this._key(productId);
      const pending = this._confirming.get(key);
      if (pending) {
        // Paid already: ask about that order again instead of paying twice.
        if (await this._confirmPending(key, pending)) this._finish(AlipayResult.success);
        else this._finish(AlipayResult.processing, STILL_CONFIRMING_MSG);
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
    const res = await api.postJson(ORDER_STATUS_PATH, { body: { order_id: orderId, p: 1, r: from } });
    if (res.success) {
      this._removeOrder(orderId);
      this._finish(AlipayResult.success);
      return;
    }
    // The money has gone: this is no failure to pay again for, only a confirmation still to come.
    Log.w(`订单确认未完成，稍后再次确认: ${res.errorMsg}`, TAG);
    const pending: PendingConfirmation = { orderId, from, attempts: 0 };
    const key = this._key(productId);
    this._confirming.set(key, pending);
    this._scheduleConfirm(key, pending);
    this._finish(AlipayResult.processing, CONFIRMING_MSG);
  }

  private _scheduleConfirm(key: string, pending: PendingConfirmation): void {
    if (pending.attempts >= CONFIRM_ATTEMPTS) return;
    const wait = Math.min(CONFIRM_MAX_MS, CONFIRM_FIRST_MS * 2 ** pending.attempts);
    pending.timer = setTimeout(() => {
      pending.timer = undefined;
      void this._confirmPending(key, pending).then((confirmed) => {
        if (!confirmed) return;
        AppToast.showCenter(RESULT_TOASTS[AlipayResult.success]);
        void AccountManager.fetchMyProfile();
      });
    }, wait);
  }

  /** One more confirmation of a paid order; true once the backend confirmed it. */
  private async _confirmPending(key: string, pending: PendingConfirmation): Promise<boolean> {
    if (pending.timer !== undefined) clearTimeout(pending.timer);
    pending.timer = undefined;
    const res = await api.postJson(ORDER_STATUS_PATH, { body: { order_id: pending.orderId, p: 1, r: pending.from } });
    if (this._confirming.get(key) !== pending) return false;
    if (res.success) {
      this._confirming.delete(key);
      this._removeOrder(pending.orderId);
      return true;
    }
    pending.attempts++;
    this._scheduleConfirm(key, pending);
    return false;
  }

  /** Whether a paid order of the product waits for the backend's confirmation. */
  isConfirming(productId: string): boolean {
    return this._confirming.has(this._key(productId));
  }

  private _finish(result: AlipayResult, message = ''): void {
    this._from = undefined;
    this._loading?.hide();
    this._loading = undefined;
    const own = message !== '' && (result === AlipayResult.failed || result === AlipayResult.processing);
    AppToast.showCenter(own ? message : RESULT_TOASTS[result]);
    const callback = this._callback;
    this._callback = undefined;
    callback?.(result);
  }

  /** Asks the backend again about every unconfirmed order of the signed-in member, one at a time. */
  async retryUnverifiedOrders(): Promise<void> {
    const ids = this.unverifiedOrders();
    for (const id of ids) {
      const res = await api.postJson(ORDER_STATUS_PATH, { body: { order_id: id, p: 1 } });
      if (res.retCode !== 1) continue;
      this._removeOrder(id);
      for (const [product, pending] of this._confirming) {
        if (pending.orderId !== id) continue;
        if (pending.timer !== undefined) clearTimeout(pending.timer);
        this._confirming.delete(product);
      }
      void AccountManager.fetchMyProfile();
    }
  }

  unverifiedOrders(): string[] {
    return LocalCache.getSync(LocalCacheValue.iapValue, LocalCacheKeys.iapAlipayOrderList, { bindAccount: true, defValue: [] });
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
}
