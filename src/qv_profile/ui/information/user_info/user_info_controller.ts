/*
 * Keeps the state of one profile card outside its view: three observable fields, and the
 * asynchronous steps that fill them. On init it starts a permission check and the request for the
 * preference text, copies the member's distance, and listens for app resumes and permission
 * changes, both of which lead to a new check. A tap on the distance row asks the user for the
 * permission and sets the same flag. An answer that arrives after the card has closed is not
 * written to the fields.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { AppLifecycleState } from '../../../../kit/lifecycle';
import { CommonDialog } from '../../../../qv_app_core/components/common_dialog/common_dialog';
import { EventBus } from '../../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../../qv_app_core/event_bus/event_topics';
import type { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { api } from '../../../../qv_app_core/network/api_client';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { LocationService } from '../../../../qv_app_core/services/location_service';
import { PermissionStatus } from '../../../../qv_app_core/services/permission_status';
import { Log } from '../../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';

const TAG = 'UserInfo';
export const FIT_PREFERENCES_PATH = 'app/genai/fit_preferences';
export const UNKNOWN_DISTANCE = '距离？km';

/** What the card needs of the location service; the default is the app's one instance. */
export type UserInfoLocation = Pick<
  LocationService,
  'checkLocationPermission' | 'requestLocationPermission' | 'openLocationSettings' | 'handleLocationReport'
>;

/**
 * One profile card's logic: the preference paragraph, the location flag behind the
 * distance row, and the report page. Each card owns its own instance.
 */
export class UserInfoController extends Controller {
  /**
   * Empty until the server has answered; the view leaves its section out while it is empty.
   */
  preferenceText = '';
  distanceText = '';
  locationGranted = false;

  constructor(
    readonly member: MemberInfo,
    private readonly _location: () => UserInfoLocation = () => LocationService.instance,
  ) {
    super();
    // The views read these fields inside observers, so a write to one of them redraws just the
    // parts that use it.
    makeObservable(this, { preferenceText: observable, distanceText: observable, locationGranted: observable });
  }

  /** The registry tag of a member's card controller. */
  static tagOf(member: MemberInfo): string {
    // Two cards of the same member get the same tag, so the tag alone does not tell their
    // controllers apart.
    return String(member.id);
  }

  override onInit(): void {
    EventBus.instance.on(EventTopics.appLifecycleStateChanged, this._onAppLifecycleStateChanged);
    // Neither call is awaited: the card can draw at once, with the unknown distance and no
    // preference text.
    void this._checkLocationPermission();
    void this._getPreferenceText();
    runInAction(() => (this.distanceText = this.member.distance));
    EventBus.instance.on(EventTopics.locationPermissionChanged, this._onLocationPermissionChanged);
  }

  override onClose(): void {
    // The handlers are arrow function fields, so these are the very references that `onInit`
    // registered. Methods bound on the spot would be new functions and would not match.
    EventBus.instance.off(EventTopics.appLifecycleStateChanged, this._onAppLifecycleStateChanged);
    EventBus.instance.off(EventTopics.locationPermissionChanged, this._onLocationPermissionChanged);
  }

  getDistanceText(): string {
    return this.locationGranted ? this.distanceText : UNKNOWN_DISTANCE;
  }

  private async _checkLocationPermission(): Promise<void> {
    try {
      const status = await this._location().checkLocationPermission();
      if (!this.isClosed) runInAction(() => (this.locationGranted = status === PermissionStatus.granted));
    } catch (e) {
      Log.e(`location permission check failed: ${String(e)}`, TAG);
    }
  }

  private readonly _onAppLifecycleStateChanged = (_topic: string, state?: unknown): void => {
    // The user may have changed the permission in the system settings while the app was in the
    // background, so coming back reads it again.
    if (state === AppLifecycleState.resumed) void this._checkLocationPermission();
  };

  private readonly _onLocationPermissionChanged = (): void => {
    void this._checkLocationPermission();
  };

  /**
   * Asks in two steps, first with the app's own dialog and then with the system's request.
   * Anything but an explicit confirmation ends it there.
   */
  async onDistanceTap(): Promise<void> {
    if (this.locationGranted) return;
    const confirmed = await CommonDialog.show({
      title: '你还未授权定位',
      content: '授权定位后才可查看对方的距离信息',
      confirmText: '去授权',
      cancelText: '暂不授权',
    });
    if (confirmed !== true || this.isClosed) return;
    const location = this._location();
    try {
      // With a permanent denial the settings page is opened instead of a request. The flag is not
      // touched here; the check on the next resume picks up a grant made there.
      if ((await location.checkLocationPermission()) === PermissionStatus.permanentlyDenied) {
        await location.openLocationSettings();
        return;
      }
      const status = await location.requestLocationPermission();
      if (!this.isClosed) runInAction(() => (this.locationGranted = status === PermissionStatus.granted));
      // The location is reported for every status other than the two denials, whereas the flag
      // above needs exactly `granted`.
      if (status !== PermissionStatus.denied && status !== PermissionStatus.permanentlyDenied) {
        await location.handleLocationReport();
      }
    } catch (e) {
      Log.e(`location request failed: ${String(e)}`, TAG);
    }
  }

  async onReportTap(): Promise<void> {
    void RouterManager.instance.toNamed('/report_member', { mid: this.member.id, name: this.member.name });
  }

  private async _getPreferenceText(): Promise<void> {
    // Without wished-for labels there is nothing to fit the member to, so no request is sent.
    if (this.member.preferredPersonalLabelsSelf.length === 0) return;
    const res = await api.postJson(FIT_PREFERENCES_PATH, { body: { uid: this.member.id } });
    // An unsuccessful reply leaves the text empty, which keeps the section hidden.
    if (this.isClosed || !res.success) return;
    runInAction(() => (this.preferenceText = ParseUtils.parseStr(res.dataMap.text)));
  }
}
