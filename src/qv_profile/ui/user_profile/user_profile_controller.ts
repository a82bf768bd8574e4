import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { Nav, type NavEntry, type RouteArgs } from '../../../kit/nav';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { MoreActionMixin } from '../../../qv_app_core/mixins/more_action_mixin';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { api } from '../../../qv_app_core/network/api_client';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';

const TAG = 'UserProfile';
export const OTHER_PROFILE_PATH = 'app/user/other_profile';
export const REMOVE_LIKE_MUTUAL_PATH = 'app/user/remove_like_mutual';

/** Another member's profile page: loads the member, offers the more sheet and removes an expired match. */
export class UserProfileController extends MoreActionMixin(Controller) {
  member: MemberInfo | undefined = undefined;
  isLoading = false;
  errorText = '';
  isExpiredMatch = false;
  private _removing = false;

  constructor(
    private readonly _args: RouteArgs | undefined,
    /** This page's own route: closing never reaches the one below. */
    private readonly _entry: NavEntry | undefined,
  ) {
    super();
    makeObservable(this, {
      member: observableRef,
      isLoading: observable,
      errorText: observable,
      isExpiredMatch: observable,
    });
  }

  get actionUserId(): number {
    return this.member?.id ?? 0;
  }

  get actionUserName(): string {
    return this.member?.name ?? '';
  }

  get actionLikeType(): number {
    return this.member?.likeType ?? 0;
  }

  override onInit(): void {
    void this._loadUserProfile();
  }

  /** Closes this page only, and only while it is open. */
  closePage(): void {
    Nav.close(this._entry);
  }

  async _loadUserProfile(): Promise<void> {
    const mid = ParseUtils.parseIntNullable(this._args?.mid);
    if (mid <= 0) {
      AppToast.showCenter('用户ID不存在');
      this.closePage();
      return;
    }
    runInAction(() => {
      this.isExpiredMatch = ParseUtils.parseBool(this._args?.is_expired_match, false);
      this.isLoading = true;
      this.errorText = '';
    });
    const res = await api.postJson(OTHER_PROFILE_PATH, { body: { uid: mid } });
    if (this.isClosed) return;
    runInAction(() => (this.isLoading = false));
    if (!res.success) {
      // A failure without a message still reads as a failure, never as "no such member".
      runInAction(() => (this.errorText = res.errorMsg || '加载失败'));
      return;
    }
    const data = res.dataMap;
    if (data.member === undefined || data.member === null) {
      AppToast.showCenter('用户信息不存在');
      this.closePage();
      return;
    }
    const member = MemberInfo.tryFromJson(ParseUtils.parseMap(data.member), TAG);
    if (!member) {
      runInAction(() => (this.errorText = '加载失败'));
      return;
    }
    if (member.banFlag > 0) {
      AppToast.showCenter('对方账号异常');
      this.closePage();
      return;
    }
    runInAction(() => (this.member = member));
  }

  /** Loads the member again after a failure; nothing while a load runs or once one is shown. */
  retry(): void {
    if (this.isLoading || this.member || this.isClosed) return;
    void this._loadUserProfile();
  }

  async onNavMoreTap(): Promise<void> {
    if (!this.member) return;
    await this.showMoreActionMenu();
  }

  /** After an unpair or a block: tell the lists, then go back to where the member came from. */
  override onActionSuccess(): void {
    if (this.isExpiredMatch) this._notifyRemoveMutualItem(this.actionUserId);
    this._removeSessionFromList();
    super.onActionSuccess();
  }

  async removeExpiredMatch(): Promise<void> {
    const uid = this.actionUserId;
    // One removal at a time: a second tap while it runs sends nothing.
    if (uid <= 0 || this._removing) return;
    this._removing = true;
    let removed = false;
    try {
      const res = await api.postJson(REMOVE_LIKE_MUTUAL_PATH, { body: { uid } });
      if (res.success) {
        removed = true;
        this._notifyRemoveMutualItem(uid);
        this.closePage();
      } else {
        AppToast.showCenter(res.errorMsg);
      }
    } catch (e) {
      Log.e(`remove match failed: ${String(e)}`, TAG);
    } finally {
      // After a removal the page is gone; the guard stays so nothing more is sent.
      if (!removed) this._removing = false;
    }
  }

  _removeSessionFromList(): void {
    EventBus.instance.emit(EventTopics.removeSessionByUserId, this.actionUserId);
  }

  _notifyRemoveMutualItem(uid: number): void {
    EventBus.instance.emit(EventTopics.removeLikeMutualItem, uid);
  }
}
