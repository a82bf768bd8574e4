/*
 * Gives the discovery screens one table of picture names and ties those names to SVG drawings
 * through ImageAssets. The names in DiscoveryAssets are plain path strings that serve as lookup
 * keys, so being listed there does not by itself give a name a drawing; the two register calls
 * below do that. Both calls run once, when the module is first imported, so a page has to import
 * it before it looks up a picture. The profile package's names are registered unconditionally,
 * while the core package's names first pass a check that leaves existing registrations alone.
 */
import { ImageAssets } from '../../qv_app_core/components/common/image_assets';
import userLike from './images/user_like.svg';
import userDislike from './images/user_dislike.svg';
import userChat from './images/user_chat.svg';
import distanceMark from './images/distance_mark.svg';
import previewInfoEdit from './images/preview_info_edit.svg';
import likeEachOther from './images/like_each_other.svg';
import maskChar1 from './images/mask_char1.svg';
import maskChar2 from './images/mask_char2.svg';
import maskChar3 from './images/mask_char3.svg';
import maskChar4 from './images/mask_char4.svg';
import maskChar5 from './images/mask_char5.svg';
import infoBlock from './images/info_block.svg';
import infoReport from './images/info_report.svg';
import certificationFaceHeart from './images/certification_face_heart.svg';
import matchSuccessText from './images/match_success_text.svg';
import homeTabEmptyClock from './images/home_tab_empty_clock.svg';
import emptyDistance from './images/empty_distance.svg';
import iconAdmireLike from './images/icon_admire_like.svg';
import memberHBackSvip from './images/member_h_back_svip.svg';
import emptyAdmiresFemale from './images/empty_admires_female.svg';
import emptyAdmiresMale from './images/empty_admires_male.svg';
import coreInfoReal from './images/core_common_info_real.svg';
import coreEditCamera from './images/core_common_edit_camera.svg';
import coreImageAdd from './images/core_image_add_btn.svg';
import coreAppLogo from './images/core_app_logo.svg';
import coreQuestion from './images/core_icon_question.svg';
import coreNavMore from './images/core_common_nav_more.svg';
import coreHint from './images/core_icon_hint.svg';
import coreArrowRight from './images/core_common_arrow_right.svg';
import coreStarlightBack from './images/core_starlight_back_static.svg';
import coreStarlightStar from './images/core_starlight_star.svg';

/**
 * Prefix of the names registered unconditionally below. The extension in a name is part of the key
 * and need not match the drawing: user_like.png under this prefix is the key for the imported
 * user_like.svg.
 */
const P = 'packages/qv_profile/assets/images/';
/**
 * Prefix of names that belong to the core package. Drawings for these go through coreFallbacks, so
 * that a picture registered there earlier keeps its place.
 */
const C = 'packages/qv_app_core/assets/images/';

/** The discovery screens' pictures by the names the pages use; our own vector drawings. */
export const DiscoveryAssets = {
  userLike: `${P}user_like.png`,
  userDislike: `${P}user_dislike.png`,
  userChat: `${P}user_chat.png`,
  likeAnimation: `${P}animation_like.pag`,
  distanceMark: `${P}distance_mark.png`,
  previewInfoEdit: `${P}preview_info_edit.png`,
  likeEachOther: `${P}like_each_other.png`,
  infoBlock: `${P}info_block.png`,
  infoReport: `${P}info_report.png`,
  certificationFaceHeart: `${P}certification_face_heart.png`,
  matchSuccessText: `${P}match_success_text.png`,
  homeTabEmptyClock: `${P}home_tab_empty_clock.png`,
  emptyDistance: `${P}empty_distance.png`,
  iconAdmireLike: `${P}icon_admire_like.png`,
  memberHBackSvip: `${P}member_h_back_svip.png`,
  emptyAdmiresFemale: `${P}empty_admires_female.png`,
  emptyAdmiresMale: `${P}empty_admires_male.png`,
  // Builds the key from the number, so maskChar(3) gives the name ending in mask_char3.png.
  // Drawings are registered below for 1 to 5; another number still returns a string, but no
  // drawing is tied to it here.
  maskChar: (n: number) => `${P}mask_char${n}.png`,
  // Core pictures these screens use.
  commonInfoReal: `${C}common_info_real.svg`,
  commonEditCamera: `${C}common_edit_camera.svg`,
  imageAddBtn: `${C}image_add_btn.png`,
  appLogo: `${C}app_logo.png`,
  iconQuestion: `${C}icon_question.svg`,
  commonNavBack: `${C}common_nav_back.svg`,
  commonNavMore: `${C}common_nav_more.svg`,
  iconHint: `${C}icon_hint.svg`,
  commonArrowRight: `${C}common_arrow_right.svg`,
  starlightBackStatic: `${C}starlight_back_static.png`,
  starlightStar: `${C}starlight_star.svg`,
} as const;

