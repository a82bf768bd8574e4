/** The boxes of the local cache, opened in this order; the member name is the box name. */
export enum LocalCacheValue {
  stringValue = 'stringValue',
  boolValue = 'boolValue',
  intValue = 'intValue',
  doubleValue = 'doubleValue',
  dynamicValue = 'dynamicValue',
  developValue = 'developValue',
  accountValue = 'accountValue',
  appConfigValue = 'appConfigValue',
  iapValue = 'iapValue',
}

/** The value type each box holds. */
export interface LocalCacheBoxTypes {
  [LocalCacheValue.stringValue]: string;
  [LocalCacheValue.boolValue]: boolean;
  [LocalCacheValue.intValue]: number;
  [LocalCacheValue.doubleValue]: number;
  [LocalCacheValue.dynamicValue]: unknown;
  [LocalCacheValue.developValue]: unknown;
  [LocalCacheValue.accountValue]: string;
  [LocalCacheValue.appConfigValue]: string;
  [LocalCacheValue.iapValue]: string[];
}

export const LOCAL_CACHE_BOX_ORDER: readonly LocalCacheValue[] = [
  LocalCacheValue.stringValue,
  LocalCacheValue.boolValue,
  LocalCacheValue.intValue,
  LocalCacheValue.doubleValue,
  LocalCacheValue.dynamicValue,
  LocalCacheValue.developValue,
  LocalCacheValue.accountValue,
  LocalCacheValue.appConfigValue,
  LocalCacheValue.iapValue,
];

/** The cache's database: one store per box. The page itself may open it early (see early_open). */
export const LOCAL_CACHE_DATABASE = { name: 'qv_local_cache', version: 1, stores: LOCAL_CACHE_BOX_ORDER } as const;

/**
 * Every key the app stores. Box, type and default are noted per key; "bound" keys are
 * passed with `bindAccount: true`, "protected" ones are encrypted at rest.
 */
export const LocalCacheKeys = {
  /** accountValue, JSON text of the own `MemberInfo`; absent. */
  account: 'account',
  /** accountValue, protected, the session token; absent. */
  token: 'token',
  /** accountValue, protected, the server-issued renewal value; "". */
  password: 'password',
  /** accountValue, JSON text of another member's online state; use `imUserInfo(id)`. */
  imUserInfoPrefix: 'im_user_info_',
  /** appConfigValue, JSON text of the remote configuration; absent. */
  appConfig: 'app_config',
  /** iapValue, bound, unconfirmed paid order ids; absent. */
  iapAlipayOrderList: 'iap_alipay_order_list',
  /** iapValue, bound, orders the SDK reported paid and the backend has not confirmed, each a JSON text; absent. */
  iapAlipayPaidOrders: 'iap_alipay_paid_orders',
  /** developValue, int 0, 1 or 2; 0. */
  devServer: 'dop_ser.key',
  /** developValue, bool; true. */
  useHttps: 'use_https.key',
  /** developValue, text "address:port". */
  localServerIp: 'local_server_ip.key',
  /** stringValue, text "x,y"; "". */
  devDotXY: 'DEV_DOT_X_Y',
  /** boolValue; false. */
  teenModeEnabled: 'teen_mode_enabled',
  /** stringValue, protected, a digest of the teen-mode password; "". */
  teenModePassword: 'teen_mode_password',
  /** intValue, wrong teen-mode PINs in a row; 0. */
  teenModePinMisses: 'teen_mode_pin_misses',
  /** intValue, epoch ms until which PIN entries are refused; 0. */
  teenModePinLockedUntil: 'teen_mode_pin_locked_until',
  /** intValue, bound, 0, 1 or 2; 0. */
  registerGender: 'register_gender_key',
  /** boolValue; false. */
  onlineStatusGuideShown: 'online_status_guide_shown',
  /** boolValue; false. */
  notificationPermissionGuideShown: 'notification_permission_guide_shown',
  /** boolValue; false. */
  chatSafeDialogShown: 'chat_safe_dialog_shown',
  /** boolValue; true. */
  personalizedRecommendEnabled: 'personalized_recommend_enabled',
  /** intValue; 0. */
  locationPermissionDialogShownCount: 'location_permission_dialog_shown_count',
  /** intValue, bound, epoch milliseconds; 0. */
  locationLastReportTime: 'location_last_report_time',
  /** intValue, epoch seconds; 0. */
  aboutMeCompleteTimestamp: 'about_me_complete_timestamp',
  /** Lives in the preferences store, not in the local cache. */
  licenseAgreed: 'license.agreed',
} as const;

export const imUserInfoKey = (memberId: number): string => `${LocalCacheKeys.imUserInfoPrefix}${memberId}`;

/** Keys kept encrypted at rest, whatever box they are written to. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  LocalCacheKeys.token,
  LocalCacheKeys.password,
  LocalCacheKeys.teenModePassword,
]);
