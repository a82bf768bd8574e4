/*
 * Checks the pure functions that turn a profile into the me tab's photo hint and membership tier.
 * Each row builds a MemberInfo in memory, so no controller, registry or network takes part. The
 * rows sit on the edges of the rules: three against four photos, and both VIP flags set at once.
 */
import { GalleryItemInfo } from '../../../qv_app_core/models/gallery_item_info';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { UserTipInfo } from '../../../qv_app_core/models/user_tip_info';
import { MembershipTier, membershipTierOf, profileHintOf } from './me_tab_controller';

/**
 * `init` is assigned last, so it overrides whatever the helper set; null `tips` stands for a
 * profile that carries no tips.
 */
function member(photos: number, tips: Partial<UserTipInfo> | null, init: Partial<MemberInfo> = {}): MemberInfo {
  const m = new MemberInfo(1);
  m.galleries = Array.from({ length: photos }, () => new GalleryItemInfo());
  m.userTips = tips ? Object.assign(new UserTipInfo(), tips) : null;
  return Object.assign(m, init);
}

describe('me tab', () => {
  it.each([
    ['a refused avatar, whatever the photos', member(6, { rejectavatar: '模糊' }), '头像审核未通过'],
    ['4 photos of good quality', member(4, { lowLevel: 0 }), ''],
    ['4 photos of low quality', member(4, { lowLevel: 1 }), '照片吸引力较低，建议优化'],
    ['3 photos even of low quality', member(3, { lowLevel: 2 }), '照片数量较少，建议补充照片'],
    ['no tips and no photos', member(0, null), '照片数量较少，建议补充照片'],
  ])('%s', (_n, m, hint) => expect(profileHintOf(m)).toBe(hint));

  it.each([
    [{ isSVIP: 1, isVIP: 1 }, MembershipTier.svip],
    [{ isVIP: 1 }, MembershipTier.vip],
    [{}, MembershipTier.none],
  ])('%j is tier %s', (init, tier) => expect(membershipTierOf(member(0, null, init))).toBe(tier));
});
