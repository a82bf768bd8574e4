import { MethodChannel } from '../../kit/method_channel';

MethodChannel.registerWebImplementation('amap_location', () => import('./web/amap_location_web').then((m) => m.default));

const channel = new MethodChannel('amap_location');

/** The location SDK. Its privacy calls must come before anything else touches it. */
export class AMapLocation {
  static updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void> {
    return channel.invokeMethod('updatePrivacyShow', { hasContains, hasShow });
  }

  static updatePrivacyAgree(hasAgree: boolean): Promise<void> {
    return channel.invokeMethod('updatePrivacyAgree', { hasAgree });
  }
}
