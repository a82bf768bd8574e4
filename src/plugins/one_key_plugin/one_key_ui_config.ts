/** The addresses of the two agreement pages shown on the carrier's page. */
export interface OneKeyAgreementLinks {
  userAgreementUrl: string;
  privacyPolicyUrl: string;
}

/** Texts and links of the carrier's own authorisation page. */
export class OneKeyUIConfig {
  loginBtnText = '本机号码一键登录';
  changeBtnText = '其他手机号登录';
  privacyOneName = '《用户协议》';
  privacyOneUrl: string;
  privacyTwoName = '《隐私政策》';
  privacyTwoUrl: string;
  showWXLogin = false;
  showQQLogin = false;
  showAppleLogin = false;

  private constructor(links: OneKeyAgreementLinks) {
    this.privacyOneUrl = links.userAgreementUrl;
    this.privacyTwoUrl = links.privacyPolicyUrl;
  }

  /** Every default; the agreement addresses are the app's configured ones. */
  static auto(links: OneKeyAgreementLinks): OneKeyUIConfig {
    return new OneKeyUIConfig(links);
  }

  toJson(): Record<string, unknown> {
    return {
      loginBtnText: this.loginBtnText,
      changeBtnText: this.changeBtnText,
      privacyOneName: this.privacyOneName,
      privacyOneUrl: this.privacyOneUrl,
      privacyTwoName: this.privacyTwoName,
      privacyTwoUrl: this.privacyTwoUrl,
      showWXLogin: this.showWXLogin,
      showQQLogin: this.showQQLogin,
      showAppleLogin: this.showAppleLogin,
    };
  }
}
