/** Developer options of debug builds. */
export class DevOptions {
  /** Applies the stored server choice; nothing is stored until the developer page exists. */
  static async initServer(): Promise<void> {}
}
