import { NativeServicePlugin } from '../../plugins/native_service_plugin/native_service_plugin';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { Constant } from '../constants/constant';
import { Log } from '../utils/log';
import { ParseUtils } from '../utils/parse_utils';
import { devServerDomain, hostOf, localServerDefault, storedDevServer, storedLocalServerIp, testApiHost } from './dev_server';

const TAG = 'DeveloperOptions';

/** Server environments of the developer options. */
export enum DevServer {
  online = 0,
  dev = 1,
  local = 2,
}

/** The test server's API host (build setting); "" when this build names none. */
export const devTestApiHost = testApiHost;

/**
 * Whether the "use https" choice rewrites the address of an environment: the page's own
 * origin keeps its scheme, whatever the switch says.
 */
export function httpsChoiceApplies(env: number): boolean {
  return devServerDomain(env) !== undefined || Constant.hasConfiguredApiDomain;
}

/** The local server's default address (build setting), else the mock backend's usual one. */
export const devLocalServerDefault = localServerDefault;

/**
 * The developer's server choice, kept in the developer box. It exists only in debug
 * builds: a release build never applies a stored choice, so its calls always go to the
 * production address over https.
 */
export class DevOptions {
  static get productionApiHost(): string {
    return hostOf(Constant.defaultDomain);
  }

  static get dopSer(): number {
    return storedDevServer();
  }

  static set dopSer(value: number) {
    LocalCache.putSync(LocalCacheValue.developValue, LocalCacheKeys.devServer, value);
  }

  static get https(): boolean {
    return ParseUtils.parseBool(
      LocalCache.getSync(LocalCacheValue.developValue, LocalCacheKeys.useHttps, { defValue: true }),
      true,
    );
  }

  static set https(value: boolean) {
    LocalCache.putSync(LocalCacheValue.developValue, LocalCacheKeys.useHttps, value);
  }

  static get localServerIp(): string {
    return storedLocalServerIp();
  }

  static set localServerIp(value: string) {
    LocalCache.putSync(LocalCacheValue.developValue, LocalCacheKeys.localServerIp, value);
  }

  /** Applies the stored choice to the API address and the native service (debug builds only). */
  static async initServer(): Promise<void> {
    if (!Constant.debug) return;
    const env = DevOptions.dopSer;
    Log.d(`init server:${env}`, TAG);
    await native('setScheme', () => NativeServicePlugin.setScheme(!DevOptions.https));
    switch (env) {
      case DevServer.dev: {
        const domain = devServerDomain(env);
        // No test host in this build: the calls stay on the build's own address.
        Constant.replaceConfigs(domain ? { domain } : undefined);
        await native('setEnvironment', () => NativeServicePlugin.setEnvironment(domain !== undefined));
        break;
      }
      case DevServer.online:
        Constant.replaceConfigs();
        await native('setEnvironment', () => NativeServicePlugin.setEnvironment(false));
        break;
      case DevServer.local:
        Constant.replaceConfigs({ domain: devServerDomain(env)! });
        break;
      default:
        break;
    }
  }
}

// A native side that cannot switch must not stop start-up or the save.
async function native(name: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (e) {
    Log.e(`${name} failed: ${String(e)}`, TAG);
  }
}
