import './web_registration';

export { NativeServicePlugin } from './native_service_plugin';
export {
  NativeServicePluginPlatform,
  type ImageUploadCallback,
  type OneImageUploadCallback,
  type SignParams,
} from './native_service_plugin_platform_interface';
export { MethodChannelNativeServicePlugin } from './native_service_plugin_method_channel';
export { NATIVE_SERVICE_CHANNEL } from './web_registration';
