import { Constant } from './constant';

/**
 * A deployment setting, with the service's own page as the default. Callers pass
 * `import.meta.env.VITE_…` by its literal name: the bundler then inlines that one
 * setting only, never the whole set.
 */
function setting(value: string | undefined, fallback: () => string): string {
  return value?.trim() || fallback();
}

const page = (file: string) => () => `${Constant.defaultDomain}h5/${file}.html`;

/** The service's web pages and contact data; all are deployment settings, none is logic. */
export const ServiceLinks = {
  get userAgreement(): string {
    return setting(import.meta.env.VITE_USER_AGREEMENT_URL, page('user_agreement'));
  },
  get privacyPolicy(): string {
    return setting(import.meta.env.VITE_PRIVACY_POLICY_URL, page('privacy_policy'));
  },
  get sdkList(): string {
    return setting(import.meta.env.VITE_SDK_LIST_URL, page('sdk_list'));
  },
  get personalInfoList(): string {
    return setting(import.meta.env.VITE_PERSONAL_INFO_LIST_URL, page('personal_info_list'));
  },
  get valueAddedService(): string {
    return setting(import.meta.env.VITE_VALUE_ADDED_SERVICE_URL, page('value_added_service'));
  },
  get userBehaviorRules(): string {
    return setting(import.meta.env.VITE_USER_BEHAVIOR_URL, page('user_behavior'));
  },
  get membershipService(): string {
    return setting(import.meta.env.VITE_MEMBERSHIP_SERVICE_URL, page('membership_service'));
  },
  get realNameAgreement(): string {
    return setting(import.meta.env.VITE_REAL_NAME_AGREEMENT_URL, page('real_name_agreement'));
  },
  get faceAgreement(): string {
    return setting(import.meta.env.VITE_FACE_AGREEMENT_URL, page('face_agreement'));
  },
  get icpText(): string {
    return setting(import.meta.env.VITE_ICP_TEXT, () => '沪ICP备00000000号-1A');
  },
  get icpWebsite(): string {
    return setting(import.meta.env.VITE_ICP_URL, () => 'https://beian.miit.gov.cn/');
  },
  get officialWeChat(): string {
    return setting(import.meta.env.VITE_OFFICIAL_WECHAT, () => 'Quenvale_kefu');
  },
  get feedbackEmail(): string {
    return setting(import.meta.env.VITE_FEEDBACK_EMAIL, () => 'feedback@quenvale.com');
  },
};
