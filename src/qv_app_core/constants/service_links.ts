import { Constant } from './constant';

type Env = Record<string, string | undefined>;

/** A deployment setting, with the service's own page as the default. */
function setting(name: string, fallback: () => string): string {
  const value = (import.meta.env as Env)[name]?.trim();
  return value || fallback();
}

const page = (file: string) => () => `${Constant.defaultDomain}h5/${file}.html`;

/** The service's web pages and contact data; all are deployment settings, none is logic. */
export const ServiceLinks = {
  get userAgreement(): string {
    return setting('VITE_USER_AGREEMENT_URL', page('user_agreement'));
  },
  get privacyPolicy(): string {
    return setting('VITE_PRIVACY_POLICY_URL', page('privacy_policy'));
  },
  get sdkList(): string {
    return setting('VITE_SDK_LIST_URL', page('sdk_list'));
  },
  get personalInfoList(): string {
    return setting('VITE_PERSONAL_INFO_LIST_URL', page('personal_info_list'));
  },
  get valueAddedService(): string {
    return setting('VITE_VALUE_ADDED_SERVICE_URL', page('value_added_service'));
  },
  get userBehaviorRules(): string {
    return setting('VITE_USER_BEHAVIOR_URL', page('user_behavior'));
  },
  get membershipService(): string {
    return setting('VITE_MEMBERSHIP_SERVICE_URL', page('membership_service'));
  },
  get realNameAgreement(): string {
    return setting('VITE_REAL_NAME_AGREEMENT_URL', page('real_name_agreement'));
  },
  get faceAgreement(): string {
    return setting('VITE_FACE_AGREEMENT_URL', page('face_agreement'));
  },
  get icpText(): string {
    return setting('VITE_ICP_TEXT', () => '沪ICP备00000000号-1A');
  },
  get icpWebsite(): string {
    return setting('VITE_ICP_URL', () => 'https://beian.miit.gov.cn/');
  },
  get officialWeChat(): string {
    return setting('VITE_OFFICIAL_WECHAT', () => 'Quenvale_kefu');
  },
  get feedbackEmail(): string {
    return setting('VITE_FEEDBACK_EMAIL', () => 'feedback@quenvale.com');
  },
};
