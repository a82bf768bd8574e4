import './web_registration';

export { PAGView, type PAGViewProps, type PAGViewState, type PAGAssetOptions } from './pag_view';
export { PagBridge, PAG_VIEW_CHANNEL, normaliseRepeatCount, type PagChannel, type InitPagArgs } from './pag_bridge';
export { PagAssets, type PagAssetInfo } from './pag_assets';
export { PagTextures, type PagTextureContent } from './pag_textures';
