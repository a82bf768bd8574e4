import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { NavEntry } from '../../../kit/nav';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { closeEntry } from '../../router/route_scope';
import { TEEN_PIN_NOT_KEPT, TeenModeStore } from './teen_mode_store';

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
 * storage, kept together (`TeenModeStore`). While it is on the page keeps the member in
 * and every way out asks the PIN.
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
    const enabled = TeenModeStore.isEnabled();
    runInAction(() => (this.isEnabled = enabled));
  }

  /** Resolves false, with nothing switched on, where the PIN's digest cannot outlive the app. */
  async enableTeenMode(pin: string): Promise<boolean> {
    const done = await TeenModeStore.enable(teenPinDigest(pin));
    if (done) runInAction(() => (this.isEnabled = true));
    return done;
  }

  disableTeenMode(): void {
    TeenModeStore.disable();
    runInAction(() => (this.isEnabled = false));
  }

  verifyPassword(entry: string): boolean {
    const stored = TeenModeStore.digest();
    if (stored === '') return false;
    return teenPinMatches(entry, stored);
  }

  /** Where the PIN could not be kept, the member is told so before typing it. */
  onEnableTap(): void {
    if (!TeenModeStore.canKeepPin) {
      AppToast.showCenter(TEEN_PIN_NOT_KEPT);
      return;
    }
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
