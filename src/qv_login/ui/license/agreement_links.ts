import { Constant } from '../../../qv_app_core/constants/constant';

/** The two agreement pages; their addresses are settings of the deployment. */
export const AgreementLinks = {
  get userAgreementUrl(): string {
    const configured = (import.meta.env as Record<string, string | undefined>).VITE_USER_AGREEMENT_URL;
    return configured?.trim() || `${Constant.defaultDomain}h5/user_agreement.html`;
  },

  get privacyPolicyUrl(): string {
    const configured = (import.meta.env as Record<string, string | undefined>).VITE_PRIVACY_POLICY_URL;
    return configured?.trim() || `${Constant.defaultDomain}h5/privacy_policy.html`;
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
