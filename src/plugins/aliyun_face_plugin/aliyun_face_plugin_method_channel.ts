/*
 * Implements the platform interface over a method channel. Importing the module is what wires it
 * up: outside device mode it registers a browser implementation, whose code is imported only when
 * the callback runs, and it installs the default factory.
 */
import { MethodChannel } from '../../kit/method_channel';
import { AliyunFacePluginPlatform } from './aliyun_face_plugin_platform_interface';

export const ALIYUN_FACE_CHANNEL = 'aliyun_face_plugin';

// Device builds carry no stand-in: there the native side answers.
if (import.meta.env.MODE !== 'device') {
  MethodChannel.registerWebImplementation(ALIYUN_FACE_CHANNEL, () => import('./web/aliyun_face_web').then((m) => m.createAliyunFaceWeb()));
}

/**
 * An empty string is still text and passes through; only non-strings become null.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The face SDK over the platform channel "aliyun_face_plugin". */
export class MethodChannelAliyunFacePlugin extends AliyunFacePluginPlatform {
  constructor(readonly channel: MethodChannel = new MethodChannel(ALIYUN_FACE_CHANNEL)) {
    super();
  }

  async init(): Promise<void> {
    await this.channel.invokeMethod('init');
  }

  async getMetaInfos(): Promise<string | null> {
    return textOrNull(await this.channel.invokeMethod<unknown>('getMetaInfos'));
  }

  async verify(args: { certifyId: string }): Promise<string | null> {
    return textOrNull(await this.channel.invokeMethod<unknown>('verify', { certifyId: args.certifyId }));
  }
}

// Storing a factory delays building the channel object until the instance getter first needs one.
AliyunFacePluginPlatform.defaultFactory = () => new MethodChannelAliyunFacePlugin();
