/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Each setting is optional, so code reading one must handle undefined. Vite exposes variables
   * with the `VITE_` prefix to client code by default, and their values arrive as strings.
   */
  readonly VITE_API_DOMAIN?: string;
  readonly VITE_SIGN_KEY?: string;
  readonly VITE_IMAGE_DOMAIN?: string;
  readonly VITE_IMAGE_DOMAIN_DEV?: string;
  readonly VITE_API_HOST_DEV?: string;
  readonly VITE_DEV_LOCAL_SERVER?: string;
  readonly VITE_ONE_KEY_SDK_KEY?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_ALIPAY_APP_ID?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_SDK_LIST_URL?: string;
  readonly VITE_PERSONAL_INFO_LIST_URL?: string;
  readonly VITE_USER_BEHAVIOR_URL?: string;
  readonly VITE_VALUE_ADDED_SERVICE_URL?: string;
  readonly VITE_MEMBERSHIP_SERVICE_URL?: string;
  readonly VITE_REAL_NAME_AGREEMENT_URL?: string;
  readonly VITE_FACE_AGREEMENT_URL?: string;
  readonly VITE_ICP_TEXT?: string;
  readonly VITE_ICP_URL?: string;
  readonly VITE_OFFICIAL_WECHAT?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_OFFICIAL_ACCOUNT_ID?: string;
}
/**
 * Merges with the global `ImportMeta`; a top-level import or export would turn this file into a
 * module and end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
declare module '*.module.css' {
  // Any class name type-checks here, so a misspelt one shows up only at run time, as undefined.
  const classes: Record<string, string>;
  export default classes;
}
