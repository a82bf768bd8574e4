import { Registry } from '../../kit/registry';
import { AppLifecycleState } from '../../kit/lifecycle';
import { NativeServicePlugin } from '../../plugins/native_service_plugin/native_service_plugin';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { DeviceInfo } from '../constants/device_info';
import { EventBus } from '../event_bus/event_bus';
import { EventTopics } from '../event_bus/event_topics';
import { GalleryItemInfo } from '../models/gallery_item_info';
import { MemberInfo } from '../models/member_info';
import { api } from '../network/api_client';
import { ApiResponse } from '../network/api_response';
import { setSessionProvider, setUnauthorizedHandler } from '../network/session';
import { AppToast } from '../utils/app_toast';
import { Log } from '../utils/log';
import { SharedRequest } from '../utils/one_action';
import { ParseUtils, type JsonMap } from '../utils/parse_utils';
import { AccountController } from './account_controller';

// The dialog kit is loaded when a dialog is first needed, not with the first screen.
const showCommonDialog: ConfirmDialog = (options) =>
  import('../components/common_dialog').then(({ CommonDialog }) => CommonDialog.show(options));
import { AccountInfoField } from './account_info_field';

const TAG = 'AccountManager';

/** The kind of a sign-in outcome. */
export enum LoginResult {
  success = 'success',
  failed = 'failed',
  /** The account is being deleted and the member chose not to withdraw the deletion. */
  cancelling = 'cancelling',
  /** No verdict was read (network, a reply that is no envelope, or one without "ret" and text). */
  unanswered = 'unanswered',
}

export function loginResultToString(result: LoginResult): string {
  return `LoginResult.${result}`;
}

/** A sign-in outcome and its message (none on success). */
export type LoginOutcome = [LoginResult, string | null];

/** The question asked before a pending account deletion is withdrawn; true means withdraw. */
export interface ConfirmDialogOptions {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  barrierDismissible: boolean;
}

export type ConfirmDialog = (options: ConfirmDialogOptions) => Promise<unknown>;

/** Shown when a sign-in answer carries no member record the app can read. */
export const LOGIN_UNREADABLE_MSG = '登录失败，请稍后重试';
/** A save the server took whose new profile could not be read, even on a second ask. */
export const SAVE_UNREADABLE_MSG = '资料刷新失败，请重试';
/** Renewals allowed to start within one window. */
const RENEW_LIMIT = 11;
const RENEW_WINDOW_S = 60;
/** How long the renewal at start waits for the device facts before it gives up. */
const RENEW_DEVICE_WAIT_MS = 60_000;

