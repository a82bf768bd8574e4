export { AliyunFacePlugin } from './aliyun_face_plugin';
export { AliyunFacePluginPlatform } from './aliyun_face_plugin_platform_interface';
export { MethodChannelAliyunFacePlugin, ALIYUN_FACE_CHANNEL } from './aliyun_face_plugin_method_channel';
