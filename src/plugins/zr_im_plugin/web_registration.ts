import { MethodChannel } from '../../kit/method_channel';

export const ZR_IM_CHANNEL = 'zr_im_plugin';

// The browser's IM engine, loaded on the first call over the channel.
// Device builds carry no stand-in: there the native side answers.
if (import.meta.env.MODE !== 'device') {
  MethodChannel.registerWebImplementation(ZR_IM_CHANNEL, () => import('./web/zr_im_web').then((m) => m.createZrImWeb()));
}
