/*
 * Asks for notification permission and then has the IM engine register for push. The service works
 * only through its injected dependencies; the defaults choose between the Capacitor plugin and the
 * browser's Notification API, and both are mapped to PermissionStatus. Registration goes through a
 * module-level registrar that has to be set before registerPush can succeed. Failures of the
 * permission calls and of the registration become a denied status or false instead of reaching the
 * caller.
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { TopSnackBarController } from '../components/top_snack_bar/top_snack_bar';
import { Log } from '../utils/log';
import { fromCapacitorState, PermissionStatus } from './permission_status';

const TAG = 'PushService';

export interface PushServiceDeps {
  checkPermission: () => Promise<PermissionStatus>;
  requestSystemPermission: () => Promise<PermissionStatus>;
  showBanner: (title: string, description: string) => void;
  closeBanner: () => void;
  /** The IM engine's push registration ("push:register" on the IM channel). */
  registerEnginePush: () => Promise<void>;
}

/** The browser's notification permission: "default" may still be asked, "denied" is final. */
function fromWebNotification(state: string | undefined): PermissionStatus {
  if (state === 'granted') return PermissionStatus.granted;
  if (state === 'denied') return PermissionStatus.permanentlyDenied;
  return PermissionStatus.denied;
}

type EngineRegistrar = () => Promise<void>;
/**
 * Shared by every PushService built with the default dependencies; passing undefined to the setter
 * makes registration fail again.
 */
let _engineRegistrar: EngineRegistrar | undefined;

/**
 * Messaging installs the IM engine's push registration here when its bridge starts;
 * until then push registration reports failure.
 */
export function setEnginePushRegistrar(registrar: EngineRegistrar | undefined): void {
  _engineRegistrar = registrar;
}

function defaultDeps(): PushServiceDeps {
  // Read once, when the dependencies are built, not at each call.
  const native = Capacitor.isNativePlatform();
  // The typeof test is needed because naming an undeclared global directly would throw a
  // ReferenceError.
  const webNotification = () => (typeof Notification === 'undefined' ? undefined : Notification);
  return {
    checkPermission: async () => {
      if (native) return fromCapacitorState((await PushNotifications.checkPermissions()).receive);
      const n = webNotification();
      // Thrown rather than returned as a status; the service methods catch it and answer denied or
      // false.
      if (!n) throw new Error('notifications are not available');
      return fromWebNotification(n.permission);
    },
    requestSystemPermission: async () => {
      if (native) return fromCapacitorState((await PushNotifications.requestPermissions()).receive);
      const n = webNotification();
      if (!n) throw new Error('notifications are not available');
      return fromWebNotification(await n.requestPermission());
    },
    // The result of show is dropped, so the system prompt does not wait for the banner.
    showBanner: (title, description) => void TopSnackBarController.show(title, description),
    closeBanner: () => TopSnackBarController.close(),
    registerEnginePush: async () => {
      // Looked up at call time, so a service created before the registrar was installed still
      // finds it later.
      if (!_engineRegistrar) throw new Error('the IM engine is not available');
      await _engineRegistrar();
    },
  };
}

/** Notification permission and push registration through the IM engine. */
export class PushService {
  private static _instance: PushService | undefined;
  private readonly _deps: PushServiceDeps;

  static get instance(): PushService {
    return (PushService._instance ??= new PushService());
  }

  /** @internal replaces the instance (tests). */
  static setInstanceForTest(instance: PushService | undefined): void {
    PushService._instance = instance;
  }

  constructor(deps: Partial<PushServiceDeps> = {}) {
    // Given dependencies replace the defaults one by one. A key passed explicitly as undefined
    // would also replace its default.
    this._deps = { ...defaultDeps(), ...deps };
  }

  /** Denied when the query fails. */
  async checkNotificationPermission(): Promise<PermissionStatus> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // escape the catch.
      return await this._deps.checkPermission();
    } catch {
      return PermissionStatus.denied;
    }
  }

  /** A limited grant is not a notification grant. */
  async isNotificationPermissionGranted(): Promise<boolean> {
    try {
      // Queries directly instead of through checkNotificationPermission, which would swallow the
      // error before it could be logged here.
      return (await this._deps.checkPermission()) === PermissionStatus.granted;
    } catch (e) {
      Log.e(`判断通知权限是否已授权异常: ${String(e)}`, TAG);
      return false;
    }
  }

  async requestNotificationPermission(): Promise<PermissionStatus> {
    const status = await this.checkNotificationPermission();
    // Denied, limited and restricted go on to the prompt; for the two returned here the banner
    // would announce a question that is not needed or will not be asked.
    if (status === PermissionStatus.granted || status === PermissionStatus.permanentlyDenied) return status;
    this._deps.showBanner('通知权限使用说明', '同意后，将用于为您提供好友消息、新配对、新喜欢的通知服务。');
    try {
      // Awaited so that the finally block closes the banner after the member has answered, not as
      // soon as the prompt is requested.
      return await this._deps.requestSystemPermission();
    } catch (e) {
      Log.e(`请求通知权限异常: ${String(e)}`, TAG);
      return PermissionStatus.denied;
    } finally {
      this._deps.closeBanner();
    }
  }

  /** True when the engine registered, whatever the member answered about notifications. */
  async registerPush(): Promise<boolean> {
    // Waited for so that the prompt is over before the engine registers; the status itself is
    // ignored.
    await this.requestNotificationPermission();
    try {
      await this._deps.registerEnginePush();
      return true;
    } catch (e) {
      Log.e(`注册推送通知异常: ${String(e)}`, TAG);
      return false;
    }
  }
}
