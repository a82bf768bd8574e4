import { MethodChannel } from '../../kit/method_channel';

export const NATIVE_SERVICE_CHANNEL = 'native_service_plugin';

// The browser's native side, loaded on the first call over the channel.
// Device builds carry no stand-in: there the native side answers.
if (import.meta.env.MODE !== 'device') {
  MethodChannel.registerWebImplementation(NATIVE_SERVICE_CHANNEL, () =>
    import('./web/native_service_web').then((m) => m.createNativeServiceWeb()),
  );
}
