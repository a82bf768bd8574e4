/*
 * Turns the signed-in user's profile into what the me tab shows, and its taps into route changes.
 * The avatar address, photo hint and tier come from pure functions over a MemberInfo, so they work
 * without a controller. The controller keeps no copy of the profile: it looks up the
 * AccountController when read and falls back to a blank member if there is none.
 */
import { computed, makeObservable } from 'mobx';
import { Controller } from '../../../kit/controller';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AccountCentreAssets } from './account_centre_assets';
import { avatarAddress } from '../../../qv_app_core/models/avatar_address';

/**
 * The page turns a value back into its name for the `data-tier` attribute (2 gives "svip"), so
 * renaming a member changes that attribute too.
 */
export enum MembershipTier {
  none = 0,
  vip = 1,
  svip = 2,
}

/** The avatar's full-size address, else its low-aspect one, else "". */
export function avatarUrlOf(member: MemberInfo): string {
  return avatarAddress(member.avatar);
}

/** The warning under the own photo: a refused avatar first, then the photos' count and quality. */
export function profileHintOf(member: MemberInfo): string {
  const tips = member.userTips;
  if ((tips?.rejectavatar ?? '') !== '') return '头像审核未通过';
  // Quality counts only from four photos on: 4 photos with `lowLevel` 1 get the quality hint,
  // while 3 photos with `lowLevel` 2 fall through to the count hint. An empty string means there
  // is nothing to warn about.
  if (member.galleries.length >= 4) return (tips?.lowLevel ?? 0) > 0 ? '照片吸引力较低，建议优化' : '';
  return '照片数量较少，建议补充照片';
}

export function membershipTierOf(member: MemberInfo): MembershipTier {
  // SVIP has to be tested first, since a member can carry both flags; with `isSVIP` 1 and `isVIP`
  // 1 the result is svip.
  if (member.isSVIP >= 1) return MembershipTier.svip;
  if (member.isVIP >= 1) return MembershipTier.vip;
  return MembershipTier.none;
}

/**
 * The Record type makes a new tier fail to compile until it has its images here.
 */
export const MEMBERSHIP_CARD_IMAGES: Record<MembershipTier, { background: string; button: string }> = {
  [MembershipTier.svip]: { background: AccountCentreAssets.memberMyBackSvip, button: AccountCentreAssets.memberMyBtnSvip },
  [MembershipTier.vip]: { background: AccountCentreAssets.memberMyBackVip, button: AccountCentreAssets.memberMyBtnVip },
  [MembershipTier.none]: { background: AccountCentreAssets.memberMyBackN, button: AccountCentreAssets.memberMyBtnN },
};

/** The me tab: everything comes from the cached own profile; the taps lead into the account centre. */
export class MeTabController extends Controller {
  constructor() {
    super();
    makeObservable(this, { title: computed, member: computed });
  }

  private get _account(): AccountController | undefined {
    return Registry.tryFind(AccountController);
  }

  /** The own profile; reading the update signal follows in-place edits too. */
  get member(): MemberInfo {
    const account = this._account;
    // The blank member spares the page null checks while no account controller is registered.
    if (!account) return new MemberInfo(0);
    void account.updateSeq;
    return account.account;
  }

  get title(): string {
    return this.member.name;
  }

  get isCertified(): boolean {
    return this._account?.isInfoCertified ?? false;
  }

  onCompleteInfoTap(): void {
    void RouterManager.instance.toNamed('/edit_info');
  }

  onCertificationTap(): void {
    void RouterManager.instance.toNamed('/certification_home');
  }

  onMembershipTap(): void {
    // The membership page's controller parses `from` in its onInit and exposes it to the payment
    // code.
    void RouterManager.instance.toNamed('/membership_home', { from: 3 });
  }

  onSettingsTap(): void {
    void RouterManager.instance.toNamed('/setting_home');
  }

  onHelpFeedbackTap(): void {
    void RouterManager.instance.toNamed('/setting_feedback_home');
  }
}
