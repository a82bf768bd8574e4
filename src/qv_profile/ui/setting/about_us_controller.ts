/*
 * Backs the about screen: it holds the version text as observable state and opens each agreement
 * in a web view under its own title. The version is empty until onInit fills it; the tap handlers
 * read no controller state, only the shared link constants.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { WebViewPage } from '../../../qv_app_core/components/web_view';
import { PackageInfo } from '../../../qv_app_core/constants/package_info';
import { ServiceLinks } from '../../../qv_app_core/constants/service_links';

/** The about page: name, version, agreements and the ICP filing. */
export class AboutUsController extends Controller {
  version = '';

  constructor() {
    super();
    makeObservable(this, { version: observable });
  }

  override onInit(): void {
    // Read at start only after consent; without it the line shows "V" alone.
    runInAction(() => (this.version = PackageInfo.record ? PackageInfo.version : ''));
  }

  /**
   * These handlers are arrow fields, so the page can pass them as bare references, as in
   * onTap={c.onUserAgreementTap}, without wrapping each one.
   */
  onUserAgreementTap = () => WebViewPage.show('用户协议', ServiceLinks.userAgreement);
  onPrivacyPolicyTap = () => WebViewPage.show('隐私政策', ServiceLinks.privacyPolicy);
  onThirdPartySDKTap = () => WebViewPage.show('第三方SDK手机信息清单', ServiceLinks.sdkList);
  onPersonalInfoCollectionTap = () => WebViewPage.show('个人信息收集清单', ServiceLinks.personalInfoList);
  onValueAddedServiceTap = () => WebViewPage.show('增值服务协议', ServiceLinks.valueAddedService);
  onUserBehaviorGuidelinesTap = () => WebViewPage.show('用户行为规范', ServiceLinks.userBehaviorRules);
  onIcpRecordalTap = () => WebViewPage.show('ICP备案官网', ServiceLinks.icpWebsite);
}
