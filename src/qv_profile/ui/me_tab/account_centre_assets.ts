/*
 * Names the account centre's pictures and connects each name with its bundled drawing. The imports
 * supply the drawings, the object gives pages a short property for each path, and the call at the
 * end registers path and drawing with ImageAssets. That registration is a side effect of loading
 * the module: code that imports AccountCentreAssets gets it done before its own body runs, whereas
 * code that spells out a path by hand depends on something else having loaded this module first.
 */
import { ImageAssets } from '../../../qv_app_core/components/common/image_assets';
import agreeCheckedSvg from './assets/agree_checked.svg';
import agreeUncheckedSvg from './assets/agree_unchecked.svg';
import appLogoSvg from './assets/app_logo.svg';
import certificationFace1Svg from './assets/certification_face1.svg';
import certificationFace2Svg from './assets/certification_face2.svg';
import certificationFace3Svg from './assets/certification_face3.svg';
import commonArrowRightSvg from './assets/common_arrow_right.svg';
import commonInfoRealSvg from './assets/common_info_real.svg';
import customerServiceSvg from './assets/customer_service.svg';
import iconWarningSvg from './assets/icon_warning.svg';
import informationNotRealedSvg from './assets/information_not_realed.svg';
import memberHAlipaySvg from './assets/member_h_alipay.svg';
import memberHBackSvipSvg from './assets/member_h_back_svip.svg';
import memberHBackVipSvg from './assets/member_h_back_vip.svg';
import memberHBadgeBackSvg from './assets/member_h_badge_back.svg';
import memberHBtnSvipSvg from './assets/member_h_btn_svip.svg';
import memberHBtnVipSvg from './assets/member_h_btn_vip.svg';
import memberHTabSvipSvg from './assets/member_h_tab_svip.svg';
import memberHTabVipSvg from './assets/member_h_tab_vip.svg';
import memberMyBackNSvg from './assets/member_my_back_n.svg';
import memberMyBackSvipSvg from './assets/member_my_back_svip.svg';
import memberMyBackVipSvg from './assets/member_my_back_vip.svg';
import memberMyBtnNSvg from './assets/member_my_btn_n.svg';
import memberMyBtnSvipSvg from './assets/member_my_btn_svip.svg';
import memberMyBtnVipSvg from './assets/member_my_btn_vip.svg';
import mineFeedbackSvg from './assets/mine_feedback.svg';
import mineSettingSvg from './assets/mine_setting.svg';
import paperAirplaneSvg from './assets/paper_airplane.svg';
import personSvg from './assets/person.svg';
import teenModeIconSvg from './assets/teen_mode_icon.svg';

/**
 * Common start of the paths. For example, agreeChecked becomes
 * packages/qv_profile/assets/images/ac_agree_checked.svg. The ac_ part belongs to each entry and
 * not to this prefix. The object and the registration both build on it, so a change here moves
 * them together, but a path written out as a literal elsewhere would no longer match.
 */
const P = 'packages/qv_profile/assets/images/';

