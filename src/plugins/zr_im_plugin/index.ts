import './web_registration';

export { ZRIMEngine } from './zrim_engine';
export { ZrImPluginPlatform, type LogoutOptions, type SendArgs, type ZRIMEventSink } from './zr_im_plugin_platform_interface';
export { MethodChannelZrImPlugin, RECALL_UNDECIDED } from './zr_im_plugin_method_channel';
export { ZR_IM_CHANNEL } from './web_registration';
export * from './zrim_types';
