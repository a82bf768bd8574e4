/*
 * Names the pictures of the profile-building screens by path-like strings and binds those names to
 * bundled SVG drawings. The binding is a side effect of importing the module: pictures under the
 * profile prefix are registered outright, a few core ones only if their name is still unclaimed,
 * and the animation gets a poster with a duration. Screens use the names from `PBAssets`, and the
 * registries turn them into something that can be drawn.
 */
import { ImageAssets } from '../../../../qv_app_core/components/common/image_assets';
import { PagAssets } from '../../../../plugins/pag/pag_assets';
import starlightPlateBack from './assets/starlight_plate_back.svg';
import starlightStar from './assets/starlight_star.svg';
import iconWarning from './assets/icon_warning.svg';
import imageAddBtn from './assets/image_add_btn.svg';
import commonEditCamera from './assets/common_edit_camera.svg';
import commonArrowRight from './assets/common_arrow_right.svg';
import commonNavBack from './assets/common_nav_back.svg';
import starLightInspiration from './assets/star_light_inspiration.svg';
import editNameRandom from './assets/edit_name_random.svg';
import infoTagCharacter from './assets/info_tag_character.svg';
import infoTagHobby from './assets/info_tag_hobby.svg';
import infoTagHeight from './assets/info_tag_height.svg';
import infoTagLocation from './assets/info_tag_location.svg';
import infoTagConstellation from './assets/info_tag_constellation.svg';
import previewInfoGo from './assets/preview_info_go.svg';
import refresh from './assets/refresh.svg';
import goodGallery1 from './assets/good_gallery1.svg';
import goodGallery2 from './assets/good_gallery2.svg';
import goodGallery3 from './assets/good_gallery3.svg';
import goodGallery4 from './assets/good_gallery4.svg';

/**
 * The names are lookup keys, so their extension need not match the drawing: several end in .png
 * yet are bound to an imported .svg.
 */
const P = 'packages/qv_profile/assets/images/';
/**
 * Names with this prefix belong to the core package and may already have a drawing registered
 * elsewhere, which is why they are handled apart below.
 */
const C = 'packages/qv_app_core/assets/images/';

/** Pictures of the profile-building screens, by the names the screens use; our own vector drawings. */
export const PBAssets = {
  // The plate of the nameplate screens: a deep background the white title reads well on.
  starlightBack: `${P}starlight_plate_back.svg`,
  starlightAnimate: `${P}starlight_back_animate.pag`,
  starlightStar: `${P}starlight_plate_star.svg`,
  starLightInspiration: `${P}star_light_inspiration.png`,
  editNameRandom: `${P}edit_name_random.png`,
  infoTagCharacter: `${P}info_tag_character.png`,
  infoTagHobby: `${P}info_tag_hobby.png`,
  infoTagHeight: `${P}info_tag_height.svg`,
  infoTagLocation: `${P}info_tag_location.svg`,
  infoTagConstellation: `${P}info_tag_constellation.png`,
  previewInfoGo: `${P}preview_info_go.png`,
  refresh: `${P}pb_refresh.svg`,
  // goodGallery(2) gives the profile prefix followed by "good_gallery2.png". Drawings are
  // registered below for 1 to 4; a larger range needs a further import and entry.
  goodGallery: (n: number) => `${P}good_gallery${n}.png`,
  iconWarning: `${C}icon_warning.svg`,
  imageAddBtn: `${C}image_add_btn.png`,
  commonEditCamera: `${C}common_edit_camera.svg`,
  commonArrowRight: `${C}common_arrow_right.svg`,
  commonNavBack: `${C}common_nav_back.svg`,
  commonClose: `${C}common_close.svg`,
} as const;

// The keys are taken from `PBAssets`, not typed again, so renaming a path there keeps its
// registration in step. The animation is not in this table because it goes to PagAssets.
ImageAssets.register({
  [PBAssets.starlightBack]: starlightPlateBack,
  [PBAssets.starlightStar]: starlightStar,
  [PBAssets.starLightInspiration]: starLightInspiration,
  [PBAssets.editNameRandom]: editNameRandom,
  [PBAssets.infoTagCharacter]: infoTagCharacter,
  [PBAssets.infoTagHobby]: infoTagHobby,
  [PBAssets.infoTagHeight]: infoTagHeight,
  [PBAssets.infoTagLocation]: infoTagLocation,
  [PBAssets.infoTagConstellation]: infoTagConstellation,
  [PBAssets.previewInfoGo]: previewInfoGo,
  [PBAssets.refresh]: refresh,
  [PBAssets.goodGallery(1)]: goodGallery1,
  [PBAssets.goodGallery(2)]: goodGallery2,
  [PBAssets.goodGallery(3)]: goodGallery3,
  [PBAssets.goodGallery(4)]: goodGallery4,
});

// Core pictures: ours stand in only while no one else has drawn them.
const coreFallbacks: Record<string, string> = {
  [PBAssets.iconWarning]: iconWarning,
  [PBAssets.imageAddBtn]: imageAddBtn,
  [PBAssets.commonEditCamera]: commonEditCamera,
  [PBAssets.commonArrowRight]: commonArrowRight,
  [PBAssets.commonNavBack]: commonNavBack,
};
// A name that resolves to itself counts as not drawn yet, so it passes the filter and gets the
// fallback; a name that resolves to anything else is dropped and keeps its existing picture. The
// test runs once, when the module loads, so it sees just the registrations made before that
// moment.
ImageAssets.register(
  Object.fromEntries(Object.entries(coreFallbacks).filter(([name]) => ImageAssets.resolve(name) === name)),
);

// The web view cannot play the plate's shimmer: the stand-in "plays" it once over its still.
PagAssets.register(PBAssets.starlightAnimate, { durationMs: 1500, poster: starlightPlateBack });
