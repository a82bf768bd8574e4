import placeholderSvg from '../assets/image_placeholder.svg';
import avatarDefaultSvg from '../assets/avatar_default.svg';
import paperPlaneSvg from '../assets/avatar_paper_plane.svg';
import navBackSvg from '../assets/common_nav_back.svg';
import closeSvg from '../assets/common_close.svg';

const _named = new Map<string, string>();

/**
 * Asset images by their package path ("packages/<pkg>/assets/images/<file>"). A package
 * registers the addresses its bundler gave its files; an unregistered source is taken
 * as an address already (an imported asset URL).
 */
export const ImageAssets = {
  register(entries: Record<string, string>): void {
    for (const [name, url] of Object.entries(entries)) _named.set(name, url);
  },

  resolve(source: string): string {
    return _named.get(source) ?? source;
  },
};

export const KitAssets = {
  imagePlaceholder: 'packages/qv_app_core/assets/images/image_placeholder.svg',
  avatarDefault: 'packages/qv_app_core/assets/images/avatar_default.svg',
  avatarPaperPlane: 'packages/qv_app_core/assets/images/avatar_paper_plane.png',
  commonNavBack: 'packages/qv_app_core/assets/images/common_nav_back.svg',
  commonClose: 'packages/qv_app_core/assets/images/common_close.svg',
} as const;

ImageAssets.register({
  [KitAssets.imagePlaceholder]: placeholderSvg,
  [KitAssets.avatarDefault]: avatarDefaultSvg,
  // The badge is our own vector drawing under the name the pages know it by.
  [KitAssets.avatarPaperPlane]: paperPlaneSvg,
  [KitAssets.commonNavBack]: navBackSvg,
  [KitAssets.commonClose]: closeSvg,
});
