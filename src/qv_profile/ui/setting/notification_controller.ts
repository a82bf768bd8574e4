import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { api } from '../../../qv_app_core/network/api_client';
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

/** The four push switches live on the server; a change moves the switch at once and a refused write puts it back. */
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
          this.chatEnabled = on('chat');
          this.likeEnabled = on('like');
          this.likeMatchEnabled = on('like_match');
          this.dailyRecEnabled = on('daily_rec');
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
    const saved = await this._updatePushSetting(key, value);
    server.pending--;
    if (saved) server.value = value;
    if (seq === server.seq) server.latestFailed = !saved;
    // Once every write has answered, a refused last change shows what the server holds.
    if (server.pending === 0 && server.latestFailed && !this.isClosed) {
      const held = server.value;
      runInAction(() => (this[field] = held));
    }
  }

  toggleChat = (value: boolean) => this._toggle('chatEnabled', 'chat', value);
  toggleLike = (value: boolean) => this._toggle('likeEnabled', 'like', value);
  toggleLikeMatch = (value: boolean) => this._toggle('likeMatchEnabled', 'like_match', value);
  toggleDailyRec = (value: boolean) => this._toggle('dailyRecEnabled', 'daily_rec', value);

  /** True when the server took the value. */
  async _updatePushSetting(key: string, value: boolean): Promise<boolean> {
    const res = await api.postJson(PUSH_SETTING_PATH, { body: { [key]: value ? 1 : 0 } });
    if (!res.success) AppToast.showCenter(res.errorMsg || '设置失败');
    return res.success;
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
