export { OneKeyPlugin } from './one_key_plugin';
export { OneKeyPluginPlatform, type OneKeyEventCallback } from './one_key_plugin_platform_interface';
export { MethodChannelOneKeyPlugin, ONE_KEY_CHANNEL } from './one_key_plugin_method_channel';
export { OneKeyResult, ONE_KEY_TOKEN_CODES } from './one_key_result';
export { OneKeyUIConfig, type OneKeyAgreementLinks } from './one_key_ui_config';