// The keys are computed from DiscoveryAssets instead of being typed again, so a renamed path
// changes the lookup and the registration together. A new picture needs both its name above and a
// row here.
ImageAssets.register({
  [DiscoveryAssets.userLike]: userLike,
  [DiscoveryAssets.userDislike]: userDislike,
  [DiscoveryAssets.userChat]: userChat,
  [DiscoveryAssets.distanceMark]: distanceMark,
  [DiscoveryAssets.previewInfoEdit]: previewInfoEdit,
  [DiscoveryAssets.likeEachOther]: likeEachOther,
  [DiscoveryAssets.maskChar(1)]: maskChar1,
  [DiscoveryAssets.maskChar(2)]: maskChar2,
  [DiscoveryAssets.maskChar(3)]: maskChar3,
  [DiscoveryAssets.maskChar(4)]: maskChar4,
  [DiscoveryAssets.maskChar(5)]: maskChar5,
  [DiscoveryAssets.infoBlock]: infoBlock,
  [DiscoveryAssets.infoReport]: infoReport,
  [DiscoveryAssets.certificationFaceHeart]: certificationFaceHeart,
  [DiscoveryAssets.matchSuccessText]: matchSuccessText,
  [DiscoveryAssets.homeTabEmptyClock]: homeTabEmptyClock,
  [DiscoveryAssets.emptyDistance]: emptyDistance,
  [DiscoveryAssets.iconAdmireLike]: iconAdmireLike,
  [DiscoveryAssets.memberHBackSvip]: memberHBackSvip,
  [DiscoveryAssets.emptyAdmiresFemale]: emptyAdmiresFemale,
  [DiscoveryAssets.emptyAdmiresMale]: emptyAdmiresMale,
});

// Core pictures the kit may not draw yet: ours stand in only while the name is unregistered.
const coreFallbacks: Record<string, string> = {
  [DiscoveryAssets.commonInfoReal]: coreInfoReal,
  [DiscoveryAssets.commonEditCamera]: coreEditCamera,
  [DiscoveryAssets.imageAddBtn]: coreImageAdd,
  [DiscoveryAssets.appLogo]: coreAppLogo,
  [DiscoveryAssets.iconQuestion]: coreQuestion,
  [DiscoveryAssets.commonNavMore]: coreNavMore,
  [DiscoveryAssets.iconHint]: coreHint,
  [DiscoveryAssets.commonArrowRight]: coreArrowRight,
  [DiscoveryAssets.starlightBackStatic]: coreStarlightBack,
  [DiscoveryAssets.starlightStar]: coreStarlightStar,
};
// A name that resolves to itself is taken as unregistered. If app_logo.png comes back unchanged,
// its row stays and coreAppLogo is registered; if it resolves to something else, the row is
// dropped. The filter finishes before register is called, so the check sees the state left by
// modules loaded earlier.
ImageAssets.register(
  Object.fromEntries(Object.entries(coreFallbacks).filter(([name]) => ImageAssets.resolve(name) === name)),
);
