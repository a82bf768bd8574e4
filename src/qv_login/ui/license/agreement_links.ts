import { ServiceLinks } from '../../../qv_app_core/constants/service_links';

/** The two agreement pages of the consent dialog and the login page; addresses live with the other service pages. */
export const AgreementLinks = {
  get userAgreementUrl(): string {
    return ServiceLinks.userAgreement;
  },

  get privacyPolicyUrl(): string {
    return ServiceLinks.privacyPolicy;
  },

  userAgreementTitle: '用户协议',
  privacyPolicyTitle: '隐私政策',
};

/** Opens an agreement in the in-app web page, over whatever is open (dialogs and sheets too). */
export function openAgreement(kind: 'user' | 'privacy'): void {
  const user = kind === 'user';
  const title = user ? AgreementLinks.userAgreementTitle : AgreementLinks.privacyPolicyTitle;
  const url = user ? AgreementLinks.userAgreementUrl : AgreementLinks.privacyPolicyUrl;
  void import('../../../qv_app_core/components/web_view/web_view_page').then(({ WebViewPage }) => WebViewPage.show(title, url));
}
