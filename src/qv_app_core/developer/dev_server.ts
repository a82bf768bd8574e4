import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { ParseUtils } from '../utils/parse_utils';

/**
 * The stored developer server choice as addresses. `Constant.domain` reads it as soon as
 * the boxes are open, so the first call of a start already goes where the developer
 * pointed, and the developer options apply exactly the same addresses.
 */

export function hostOf(address: string): string {
  return address.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/** The test server's API host (build setting); "" when this build names none. */
export function testApiHost(): string {
  const configured = String(import.meta.env['VITE_API_HOST_DEV'] ?? '').trim();
  return configured ? hostOf(configured) : '';
}

/** The local server's default address (build setting), else the mock backend's usual one. */
export function localServerDefault(): string {
  const configured = String(import.meta.env['VITE_DEV_LOCAL_SERVER'] ?? '').trim();
  return configured ? hostOf(configured) : '127.0.0.1:4010';
}

export function storedDevServer(): number {
  return ParseUtils.parseIntNullable(
    LocalCache.getSync(LocalCacheValue.developValue, LocalCacheKeys.devServer, { defValue: 0 }),
  );
}

export function storedLocalServerIp(): string {
  const stored = ParseUtils.parseStr(LocalCache.getSync(LocalCacheValue.developValue, LocalCacheKeys.localServerIp), '');
  return stored || localServerDefault();
}

/** The API address of a server environment; undefined: the build's own address. */
export function devServerDomain(env: number): string | undefined {
  // Without a test host the build's own address stays: guessing one would only fail.
  if (env === 1) return testApiHost() ? `https://${testApiHost()}/` : undefined;
  if (env === 2) return `http://${storedLocalServerIp()}/`;
  return undefined;
}