/** The account centre's pictures under the names the pages use; our own vector drawings. */
export const AccountCentreAssets = {
  agreeChecked: `${P}ac_agree_checked.svg`,
  agreeUnchecked: `${P}ac_agree_unchecked.svg`,
  appLogo: `${P}ac_app_logo.svg`,
  certificationFace1: `${P}ac_certification_face1.png`,
  certificationFace2: `${P}ac_certification_face2.png`,
  certificationFace3: `${P}ac_certification_face3.png`,
  commonArrowRight: `${P}ac_common_arrow_right.svg`,
  commonInfoReal: `${P}ac_common_info_real.svg`,
  customerService: `${P}ac_customer_service.svg`,
  iconWarning: `${P}ac_icon_warning.svg`,
  informationNotRealed: `${P}ac_information_not_realed.svg`,
  memberHAlipay: `${P}ac_member_h_alipay.png`,
  memberHBackSvip: `${P}ac_member_h_back_svip.png`,
  memberHBackVip: `${P}ac_member_h_back_vip.png`,
  memberHBadgeBack: `${P}ac_member_h_badge_back.png`,
  memberHBtnSvip: `${P}ac_member_h_btn_svip.png`,
  memberHBtnVip: `${P}ac_member_h_btn_vip.png`,
  memberHTabSvip: `${P}ac_member_h_tab_svip.png`,
  memberHTabVip: `${P}ac_member_h_tab_vip.png`,
  memberMyBackN: `${P}ac_member_my_back_n.png`,
  memberMyBackSvip: `${P}ac_member_my_back_svip.png`,
  memberMyBackVip: `${P}ac_member_my_back_vip.png`,
  memberMyBtnN: `${P}ac_member_my_btn_n.png`,
  memberMyBtnSvip: `${P}ac_member_my_btn_svip.png`,
  memberMyBtnVip: `${P}ac_member_my_btn_vip.png`,
  mineFeedback: `${P}ac_mine_feedback.png`,
  mineSetting: `${P}ac_mine_setting.png`,
  paperAirplane: `${P}ac_paper_airplane.svg`,
  person: `${P}ac_person.svg`,
  teenModeIcon: `${P}ac_teen_mode_icon.png`,
} as const;

// The keys are taken from the object above, so a path is spelled only once. The ending in a path
// does not say what is drawn: certificationFace1 ends in .png and still maps to an imported svg. A
// new picture needs three matching additions, the import, the name and an entry here; the compiler
// does not notice a name that lacks its entry. Paths must also stay distinct, because two names
// with the same path would become one key and the later drawing would replace the earlier.
ImageAssets.register({
  [AccountCentreAssets.agreeChecked]: agreeCheckedSvg,
  [AccountCentreAssets.agreeUnchecked]: agreeUncheckedSvg,
  [AccountCentreAssets.appLogo]: appLogoSvg,
  [AccountCentreAssets.certificationFace1]: certificationFace1Svg,
  [AccountCentreAssets.certificationFace2]: certificationFace2Svg,
  [AccountCentreAssets.certificationFace3]: certificationFace3Svg,
  [AccountCentreAssets.commonArrowRight]: commonArrowRightSvg,
  [AccountCentreAssets.commonInfoReal]: commonInfoRealSvg,
  [AccountCentreAssets.customerService]: customerServiceSvg,
  [AccountCentreAssets.iconWarning]: iconWarningSvg,
  [AccountCentreAssets.informationNotRealed]: informationNotRealedSvg,
  [AccountCentreAssets.memberHAlipay]: memberHAlipaySvg,
  [AccountCentreAssets.memberHBackSvip]: memberHBackSvipSvg,
  [AccountCentreAssets.memberHBackVip]: memberHBackVipSvg,
  [AccountCentreAssets.memberHBadgeBack]: memberHBadgeBackSvg,
  [AccountCentreAssets.memberHBtnSvip]: memberHBtnSvipSvg,
  [AccountCentreAssets.memberHBtnVip]: memberHBtnVipSvg,
  [AccountCentreAssets.memberHTabSvip]: memberHTabSvipSvg,
  [AccountCentreAssets.memberHTabVip]: memberHTabVipSvg,
  [AccountCentreAssets.memberMyBackN]: memberMyBackNSvg,
  [AccountCentreAssets.memberMyBackSvip]: memberMyBackSvipSvg,
  [AccountCentreAssets.memberMyBackVip]: memberMyBackVipSvg,
  [AccountCentreAssets.memberMyBtnN]: memberMyBtnNSvg,
  [AccountCentreAssets.memberMyBtnSvip]: memberMyBtnSvipSvg,
  [AccountCentreAssets.memberMyBtnVip]: memberMyBtnVipSvg,
  [AccountCentreAssets.mineFeedback]: mineFeedbackSvg,
  [AccountCentreAssets.mineSetting]: mineSettingSvg,
  [AccountCentreAssets.paperAirplane]: paperAirplaneSvg,
  [AccountCentreAssets.person]: personSvg,
  [AccountCentreAssets.teenModeIcon]: teenModeIconSvg,
});
