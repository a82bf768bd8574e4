/*
 * Keeps three flags in step with the system permissions and reacts to taps on their rows. Opening
 * the page and each resumed event start a fresh read of all three, and every read stores its own
 * flag. A tap opens the system settings when the permission is granted or permanently denied, and
 * otherwise asks for it.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { AppLifecycleState } from '../../../kit/lifecycle';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { AlbumService } from '../../../qv_app_core/services/album_service';
import { openAppSettings } from '../../../qv_app_core/services/app_settings';
import { LocationService } from '../../../qv_app_core/services/location_service';
import { isGrantedOrLimited, PermissionStatus } from '../../../qv_app_core/services/permission_status';
import { PushService } from '../../../qv_app_core/services/push_service';

/** The three runtime permissions; read again whenever the app comes back to the foreground. */
export class SystemPermissionController extends Controller {
  locationGranted = false;
  photosGranted = false;
  notificationGranted = false;

  constructor() {
    super();
    // Runs after super() and the field initialisers, since makeObservable needs the fields to
    // exist.
    makeObservable(this, { locationGranted: observable, photosGranted: observable, notificationGranted: observable });
  }

  override onInit(): void {
    EventBus.instance.on(EventTopics.appLifecycleStateChanged, this._onAppLifecycleStateChanged);
    // Not awaited, so the flags stay false and the rows offer authorisation until the answers
    // arrive.
    void this._checkPermissions();
  }

  override onClose(): void {
    EventBus.instance.off(EventTopics.appLifecycleStateChanged, this._onAppLifecycleStateChanged);
  }

  /**
   * An arrow property keeps this bound and gives on and off the same function reference; a fresh
   * closure in onClose would leave the listener registered.
   */
  _onAppLifecycleStateChanged = (_topic: string, payload?: unknown): void => {
    if (payload === AppLifecycleState.resumed) void this._checkPermissions();
  };

  async _checkPermissions(): Promise<void> {
    // The checks run side by side, so a slow service does not delay the other flags.
    await Promise.all([this._checkLocationPermission(), this._checkPhotosPermission(), this._checkNotificationPermission()]);
  }

  async _checkLocationPermission(): Promise<void> {
    const status = await LocationService.instance.checkLocationPermission();
    // The page may close during the await, and a late answer is then dropped.
    if (!this.isClosed) runInAction(() => (this.locationGranted = status === PermissionStatus.granted));
  }

  async _checkPhotosPermission(): Promise<void> {
    const granted = await AlbumService.instance.isPhotosPermissionGranted();
    if (!this.isClosed) runInAction(() => (this.photosGranted = granted));
  }

  async _checkNotificationPermission(): Promise<void> {
    const granted = await PushService.instance.isNotificationPermissionGranted();
    if (!this.isClosed) runInAction(() => (this.notificationGranted = granted));
  }

  /**
   * The stored flag picks the first branch, but a fresh status decides between settings and
   * request, since the permission may have changed after the last read.
   */
  async onLocationPermissionTap(): Promise<void> {
    if (this.locationGranted) {
      await openAppSettings();
      return;
    }
    const status = await LocationService.instance.checkLocationPermission();
    if (status === PermissionStatus.permanentlyDenied) {
      await openAppSettings();
      await this._checkLocationPermission();
      return;
    }
    const answer = await LocationService.instance.requestLocationPermission();
    runInAction(() => (this.locationGranted = answer === PermissionStatus.granted));
    // The new read has the last word: an answer of granted followed by a check of denied leaves
    // the flag false.
    await this._checkLocationPermission();
  }

  async onPhotosPermissionTap(): Promise<void> {
    if (this.photosGranted) {
      await openAppSettings();
      return;
    }
    const status = await AlbumService.instance.checkPhotosPermissionStatus();
    if (status === PermissionStatus.permanentlyDenied) {
      await openAppSettings();
      return;
    }
    const answer = await AlbumService.instance.requestPermission();
    // Limited access counts as granted here, while location and notifications need exactly
    // granted.
    runInAction(() => (this.photosGranted = isGrantedOrLimited(answer)));
  }

  /**
   * Follows the photo tap: after a visit to the settings the flag is refreshed by the resumed
   * event and not by this method.
   */
  async onNotificationPermissionTap(): Promise<void> {
    if (this.notificationGranted) {
      await openAppSettings();
      return;
    }
    const status = await PushService.instance.checkNotificationPermission();
    if (status === PermissionStatus.permanentlyDenied) {
      await openAppSettings();
      return;
    }
    const answer = await PushService.instance.requestNotificationPermission();
    runInAction(() => (this.notificationGranted = answer === PermissionStatus.granted));
  }
}
