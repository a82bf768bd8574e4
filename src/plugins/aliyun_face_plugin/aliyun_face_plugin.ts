import './aliyun_face_plugin_method_channel';
import { AliyunFacePluginPlatform } from './aliyun_face_plugin_platform_interface';

/** The facade of the face SDK: holds nothing, forwards to the current platform. */
export class AliyunFacePlugin {
  init(): Promise<void> {
    return AliyunFacePluginPlatform.instance.init();
  }

  /** The device information the backend needs to open a certification; null or "" when none. */
  getMetaInfos(): Promise<string | null> {
    return AliyunFacePluginPlatform.instance.getMetaInfos();
  }

  /** "code,message"; code 1000 means the face check passed; null when the SDK gave no outcome. */
  verify(args: { certifyId: string }): Promise<string | null> {
    return AliyunFacePluginPlatform.instance.verify(args);
  }
}
