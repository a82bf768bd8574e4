/*
 * Adds a payment flow to a controller class. The host class supplies the selected product, a
 * `from` number and a log tag. A tap passes the checked product id to the Alipay service, whose
 * result arrives through a callback. Callers get no result value: outcomes end in log lines,
 * toasts and, after a success, a profile fetch.
 */
import { AccountManager } from '../../../qv_app_core/account/account_manager';
import { WebViewPage } from '../../../qv_app_core/components/web_view';
import type { AbstractConstructor } from '../../../qv_app_core/mixins/mixin_types';
import type { ProductItemInfo } from '../../../qv_app_core/models/product_item_info';
import { AlipayResult, IAPAlipayService } from '../../../qv_app_core/services/iap_alipay_service';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { ServiceLinks } from '../../../qv_app_core/constants/service_links';

/** The pay button of both purchase pages: checks the product, pays it, refreshes the profile on success. */
export function MembershipPayMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class MembershipPay extends Base {
    abstract get selectedProduct(): ProductItemInfo | undefined;
    abstract get from(): number;
    abstract get logTag(): string;
    /** The log line of a confirmed payment. */
    protected successLog = '会员支付成功，刷新用户信息';

    async handlePayTap(): Promise<void> {
      const product = this.selectedProduct;
      if (!product) {
        AppToast.showCenter('请选择商品');
        return;
      }
      // The id is the one product field the service receives, so an empty one stops here before
      // any payment starts.
      if (product.id === '') {
        AppToast.showCenter('商品信息不完整，请重试');
        Log.e(`商品缺少 iapId: ${product.id}`, this.logTag);
        return;
      }
      await this._handleAlipayPay(product, this.from);
    }

    async _handleAlipayPay(product: ProductItemInfo, from: number): Promise<void> {
      try {
        // Keeps the promise made inside the callback so that it can be awaited below; the tap then
        // finishes after the profile fetch. If the callback has not run by then, this is undefined
        // and the await passes straight through.
        let refresh: Promise<void> | undefined;
        await IAPAlipayService.instance.purchaseProduct(product.id, from, (result) => {
          refresh = this._onPayResult(result);
        });
        await refresh;
      } catch (e) {
        Log.e(`调用支付宝支付服务异常: ${String(e)}`, this.logTag);
        AppToast.showCenter('支付异常，请重试');
      }
    }

    /** The service has shown the toast already; the page only logs and refreshes. */
    async _onPayResult(result: AlipayResult): Promise<void> {
      const tag = this.logTag;
      // Only `success` fetches the profile. A payment still processing leaves it as it is and logs
      // a warning.
      switch (result) {
        case AlipayResult.success:
          Log.d(this.successLog, tag);
          await AccountManager.fetchMyProfile();
          break;
        case AlipayResult.failed:
          Log.e('支付宝支付失败', tag);
          break;
        case AlipayResult.cancelled:
          Log.d('用户取消支付宝支付', tag);
          break;
        case AlipayResult.processing:
          Log.w('支付宝支付处理中，请稍后查询订单状态', tag);
          break;
        case AlipayResult.networkError:
          Log.e('支付宝支付网络错误', tag);
          break;
        default:
          Log.e('支付宝支付未知错误', tag);
      }
    }

    onServicePolicyTap(): void {
      WebViewPage.show('会员增值服务', ServiceLinks.membershipService);
    }
  }
  return MembershipPay;
}