function controller(): AccountController {
  return Registry.find(AccountController);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The account's server side: sign-in, profile fetch, token renewal and the profile
 * saves. Every operation answers; none rejects.
 */
export class AccountManager {
  /** The return code that means the session is over. */
  static readonly errCodeLogout = -6;

  /** The server-issued renewal value; loaded from the protected cache on first use. */
  private static _pwdValue: string | undefined;
  private static _renewing = false;
  /** Monotonic milliseconds (performance.now) of the window's first renewal. */
  private static _renewWindowStart: number | undefined;
  private static _renewCount = 0;
  private static _lifecycleListener: ((topic: string, payload?: unknown) => void) | undefined;
  private static _confirmDialog: ConfirmDialog = showCommonDialog;

  /** Replaces the confirm dialog (tests). */
  static setConfirmDialog(dialog: ConfirmDialog): void {
    AccountManager._confirmDialog = dialog;
  }

  private static get _pwd(): string {
    if (AccountManager._pwdValue === undefined) {
      AccountManager._pwdValue =
        LocalCache.getSync(LocalCacheValue.accountValue, LocalCacheKeys.password, { defValue: '' }) ?? '';
    }
    return AccountManager._pwdValue;
  }

  private static set _pwd(value: string) {
    AccountManager._pwdValue = value;
    LocalCache.putSync(LocalCacheValue.accountValue, LocalCacheKeys.password, value);
  }

  // ---- start ----

  /**
   * Registers the account controller (which restores the account), connects it to the
   * network layer and the bound cache keys, starts a renewal for a signed-in member and
   * renews again on every return to the foreground.
   */
  static async setup(): Promise<void> {
    const c = Registry.tryFind(AccountController) ?? Registry.put(new AccountController(), { permanent: true });
    LocalCache.setAccountIdProvider(() => (c.isLogin ? c.account.id : 0));
    // A signed-out app sends no token, whatever is left in memory.
    setSessionProvider(() => (c.isLogin ? { memberId: c.account.id, token: c.token } : { memberId: 0, token: '' }));
    setUnauthorizedHandler(() => c.logout());

    if (c.isLogin) void AccountManager._renewWhenDeviceReady();

    if (AccountManager._lifecycleListener) {
      EventBus.instance.off(EventTopics.appLifecycleStateChanged, AccountManager._lifecycleListener);
    }
    AccountManager._lifecycleListener = (topic, payload) => AccountManager._onAppLifecycleStateChanged(topic, payload);
    EventBus.instance.on(EventTopics.appLifecycleStateChanged, AccountManager._lifecycleListener);
  }

  // The start-up renewal runs before the device facts are read; it waits for them.
  private static async _renewWhenDeviceReady(): Promise<void> {
    try {
      await DeviceInfo.whenReady(RENEW_DEVICE_WAIT_MS);
    } catch (e) {
      Log.w(`renewal at start skipped: ${errorText(e)}`, TAG);
      return;
    }
    if (controller().isLogin) await AccountManager._updateToken();
  }

  static _onAppLifecycleStateChanged(_topic: string, state: unknown): void {
    if (state !== AppLifecycleState.resumed) return;
    if (!Registry.tryFind(AccountController)?.isLogin) return;
    void AccountManager._updateToken();
  }

  // ---- sign-in ----

  static getVerifyCode(phone: string): Promise<ApiResponse> {
    return api.postJson('app/verifycode/login', { body: { phone, region_code: 86 } });
  }

  static async verifycodeLogin(code: string, phone: string): Promise<LoginOutcome> {
    const res = await api.postJson('app/account/verifycode_login', { body: { phone, code, region_code: 86 } });
    return AccountManager._handleLoginResult(res);
  }

  static async fastLogin(accessToken: string): Promise<LoginOutcome> {
    const res = await api.postJson('app/account/fast_login', { body: { access_token: accessToken } });
    return AccountManager._handleLoginResult(res);
  }

  static async _handleLoginResult(res: ApiResponse): Promise<LoginOutcome> {
    try {
      // Only the server's own verdict fails the sign-in; a reply that judged nothing is unanswered.
      if (!res.success) return [res.judged ? LoginResult.failed : LoginResult.unanswered, res.errorMsg];
      if (ParseUtils.parseIntNullable(res.dataMap['notify_type']) === 1) return await AccountManager._handleCancelling(res);
      return AccountManager._handleLoginSuccess(res)
        ? [LoginResult.success, null]
        : [LoginResult.failed, LOGIN_UNREADABLE_MSG];
    } catch (e) {
      Log.e(`sign-in answer failed: ${errorText(e)}`, TAG);
      return [LoginResult.failed, LOGIN_UNREADABLE_MSG];
    }
  }

  static async _handleCancelling(res: ApiResponse): Promise<LoginOutcome> {
    const data = res.dataMap;
    const token = ParseUtils.parseStr(data['token']);
    const member = MemberInfo.tryFromJson(ParseUtils.parseMap(data['member']), TAG);
    if (!member) return [LoginResult.failed, LOGIN_UNREADABLE_MSG];
    let answer: unknown;
    try {
      answer = await AccountManager._confirmDialog({
        title: '是否撤回注销',
        content: `你的账号【${member.name}】正在注销中，从注销时开始，我们将为你保留15天的账号数据。在此期间你可以撤回申请。`,
        confirmText: '撤回注销',
        cancelText: '取消',
        barrierDismissible: false,
      });
    } catch (e) {
      Log.e(`withdraw dialog failed: ${errorText(e)}`, TAG);
      answer = false;
    }
    if (answer !== true) return [LoginResult.cancelling, '注销仍在进行中'];
    // The signed-out common parameters are replaced by the pending account's own.
    const second = await api.postJson('app/account/abandon_delete_account', { body: { h_m: member.id, token } });
    if (!second.success) return [LoginResult.failed, second.errorMsg];
    if (!AccountManager._handleLoginSuccess(res)) return [LoginResult.failed, LOGIN_UNREADABLE_MSG];
    AppToast.showCenter('注销已撤回');
    return [LoginResult.success, null];
  }

  /**
   * Stores a sign-in: renewal value, profile, token, then hands the session to the
   * native service and refreshes the profile in the background. A member record that
   * cannot be read stores nothing and counts as a failed sign-in.
   */
  static _handleLoginSuccess(res: ApiResponse): boolean {
    const data = res.dataMap;
    const map = ParseUtils.parseMap(data['member']);
    const member = Object.keys(map).length > 0 ? MemberInfo.tryFromJson(map, TAG) : null;
    if (!member) {
      Log.e('sign-in answer without a readable member; nothing stored', TAG);
      return false;
    }
    AccountManager._refreshAccount(data, member);
    AccountManager._refreshToken(data);
    void AccountManager.fetchMyProfile();
    return true;
  }

  /** Stores a new renewal value and the returned profile; a profile that cannot be read leaves the cached one. */
  static _refreshAccount(data: JsonMap, read?: MemberInfo): void {
    const pwd = ParseUtils.parseStr(data['password']);
    if (pwd !== '' && pwd !== AccountManager._pwd) AccountManager._pwd = pwd;
    if (read) {
      controller().saveAccount(read);
      return;
    }
    const map = ParseUtils.parseMap(data['member']);
    if (Object.keys(map).length === 0) return;
    const member = MemberInfo.tryFromJson(map, TAG);
    if (member) controller().saveAccount(member);
  }

  /** Stores a new token when one came, and always tells the native service the current session. */
  static _refreshToken(data: JsonMap): void {
    const c = controller();
    const token = ParseUtils.parseStr(data['token']);
    if (token !== '' && token !== c.token) c.saveToken(token);
    try {
      NativeServicePlugin.login(c.token, c.account.id);
    } catch (e) {
      Log.e(`native session hand-over failed: ${errorText(e)}`, TAG);
    }
  }

  /**
   * Callers that ask in one go (a save's own refresh and the screen that waits for it)
   * share one request: the server refuses the same signed call twice at once.
   */
  static async fetchMyProfile(): Promise<void> {
    await AccountManager._profileFetch.run();
  }

  /** `fetchMyProfile` for callers that must know whether the server's profile arrived. */
  static readMyProfile(): Promise<boolean> {
    return AccountManager._profileFetch.run();
  }

  private static readonly _profileFetch = new SharedRequest(() => AccountManager._reloadProfile(), {
    sameTask: true,
  });

  /** Fetches the own profile; true when a readable one was stored. */
  private static async _reloadProfile(): Promise<boolean> {
    try {
      const res = await api.postJson('app/user/my_profile');
      if (!res.success) return false;
      const map = ParseUtils.parseMap(res.dataMap['member']);
      const member = Object.keys(map).length > 0 ? MemberInfo.tryFromJson(map, TAG) : null;
      AccountManager._refreshAccount(res.dataMap, member ?? undefined);
      return member !== null;
    } catch (e) {
      Log.e(`profile fetch failed: ${errorText(e)}`, TAG);
      return false;
    }
  }

  // ---- renewal ----

  /**
   * Renews the session token: one at a time, at most 11 starts within 60 s of a window's
   * first. Only -6 from either call ends the session; other failures are silent.
   */
  static async _updateToken(): Promise<void> {
    if (AccountManager._renewing) return;
    const now = performance.now();
    const start = AccountManager._renewWindowStart;
    const elapsed = start === undefined ? 999 : Math.trunc((now - start) / 1000);
    if (elapsed <= RENEW_WINDOW_S && AccountManager._renewCount >= RENEW_LIMIT) return;
    if (elapsed > RENEW_WINDOW_S) {
      AccountManager._renewCount = 0;
      AccountManager._renewWindowStart = undefined;
    }
    AccountManager._renewing = true;
    AccountManager._renewWindowStart ??= now;
    AccountManager._renewCount++;
    let sessionOver: ApiResponse | undefined;
    try {
      const nonceRes = await api.postJson('app/account/nonce');
      if (nonceRes.retCode === AccountManager.errCodeLogout) {
        sessionOver = nonceRes;
      } else {
        const c = controller();
        const nonce = ParseUtils.parseStr(nonceRes.dataMap['nonce']);
        const key = await AccountManager._md5(`${AccountManager._pwd}${nonce}${c.account.id}`);
        const authRes = await api.postJson('app/account/auth', { body: { nonce, key } });
        if (authRes.retCode === AccountManager.errCodeLogout) sessionOver = authRes;
        else AccountManager._refreshToken(authRes.dataMap);
      }
    } catch (e) {
      Log.e(`renewal failed: ${errorText(e)}`, TAG);
    } finally {
      AccountManager._renewing = false;
    }
    if (sessionOver) {
      AppToast.showCenter(sessionOver.errorMsg);
      try {
        await controller().logout();
      } catch (e) {
        Log.e(`logout after renewal failed: ${errorText(e)}`, TAG);
      }
    }
  }

  /** MD5 of the UTF-8 bytes as 32 lowercase hex digits. */
  // Loaded on first renewal: the digest is not needed for the first screen.
  static async _md5(text: string): Promise<string> {
    const [{ md5 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
      import('@noble/hashes/legacy.js'),
      import('@noble/hashes/utils.js'),
    ]);
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  // ---- profile saves ----

  /** Saves one profile field; a returned member becomes the cached profile. */
  /**
   * Saves one field. When the server took it but its returned profile cannot be read, the
   * profile is fetched again; only if that fails too is the save reported as failed, since
   * the page would otherwise call the old profile saved.
   */
  static async updateInfo(field: AccountInfoField, value: unknown): Promise<ApiResponse> {
    const res = await api.postJson('app/account/update', { body: { [field.key]: value } });
    if (!res.success) return res;
    const map = ParseUtils.parseMap(res.dataMap['member']);
    const member = Object.keys(map).length > 0 ? MemberInfo.tryFromJson(map, TAG) : null;
    try {
      AccountManager._refreshAccount({ password: res.dataMap['password'] }, member ?? undefined);
    } catch (e) {
      Log.e(`app/account/update: local update failed: ${errorText(e)}`, TAG);
    }
    // No record at all leaves the cached profile as it was; only an unreadable one is a doubt.
    if (member || Object.keys(map).length === 0) return res;
    Log.w('saved, but the returned profile is unreadable; fetching it again', TAG);
    if (await AccountManager._reloadProfile()) return res;
    return new ApiResponse({ ret: 0, msg: SAVE_UNREADABLE_MSG, data: {} });
  }

  static createGallery(index: number, imageId: number): Promise<ApiResponse> {
    return AccountManager._post('app/gallery/create_gallery', { img_id: imageId }, (res) =>
      AccountManager._refreshGalleryItem(index, res.dataMap),
    );
  }

  static updateGallery(galleryId: number, imageId: number, index: number): Promise<ApiResponse> {
    return AccountManager._post('app/gallery/update_gallery', { gid: galleryId, img_id: imageId }, (res) =>
      AccountManager._refreshGalleryItem(index, res.dataMap),
    );
  }

  static deleteGallery(galleryId: number, index: number): Promise<ApiResponse> {
    return AccountManager._post('app/gallery/del_gallery', { gid: galleryId }, () =>
      controller().deleteGalleryItemByIndex(index),
    );
  }

  static giveUpStarlightAdvice(): Promise<ApiResponse> {
    return AccountManager._post('app/account/report', { ignore_upgrade_sl: 1 }, () => void AccountManager.fetchMyProfile());
  }

  static useStarlightAdvice(title: string, id: string): Promise<ApiResponse> {
    return AccountManager._post('app/account/update_by_suggestion', { id, starlight: { title } }, () =>
      void AccountManager.fetchMyProfile(),
    );
  }

  static supplementStarlight(docs: number[], id: string): Promise<ApiResponse> {
    return AccountManager._post('app/account/supplement_starlight_cerdoc', { id, docs }, () =>
      void AccountManager.fetchMyProfile(),
    );
  }

  /** A returned gallery item replaces the one at `index`, or is appended when the index is outside the list. */
  static _refreshGalleryItem(index: number, data: JsonMap): void {
    const map = ParseUtils.parseMap(data['gallery']);
    if (Object.keys(map).length === 0) return;
    let item: GalleryItemInfo;
    try {
      item = GalleryItemInfo.fromJson(map);
    } catch (e) {
      Log.e(`gallery item refused: ${errorText(e)}`, TAG);
      return;
    }
    controller().saveFieldGalleryItem(item, index);
  }

  // One request, the local step after a success, and the envelope back to the caller.
  private static async _post(path: string, body: JsonMap, afterSuccess: (res: ApiResponse) => void): Promise<ApiResponse> {
    const res = await api.postJson(path, { body });
    if (res.success) {
      try {
        afterSuccess(res);
      } catch (e) {
        Log.e(`${path}: local update failed: ${errorText(e)}`, TAG);
      }
    }
    return res;
  }

  /** @internal forgets the renewal window, the renewal value and the lifecycle listener (tests). */
  static resetForTest(): void {
    AccountManager._confirmDialog = showCommonDialog;
    AccountManager._pwdValue = undefined;
    AccountManager._renewing = false;
    AccountManager._renewWindowStart = undefined;
    AccountManager._renewCount = 0;
    if (AccountManager._lifecycleListener) {
      EventBus.instance.off(EventTopics.appLifecycleStateChanged, AccountManager._lifecycleListener);
      AccountManager._lifecycleListener = undefined;
    }
  }
}
