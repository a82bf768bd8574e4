import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { NavEntry } from '../../../kit/nav';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { closeEntry } from '../../router/route_scope';

const DIGEST_ROUNDS = 20_000;

function digestOf(pin: string, salt: Uint8Array): string {
  return bytesToHex(pbkdf2(sha256, new TextEncoder().encode(pin), salt, { c: DIGEST_ROUNDS, dkLen: 32 }));
}

/** The stored form of a PIN: a salted one-way digest, never the digits. */
export function teenPinDigest(pin: string, salt: Uint8Array = randomBytes(16)): string {
  return `pbkdf2$${bytesToHex(salt)}$${digestOf(pin, salt)}`;
}

/** Whether the entry's digest equals a stored one; false for anything unreadable. */
export function teenPinMatches(entry: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 3 || parts[0] !== 'pbkdf2' || parts[1] === '' || parts[2] === '') return false;
  let salt: Uint8Array;
  try {
    salt = hexToBytes(parts[1]);
  } catch {
    return false;
  }
  const expected = parts[2];
  const actual = digestOf(entry, salt);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual.charCodeAt(i) ^ expected.charCodeAt(i);
  return diff === 0;
}

/**
 * Teen mode, device-wide: the flag in the bool box, the PIN's digest in protected
 * storage. While it is on the page keeps the member in and every way out asks the PIN.
 */
export class TeenModeHomeController extends Controller {
  isEnabled = false;

  constructor(private readonly _entry?: NavEntry) {
    super();
    makeObservable(this, { isEnabled: observable });
  }

  override onInit(): void {
    this.loadTeenModeStatus();
  }

  loadTeenModeStatus(): void {
    const enabled = LocalCache.getBool(LocalCacheKeys.teenModeEnabled, false);
    runInAction(() => (this.isEnabled = enabled));
  }

  enableTeenMode(pin: string): void {
    LocalCache.putString(LocalCacheKeys.teenModePassword, teenPinDigest(pin));
    LocalCache.putBool(LocalCacheKeys.teenModeEnabled, true);
    runInAction(() => (this.isEnabled = true));
  }

  disableTeenMode(): void {
    LocalCache.putBool(LocalCacheKeys.teenModeEnabled, false);
    LocalCache.deleteString(LocalCacheKeys.teenModePassword);
    runInAction(() => (this.isEnabled = false));
  }

  verifyPassword(entry: string): boolean {
    const stored = LocalCache.getString(LocalCacheKeys.teenModePassword);
    if (stored === '') return false;
    return teenPinMatches(entry, stored);
  }

  onEnableTap(): void {
    void RouterManager.instance.toNamed('/teen_mode_password_set');
  }

  onDisableTap(): void {
    void RouterManager.instance.toNamed('/teen_mode_password_unlock');
  }

  onBackTap(): void {
    if (this.isEnabled) void RouterManager.instance.toNamed('/teen_mode_password_unlock');
    else closeEntry(this._entry);
  }
}
