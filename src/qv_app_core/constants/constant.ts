import { AppLifecycleState } from '../../kit/lifecycle';

/**
 * Process-wide constants. The debug switch is fixed at build time: release builds
 * can never turn it on, whatever is stored on the device.
 */
export class Constant {
  static debug: boolean = import.meta.env.DEV;
  static appState: AppLifecycleState = AppLifecycleState.resumed;

  static get appResumed(): boolean {
    return Constant.appState === AppLifecycleState.resumed;
  }

  static async init(): Promise<void> {
    Constant.debug = import.meta.env.DEV;
  }
}
