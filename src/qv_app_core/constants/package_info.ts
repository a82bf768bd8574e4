import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../../package.json';
import { Log } from '../utils/log';

export interface PackageRecord {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The app's own version, as the platform reports it. */
export class PackageInfo {
  private static _record: PackageRecord | undefined;

  static get record(): PackageRecord | undefined {
    return PackageInfo._record;
  }

  /** The version text ("" before `init` or when the platform reports none). */
  static get version(): string {
    return PackageInfo._record?.version ?? '';
  }

  static get buildNumber(): string {
    return PackageInfo._record?.buildNumber ?? '';
  }

  static async init(): Promise<void> {
    try {
      PackageInfo._record = await PackageInfo._read();
      Log.i(`PackageInfo initialized: ${PackageInfo.version}+${PackageInfo.buildNumber}`);
    } catch (e) {
      Log.e(`Failed to initialize PackageInfo: ${String(e)}`);
    }
  }

  private static async _read(): Promise<PackageRecord> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    // The browser has no package: the build's own version stands in.
    return { appName: 'Quenvale', packageName: 'com.quenvale.app', version: buildVersion, buildNumber: '1' };
  }

  /** The version as four dotted numbers, each 0 … 255 ("1.2.3" → "1.2.3.0"). */
  static get version2Ip(): string {
    return PackageInfo.versionToIp(PackageInfo.version);
  }

  static versionToIp(version: string): string {
    const parts = version === '' ? [] : version.split('.');
    while (parts.length < 4) parts.push('0');
    return parts
      .slice(0, 4)
      .map((p) => {
        const n = /^\s*[+-]?\d+\s*$/.test(p) ? parseInt(p, 10) : 0;
        return String(Math.min(255, Math.max(0, n)));
      })
      .join('.');
  }

  /** @internal sets the record directly (tests). */
  static setForTest(record: PackageRecord | undefined): void {
    PackageInfo._record = record;
  }
}
