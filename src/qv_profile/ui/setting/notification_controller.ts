import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { api } from '../../../qv_app_core/network/api_client';
import type { ApiResponse } from '../../../qv_app_core/network/api_response';
import { openAppSettings } from '../../../qv_app_core/services/app_settings';
import { PermissionStatus } from '../../../qv_app_core/services/permission_status';
import { PushService } from '../../../qv_app_core/services/push_service';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';

export const GET_PUSH_SETTING_PATH = 'app/config/get_push_setting';
export const PUSH_SETTING_PATH = 'app/config/push_setting';
const TAG = 'NotificationController';

type SwitchField = 'chatEnabled' | 'likeEnabled' | 'likeMatchEnabled' | 'dailyRecEnabled';

/** What one write of a switch came to. */
type WriteOutcome = 'saved' | 'refused' | 'unknown';

const SWITCH_KEYS: ReadonlyArray<[SwitchField, string]> = [
  ['chatEnabled', 'chat'],
  ['likeEnabled', 'like'],
  ['likeMatchEnabled', 'like_match'],
  ['dailyRecEnabled', 'daily_rec'],
];

/**
 * The four push switches live on the server; a change moves the switch at once and a
 * refused write puts it back. A write without a readable answer may have been applied,
 * so the four values are then read back from the server and shown as it holds them.
 */
export class NotificationController extends Controller {
  isPermissionGranted = false;
  chatEnabled = false;
  likeEnabled = false;
  likeMatchEnabled = false;
  dailyRecEnabled = false;
  isLoading = true;
  isFailed = false;
  /** Per switch: the value the server is known to hold, the writes under way, whether the latest failed. */
  private readonly _server = new Map<SwitchField, { value: boolean; pending: number; seq: number; latestFailed: boolean }>();
  // Set once a write's outcome is unknown; the read-back runs when no write is under way.
  private _readBackDue = false;

  constructor() {
    super();
    makeObservable(this, {
      isPermissionGranted: observable,
      chatEnabled: observable,
      likeEnabled: observable,
      likeMatchEnabled: observable,
      dailyRecEnabled: observable,
      isLoading: observable,
      isFailed: observable,
    });
  }

  override onInit(): void {
    void this._checkNotificationPermission();
    void this._loadPushSettings();
  }

  async _checkNotificationPermission(): Promise<void> {
    const granted = await PushService.instance.isNotificationPermissionGranted();
    runInAction(() => (this.isPermissionGranted = granted));
  }

  async _loadPushSettings(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isFailed = false;
    });
    try {
      const res = await api.postJson(GET_PUSH_SETTING_PATH);
      if (res.success) {
        const d = res.dataMap;
        const on = (key: string) => ParseUtils.parseIntNullable(d[key]) > 0;
        runInAction(() => {
          for (const [field, key] of SWITCH_KEYS) this[field] = on(key);
          this.isFailed = false;
        });
      } else {
        runInAction(() => (this.isFailed = true));
        AppToast.showCenter(res.errorMsg);
      }
    } catch (e) {
      runInAction(() => (this.isFailed = true));
      Log.e(`加载推送设置失败: ${String(e)}`, TAG);
      AppToast.showCenter('加载失败，请重试');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  retryLoad(): Promise<void> {
    return this._loadPushSettings();
  }

  private async _toggle(field: SwitchField, key: string, value: boolean): Promise<void> {
    let server = this._server.get(field);
    if (!server || server.pending === 0) {
      server = { value: this[field], pending: 0, seq: 0, latestFailed: false };
      this._server.set(field, server);
    }
    const seq = ++server.seq;
    server.pending++;
    runInAction(() => (this[field] = value));
    const outcome = await this._writeSwitch(key, value);
    server.pending--;
    if (outcome === 'saved') server.value = value;
    if (outcome === 'unknown') this._readBackDue = true;
    if (seq === server.seq) server.latestFailed = outcome === 'refused';
    if (this.isClosed) return;
    // Once every write has answered, a refused last change shows what the server holds.
    if (server.pending === 0 && server.latestFailed) {
      const held = server.value;
      runInAction(() => (this[field] = held));
    }
    if (this._readBackDue && this._writesRunning() === 0) await this._readBack();
  }

  private _writesRunning(): number {
    let n = 0;
    for (const s of this._server.values()) n += s.pending;
    return n;
  }

  /**
   * After a write of unknown outcome: the four values as the server holds them. Where they
   * cannot be read either, the page shows its failed state, whose retry reads them again.
   */
  private async _readBack(): Promise<void> {
    this._readBackDue = false;
    let res: ApiResponse | undefined;
    try {
      res = await api.postJson(GET_PUSH_SETTING_PATH);
    } catch (e) {
      Log.e(`推送设置读回失败: ${String(e)}`, TAG);
    }
    if (this.isClosed) return;
    // A write started meanwhile gets its own answer (and, if need be, its own read-back).
    if (this._writesRunning() > 0) return;
    if (!res?.success) {
      runInAction(() => (this.isFailed = true));
      return;
    }
    const d = res.dataMap;
    runInAction(() => {
      for (const [field, key] of SWITCH_KEYS) {
        const on = ParseUtils.parseIntNullable(d[key]) > 0;
        this[field] = on;
        const server = this._server.get(field);
        if (server) {
          server.value = on;
          server.latestFailed = false;
        }
      }
    });
  }

  toggleChat = (value: boolean) => this._toggle('chatEnabled', 'chat', value);
  toggleLike = (value: boolean) => this._toggle('likeEnabled', 'like', value);
  toggleLikeMatch = (value: boolean) => this._toggle('likeMatchEnabled', 'like_match', value);
  toggleDailyRec = (value: boolean) => this._toggle('dailyRecEnabled', 'daily_rec', value);

  private async _writeSwitch(key: string, value: boolean): Promise<WriteOutcome> {
    const res = await api.postJson(PUSH_SETTING_PATH, { body: { [key]: value ? 1 : 0 } });
    if (res.success) return 'saved';
    AppToast.showCenter(res.errorMsg || '设置失败');
    // Only the server's own verdict is a refusal; an envelope that judged nothing may have been applied.
    return res.judged ? 'refused' : 'unknown';
  }

  async onNotificationPermissionTap(): Promise<void> {
    if (this.isPermissionGranted) {
      await openAppSettings();
      return;
    }
    const status = await PushService.instance.checkNotificationPermission();
    if (status === PermissionStatus.permanentlyDenied) {
      await openAppSettings();
    } else {
      const answer = await PushService.instance.requestNotificationPermission();
      runInAction(() => (this.isPermissionGranted = answer === PermissionStatus.granted));
    }
    await this._checkNotificationPermission();
  }
}
