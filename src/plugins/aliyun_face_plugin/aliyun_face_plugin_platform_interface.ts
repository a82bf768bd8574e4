/** The platform side of the face-verification bridge; one replaceable instance. */
export abstract class AliyunFacePluginPlatform {
  /**
   * Filled by the first read or by assignment; from then on a changed defaultFactory has no
   * effect, because the getter returns this object.
   */
  private static _instance: AliyunFacePluginPlatform | undefined;
  /** @internal set by the channel implementation's module. */
  static defaultFactory: (() => AliyunFacePluginPlatform) | undefined;

  static get instance(): AliyunFacePluginPlatform {
    if (!AliyunFacePluginPlatform._instance) {
      const factory = AliyunFacePluginPlatform.defaultFactory;
      // Reached when no module has set the factory before the first read.
      if (!factory) throw new Error('AliyunFacePluginPlatform has no implementation');
      AliyunFacePluginPlatform._instance = factory();
    }
    return AliyunFacePluginPlatform._instance;
  }

  static set instance(value: AliyunFacePluginPlatform) {
    // Checked before assigning, so a rejected value leaves the previous instance in place.
    if (!(value instanceof AliyunFacePluginPlatform)) throw new TypeError('not an AliyunFacePluginPlatform');
    AliyunFacePluginPlatform._instance = value;
  }

  abstract init(): Promise<void>;
  abstract getMetaInfos(): Promise<string | null>;
  abstract verify(args: { certifyId: string }): Promise<string | null>;
}
